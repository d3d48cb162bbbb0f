import { useColorScheme } from 'react-native';
import { themeFor, type AppTheme } from './MyThemes';

/** The theme of the system's current light or dark mode. */
export function useAppTheme(): AppTheme {
  return themeFor(useColorScheme());
}
