/*
 * Checks the browser start's navigation at two levels. The pure function that works out the next
 * routes runs through a table of cases, each giving the routes before, one change and the routes
 * after. The navigation object of a single route is then driven, partly through the session
 * screens' own helpers, against a fake stack that only records what it is asked. The second part
 * therefore proves which changes are requested, and the first what becomes of them.
 */
import {
  openRoute,
  replaceWithStart,
  useOptionalNavigation,
} from '../../session/screens/loginNavigation';
import {
  BareScreenNavigation,
  needsNavigator,
  nextBareRoutes,
  type BareChange,
  type BareRoute,
  type BareStack,
} from './bareNavigation';
import type { RouteName } from './routes';

/**
 * The key joins name and number, so route('Start', 1) has the key 'Start-1', which the changes
 * below spell out as text.
 */
const route = (name: RouteName, n: number): BareRoute => ({ key: `${name}-${n}`, name });
/**
 * No starting route uses the number 9, so a route made by the change can be told from one that was
 * kept.
 */
const newRoute = (name: RouteName) => route(name, 9);

describe('nextBareRoutes', () => {
  const start = route('Start', 1);
  const register = route('Register', 2);
  const cases: [string, BareRoute[], BareChange, BareRoute[]][] = [
    [
      'a replace puts a new route in place',
      [start],
      { type: 'replace', key: 'Start-1', route: 'Start' },
      [route('Start', 9)],
    ],
    [
      'a replace under another route keeps the one on top',
      [start, register],
      { type: 'replace', key: 'Start-1', route: 'Begin' },
      [route('Begin', 9), register],
    ],
    [
      'a replace from a route no longer there does nothing',
      [start],
      { type: 'replace', key: 'Login-5', route: 'Begin' },
      [start],
    ],
    [
      'a navigate opens the route on top',
      [start],
      { type: 'navigate', route: 'Register' },
      [start, route('Register', 9)],
    ],
    [
      'a navigate to the top route does nothing',
      [start, register],
      { type: 'navigate', route: 'Register' },
      [start, register],
    ],
    ['a back takes the route off', [start, register], { type: 'pop', key: 'Register-2' }, [start]],
    ['a back from the only route does nothing', [start], { type: 'pop', key: 'Start-1' }, [start]],
  ];
  it.each(cases)('%s', (_case, routes, change, after) => {
    const next = nextBareRoutes(routes, change, newRoute);
    expect(next).toEqual(after);
    // Where the expected routes equal the input, the very same array must come back, not an equal
    // copy. Replacing 'Start-1' by 'Start' gives 'Start-9', so that case counts as a change.
    if (JSON.stringify(after) === JSON.stringify(routes)) expect(next).toBe(routes);
  });

  it('asks for the navigator once a route the start does not draw comes in', () => {
    expect(needsNavigator([route('Start', 1), route('Register', 2)])).toBe(false);
    expect(needsNavigator([route('Login', 1)])).toBe(false);
    expect(needsNavigator([route('Begin', 1)])).toBe(true);
    expect(needsNavigator([route('Start', 1), route('Details', 2)])).toBe(true);
  });
});

describe('BareScreenNavigation under the session screens', () => {
  function stackOf(depth: number) {
    const changes: BareChange[] = [];
    // The depth is fixed: a recorded pop does not lower it, so canGoBack() depends only on the
    // number given here.
    const stack: BareStack & { needed: number } = {
      depth,
      needed: 0,
      change: (change) => void changes.push(change),
      needNavigator: () => void (stack.needed += 1),
    };
    return { stack, changes };
  }

  it('carries the login and registration steps out as the root stack would', () => {
    const { stack, changes } = stackOf(1);
    const start = new BareScreenNavigation(stack, 'Start-1');
    // What the screens receive from useOptionalNavigation is the stand-in itself.
    const navigation = start as unknown as ReturnType<typeof useOptionalNavigation>;
    replaceWithStart(navigation);
    expect(openRoute(navigation, 'Register')).toBe(true);
    expect(start.canGoBack()).toBe(false);
    // 'Nowhere' is not a root route name and dispatch() has no case for 'RESET', so neither
    // reaches the stack and the list below stays at two changes.
    start.dispatch({ type: 'NAVIGATE', payload: { name: 'Nowhere' } });
    start.dispatch({ type: 'RESET', payload: { index: 0, routes: [] } });
    expect(changes).toEqual([
      { type: 'replace', key: 'Start-1', route: 'Start' },
      { type: 'navigate', route: 'Register' },
    ]);

    const deeper = stackOf(2);
    const register = new BareScreenNavigation(deeper.stack, 'Register-2');
    expect(register.canGoBack()).toBe(true);
    register.goBack();
    // The fake removed nothing at the pop, so this shows only that the object keeps sending its
    // own key, 'Register-2'. In nextBareRoutes a replace whose key is gone leaves the routes
    // alone.
    register.dispatch({ type: 'REPLACE', payload: { name: 'Begin' } });
    register.needNavigator();
    expect(deeper.changes).toEqual([
      { type: 'pop', key: 'Register-2' },
      { type: 'replace', key: 'Register-2', route: 'Begin' },
    ]);
    expect(deeper.stack.needed).toBe(1);
  });
});
