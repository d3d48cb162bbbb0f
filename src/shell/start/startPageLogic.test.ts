/*
 * Checks the start page's decisions without rendering it. The first group feeds plain inputs to
 * the function that picks the view; the second drives the logic object against a local manager and
 * a fake connectivity source. There a small harness plays the screen's part: it starts the page,
 * reports each drawing back to it and records the sequence of views. That sequence lets a test
 * rule out a view that would have flashed by between two checks.
 */
import { autorun } from 'mobx';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { AppLocalizationsPt } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { readSession } from '../../session/localSession';
import type { UserController } from '../../session/UserController';
import { eventually, freshDevice, savedSession } from '../../testing/sessionFixture';
import {
  decideStartView,
  StartPageLogic,
  type StartView,
  type StartViewInputs,
} from './startPageLogic';
import { FakeReachability } from '../../testing/fakeReachability';
import { startSwitchableManager, type SwitchableManager } from '../../testing/switchableManager';

describe('decideStartView', () => {
  // Together the rows fix an order of precedence. A pending check gives progress, then a lost
  // connection gives no-internet, then a login or a completed hand-over gives the shell. After
  // these, a running renewal gives progress and a resumable session no-internet; what remains is
  // login when isLogin is false and progress while it is undefined. For example, resumable with
  // renewing shows progress, but resumable with handedOver shows the shell. An undefined status
  // does not count as disconnected.
  const cases: [Partial<StartViewInputs>, StartView][] = [
    [{ checkPending: true, status: 'connected', isLogin: true }, 'progress'],
    [{ checkPending: true, status: 'disconnected' }, 'progress'],
    [{ status: 'disconnected', isLogin: true }, 'no-internet'],
    [{ status: 'disconnected', isLogin: false, handedOver: true }, 'no-internet'],
    [{ status: 'connected', isLogin: undefined }, 'progress'],
    [{ status: undefined, isLogin: undefined }, 'progress'],
    [{ status: 'connected', isLogin: true }, 'shell'],
    [{ status: undefined, isLogin: true }, 'shell'],
    [{ status: 'connected', isLogin: false, handedOver: true }, 'shell'],
    [{ status: 'connected', isLogin: false }, 'login'],
    [{ status: undefined, isLogin: false }, 'login'],
    [{ status: 'connected', isLogin: false, renewing: true }, 'progress'],
    [{ status: 'connected', isLogin: true, renewing: true }, 'shell'],
    [{ status: 'disconnected', isLogin: false, renewing: true }, 'no-internet'],
    [{ status: 'connected', isLogin: false, resumable: true }, 'no-internet'],
    [{ status: undefined, isLogin: false, resumable: true }, 'no-internet'],
    [{ status: 'connected', isLogin: false, resumable: true, renewing: true }, 'progress'],
    [{ status: 'connected', isLogin: false, resumable: true, handedOver: true }, 'shell'],
  ];
  // Each row names just the inputs that matter to it. They are spread last, so they override the
  // neutral defaults; renewing and resumable stay absent unless a row sets them.
  it.each(cases)('%j shows %s', (inputs, view) => {
    expect(
      decideStartView({
        checkPending: false,
        status: undefined,
        isLogin: undefined,
        handedOver: false,
        ...inputs,
      }),
    ).toBe(view);
  });
});

describe('StartPageLogic', () => {
  let manager: SwitchableManager;
  let store: UserController;
  let credentials: Awaited<ReturnType<typeof freshDevice>>['credentials'];
  let restoreLog: () => void;
  // Pages and observers opened by a test are collected here, so that they are cleaned up even when
  // the test fails midway.
  const pages: StartPageLogic[] = [];
  const stops: (() => void)[] = [];

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    manager = await startSwitchableManager();
  });
  afterAll(async () => {
    await manager.close();
    restoreLog();
  });

  beforeEach(async () => {
    ({ store, credentials } = await freshDevice());
    GlobalConfig.load({ MANAGERURL: manager.url });
    manager.reset();
  });
  afterEach(() => {
    // Observers stop before the pages are disposed, so disposal cannot trigger another draw.
    // Taking everything out with splice leaves both arrays empty for the next test.
    stops.splice(0).forEach((stop) => stop());
    pages.splice(0).forEach((page) => page.dispose());
    if (store.renewTimer !== undefined) clearInterval(store.renewTimer);
  });

  /** Opens the page as the screen does: create, start, and draw whenever it asks to. */
  function openPage(reachability: FakeReachability) {
    const handOver = jest.fn();
    const page = new StartPageLogic({ reachability, store, handOver });
    pages.push(page);
    // Holds the last drawing reported. It starts at 0, so nothing is reported until the page's
    // number moves on from there.
    let drawn = 0;
    // Reports each drawing once. The observer also runs for unrelated changes, such as the login
    // state, and those must not count as a new drawing.
    const draw = () => {
      if (page.drawing === drawn) return;
      drawn = page.drawing;
      page.drawn(drawn, new AppLocalizationsPt());
    };
    const view = () => page.view(store.isLogin);
    // Every view the page would show, in order (one entry per change).
    const seen: string[] = [];
    // Adds a view only when it differs from the last one: progress, progress, shell is kept as
    // progress, shell.
    const record = () => {
      if (seen.at(-1) !== view()) seen.push(view());
    };
    // The page starts before the observer is set up. The observer runs once immediately, so it
    // picks up the drawing and view that the start has left.
    page.start();
    // As the observing screen does: draw again whenever what it reads changes.
    stops.push(
      autorun(() => {
        draw();
        record();
      }),
    );
    return { page, handOver, view, seen };
  }

  it('online with a saved session shows the shell inside the page, without handing over', async () => {
    // Saved before the page opens, because the restore looks for the session at the start.
    await savedSession();
    const { handOver, view } = openPage(new FakeReachability('connected'));
    await eventually(() => view() === 'shell');
    // A restore that succeeds at the start turns this same page into the shell; handing over is
    // kept for a session resumed later.
    expect(handOver).not.toHaveBeenCalled();
    expect(manager.renewals).toBe(1); // the restore's own
    expect(store.localizations).toBeInstanceOf(AppLocalizationsPt);
  });

  it('offline at start shows the no-internet screen; back online, one more renewal hands over to the shell', async () => {
    await savedSession();
    manager.online = false;
    const reachability = new FakeReachability('disconnected');
    const { page, handOver, view, seen } = openPage(reachability);
    // The view alone does not show that the restore has ended, since a lost connection gives
    // no-internet whether isLogin is true or false. Waiting for false as well makes sure the
    // restore has given up before the test goes on.
    await eventually(() => view() === 'no-internet' && store.isLogin === false);

    await page._retryAuth(); // still offline: nothing changes
    expect(view()).toBe('no-internet');
    expect(handOver).not.toHaveBeenCalled();

    manager.online = true;
    await reachability.become('connected');
    await eventually(() => handOver.mock.calls.length === 1);
    // The restore's attempt met an offline manager and was not counted, so this one renewal
    // belongs to the reconnection.
    expect(manager.renewals).toBe(1);
    expect(page.handedOver).toBe(true);
    expect(store.isLogin).toBe(true);
    await eventually(() => view() === 'shell');
    expect(seen).not.toContain('login'); // no login screen while the session is being renewed
  });

  it('online without a session shows the login screen, and a reconnection leaves it there', async () => {
    const reachability = new FakeReachability('connected');
    const { handOver, view } = openPage(reachability);
    await eventually(() => view() === 'login');

    // The connection is dropped and regained to show that a reconnection alone starts no renewal:
    // with no saved session, the page simply returns to the login.
    await reachability.become('disconnected');
    await eventually(() => view() === 'no-internet');
    await reachability.become('connected');
    await eventually(() => view() === 'login');
    expect(handOver).not.toHaveBeenCalled();
    expect(manager.renewals).toBe(0);
  });

  it('a renewal refused on reconnection ends the session: login, no hand-over', async () => {
    await savedSession();
    manager.online = false;
    const reachability = new FakeReachability('disconnected');
    const { handOver, view } = openPage(reachability);
    await eventually(() => view() === 'no-internet' && store.isLogin === false);

    manager.online = true;
    // A refusal is an answer from the manager and ends the session. The next test covers a manager
    // that fails to answer properly, where the session is kept.
    manager.refuseRenewals = true;
    await reachability.become('connected');
    await eventually(() => manager.renewals === 1 && view() === 'login');
    // A hand-over arriving late would slip past an immediate check, so it gets 20 ms in which to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(handOver).not.toHaveBeenCalled();
  });

  it('a renewal the manager fails keeps the session behind the no-internet screen, and its retry hands over once the manager is back', async () => {
    await savedSession();
    // The device is online here and the manager's renewal is what fails, so the no-internet view
    // comes from the session still being resumable, not from the status.
    manager.failRenewals = true;
    const { page, handOver, view, seen } = openPage(new FakeReachability('connected'));
    await eventually(() => view() === 'no-internet' && store.isLogin === false);
    expect(await readSession()).not.toBeNull();

    await page._retryAuth(); // the manager still fails: nothing changes
    // One renewal from the restore and one from the retry.
    expect(manager.renewals).toBe(2);
    expect(view()).toBe('no-internet');

    manager.failRenewals = false;
    // The status was connected from the beginning, so no event announces the recovery; the retry
    // has to carry the hand-over by itself.
    await page._retryAuth();
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(store.isLogin).toBe(true);
    await eventually(() => view() === 'shell');
    expect(seen).not.toContain('login');
  });

  it('a sign-out while the restore is renewing stays a sign-out when the answer comes in late', async () => {
    await savedSession();
    // The manager receives the renewal but holds its answer, which keeps the restore in flight
    // while the test signs out.
    manager.holdRenewals = true;
    // The fake reports no connection, yet the manager is running, so the restore's request still
    // reaches it.
    openPage(new FakeReachability('disconnected'));
    // The count shows that the request has arrived. Signing out earlier could end the session
    // before there was an answer to come in late.
    await eventually(() => manager.renewals === 1);

    await store.logout(); // as the no-internet screen's sign-out does
    manager.releaseRenewals();
    // Gives the released answer time to be handled, so that the checks below would catch it
    // restoring the session.
    await new Promise((r) => setTimeout(r, 50));

    expect(store.isLogin).toBe(false);
    expect(await readSession()).toBeNull();
    // The late answer must not write credentials back either, or the next start could sign in
    // again.
    expect(credentials.values.size).toBe(0);
  });

  it('cancels its status subscription when it goes away and ignores later answers', async () => {
    await savedSession();
    manager.online = false;
    const reachability = new FakeReachability('disconnected');
    const { page, handOver, view } = openPage(reachability);
    await eventually(() => view() === 'no-internet');
    // Checked before disposal, so that the later 0 means a subscription was removed and not that
    // none was made.
    expect(reachability.listeners.size).toBe(1);

    page.dispose();
    expect(reachability.listeners.size).toBe(0);
    // Everything a hand-over needs is now in place, so its absence below comes from the disposal
    // alone.
    manager.online = true;
    await reachability.become('connected');
    await page._retryAuth();
    // The fake is connected by now; the page keeps the last status it saw before it was disposed
    // of.
    expect(page.status).toBe('disconnected');
    expect(handOver).not.toHaveBeenCalled();
  });
});
