import { argb } from '../config/hexToColor';

/** The two fixed themes; the root uses the light one in light mode and the dark one in dark mode. */
export interface AppTheme {
  dark: boolean;
  background: string;
  /** The bottom bar's colour. */
  primary: string;
  /** The bottom bar's raised disc under the selected item. */
  selectedDisc: string;
  scheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  icon: { color: string; opacity: number };
  bottomAppBar: string;
  /** Text drawn on the screen background. */
  text: string;
  /** Links and chosen items drawn as text on the background (4.5:1 contrast at least). */
  accentText: string;
}

const lightTheme: AppTheme = {
  dark: false,
  background: argb(0xffffffff),
  primary: argb(0xffbdbdbd),
  selectedDisc: argb(0xffbdbdbd),
  scheme: {
    // Deep enough for white text on it and for text of it on white (4.5:1).
    primary: argb(0xff1976d2),
    onPrimary: argb(0xffffffff),
    secondary: argb(0xff03dac6),
    onSecondary: argb(0xff000000),
    error: argb(0xffb00020),
    onError: argb(0xffffffff),
    surface: argb(0xffffffff),
    onSurface: argb(0xff000000),
  },
  icon: { color: argb(0xde000000), opacity: 0.8 },
  bottomAppBar: argb(0xffbdbdbd),
  text: argb(0xff000000),
  accentText: argb(0xff1565c0),
};

const darkTheme: AppTheme = {
  dark: true,
  background: argb(0xff000000),
  // A black bar on the black background could not be told from it, nor its selected item.
  primary: argb(0xff2c2c2c),
  selectedDisc: argb(0xff555555),
  scheme: {
    primary: argb(0xff2196f3),
    onPrimary: argb(0xff000000),
    secondary: argb(0xff03dac6),
    onSecondary: argb(0xff000000),
    error: argb(0xffcf6679),
    onError: argb(0xff000000),
    surface: argb(0xff121212),
    onSurface: argb(0xffffffff),
  },
  icon: { color: argb(0xffe0e0e0), opacity: 0.8 },
  bottomAppBar: argb(0xff212121),
  text: argb(0xffffffff),
  accentText: argb(0xff64b5f6),
};

export const MyThemes = { lightTheme, darkTheme } as const;

/**
 * Only the exact text 'dark' selects the dark theme; 'light', null and undefined give the light
 * one.
 */
export function themeFor(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}
