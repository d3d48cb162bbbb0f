import { useContext } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ScreenNavigationContext } from '../../core/root/screenNavigation';

// The browser build draws the start page, the login and the registration before its navigator
// is loaded: these screens take their navigation from the root's context, which holds the
// navigator's screen navigation once it is there, and a stand-in with the same meaning before.
// Nothing of the navigator's code is needed to draw them.

/** The navigation of the enclosing screen, or none when the component is drawn outside a navigator. */
export function useOptionalNavigation(): NavigationProp<ParamListBase> | undefined {
  return useContext(ScreenNavigationContext) as NavigationProp<ParamListBase> | undefined;
}
