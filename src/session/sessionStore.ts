import type { AppLocalizations } from '../core/l10n/AppLocalizations';

export type RenewTimer = ReturnType<typeof setInterval>;

/**
 * What the session records need from the user store. The records reach the store through this
 * link rather than through its class, so that the store can build records without a cycle.
 */
export interface SessionStore<U = unknown> {
  user: U;
  /** The periodic renewal timer, when one was started. */
  renewTimer: RenewTimer | undefined;
  /**
   * Counts the sessions this store has seen end or begin (a sign-in, a sign-out, a refused
   * renewal). An answer that arrives after its session has ended is dropped.
   */
  sessionGeneration: number;
  readonly isRenewToken: boolean;
  readonly isLogin: boolean | undefined;
  readonly _username: string;
  readonly _password: string;
  /** The message catalogue of the current locale, set by the start page. */
  localizations: AppLocalizations | undefined;
  setUser(user: U): void;
  setLogin(value: boolean): void;
  setUsername(value: string): void;
  setPassword(value: string): void;
  setIsRenewToken(value: boolean): void;
  setLanguageCode(code: string): void;
  setIsEmailValidated(value: boolean): void;
  verifyEmail(): Promise<void>;
}

let resolveStore: (() => SessionStore) | null = null;

/** Called once by the user store's module: how the records find the registered store. */
export function linkSessionStore(resolve: () => SessionStore): void {
  resolveStore = resolve;
}

/** The registered user store; throws when there is none. */
export function sessionStore<U>(): SessionStore<U> {
  if (!resolveStore) throw new Error('The user store is not available');
  return resolveStore() as SessionStore<U>;
}

/** The registered user store, or undefined when none is registered yet. */
export function findSessionStore<U>(): SessionStore<U> | undefined {
  try {
    return sessionStore<U>();
  } catch {
    return undefined;
  }
}

/** Marks the current session as over: answers still under way for it will be dropped. */
export function nextSessionGeneration(store: Pick<SessionStore, 'sessionGeneration'>): void {
  store.sessionGeneration += 1;
}

/** Cancels the periodic renewal, when one is running. */
export function cancelRenewTimer(store: Pick<SessionStore, 'renewTimer'>): void {
  if (store.renewTimer !== undefined) {
    clearInterval(store.renewTimer);
    store.renewTimer = undefined;
  }
}
