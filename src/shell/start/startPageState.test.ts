/*
 * Covers the life of a start page's state as pages attach to it, detach from it and move it. The
 * number of reachability listeners shows whether the logic is running: one after its start, none
 * after its disposal. The second test carries the state from one page to another and completes a
 * hand-over there.
 */
import { initialSession } from '../../session/sessionTransitions';
import { FakeReachability } from '../../testing/fakeReachability';
import { eventually } from '../../testing/sessionFixture';
import type { StartNavigation } from '../navigation/startNavigation';
import type { StartPageStore } from './startPageLogic';
import { StartPageState } from './startPageState';

function pageState() {
  const reachability = new FakeReachability('connected');
  // With no token, a connected status starts no renewal, so the hand-over below comes only from
  // the test's own call.
  const store: StartPageStore = {
    user: { token: undefined, getLocalPreferences: () => Promise.resolve() },
    isLogin: false,
    session: initialSession,
    localizations: undefined,
    onSessionEvent: () => ({
      accepted: true,
      applyRenewal: false,
      erase: false,
      stopRenewal: false,
      clearTypedCredentials: false,
    }),
  };
  return { reachability, state: new StartPageState({ reachability, store }) };
}

const navigation = (): StartNavigation & { replace: jest.Mock } => ({ replace: jest.fn() });

describe('StartPageState', () => {
  it('is started by the first page that shows it and ends with the last one', () => {
    const { reachability, state } = pageState();
    state.attach();
    expect(reachability.listeners.size).toBe(1);
    state.detach();
    expect(reachability.listeners.size).toBe(0);
  });

  it('carries on in the page it moves to: no second start, no end between, the hand-over through the new page', async () => {
    const { reachability, state } = pageState();
    const before = navigation();
    state.navigation = before;
    state.attach();
    await eventually(() => state.logic.status === 'connected');
    const checks = reachability.checks;

    // Has to precede the detach, which drops the page count to 0: only the moving flag then keeps
    // the logic from being disposed.
    state.move();
    state.detach(); // the page drawn before the navigator goes
    expect(reachability.listeners.size).toBe(1);
    const after = navigation();
    state.navigation = after;
    state.attach(); // the navigator's start page takes the state
    expect(reachability.listeners.size).toBe(1);
    // A second start would have asked for another check, as the first one's answer is already used
    // up.
    expect(reachability.checks).toBe(checks);

    // Relies on the connected status awaited above; without it handOverAfter returns before
    // navigating.
    state.logic.handOverAfter('granted', 0);
    expect(after.replace).toHaveBeenCalledWith('Begin');
    expect(before.replace).not.toHaveBeenCalled();

    state.detach();
    expect(reachability.listeners.size).toBe(0);
  });
});
