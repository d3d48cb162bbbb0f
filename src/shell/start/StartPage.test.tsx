import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { readSession } from '../../session/localSession';
import type { UserController } from '../../session/UserController';
import { freshDevice, savedSession } from '../../testing/sessionFixture';
import { MovieController } from '../../vod/MovieController';
import { FakeReachability } from '../../testing/fakeReachability';
import { renderApp } from '../../testing/renderApp';
import { startSwitchableManager, type SwitchableManager } from '../../testing/switchableManager';

let manager: SwitchableManager;
let store: UserController;
let restoreLog: () => void;

beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  manager = await startSwitchableManager();
});
afterAll(async () => {
  await manager.close();
  restoreLog();
});

beforeEach(async () => {
  ({ store } = await freshDevice());
  registry.registerSingleton(MovieController, new MovieController());
  GlobalConfig.load({ MANAGERURL: manager.url });
  manager.reset();
});
afterEach(() => {
  if (store.renewTimer !== undefined) clearInterval(store.renewTimer);
});

/** Offline at start with a saved session: the no-internet screen. */
async function openOffline() {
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
    expect(await readSession()).not.toBeNull();
  });

  it('confirmed sign-out shows the login screen at once although the manager cannot be reached', async () => {
    const { app } = await openOffline();
    await fireEvent.press(screen.getByTestId('no-internet-logout'));
    await fireEvent.press(await screen.findByTestId('logout-confirm'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(app.route()).toBe('Login');
    expect(store.isLogin).toBe(false);
    await waitFor(async () => expect(await readSession()).toBeNull());
    // The sign-out ends once the manager has failed to answer.
    await waitFor(() => expect(store._password).toBe(''));
    expect(manager.signOuts).toBe(0);
  });

  it('replaces itself with the shell when the manager is back, after one more renewal', async () => {
    const { reachability, app } = await openOffline();
    manager.online = true;
    await act(() => reachability.become('connected'));
    expect(await screen.findByTestId('shell')).toBeTruthy();
    expect(app.route()).toBe('Begin');
    // The page's renewal, then the shell's own.
    await waitFor(() => expect(manager.renewals).toBe(2));
  });

  it('a retry once online without a saved session shows the login screen', async () => {
    const reachability = new FakeReachability('disconnected');
    await renderApp(reachability);
    await screen.findByTestId('no-internet');
    reachability.status = 'connected';
    await fireEvent.press(screen.getByTestId('no-internet-retry'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(manager.renewals).toBe(0);
  });
});
