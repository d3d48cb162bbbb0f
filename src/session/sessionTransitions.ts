/**
 * The session's life as one pure state machine. Every change of the sign-in state goes through
 * `nextSession`: the user store applies the state it returns and carries out its effects.
 *
 * Phases:
 * - `unknown`: nothing known yet (the start, before the saved session is read);
 * - `restoring`: a saved session was read and its first renewal is under way;
 * - `signed-out`: no session; the login screen shows;
 * - `resumable`: the restore's renewal got no usable answer; the saved session is kept so that
 *   a reconnection, a retry or the next start resumes it (the start page shows the no-internet
 *   screen meanwhile);
 * - `signed-in`: a session is active.
 *
 * The generation counts the sessions that began or ended (a sign-in, a sign-out, a refused
 * renewal). A renewal is tagged with the generation it started in; its answer is dropped when
 * the generation has moved on since, so that a late answer never touches a later session.
 */
export type SessionPhase = 'unknown' | 'restoring' | 'signed-out' | 'resumable' | 'signed-in';

export interface SessionState {
  readonly phase: SessionPhase;
  readonly generation: number;
}

/** Who asked for a renewal: only the restore's own renewal decides the restore. */
export type RenewalOrigin = 'restore' | 'other';

export type SessionEvent =
  /**
   * A saved session was read (its reading began in `generation`); its renewal follows. A new
   * start page (after a sign-in, or a restart of the interface) restores the saved session too.
   */
  | { type: 'restoreLoaded'; generation: number }
  /** There is no saved session, or it could not be read. */
  | { type: 'restoreEmpty'; generation: number }
  | { type: 'signedIn' }
  | { type: 'signInFailed' }
  | { type: 'signedOut' }
  | { type: 'renewalGranted'; origin: RenewalOrigin; generation: number }
  /** The manager refused the refresh token: the session is over. */
  | { type: 'renewalRefused'; origin: RenewalOrigin; generation: number }
  /** No usable answer (no connection, a server error, an unreadable answer): try again later. */
  | { type: 'renewalFailed'; origin: RenewalOrigin; generation: number }
  /** The start page found the manager again and a renewal was granted: open the shell. */
  | { type: 'handOver'; generation: number };

/** What the store does besides taking the new state. */
export interface SessionEffects {
  /** The event was taken into account (false: dropped as stale or out of place). */
  accepted: boolean;
  /** Apply the renewal answer to the user and the preferences. */
  applyRenewal: boolean;
  /** Erase the saved session (every preference and credential). */
  erase: boolean;
  /** Cancel the periodic renewal. */
  stopRenewal: boolean;
  /** Empty the typed user name and password. */
  clearTypedCredentials: boolean;
}

export const initialSession: SessionState = { phase: 'unknown', generation: 0 };

const NONE: SessionEffects = {
  accepted: true,
  applyRenewal: false,
  erase: false,
  stopRenewal: false,
  clearTypedCredentials: false,
};

const DROPPED: SessionEffects = { ...NONE, accepted: false };

export interface SessionStep {
  state: SessionState;
  effects: SessionEffects;
}

const stay = (state: SessionState, effects: Partial<SessionEffects> = {}): SessionStep => ({
  state,
  effects: { ...NONE, ...effects },
});

const to = (
  state: SessionState,
  phase: SessionPhase,
  effects: Partial<SessionEffects> = {},
  nextGeneration = false,
): SessionStep => ({
  state: { phase, generation: state.generation + (nextGeneration ? 1 : 0) },
  effects: { ...NONE, ...effects },
});

const drop = (state: SessionState): SessionStep => ({ state, effects: DROPPED });

/** A session that a renewal can still act on. */
const hasSession = (phase: SessionPhase) =>
  phase === 'restoring' || phase === 'resumable' || phase === 'signed-in';

/** The session after `event`, and what to do about it. */
export function nextSession(state: SessionState, event: SessionEvent): SessionStep {
  switch (event.type) {
    case 'signedIn':
      return to(state, 'signed-in', {}, true);
    case 'signInFailed':
      // A failed sign-in leaves a resumable saved session in place.
      return to(state, state.phase === 'resumable' ? 'resumable' : 'signed-out');
    case 'signedOut':
      return to(
        state,
        'signed-out',
        { erase: true, stopRenewal: true, clearTypedCredentials: true },
        true,
      );
  }
  // What was read or asked for under an earlier session says nothing about this one.
  if (event.generation !== state.generation) return drop(state);
  switch (event.type) {
    case 'restoreLoaded':
      // A live session stays live while its saved copy is renewed.
      return state.phase === 'signed-in' ? stay(state) : to(state, 'restoring');
    case 'restoreEmpty':
      return state.phase === 'signed-in' ? drop(state) : to(state, 'signed-out');
  }
  if (!hasSession(state.phase)) return drop(state);
  switch (event.type) {
    case 'renewalGranted':
      if (state.phase === 'restoring' && event.origin === 'restore')
        return to(state, 'signed-in', { applyRenewal: true });
      return stay(state, { applyRenewal: true });
    case 'renewalRefused':
      return to(
        state,
        'signed-out',
        { erase: true, stopRenewal: true, clearTypedCredentials: true },
        true,
      );
    case 'renewalFailed':
      if (state.phase === 'restoring' && event.origin === 'restore')
        return to(state, 'resumable', { clearTypedCredentials: true });
      return stay(state);
    case 'handOver':
      return state.phase === 'signed-in' ? stay(state) : to(state, 'signed-in');
  }
}

/** The store's `isLogin` for a state: none while it is not known yet. */
export function isLoginOf(state: SessionState): boolean | undefined {
  switch (state.phase) {
    case 'unknown':
    case 'restoring':
      return undefined;
    case 'signed-in':
      return true;
    default:
      return false;
  }
}
