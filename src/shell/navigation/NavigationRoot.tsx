import React from 'react';
import {
  NavigationContainer,
  DarkTheme,
  DefaultTheme,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import type { AppTheme } from '../../core/theme/MyThemes';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { CarriedPages, RootStack, type CarriedPage } from './RootStack';

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.background,
      card: theme.background,
      primary: theme.scheme.primary,
      text: theme.text,
    },
  };
}

const NONE_CARRIED: ReadonlyMap<string, CarriedPage> = new Map();

export interface NavigationRootProps {
  /**
   * The routes to open with (the browser's start, moving in what it drew); the start page alone
   * when absent.
   */
  initialState?: InitialState;
  /** The pages' states to carry on, by the key of their route in `initialState`. */
  carried?: ReadonlyMap<string, CarriedPage>;
}

/** The navigator: the root stack, in the app's colours, with the app's title as the page title. */
export function NavigationRoot({ initialState, carried = NONE_CARRIED }: NavigationRootProps) {
  const theme = useAppTheme();
  return (
    <CarriedPages.Provider value={carried}>
      <NavigationContainer
        theme={navigationTheme(theme)}
        documentTitle={{ formatter: () => GlobalConfig.appTitle }}
        initialState={initialState}
      >
        <RootStack />
      </NavigationContainer>
    </CarriedPages.Provider>
  );
}
