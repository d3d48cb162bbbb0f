import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export { useOptionalNavigation } from './optionalNavigation';

// Only types of the navigation library: the browser build draws these screens before its
// navigator's code is loaded (see optionalNavigation.web.ts).

type AnyNavigation = NavigationProp<ParamListBase>;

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
  navigatorWith(navigation, 'Start')?.dispatch({
    type: 'REPLACE',
    payload: { name: 'Start', params: undefined },
  });
}

/** Opens a named screen on top of the current one; false when no navigator has that route. */
export function openRoute(navigation: AnyNavigation | undefined, route: string): boolean {
  const nav = navigatorWith(navigation, route);
  if (!nav) return false;
  nav.navigate(route);
  return true;
}
