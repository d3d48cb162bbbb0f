import { useMemo } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';

/** What the start page and its screens ask of the root stack. */
export interface StartNavigation {
  /** Replaces the screen they are drawn in with the route. */
  replace(route: 'Begin' | 'Login'): void;
}

/** The start page's navigation: the root stack's, through the screen it is drawn in. */
export function useStartNavigation(): StartNavigation {
  const navigation = useNavigation();
  return useMemo(
    () => ({ replace: (route) => navigation.dispatch(StackActions.replace(route)) }),
    [navigation],
  );
}
