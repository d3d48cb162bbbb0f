import type {
  ScreenNavigation,
  ScreenNavigationAction,
  ScreenNavigatorState,
} from '../../core/root/screenNavigation';
import { ROOT_ROUTE_NAMES, type RouteName } from './routes';

/** A route of the browser's start, before the navigator is loaded. */
export interface BareRoute {
  key: string;
  name: RouteName;
}

/** The routes the start draws itself; the others come with the navigator. */
export const BARE_ROUTE_NAMES: readonly RouteName[] = ['Start', 'Login', 'Register'];

/** A change of the start's routes, as the root stack would make it. */
export type BareChange =
  | { type: 'replace'; key: string; route: RouteName }
  | { type: 'navigate'; route: RouteName }
  | { type: 'pop'; key: string };

/**
 * The start's routes after a change, with the root stack's meaning: a replace puts a new route
 * in place of the one it comes from, a navigate opens one on top unless the top one has that
 * name, a back takes the route off unless it is the only one. Unchanged routes come back as they
 * were (the same array when nothing changes).
 */
export function nextBareRoutes(
  routes: readonly BareRoute[],
  change: BareChange,
  newRoute: (name: RouteName) => BareRoute,
): readonly BareRoute[] {
  switch (change.type) {
    case 'replace': {
      const index = routes.findIndex((r) => r.key === change.key);
      if (index < 0) return routes;
      return routes.map((r, i) => (i === index ? newRoute(change.route) : r));
    }
    case 'navigate':
      if (routes[routes.length - 1]?.name === change.route) return routes;
      return [...routes, newRoute(change.route)];
    case 'pop': {
      const index = routes.findIndex((r) => r.key === change.key);
      if (index <= 0) return routes;
      return routes.filter((_, i) => i !== index);
    }
  }
}

/** Whether the routes need the navigator (a route the start does not draw itself). */
export function needsNavigator(routes: readonly BareRoute[]): boolean {
  return routes.some((route) => !BARE_ROUTE_NAMES.includes(route.name));
}

/** What the stand-in navigation asks of the start that holds the routes (AppNavigation.web). */
export interface BareStack {
  /** How many routes the stack holds. */
  readonly depth: number;
  change(change: BareChange): void;
  /** A route shows the shell, which needs the navigator: load it and move the routes in. */
  needNavigator(): void;
}

const isRouteName = (name: unknown): name is RouteName =>
  typeof name === 'string' && (ROOT_ROUTE_NAMES as string[]).includes(name);

/**
 * The screen navigation of one route of the browser's start, before the navigator is loaded: the
 * root stack's meaning (its route names; replace, navigate and back as the stack does them) over
 * the routes the start draws itself.
 */
export class BareScreenNavigation implements ScreenNavigation {
  constructor(
    private readonly stack: BareStack,
    readonly key: string,
  ) {}

  getState(): ScreenNavigatorState {
    return { routeNames: [...ROOT_ROUTE_NAMES] };
  }

  getParent<T = ScreenNavigation | undefined>(): T {
    return undefined as T;
  }

  dispatch(action: ScreenNavigationAction): void {
    const name = (action.payload as { name?: unknown } | undefined)?.name;
    switch (action.type) {
      case 'REPLACE':
        if (isRouteName(name)) this.stack.change({ type: 'replace', key: this.key, route: name });
        return;
      case 'NAVIGATE':
        if (isRouteName(name)) this.navigate(name);
        return;
      case 'GO_BACK':
      case 'POP':
        this.goBack();
        return;
    }
  }

  navigate(route: string): void {
    if (isRouteName(route)) this.stack.change({ type: 'navigate', route });
  }

  canGoBack(): boolean {
    return this.stack.depth > 1;
  }

  goBack(): void {
    this.stack.change({ type: 'pop', key: this.key });
  }

  /** The route shows the shell: the navigator is loaded and the routes move into it. */
  needNavigator(): void {
    this.stack.needNavigator();
  }
}
