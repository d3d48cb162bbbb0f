import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The root stack's route of the parental unlock page. */
export const PARENTAL_UNLOCK_ROUTE = 'AuthorizedParental';

/** The parental unlock page's parameters: which request it answers. */
export interface AuthorizedParentalParams {
  request: string;
}

/** Unlocked, cancelled, or left with the system's back action (nothing). */
export type UnlockOutcome = boolean | undefined;

type AnyNavigation = NavigationProp<ParamListBase>;

const waiting = new Map<string, (outcome: UnlockOutcome) => void>();
let counter = 0;

/** The nearest navigator (this one or a parent) that has a route of that name. */
function navigatorWith(navigation: AnyNavigation | undefined, route: string) {
  for (let nav = navigation; nav; nav = nav.getParent<AnyNavigation | undefined>()) {
    if (nav.getState()?.routeNames.includes(route)) return nav;
  }
  return undefined;
}

/**
 * Opens the parental unlock page on top of the current screen and waits for its outcome. Without
 * a navigator that knows the page, the answer is nothing at once.
 */
export function askParentalUnlock(navigation: AnyNavigation | undefined): Promise<UnlockOutcome> {
  const nav = navigatorWith(navigation, PARENTAL_UNLOCK_ROUTE);
  if (!nav) return Promise.resolve(undefined);
  counter += 1;
  const request = `unlock-${counter}`;
  return new Promise((resolve) => {
    waiting.set(request, resolve);
    const params: AuthorizedParentalParams = { request };
    nav.navigate(PARENTAL_UNLOCK_ROUTE, params);
  });
}

/** Answers a request once; later answers for it (the page closing after it answered) are dropped. */
export function answerParentalUnlock(request: string | undefined, outcome: UnlockOutcome): void {
  if (request === undefined) return;
  const resolve = waiting.get(request);
  waiting.delete(request);
  resolve?.(outcome);
}
