/*
 * Renders the whole sign-in form against a manager server started locally, and checks how its
 * provider input searches a directory, takes a choice and sets the address used for signing in.
 * Each test calls renderForm, which clears the shared manager, sets up a session and draws the
 * form, then drives the input with events. Results are read from three places: the screen,
 * GlobalConfig.MANAGERURL, and the requests the manager has recorded. Directory loads and sign-in
 * run asynchronously, so tests wait for their effects before asserting.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RunningManager } from '../../../demo-manager/src/server';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { registry } from '../../core/registry/ServiceRegistry';
import { freshSession, InPortuguese, startLocalManager } from '../../testing/loginTestKit';
import { closedAddress } from '../../testing/captureServer';
import { eventually } from '../../testing/sessionFixture';
import { FormLogin } from './FormLogin';

/**
 * One server serves the whole suite, so whatever a test leaves in it has to be cleared before the
 * next.
 */
let manager: RunningManager;
beforeAll(async () => {
  manager = await startLocalManager();
});
afterAll(() => manager.close());
afterEach(() => registry.reset());

/** The login form with the demo directory; `demo` makes the configured manager the demo one. */
async function renderForm(demo: boolean, onSignedIn: () => void = jest.fn()) {
  // Must come before the render: tests wait for exactly one directory load, and loads recorded by
  // an earlier test would spoil that count.
  manager.admin.reset();
  // The settings have to be in place before rendering, because FormLogin looks at PROVIDERS only
  // once, on its first render, to decide whether the provider field exists.
  const controller = freshSession(manager, {
    PROVIDERS: manager.url + '/__side/providers',
    DEMO_MANAGER_URL: demo ? manager.url : 'https://demo.quarvi.example',
  });
  await render(<FormLogin onSignedIn={onSignedIn} />, { wrapper: InPortuguese });
  return controller;
}

/**
 * Counts only answered loads; a request that ended in another status is left out.
 */
const directoryLoads = () =>
  manager.admin.requests({ path: '/__side/providers' }).filter((r) => r.status === 200);
const input = () => screen.getByTestId('login-provider');
/**
 * The event carries a preventDefault that does nothing, so a handler may call it as it would in a
 * browser.
 */
const key = (name: string) =>
  fireEvent(input(), 'keyPress', { nativeEvent: { key: name }, preventDefault() {} });

describe('ProviderField', () => {
  // The first three columns fill the title's placeholders; the last one, demo, only steers the
  // setup.
  it.each([
    ['the demo manager', 'Provedor', 'Pesquisar provedor', true],
    ['another manager', 'Domínio', 'Selecione', false],
  ])('with %s is named %p with the hint %p', async (_c, label, hint, demo) => {
    await renderForm(demo);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBe(input());
    expect(input()).toHaveProp('placeholder', hint);
  });

  it('loads the directory as the form starts and takes a choice without counting it as an edit', async () => {
    await renderForm(true);
    await eventually(() => directoryLoads().length === 1);

    // The demo manager suggests nothing for the empty text: a blank strip.
    await fireEvent(input(), 'focus');
    expect(screen.getByTestId('login-provider-suggestions-none')).toBeOnTheScreen();

    // Nor for a text under three characters; the address stays the configured one.
    await fireEvent.changeText(input(), 'tv');
    expect(screen.getByTestId('login-provider-suggestions-none')).toBeOnTheScreen();
    expect(GlobalConfig.MANAGERURL).toBe(manager.url);
    // Four characters, the space included, pass the three-character minimum that "tv" missed.
    await fireEvent.changeText(input(), 'tv n');
    expect(await screen.findByText('TV NORTE')).toBeOnTheScreen();
    expect(screen.getByText('- tv-norte.quarvi.example')).toBeOnTheScreen();
    await fireEvent.changeText(input(), 'outra');

    await fireEvent.press(
      await screen.findByRole('button', { name: 'Outra TV - outra.quarvi.example' }),
    );
    expect(input()).toHaveProp('value', 'Outra TV - outra.quarvi.example');
    expect(GlobalConfig.MANAGERURL).toBe('https://outra.quarvi.example');
    expect(screen.queryByTestId('login-provider-suggestions')).not.toBeOnTheScreen();
    // Still one load after several searches and a choice: typing filters the directory already
    // fetched.
    expect(directoryLoads()).toHaveLength(1);
  });

  it('moves through the rows with the arrow keys, takes one with Enter and closes with Escape', async () => {
    await renderForm(false);
    await eventually(() => directoryLoads().length === 1);
    await fireEvent.changeText(input(), 'TV');
    await screen.findByText('TV NORTE');
    await key('Escape');
    expect(screen.queryByText('TV NORTE')).not.toBeOnTheScreen();

    await key('ArrowDown'); // opens the list again
    await screen.findByText('TV NORTE');
    await key('ArrowDown');
    await key('ArrowDown');
    // Enter reaches a text input as submitEditing, not through the key helper.
    await fireEvent(input(), 'submitEditing');
    expect(input()).toHaveProp('value', 'Outra TV - outra.quarvi.example');
    expect(GlobalConfig.MANAGERURL).toBe('https://outra.quarvi.example');
  });

  it('keeps the list while the focus moves from the input to a row, and closes it when it leaves both', async () => {
    await renderForm(false);
    await fireEvent.changeText(input(), 'tv');
    // The row's accessible name keeps the directory's spelling, "TV Norte", while the text drawn
    // is in capitals.
    const row = await screen.findByRole('button', { name: 'TV Norte - tv-norte.quarvi.example' });
    // The browser moves the focus in one go: the input's blur and the row's focus come in the
    // same task, before any timer.
    await act(() => {
      // Both handlers are called directly inside one act, since awaiting two separate fireEvent
      // calls could let a timer run between them.
      (input().props as { onBlur?: (e: unknown) => void }).onBlur?.({});
      (row.props as { onFocus?: (e: unknown) => void }).onFocus?.({});
    });
    // Gives a delayed close time to happen; without the wait the row would be found even if the
    // list were about to vanish.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(row).toBeOnTheScreen();

    await fireEvent(row, 'blur');
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(screen.queryByTestId('login-provider-suggestions')).not.toBeOnTheScreen();
    expect(GlobalConfig.MANAGERURL).toBe(manager.url);
  });

  it('a text that is no host name is sent nowhere; the field says the provider is not valid', async () => {
    const controller = await renderForm(true);
    // The space rules it out as a host name, so the provider check stops submit before
    // controller.login() is called.
    await fireEvent.changeText(input(), 'Quarvi Demo');
    await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Provedor inválido')).toBeOnTheScreen();
    expect(controller.isLoading).not.toBe(true);
    expect(manager.admin.requests({ path: '/auth' })).toHaveLength(0);
    // An edit takes the message away.
    await fireEvent.changeText(input(), 'Quarvi Dem');
    expect(screen.queryByText('Provedor inválido')).not.toBeOnTheScreen();
  });

  it('a typed host that cannot be reached says so and keeps the form', async () => {
    const controller = await renderForm(true);
    // Uses host rather than hostname, so a port in the address is kept in the typed text.
    const closed = new URL(await closedAddress()).host;
    await fireEvent.changeText(input(), closed);
    await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Sem conexão com a internet')).toBeOnTheScreen();
    expect(GlobalConfig.MANAGERURL).toBe(`https://${closed}`);
    expect(controller.isLogin).toBe(false);
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    // The clearing after a refusal empties only user name and password, so the typed provider
    // stays.
    expect(input()).toHaveProp('value', closed);
  });

  it('left alone, the form signs in with the configured manager', async () => {
    const onSignedIn = jest.fn();
    const controller = await renderForm(true, onSignedIn);
    await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    // The form calls onSignedIn only after login() has settled with isLogin true, so the check
    // below needs no further wait.
    await act(() => eventually(() => onSignedIn.mock.calls.length === 1, 5000));
    expect(controller.isLogin).toBe(true);
    expect(GlobalConfig.MANAGERURL).toBe(manager.url);
  });
});
