/*
 * Drives the login screen against a local manager server and checks how its automatic sign-in
 * ends: nothing handed out, credentials accepted, credentials refused, and the hand-over inside a
 * navigator. Each test calls `session` first, then sets what the service will answer, and renders
 * last, because the screen asks for credentials as soon as it is mounted. The server is shared by
 * the tests, so its state is reset after each one along with the notices and the registry.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import type { RunningManager } from '../../../demo-manager/src/server';
import { registry } from '../../core/registry/ServiceRegistry';
import { notices } from '../../ui/noticeQueue';
import { Login } from './Login';
import {
  freshSession,
  InPortuguese,
  REFUSED_401,
  startLocalManager,
} from '../../testing/loginTestKit';

/**
 * Filled in by `beforeAll`, so it can be used inside tests and hooks but not directly in the
 * `describe` body.
 */
let manager: RunningManager;
beforeAll(async () => {
  manager = await startLocalManager();
});
afterAll(() => manager.close());
afterEach(() => {
  manager.admin.reset();
  notices.clear();
  registry.reset();
  jest.restoreAllMocks();
});

function session() {
  return freshSession(manager, { URL_AUTO_AUTH_API: manager.url + '/__side/auto-auth' });
}

describe('Login', () => {
  it('shows the logo and the form when the auto-authentication service has nothing', async () => {
    session();
    const onSignedIn = jest.fn();
    await render(<Login onSignedIn={onSignedIn} />, { wrapper: InPortuguese });

    expect(screen.getByTestId('provider-logo-image')).toHaveProp('source', {
      uri: manager.url + '/logo/main-logo.png',
    });
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    // The form is there from the first render, so its presence alone proves little. Waiting for
    // the request makes the checks below run after the service was really asked.
    await waitFor(() =>
      expect(manager.admin.requests({ path: '/__side/auto-auth' })).toHaveLength(1),
    );
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-auto-signing')).not.toBeOnTheScreen();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('signs in with handed-out credentials behind a spinner, without an alert', async () => {
    const controller = session();
    manager.admin.setAutoAuth('demo');
    // Holds the sign-in reply back by 400 ms, so the spinner is looked for while the request is
    // still running.
    manager.admin.setFault({ kind: 'latency', ms: 400, path: '/auth', method: 'POST', times: 1 });
    const onSignedIn = jest.fn();
    await render(<Login onSignedIn={onSignedIn} />, { wrapper: InPortuguese });

    expect(await screen.findByTestId('login-auto-signing')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-form')).not.toBeOnTheScreen();
    // The screen calls this after it has seen `isLogin` true, so the store can be read directly
    // below.
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(controller.isLogin).toBe(true);
    expect(controller.user.name).toBe('Demo Quarvi');
    expect(screen.queryByTestId('notice-bar')).not.toBeOnTheScreen();
  });

  it('brings the form back with the alert when the handed-out credentials are refused', async () => {
    const controller = session();
    manager.admin.setAutoAuth({ username: 'demo', password: 'expired-password' });
    const onSignedIn = jest.fn();
    await render(<Login onSignedIn={onSignedIn} />, { wrapper: InPortuguese });

    // The screen restores the form before it raises the bar, so once the bar is found the form
    // needs no wait of its own.
    const bar = await screen.findByTestId('notice-bar');
    expect(within(bar).getByText(REFUSED_401)).toBeOnTheScreen();
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-auto-signing')).not.toBeOnTheScreen();
    expect(screen.getByTestId('login-username')).toHaveDisplayValue('');
    // The screen raises this bar without a callback, so the empty password does not come from the
    // form's `clearFields`.
    expect(controller._password).toBe('');
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('in a navigator, replaces itself with a new start page after signing in', async () => {
    session();
    manager.admin.setAutoAuth('demo');
    // The navigator gives `Login` no `onSignedIn`, which brings its default into play: replacing
    // itself with the start page.
    const Stack = createNativeStackNavigator();
    const StartPage = () => <Text>start page</Text>;
    await render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={StartPage} />
          <Stack.Screen name="Login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper: InPortuguese },
    );

    expect(await screen.findByText('start page')).toBeOnTheScreen();
    // A pushed start page would leave the login screen mounted beneath it; its absence shows a
    // replacement.
    expect(screen.queryByTestId('login-screen')).not.toBeOnTheScreen();
  });
});
