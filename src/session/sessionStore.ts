import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import type { SessionEffects, SessionEvent, SessionState } from './sessionTransitions';

export type RenewTimer = ReturnType<typeof setInterval>;

/**
 * What the session records need from the user store. The records reach the store through this
 * link rather than through its class, so that the store can build records without a cycle.
 */
export interface SessionStore<U = unknown> {
  user: U;
  /** The periodic renewal timer, when one was started. */
  renewTimer: RenewTimer | undefined;
  /** Where the session stands; changed only through `onSessionEvent`. */
  readonly session: SessionState;
  /** Takes one event of the session's life: the new state, and what else to do. */
  onSessionEvent(event: SessionEvent): SessionEffects;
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

/** Called when the user store is registered: how the records find it. */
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

/** Cancels the periodic renewal, when one is running. */
export function cancelRenewTimer(store: Pick<SessionStore, 'renewTimer'>): void {
  if (store.renewTimer !== undefined) {
    clearInterval(store.renewTimer);
    store.renewTimer = undefined;
  }
}
