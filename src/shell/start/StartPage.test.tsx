/*
 * Renders the whole app against local servers and checks which screen the start page settles on:
 * the no-internet screen, the login or the shell. The offline tests set up a saved session, a
 * manager switched off and a fake reachability, then move the app on by a press or a reported
 * connection. Later groups use the real checker or a separate local manager, and load that address
 * into GlobalConfig before rendering. Manager and store are shared variables renewed or reset
 * before each test, so the tests have to run one after another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { readSession } from '../../session/localSession';
import type { UserController } from '../../session/UserController';
import { eventually, freshDevice, savedSession } from '../../testing/sessionFixture';
import { MovieController } from '../../vod/MovieController';
import { FakeReachability } from '../../testing/fakeReachability';
import { renderApp } from '../../testing/renderApp';
import { closedAddress, startCaptureServer } from '../../testing/captureServer';
import { createReachability } from '../../platform/reachability';
import { reachabilityAddress } from './reachability';
import { startLocalManager } from '../../testing/loginTestKit';
import { startSwitchableManager, type SwitchableManager } from '../../testing/switchableManager';

let manager: SwitchableManager;
let store: UserController;
let restoreLog: () => void;

// One manager server serves the whole file, with the log silenced; setLogSink hands back the
// function that afterAll calls to restore the earlier sink.
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  manager = await startSwitchableManager();
});
afterAll(async () => {
  await manager.close();
  restoreLog();
});

// The device comes first, since it yields the store that the assertions and the timer clean-up
// use. The manager's address loaded here is a default: a test that needs another one loads it
// again before it renders. The reset keeps counts such as signOuts and renewals from carrying over
// between tests.
beforeEach(async () => {
  ({ store } = await freshDevice());
  registry.registerSingleton(MovieController, new MovieController());
  GlobalConfig.load({ MANAGERURL: manager.url });
  manager.reset();
});
afterEach(() => {
  // A sign-in can leave the renewal interval running; uncleared, it would go on firing during the
  // next test. The variable still holds the finished test's store here, because it is replaced
  // only in the next beforeEach.
  if (store.renewTimer !== undefined) clearInterval(store.renewTimer);
});

/** Offline at start with a saved session: the no-internet screen. */
async function openOffline() {
  // Session and manager state are set before rendering, because the start page restores the
  // session as it comes up. Waiting for the no-internet screen lets callers begin from a settled
  // page.
  await savedSession();
  manager.online = false;
  const reachability = new FakeReachability('disconnected');
  const app = await renderApp(reachability);
  await screen.findByTestId('no-internet');
  return { reachability, app };
}

describe('the start page and the no-internet screen', () => {
  it('shows the reconnection texts, the looping picture and both actions while offline', async () => {
    await openOffline();
    expect(screen.getByText('Tentando reconexão...')).toBeTruthy();
    expect(
      screen.getByText(
        'Houve um problema na comunicação com o servidor. Tente novamente mais tarde.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('no-signal-animation')).toBeTruthy();
    expect(screen.getByTestId('no-internet-retry')).toHaveTextContent('Tentar novamente');
    expect(screen.getByTestId('no-internet-logout')).toHaveTextContent('Sair da conta');
  });

  it('asks before signing out; cancel keeps the session', async () => {
    await openOffline();
    await fireEvent.press(screen.getByTestId('no-internet-logout'));
    expect(await screen.findByTestId('logout-dialog')).toBeTruthy();
    expect(screen.getByText('Tem certeza de que deseja sair?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('logout-cancel'));
    await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    // Reads the stored session itself, so a sign-out that ran behind the closed dialog would show
    // up here.
    expect(await readSession()).not.toBeNull();
  });

  it('confirmed sign-out shows the login screen at once although the manager cannot be reached', async () => {
    const { app } = await openOffline();
    await fireEvent.press(screen.getByTestId('no-internet-logout'));
    await fireEvent.press(await screen.findByTestId('logout-confirm'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(app.route()).toBe('Login');
    expect(store.isLogin).toBe(false);
    // The login screen does not wait for the storage to be cleared, so the stored session is
    // polled until it is gone.
    await waitFor(async () => expect(await readSession()).toBeNull());
    // The sign-out ends once the manager has failed to answer.
    await waitFor(() => expect(store._password).toBe(''));
    // Checked after the sign-out has ended: earlier, a zero could just mean that the request was
    // still under way.
    expect(manager.signOuts).toBe(0);
  });

  it('replaces itself with the shell when the manager is back, after one more renewal', async () => {
    const { reachability, app } = await openOffline();
    // The manager must answer before the connection is reported, since that report starts the
    // renewal; in the reverse order the renewal could still meet a manager that is off.
    manager.online = true;
    await act(() => reachability.become('connected'));
    expect(await screen.findByTestId('shell')).toBeTruthy();
    expect(app.route()).toBe('Begin');
    // The page's renewal, then the shell's own.
    await waitFor(() => expect(manager.renewals).toBe(2));
  });

  it('a retry once online without a saved session shows the login screen', async () => {
    // Set up by hand because openOffline would save a session, and this case needs none.
    const reachability = new FakeReachability('disconnected');
    await renderApp(reachability);
    await screen.findByTestId('no-internet');
    reachability.status = 'connected';
    await fireEvent.press(screen.getByTestId('no-internet-retry'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // Without a session there is nothing to renew, so the login has to appear with no renewal
    // sent.
    expect(manager.renewals).toBe(0);
  });
});

describe('without a manager address (a build that lets the user choose the provider)', () => {
  it('probes the provider directory and shows the login screen when it answers', async () => {
    const directory = await startCaptureServer();
    try {
      GlobalConfig.load({ MANAGERURL: '', PROVIDERS: directory.url + '/providers' });
      await renderApp(createReachability(reachabilityAddress));
      expect(await screen.findByTestId('login-screen', {}, { timeout: 3000 })).toBeOnTheScreen();
      // Looks for one matching entry and not an exact list, as the checker may probe more than
      // once.
      expect(directory.requests.map((r) => `${r.method} ${r.path}`)).toContain('HEAD /providers');
    } finally {
      await directory.close();
    }
  });

  it('with no directory either, goes by the device being online', async () => {
    GlobalConfig.load({ MANAGERURL: '' });
    await renderApp(createReachability(reachabilityAddress));
    expect(await screen.findByTestId('login-screen', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  it('shows the no-internet screen when the directory cannot be reached', async () => {
    GlobalConfig.load({ MANAGERURL: '', PROVIDERS: (await closedAddress()) + '/providers' });
    await renderApp(createReachability(reachabilityAddress));
    expect(await screen.findByTestId('no-internet', {}, { timeout: 3000 })).toBeOnTheScreen();
  });
});

describe('a sign-in from the form inside the start page', () => {
  it('hands over to a new start page, whose restore checks an unconfirmed e-mail', async () => {
    const demo = await startLocalManager();
    try {
      GlobalConfig.load({ MANAGERURL: demo.url });
      const app = await renderApp(new FakeReachability('connected'));
      await screen.findByTestId('login-form');
      await fireEvent.changeText(screen.getByTestId('login-username'), 'newbie');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'newbie1234');
      await fireEvent.press(screen.getByTestId('login-submit'));
      // A function, so that each poll reads the request log afresh; the GET filter leaves out
      // other methods on the same path.
      const checks = () =>
        demo.admin.requests({ path: '/email/confirmation' }).filter((r) => r.method === 'GET');
      // The sign-in, the hand-over and the new page's restore update the screens: inside act.
      await act(() => eventually(() => checks().length === 1, 5000));
      // The new start page bears the same route name as the one it replaces, so the route stays
      // Start, unlike the offline recovery above, which ends on Begin.
      expect(app.route()).toBe('Start');
      expect(store.isLogin).toBe(true);
      // Only the new page opens a shell: the catalogue is asked for once.
      await screen.findByTestId('shell');
      // If the old page opened a shell as well, the catalogue would be requested twice and the
      // length would be 2.
      expect(demo.admin.requests({ path: '/vod/categories' })).toHaveLength(1);
    } finally {
      await demo.close();
    }
  });
});

describe('the provider field with the real reachability checker', () => {
  // The wait runs in real time and exceeds Jest's default limit of 5 s, hence the test's own limit
  // of 30 s.
  it('probes the build’s manager, not the text being typed: the form stays, and cleared it signs in there', async () => {
    const demo = await startLocalManager();
    try {
      GlobalConfig.load({
        MANAGERURL: demo.url,
        DEMO_MANAGER_URL: demo.url,
        PROVIDERS: demo.url + '/__side/providers',
      });
      await renderApp(createReachability(reachabilityAddress));
      await screen.findByTestId('login-form', {}, { timeout: 3000 });
      await fireEvent.changeText(screen.getByTestId('login-provider'), 'Qua');
      // Two re-checks of the checker, 5 s apart.
      await act(() => new Promise((done) => setTimeout(done, 10_500)));
      expect(screen.queryByTestId('no-internet')).not.toBeOnTheScreen();
      expect(screen.getByTestId('login-form')).toBeOnTheScreen();
      // At least two requests show that the manager was asked again, so the form did not stay
      // merely because no check ran.
      expect(demo.admin.requests({ path: '/logo/main-logo.png' }).length).toBeGreaterThan(1);

      await fireEvent.changeText(screen.getByTestId('login-provider'), '');
      await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await screen.findByTestId('shell', {}, { timeout: 5000 });
      expect(GlobalConfig.MANAGERURL).toBe(demo.url);
      // Other answers may stand beside the success: statuses of 401 and then 200 would also pass.
      expect(demo.admin.requests({ path: '/auth' }).map((r) => r.status)).toContain(200);
    } finally {
      await demo.close();
    }
  }, 30_000);
});
