/*
 * Checks the session state machine as a pure function: no store, timer or network takes part, only
 * events fed to `nextSession` and the states and effects it returns. The first table replays whole
 * event sequences through `run`, which threads the state from one step to the next. The second
 * looks at the effects of a single event from a given state, and the third at the `isLogin` value
 * derived from each phase. Small event builders keep the rows short.
 */
import {
  initialSession,
  isLoginOf,
  nextSession,
  type SessionEvent,
  type SessionPhase,
  type SessionState,
} from './sessionTransitions';

/**
 * Phase and generation are those expected after the event. The last item may be left out and then
 * means accepted, so only dropped events spell out `false`.
 */
type Step = [event: SessionEvent, phase: SessionPhase, generation: number, accepted?: boolean];

/** Runs the events from the start; checks the state after each and whether it was taken. */
function run(steps: Step[], start: SessionState = initialSession) {
  let state = start;
  steps.forEach(([event, phase, generation, accepted = true], index) => {
    const step = nextSession(state, event);
    // The next event meets this state, so the order of a row's steps matters, as does the
    // generation each event carries.
    state = step.state;
    // The index stands on both sides, so it can't fail by itself; it makes a failure message show
    // which step went wrong.
    expect({ index, phase: state.phase, generation: state.generation }).toEqual({
      index,
      phase,
      generation,
    });
    // Checked apart from the state, because a dropped event and an accepted one that changes
    // nothing both leave phase and generation as they were.
    expect({ index, accepted: step.effects.accepted }).toEqual({ index, accepted });
  });
  return state;
}

/**
 * The default generation 0 is that of `initialSession`. Once a sequence has signed in or out,
 * events must carry the newer number or they are dropped.
 */
const restoreLoaded = (generation = 0): SessionEvent => ({ type: 'restoreLoaded', generation });
const restoreEmpty = (generation = 0): SessionEvent => ({ type: 'restoreEmpty', generation });
/**
 * The origin matters while restoring: `granted(0)` leaves the phase at `restoring`, while
 * `granted(0, 'restore')` moves it to `signed-in`.
 */
const granted = (generation = 0, origin: 'restore' | 'other' = 'other'): SessionEvent => ({
  type: 'renewalGranted',
  origin,
  generation,
});
const refused = (generation = 0, origin: 'restore' | 'other' = 'other'): SessionEvent => ({
  type: 'renewalRefused',
  origin,
  generation,
});
const failed = (generation = 0, origin: 'restore' | 'other' = 'other'): SessionEvent => ({
  type: 'renewalFailed',
  origin,
  generation,
});
const handOver = (generation = 0): SessionEvent => ({ type: 'handOver', generation });
/**
 * These three carry no generation, so they are never dropped as stale.
 */
const signedIn: SessionEvent = { type: 'signedIn' };
const signedOut: SessionEvent = { type: 'signedOut' };
const signInFailed: SessionEvent = { type: 'signInFailed' };

describe('session transitions', () => {
  it.each<[string, Step[]]>([
    ['no saved session', [[restoreEmpty(), 'signed-out', 0]]],
    [
      'a restore the manager renews',
      [
        [restoreLoaded(), 'restoring', 0],
        [granted(0, 'restore'), 'signed-in', 0],
      ],
    ],
    [
      'a restore the manager refuses',
      [
        [restoreLoaded(), 'restoring', 0],
        [refused(0, 'restore'), 'signed-out', 1],
      ],
    ],
    [
      'a restore without an answer, then a reconnection hands over',
      [
        [restoreLoaded(), 'restoring', 0],
        [failed(0, 'restore'), 'resumable', 0],
        [granted(0), 'resumable', 0],
        [handOver(0), 'signed-in', 0],
      ],
    ],
    [
      'a hand-over while the restore hangs; its late failure changes nothing, a refusal ends it',
      [
        [restoreLoaded(), 'restoring', 0],
        [granted(0), 'restoring', 0],
        [handOver(0), 'signed-in', 0],
        [failed(0, 'restore'), 'signed-in', 0],
        [refused(0), 'signed-out', 1],
        [handOver(0), 'signed-out', 1, false],
      ],
    ],
    [
      'sign-in, renewals, sign-out; late answers of the ended session are dropped',
      [
        [restoreEmpty(), 'signed-out', 0],
        [signInFailed, 'signed-out', 0],
        [signedIn, 'signed-in', 1],
        [granted(1), 'signed-in', 1],
        [failed(1), 'signed-in', 1],
        [signedOut, 'signed-out', 2],
        [granted(1), 'signed-out', 2, false],
        [refused(1), 'signed-out', 2, false],
      ],
    ],
    [
      'a sign-in while the saved session is read wins over what the restore read',
      [
        [signedIn, 'signed-in', 1],
        [restoreLoaded(0), 'signed-in', 1, false],
        [restoreEmpty(0), 'signed-in', 1, false],
      ],
    ],
    [
      'a new start page after a sign-in renews the saved copy without leaving the session',
      [
        [restoreEmpty(), 'signed-out', 0],
        [signedIn, 'signed-in', 1],
        [restoreLoaded(1), 'signed-in', 1],
        [failed(1, 'restore'), 'signed-in', 1],
        [granted(1, 'restore'), 'signed-in', 1],
      ],
    ],
    [
      'a refused renewal of an earlier session does not end the new one',
      [
        [signedIn, 'signed-in', 1],
        [signedIn, 'signed-in', 2],
        [refused(1), 'signed-in', 2, false],
      ],
    ],
    [
      'a failed sign-in keeps a resumable session',
      [
        [restoreLoaded(), 'restoring', 0],
        [failed(0, 'restore'), 'resumable', 0],
        [signInFailed, 'resumable', 0],
        [refused(0), 'signed-out', 1],
      ],
    ],
  ])('%s', (_name, steps) => {
    run(steps);
  });

  // Each state starts at generation 3, so `granted(2)` counts as late and has no effects. The last
  // column names only the effects that set a row apart.
  it.each<[string, SessionState, SessionEvent, Partial<Record<string, boolean>>]>([
    ['a refusal', { phase: 'signed-in', generation: 3 }, refused(3), { erase: true }],
    ['a sign-out', { phase: 'signed-in', generation: 3 }, signedOut, { erase: true }],
    [
      'a granted renewal',
      { phase: 'signed-in', generation: 3 },
      granted(3),
      { applyRenewal: true },
    ],
    ['a restore failure', { phase: 'restoring', generation: 3 }, failed(3, 'restore'), {}],
    ['a late answer', { phase: 'signed-in', generation: 3 }, granted(2), {}],
  ])('%s: what else happens', (_name, state, event, expected) => {
    const { effects } = nextSession(state, event);
    const ends = expected.erase === true;
    expect(effects).toMatchObject({
      applyRenewal: expected.applyRenewal ?? false,
      erase: ends,
      stopRenewal: ends,
      clearTypedCredentials: ends || event.type === 'renewalFailed',
    });
  });

  it.each<[SessionPhase, boolean | undefined]>([
    ['unknown', undefined],
    ['restoring', undefined],
    ['signed-out', false],
    ['resumable', false],
    ['signed-in', true],
  ])('%s shows isLogin %s', (phase, isLogin) => {
    // The generation plays no part in the result, so any number would do.
    expect(isLoginOf({ phase, generation: 0 })).toBe(isLogin);
  });
});
