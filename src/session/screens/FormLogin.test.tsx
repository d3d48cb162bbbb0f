/*
 * Tests the sign-in form against one manager server that runs for all the tests, with a fresh
 * session made for each. Most tests fill the two fields, submit by button or Enter, and wait in
 * real time for the answer to come over the socket. The refusal tests stop the clock instead, so
 * that the life of the notice can be measured exactly. The remaining groups vary the configuration
 * and check which links and which provider slot it brings up.
 */
import React from 'react';
import { Linking } from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { RunningManager } from '../../../demo-manager/src/server';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { NOTICE_DURATION_MS, notices } from '../../ui/noticeQueue';
import { FormLogin } from './FormLogin';
import {
  freshSession,
  InPortuguese,
  REFUSED_401,
  REFUSED_429,
  startLocalManager,
} from '../../testing/loginTestKit';

const USER_ERROR = 'Usuário deve possuir pelo menos 3 dígitos';
const PASSWORD_ERROR = 'Senha deve possuir pelo menos 3 dígitos';

let manager: RunningManager;
beforeAll(async () => {
  manager = await startLocalManager();
});
afterAll(() => manager.close());
afterEach(() => {
  // The refusal tests leave the fake clock in place, so the real one is put back before the rest
  // of the clean-up and the next test.
  jest.useRealTimers();
  notices.clear();
  registry.reset();
  jest.restoreAllMocks();
});

async function renderForm(onSignedIn: () => void = jest.fn()) {
  await render(<FormLogin onSignedIn={onSignedIn} />, { wrapper: InPortuguese });
}

/**
 * Types into the fields and returns the user object, so the caller can go on to press with it. An
 * empty string leaves its field untouched, which is how the "both fields empty" case comes about.
 */
async function fill(username: string, password: string) {
  const user = userEvent.setup();
  if (username) await user.type(screen.getByTestId('login-username'), username);
  if (password) await user.type(screen.getByTestId('login-password'), password);
  return user;
}

/**
 * Lets the event loop run (the manager's answer arrives over a socket) until the notice bar is
 * up, without moving a fake clock.
 */
async function untilNoticeShown() {
  // The limit counts turns and not time, since the clock may be standing still. `setImmediate`
  // works here because the refusal tests exclude it from the faked functions.
  for (let turn = 0; turn < 20_000 && notices.current === null; turn++) {
    await act(() => new Promise<void>((done) => setImmediate(done)));
  }
  // Fails here when the turns ran out, and not later at a missing notice bar.
  expect(notices.current).not.toBeNull();
}

describe('FormLogin validation', () => {
  beforeEach(() => freshSession(manager));

  // The columns are the case, the two inputs, the two expected error texts (null for none) and
  // whether Entrar is enabled. Two characters bring up an error, three do not; two empty fields
  // show no error, yet the button stays disabled.
  it.each([
    ['a two-character user name', 'ab', 'abc', USER_ERROR, null, false],
    ['a two-character password', 'abc', 'ab', null, PASSWORD_ERROR, false],
    ['both fields empty', '', '', null, null, false],
    ['three characters in each', 'abc', 'abc', null, null, true],
  ])('%s', async (_case, username, password, userError, passwordError, enabled) => {
    await renderForm();
    await fill(username, password);

    for (const [id, text] of [
      ['login-username-error', userError],
      ['login-password-error', passwordError],
    ] as const) {
      // Absence is checked with `queryByTestId`, which gives null when nothing matches, where
      // `getByTestId` would throw.
      if (text) expect(screen.getByTestId(id)).toHaveTextContent(text);
      else expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    }
    const button = screen.getByRole('button', { name: 'Entrar' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('hides the password and asks for an e-mail keyboard for the user name', async () => {
    await renderForm();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('login-username')).toHaveProp('keyboardType', 'email-address');
  });
});

describe('FormLogin sign-in', () => {
  it('signs in with valid credentials', async () => {
    const controller = freshSession(manager);
    const onSignedIn = jest.fn();
    await renderForm(onSignedIn);
    const user = await fill('demo', 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    // The callback comes only after the manager has answered, so the test waits for it before it
    // looks at the controller.
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(controller.isLogin).toBe(true);
    expect(screen.queryByTestId('notice-bar')).not.toBeOnTheScreen();
  });

  it.each([
    ['signs in when the button is enabled', 'demo1234', true],
    ['does nothing while the button is disabled', 'de', false],
  ])('Enter in the password field %s', async (_case, password, signsIn) => {
    const controller = freshSession(manager);
    const onSignedIn = jest.fn();
    await renderForm(onSignedIn);
    const user = userEvent.setup();
    await user.type(screen.getByTestId('login-username'), 'demo');
    // `submitEditing` adds the Enter key after the last character. With "de" the password is too
    // short, so the same key must start nothing.
    await user.type(screen.getByTestId('login-password'), password, { submitEditing: true });

    if (signsIn) {
      await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
      expect(controller.isLogin).toBe(true);
    } else {
      // A sign-in would have set the loading state at once.
      expect(controller.isLoading).toBeUndefined();
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    }
  });

  it('Enter while a sign-in runs does not start a second one', async () => {
    freshSession(manager);
    // The manager is shared by all the tests, so its request log is emptied for the count at the
    // end to cover this sign-in alone.
    manager.admin.clearRequests();
    // Delays a single sign-in request by 300 ms, which keeps it running while Enter is sent below.
    manager.admin.setFault({ kind: 'latency', ms: 300, path: '/auth', method: 'POST', times: 1 });
    const onSignedIn = jest.fn();
    await renderForm(onSignedIn);
    const user = await fill('demo', 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    // Fires the bare Enter event, without typing, so the password stays as it was filled in.
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing', {
      nativeEvent: { text: 'demo1234' },
    });

    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // `onSignedIn` alone could not show that a second request went out, so the manager's log is
    // counted as well.
    expect(manager.admin.requests({ path: '/auth' })).toHaveLength(1);
  });

  it('shows a spinner in the button while the sign-in runs', async () => {
    freshSession(manager);
    // The answer is held back for 400 ms so that the spinner stays long enough to be found.
    manager.admin.setFault({ kind: 'latency', ms: 400, path: '/auth', method: 'POST', times: 1 });
    const onSignedIn = jest.fn();
    await renderForm(onSignedIn);
    const user = await fill('demo', 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(await screen.findByTestId('login-submit-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
  });

  // Both rows follow the same path and differ only in the account used and in the text that the
  // refusal shows.
  it.each([
    ['wrong credentials', 'demo', 'wrong-password', REFUSED_401],
    ['too many sessions', 'busy', 'busy1234', REFUSED_429],
  ])(
    'a refusal for %s shows the red bar for three seconds, then empties both fields',
    async (_case, username, password, text) => {
      const controller = freshSession(manager);
      const onSignedIn = jest.fn();
      await renderForm(onSignedIn);
      // The fields are filled while the clock is still real; it is faked only just before the
      // press.
      await fill(username, password);
      // The clock stands still from the press on; only the socket work runs by itself.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
      await untilNoticeShown();

      const bar = screen.getByTestId('notice-bar');
      expect(within(bar).getByText(text)).toBeOnTheScreen();
      expect(bar).toHaveStyle({ backgroundColor: '#F44336' });
      expect(onSignedIn).not.toHaveBeenCalled();
      expect(controller.isLogin).toBe(false);

      // At 100 ms before the end of the notice, the bar and both typed texts are still there. The
      // last 100 ms take them all away, which ties the emptying of the fields to the end of the
      // notice and not to the arrival of the refusal.
      await act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS - 100));
      expect(screen.getByTestId('notice-bar')).toBeOnTheScreen();
      expect(screen.getByTestId('login-username')).toHaveDisplayValue(username);
      expect(screen.getByTestId('login-password')).toHaveDisplayValue(password);

      await act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByTestId('notice-bar')).not.toBeOnTheScreen();
      expect(screen.getByTestId('login-username')).toHaveDisplayValue('');
      expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
      // The controller holds its own copies of both texts; they have to go too, or they would no
      // longer match the empty fields.
      expect(controller._username).toBe('');
      expect(controller._password).toBe('');
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    },
  );

  it('a manager that cannot be reached leaves the loading state and says so', async () => {
    // This address replaces that of the running manager with a local port where no answer is
    // expected, so the request fails without a reply.
    const controller = freshSession(manager, { MANAGERURL: 'http://127.0.0.1:9' });
    await renderForm();
    const user = await fill('demo', 'demo1234');
    // Keeps the expected failure out of the test output; `restoreAllMocks` puts the real function
    // back afterwards.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    const bar = await screen.findByTestId('notice-bar');
    expect(within(bar).getByText('Sem conexão com a internet')).toBeOnTheScreen();
    expect(controller.isLoading).toBe(false);
    // The label is visible again, so the spinner has left the button.
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });
});

describe('FormLogin links', () => {
  const SIGNUP = 'https://provider.example/signup';
  const FORGOT = 'https://provider.example/forgot';

  // Each row gives the configuration and the test IDs of the links it should bring up, in the
  // order in which they are drawn. Only the exact text "true" turns on in-app registration, and an
  // empty recovery address counts as none.
  it.each([
    ['nothing configured', {}, []],
    ['in-app registration', { ENABLE_SIGNUP: 'true' }, ['login-signup-inapp']],
    [
      'both sign-up lines, in-app first',
      { ENABLE_SIGNUP: 'true', URL_SIGNUP: SIGNUP },
      ['login-signup-inapp', 'login-signup-url'],
    ],
    ['"TRUE" is not true', { ENABLE_SIGNUP: 'TRUE', URL_SIGNUP: SIGNUP }, ['login-signup-url']],
    ['an empty recovery address', { URL_FORGOTPASSWORD: '' }, []],
    [
      'all three',
      { ENABLE_SIGNUP: 'true', URL_SIGNUP: SIGNUP, URL_FORGOTPASSWORD: FORGOT },
      ['login-signup-inapp', 'login-signup-url', 'login-forgot'],
    ],
  ])('%s', async (_case, env, links) => {
    freshSession(manager, env);
    await renderForm();
    // `queryAllByRole` gives an empty list when there is no link, which the first row needs.
    // Comparing whole arrays checks the order as well as the presence.
    const shown = screen.queryAllByRole('link').map((link) => link.props.testID as string);
    expect(shown).toEqual(links);
    // The question stands before each sign-up link but not before the recovery link: with all
    // three links shown it appears twice.
    expect(screen.queryAllByText('Não possui uma conta? ')).toHaveLength(
      links.filter((id) => id.startsWith('login-signup')).length,
    );
  });

  it('opens the sign-up and recovery addresses in the browser', async () => {
    freshSession(manager, { URL_SIGNUP: SIGNUP, URL_FORGOTPASSWORD: FORGOT });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // `spyOn` hands back an existing mock if the function is already one, so earlier calls are
    // cleared before the exact list is compared.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    await renderForm();
    const user = userEvent.setup();
    await user.press(screen.getByText('Cadastre-se'));
    await user.press(screen.getByText('Esqueceu sua senha?'));
    await waitFor(() => expect(open.mock.calls).toEqual([[SIGNUP], [FORGOT]]));
  });

  it('the in-app link says so in the log when no registration screen is there', async () => {
    freshSession(manager, { ENABLE_SIGNUP: 'true' });
    const lines: string[] = [];
    // Collects the log lines in place of the usual output; the level is ignored.
    const restore = setLogSink((_level, line) => lines.push(line));
    await renderForm();
    await userEvent.setup().press(screen.getByTestId('login-signup-inapp'));
    // Put back before the check, so that a failing comparison does not leave the collecting sink
    // in place for later tests.
    restore();
    // Compares the whole list, so any further line logged while drawing or pressing would fail the
    // test too.
    expect(lines).toEqual(['Registration is not available in this build']);
  });
});

describe('FormLogin provider slot', () => {
  // The directory's address need not answer: having it configured is enough for the slot to be
  // drawn.
  it.each([
    ['no directory', {}, false],
    ['a directory', { PROVIDERS: 'http://127.0.0.1:9/providers' }, true],
  ])('with %s', async (_case, env, shown) => {
    freshSession(manager, env);
    await renderForm();
    if (shown) expect(screen.getByTestId('login-provider')).toBeOnTheScreen();
    else expect(screen.queryByTestId('login-provider')).not.toBeOnTheScreen();
  });
});
