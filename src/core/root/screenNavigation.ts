import { createContext } from 'react';

/** The state of a navigator, as far as screens look at it. */
export interface ScreenNavigatorState {
  routeNames: string[];
}

/** A navigation action; the navigator's own action objects have this shape. */
export interface ScreenNavigationAction {
  type: string;
  payload?: object;
}

/**
 * The navigation of the screen a component is drawn in, as the browser build hands it to the
 * screens of its start (before the navigator is loaded) and, once it is, to every screen of the
 * root stack. It is the navigator's own screen navigation, or a stand-in with the same meaning.
 */
export interface ScreenNavigation {
  getState(): ScreenNavigatorState | undefined;
  getParent<T = ScreenNavigation | undefined>(): T;
  dispatch(action: ScreenNavigationAction): void;
  navigate(route: string): void;
  canGoBack(): boolean;
  goBack(): void;
}

export const ScreenNavigationContext = createContext<ScreenNavigation | undefined>(undefined);
