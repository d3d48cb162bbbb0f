import { useContext } from 'react';
import {
  NavigationContext,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

type AnyNavigation = NavigationProp<ParamListBase>;

/** The navigation of the enclosing screen, or none when the component is drawn outside a navigator. */
export function useOptionalNavigation(): AnyNavigation | undefined {
  return useContext(NavigationContext) as AnyNavigation | undefined;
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
  navigatorWith(navigation, 'Start')?.dispatch(StackActions.replace('Start'));
}

/** Opens a named screen on top of the current one; false when no navigator has that route. */
export function openRoute(navigation: AnyNavigation | undefined, route: string): boolean {
  const nav = navigatorWith(navigation, route);
  if (!nav) return false;
  nav.navigate(route);
  return true;
}
