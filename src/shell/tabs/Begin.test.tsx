/*
 * Renders the shell's first page in a real navigation stack and has it talk over HTTP to a capture
 * server, to check which bar items and pages it offers for each catalogue answer and when the end
 * of a session replaces it. One server and one silenced log serve all the tests, while the user
 * store and the MovieController are set up anew for each. A test loads GlobalConfig and sets the
 * server's answers before it renders, because rendering sends the catalogue request and the token
 * renewal. Page slots are shared module state, so whatever a test fills is put back after it.
 */
import React from 'react';
import { View } from 'react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { LocalizationsProvider } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { User } from '../../session/User';
import type { UserController } from '../../session/UserController';
import { freshDevice, signInAnswer } from '../../testing/sessionFixture';
import { MovieController } from '../../vod/MovieController';
import { testMetrics } from '../../testing/renderApp';
import { Begin } from './Begin';
import { fillPageSlots, pageSlots } from './pageSlots';

/**
 * Sent as [row] it makes a catalogue with something in it; '[]' is the catalogue without rows,
 * which takes the films item off the bar unless ONLY_VODS is set.
 */
const row = { theme: 'standard', title: 'Filmes', vods: [{ name: 'x' }] };

let server: CaptureServer;
let store: UserController;
let restoreLog: () => void;
/**
 * A copy taken while the module loads, before a test fills a slot; a plain reference to pageSlots
 * would change along with it and restore nothing.
 */
const originalSlots = { ...pageSlots };

beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startCaptureServer();
});
afterAll(async () => {
  await server.close();
  restoreLog();
});

beforeEach(async () => {
  ({ store } = await freshDevice());
  registry.registerSingleton(MovieController, new MovieController());
  // The server outlives the single test, so its record is emptied here: the tests compare the
  // whole list or read its first entry.
  server.requests.length = 0;
  store.setUser(User.fromJson(signInAnswer()));
  store.setUsername('demo');
  // The session is switched on by an event instead of a sign-in request, so the server records
  // just what the shell itself sends.
  store.onSessionEvent({ type: 'signedIn' });
});
afterEach(() => {
  fillPageSlots(originalSlots);
  // Deleted by hand, because a saved copy without these keys carries no value that could overwrite
  // a test's mock.
  delete pageSlots.onRenewalComplete;
  delete pageSlots.onBarItemTap;
});

const Stack = createNativeStackNavigator();
/**
 * Login and Start show different markers, so a test can tell which of the two routes the shell
 * gave way to.
 */
const SignedOut = () => <View testID="signed-out" />;
const NewStartPage = () => <View testID="start-page" />;

/**
 * Begin is listed first in the stack and so is the route that opens. The render result is returned
 * for the test that unmounts one shell before drawing another.
 */
function renderShell() {
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <LocalizationsProvider locale={{ languageCode: 'pt' }}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Begin" component={Begin} />
            <Stack.Screen name="Login" component={SignedOut} />
            <Stack.Screen name="Start" component={NewStartPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The result follows the order of this fixed list, not that of the bar: comparing it proves which
 * items are there, not how they are arranged.
 */
const items = () =>
  ['live', 'films', 'menu'].filter((kind) => screen.queryByTestId(`bottom-bar-item-${kind}`));

describe('Begin', () => {
  it('loads the catalogue and renews the token, then shows its pages; the bar switches them, all stay mounted', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.answer({ body: JSON.stringify([row]) });
    const renewed = jest.fn();
    const tapped = jest.fn();
    fillPageSlots({ onRenewalComplete: renewed, onBarItemTap: tapped });

    await renderShell();
    expect(screen.getByTestId('shell-progress')).toBeOnTheScreen();
    expect(await screen.findByTestId('shell')).toBeOnTheScreen();
    expect(items()).toEqual(['live', 'films', 'menu']);
    await waitFor(() => expect(renewed).toHaveBeenCalledTimes(1));
    // Sorted, because the order in which the two requests arrive is not the point here; comparing
    // the full list also fails on a third request.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /vod/categories/demo@example.com/1',
      'POST /auth',
    ]);

    // Queries skip elements under display: none by default. A page that the plain query misses and
    // this option finds is therefore mounted but hidden.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('page-channels')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-profile')).toBeNull(); // hidden from the user
    expect(screen.getByTestId('page-profile', hidden)).toBeOnTheScreen(); // yet mounted
    await fireEvent.press(screen.getByTestId('bottom-bar-item-menu'));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-profile')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-channels')).toBeNull();
    expect(screen.getByTestId('shell-page-live', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('page-channels', hidden)).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-bar-item-menu')).toBeSelected();
  });

  it('keeps its pages, mounted, through later catalogue requests, whatever they answer', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.answerOnce({ body: JSON.stringify([row]) });
    await renderShell();
    expect(await screen.findByTestId('shell')).toBeOnTheScreen();
    const channels = screen.getByTestId('page-channels');

    // A details screen closing reloads the catalogue; this time the manager fails.
    server.answer({ status: 500, body: '' });
    const movies = registry.get(MovieController);
    await act(() => movies.getAllCategories());
    expect(screen.queryByTestId('shell-progress')).toBeNull();
    // Waits for the reload's own promise, so that the bar is read after the failed answer has come
    // in.
    await act(() => movies.categoriesRequest!.promise.then(() => undefined));
    expect(items()).toEqual(['live', 'films', 'menu']);
    // Compares the element itself, so a page that was unmounted and drawn again under the same
    // testID would fail.
    expect(screen.getByTestId('page-channels')).toBe(channels);
  });

  it('keeps the films page, with its error, when the catalogue request gets no answer at all', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port. It is read while the server still listens, and
    // closing the server then leaves an address that refuses connections.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    GlobalConfig.load({ MANAGERURL: `http://127.0.0.1:${port}` });
    const renewed = jest.fn();
    fillPageSlots({ onRenewalComplete: renewed });

    await renderShell();
    expect(await screen.findByTestId('shell')).toBeOnTheScreen();
    expect(items()).toEqual(['live', 'films', 'menu']);
    await waitFor(() => expect(renewed).toHaveBeenCalledTimes(1)); // whatever the renewal's result
  });

  it('keeps the films page for a catalogue answered 500, and leaves it out for one without rows', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.answer({ status: 500, body: '' });
    const first = await renderShell();
    expect(await screen.findByTestId('shell')).toBeOnTheScreen();
    expect(items()).toEqual(['live', 'films', 'menu']);
    // The second shell runs on the same user store and MovieController, which have the failed
    // request behind them.
    await first.unmount();

    server.answer({ body: '[]' });
    await renderShell();
    expect(await screen.findByTestId('shell')).toBeOnTheScreen();
    expect(items()).toEqual(['live', 'menu']);
  });

  // Each case gives a label, the catalogue body, the items left after the answer and the page then
  // on show. Without rows the open films page disappears, and the channels take its place.
  it.each([
    ['rows', JSON.stringify([row]), ['live', 'films', 'menu'], 'page-films'],
    ['no rows', '[]', ['live', 'menu'], 'page-channels'],
  ])(
    'waits at most 3 s for a slow catalogue, then opens with the films page loading; an answer with %s then decides it',
    async (_case, body, after, shown) => {
      GlobalConfig.load({ MANAGERURL: server.url });
      // The catalogue is asked for first; the renewal after it is answered at once.
      server.answerOnce({ body, delayMs: 4500 });
      server.answer({ body: '{}' });
      const renewed = jest.fn();
      fillPageSlots({ onRenewalComplete: renewed });
      const started = Date.now();
      await renderShell();
      expect(screen.getByTestId('shell-progress')).toBeOnTheScreen();
      expect(await screen.findByTestId('shell', {}, { timeout: 4000 })).toBeOnTheScreen();
      // The catalogue answers after 4500 ms, so a shell seen within 4400 ms was opened by the 3 s
      // limit and not by the answer.
      expect(Date.now() - started).toBeLessThan(4400);
      expect(items()).toEqual(['live', 'films', 'menu']);
      // The channels did not wait for the catalogue.
      expect(renewed).toHaveBeenCalledTimes(1);
      expect(server.requests[0].path).toMatch(/^\/vod\/categories\//);
      // The subscriber goes to the films page while it loads.
      await fireEvent.press(screen.getByTestId('bottom-bar-item-films'));
      expect(screen.getByTestId('page-films')).toBeOnTheScreen();

      // With the shell open at about 3000 ms the answer is still some 1500 ms away, longer than
      // the default wait of one second.
      await waitFor(() => expect(items()).toEqual(after), { timeout: 4000 });
      expect(screen.getByTestId(shown)).toBeOnTheScreen();
    },
    15_000,
  );

  it('with ONLY_VODS holds the films page and the profile, even for an empty catalogue', async () => {
    GlobalConfig.load({ MANAGERURL: server.url, ONLY_VODS: 'true' });
    server.answer({ body: '[]' });
    await renderShell();
    expect(await screen.findByTestId('shell')).toBeOnTheScreen();
    expect(items()).toEqual(['films', 'menu']);
    expect(screen.getByTestId('page-films')).toBeOnTheScreen();
  });

  it('the profile stand-in signs out, and the shell gives way to a new start page', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.answer({ body: '[]' });
    await renderShell();
    await fireEvent.press(await screen.findByTestId('bottom-bar-item-menu'));
    await fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByTestId('start-page')).toBeOnTheScreen();
    expect(store.isLogin).toBe(false);
    // The sign-out request is waited for separately, since the start page may show before the
    // server has received it.
    await waitFor(() =>
      expect(server.requests.some((r) => r.method === 'PUT' && r.path === '/auth')).toBe(true),
    );
    expect(screen.queryByTestId('signed-out')).toBeNull();
  });

  it('a renewal the manager refuses ends the session and the shell gives way to a new start page', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.answer({ status: 401 });
    await renderShell();
    expect(await screen.findByTestId('start-page')).toBeOnTheScreen();
    expect(store.isLogin).toBe(false);
    expect(screen.queryByTestId('shell')).toBeNull();
  });

  it('a late failure of the restore cannot undo a hand-over; a later refusal still ends it', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.answer({ body: '[]' });
    // The restore's renewal is under way when the start page's own is granted and hands over.
    store.onSessionEvent({ type: 'signedOut' });
    // The generation is read afresh for each event, as the event before may have moved it on.
    store.onSessionEvent({ type: 'restoreLoaded', generation: store.session.generation });
    store.onSessionEvent({ type: 'handOver', generation: store.session.generation });
    await renderShell();
    expect(await screen.findByTestId('shell')).toBeOnTheScreen();

    // Both events below carry this same generation, so the differing outcome comes from the kind
    // of event and not from its age.
    const generation = store.session.generation;
    await act(() => {
      store.onSessionEvent({ type: 'renewalFailed', origin: 'restore', generation });
    });
    // Something that must not happen cannot be awaited, so a short real pause gives a wrong
    // navigation time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.isLogin).toBe(true);
    expect(screen.getByTestId('shell')).toBeOnTheScreen();

    await act(() => {
      store.onSessionEvent({ type: 'renewalRefused', origin: 'other', generation });
    });
    expect(store.isLogin).toBe(false);
    expect(await screen.findByTestId('start-page')).toBeOnTheScreen();
  });
});
