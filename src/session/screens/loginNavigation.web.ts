import { useContext } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ScreenNavigationContext } from '../../core/root/screenNavigation';

// The browser build draws the start page, the login and the registration before its navigator
// is loaded: these screens take their navigation from the root's context, which holds the
// navigator's screen navigation once it is there, and a stand-in with the same meaning before.
// Nothing of the navigator's code is needed to draw them.

type AnyNavigation = NavigationProp<ParamListBase>;

/** The navigation of the enclosing screen, or none when the component is drawn outside a navigator. */
export function useOptionalNavigation(): AnyNavigation | undefined {
  return useContext(ScreenNavigationContext) as AnyNavigation | undefined;
}

/** The nearest navigator (this one or a parent) that has a route of that name. */
function navigatorWith(
  navigation: AnyNavigation | undefined,
  route: string,
): AnyNavigation | undefined {
  for (let nav = navigation; nav; nav = nav.getParent<AnyNavigation | undefined>()) {
    if (nav.getState()?.routeNames.includes(route)) return nav;
  }
  return undefined;
}

/** Replaces the current screen with a new start page; nothing when no navigator knows one. */
export function replaceWithStart(navigation: AnyNavigation | undefined): void {
  // The stack's replace action, as its action creator builds it.
  navigatorWith(navigation, 'Start')?.dispatch({ type: 'REPLACE', payload: { name: 'Start' } });
}

/** Opens a named screen on top of the current one; false when no navigator has that route. */
export function openRoute(navigation: AnyNavigation | undefined, route: string): boolean {
  const nav = navigatorWith(navigation, route);
  if (!nav) return false;
  nav.navigate(route);
  return true;
}
