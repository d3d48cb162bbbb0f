/*
 * Takes the registration page through a refusal and then a success, inside a real native stack and
 * against a locally started manager. That manager is started once for the file, while its admin
 * state, the notice queue and the registry are reset after each test. The steps depend on their
 * order: the second submission reuses the fields that the refused one left filled in and changes
 * only the user name. Whatever depends on the manager's answer is awaited through `until` before
 * it is asserted.
 */
import React from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import type { RunningManager } from '../../../demo-manager/src/server';
import { registry } from '../../core/registry/ServiceRegistry';
import { notices } from '../../ui/noticeQueue';
import { freshSession, InPortuguese, startLocalManager } from '../../testing/loginTestKit';
import { Login } from './Login';
import { Register } from './Register';

/**
 * Used both to delay the registration request and to count such requests at the end, so the two
 * must name the same endpoint.
 */
const PATH = '/api/v1/public/accounts';

let manager: RunningManager;
beforeAll(async () => {
  manager = await startLocalManager();
});
afterAll(() => manager.close());
afterEach(() => {
  manager.admin.reset();
  notices.clear();
  registry.reset();
});

type Routes = { Login: undefined; Register: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** Lets React draw what the sockets bring, until `check` holds (a bounded number of turns). */
async function until(check: () => boolean) {
  // The check runs before the first pause, so a condition that already holds costs no turn. One
  // that never holds gives up after 2,000 pauses of 5 ms, at least 10 seconds.
  for (let turn = 0; turn < 2_000 && !check(); turn++) {
    await act(() => new Promise<void>((done) => setTimeout(done, 5)));
  }
  // The loop also ends when the turns run out; this makes that a failure instead of letting the
  // test go on.
  expect(check()).toBe(true);
}

const barText = () => notices.current?.text;

describe('Register', () => {
  it('keeps the page on a refusal, and closes it onto the login screen on success', async () => {
    freshSession(manager, {
      ENABLE_SIGNUP: 'true',
      URL_AUTO_AUTH_API: manager.url + '/__side/auto-auth',
    });
    // Lets the test read the current route from outside the tree.
    const navigation = createNavigationContainerRef<Routes>();
    await render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Register" component={Register} />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper: InPortuguese },
    );
    const user = userEvent.setup();
    await user.press(screen.getByText('Cadastre-se'));
    await until(() => navigation.getCurrentRoute()?.name === 'Register');

    const submit = screen.getByRole('button', { name: 'Registrar' });
    expect(submit).toBeDisabled();
    await user.type(screen.getByLabelText('Nome *'), 'Ana Maria');
    await user.type(screen.getByLabelText('Usuário *'), 'demo');
    await user.type(screen.getByLabelText('E-mail *'), 'ana2024@mail.com');
    await user.type(screen.getByLabelText('Senha *'), 'abc123');
    // The confirmation is still empty here, so it already differs from "abc123" and the message
    // shows before that field is touched.
    expect(screen.getByText('As senhas não conferem.')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Confirmar Senha'), 'abc123');
    expect(screen.queryByText('As senhas não conferem.')).not.toBeOnTheScreen();
    expect(submit).toBeEnabled();

    // "demo" is taken: the manager's own message, in red, and the page stays as it was.
    manager.admin.setFault({ kind: 'latency', ms: 300, path: PATH, times: 1 });
    // The 300 ms latency keeps the request pending long enough to observe the progress indicator
    // and the disabled fields. With `times: 1` this submission uses it up, so the next one is not
    // delayed.
    await user.press(submit);
    await until(() => screen.queryByTestId('register-submit-loading') !== null);
    expect(screen.getByLabelText('Nome *')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Registrar' })).toBeDisabled();
    await until(() => barText() !== undefined);
    expect(notices.current).toMatchObject({
      kind: 'error',
      text: 'Este usuário já está cadastrado.',
    });
    expect(navigation.getCurrentRoute()?.name).toBe('Register');
    expect(screen.getByLabelText('Nome *')).toBeEnabled();
    expect(screen.getByLabelText('E-mail *')).toHaveDisplayValue('ana2024@mail.com');

    // Typing appends to what the field holds: without clearing it first, the name would become
    // "demoana2024".
    await user.clear(screen.getByLabelText('Usuário *'));
    await user.type(screen.getByLabelText('Usuário *'), 'ana2024');
    await user.press(screen.getByRole('button', { name: 'Registrar' }));
    await until(() => navigation.getCurrentRoute()?.name === 'Login');
    expect(notices.current).toMatchObject({ kind: 'success', text: 'Registrado com sucesso!' });
    expect(
      within(screen.getByTestId('notice-bar')).getByText('Registrado com sucesso!'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    // The login form holds the new user name, ready for the password.
    expect(screen.getByTestId('login-username')).toHaveDisplayValue('ana2024');
    // One request for the refused name and one for the accepted one; a higher count would mean
    // that a press was sent twice.
    expect(manager.admin.requests({ path: PATH })).toHaveLength(2);
  });
});
