/*
 * Runs the Details screen inside a real navigation stack against an HTTP server on the local
 * machine, so that requests, store updates and drawing happen as they would in the app. A test
 * first registers answers by path, then opens the screen, waits with `settled` until a condition
 * holds, and checks what is drawn, which route is on top and which requests arrived. The answer
 * map, the list of held replies and the request log are shared by the tests; the hooks empty them
 * and build a new session and store around each one. An answer must be registered before its
 * request arrives, because the server looks it up at that moment.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { AppState, Text, View, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { LocalizationsProvider } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { lockPortrait } from '../../platform/orientation';
import { EmailConfirmationDialog } from '../../session/screens/EmailConfirmationDialog';
import { User } from '../../session/User';
import type { UserController } from '../../session/UserController';
import { testMetrics } from '../../testing/renderApp';
import { freshDevice, signInAnswer } from '../../testing/sessionFixture';
import { MovieController } from '../MovieController';
import { Movie } from '../records/Movie';
import { Details } from './Details';
import {
  DETAILS_ROUTE,
  EMAIL_CONFIRMATION_ROUTE,
  VOD_PLAYER_ROUTE,
  type CustomPlayerVodParams,
  type VodRouteParams,
} from './routes';

// Replaces the orientation module with the shared mock, which lets the first test assert on
// `lockPortrait`. Jest hoists this call above the imports, so the factory loads its module itself
// instead of using an imported name.
jest.mock('../../platform/orientation', () => jest.requireActual('../../testing/orientationMock'));

// --- A manager that answers by path, and can hold an answer back until it is released. ---

interface Answer {
  /**
   * Left out, it counts as 200, so only failures need to set it.
   */
  status?: number;
  /**
   * Left out, the reply carries an empty JSON object.
   */
  body?: unknown;
  /** Kept back until `release`. */
  hold?: boolean;
}

/**
 * One server serves the whole file; its port is known only once it listens, so `managerUrl` is
 * filled in `beforeAll`.
 */
let server: http.Server;
let managerUrl: string;
/**
 * Keyed by path without the query string, so one entry answers a request whatever token it
 * carries.
 */
const answers = new Map<string, Answer>();
/**
 * Replies waiting for `release`, in the order their requests arrived.
 */
const held: (() => void)[] = [];
/**
 * Request targets in order of arrival, query string included. `beforeEach` assigns a new array, so
 * read the variable afresh and don't keep a reference to it across tests.
 */
let requested: string[] = [];

function release(): void {
  // `splice(0)` empties the list before the first reply goes out, so a reply is sent once however
  // often this is called; with nothing held it does nothing.
  held.splice(0).forEach((send) => send());
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Discards the request body. Without a reader the stream stays paused and 'end' would not
    // fire, leaving the request unanswered.
    req.resume();
    req.on('end', () => {
      const target = req.url ?? '';
      // Recorded before the reply is chosen or held, so a test can wait for a request whose answer
      // is still being kept back.
      requested.push(target);
      // '/a/b?t=1' is looked up as '/a/b'. A path that no test registered gets a 404, not a
      // hanging request.
      const answer = answers.get(target.split('?')[0]) ?? { status: 404, body: {} };
      // Bound to the answer found on arrival: changing the map later does not alter a reply
      // already held.
      const send = () => {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.body ?? {}));
      };
      if (answer.hold) held.push(send);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, so parallel test workers don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  managerUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Held replies go first and open connections are then cut, because the callback of `close`
      // waits for the remaining connections to end and keep-alive ones could delay it.
      release();
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

const EMAIL = 'demo@example.com';
const detailsPath = (name: string) => `/app/metadata/${name}`;
const purchasePath = (name: string) => `/accounts/tvod/${EMAIL}/${name}`;
/**
 * Compares the whole target, so it counts purchase requests sent without a query string; one with
 * a token added would not be counted.
 */
const purchaseChecks = (name: string) => requested.filter((r) => r === purchasePath(name)).length;

/**
 * Registers the details answer of one title, replacing an earlier one. `extra` sets the status or
 * holds the reply back.
 */
function serve(name: string, body: unknown, extra: Omit<Answer, 'body'> = {}): void {
  answers.set(detailsPath(name), { body, ...extra });
}

/**
 * Metadata of a title that plays without a purchase check in these tests; `onSale` below gives the
 * kind that needs one.
 */
const svod = { commercialVersions: [{ product: 'SVOD' }] };
/**
 * The charge is a string with a decimal point, as in '14.90'; the screen is expected to draw it as
 * 'R$ 14,90'.
 */
const onSale = (charge: string) => ({ commercialVersions: [{ product: 'TVOD', charge }] });

/**
 * Must stay longer than the 150 characters shown when collapsed, or the synopsis would have no
 * toggle to press.
 */
const LONG_SYNOPSIS =
  'Numa ilha isolada do litoral sul, um faroleiro aposentado recebe a visita inesperada da neta ' +
  'que nunca conheceu. Entre tempestades, cartas antigas e silêncios difíceis, os dois descobrem ' +
  'que o farol guarda mais do que a luz.';

function film(
  name: string,
  metadata: Record<string, unknown>,
  fields: Record<string, unknown> = {},
) {
  // `fields` is spread last, so it can add top-level values such as `time` and also override the
  // three set here.
  return { name, playlist: `/vod/${name}/index.m3u8`, metadata, ...fields };
}

// --- Stores and navigation ---

let users: UserController;
let movies: MovieController;
let restoreLog: () => void;

// The order matters: the fresh device supplies the user store, the configuration then points at
// the local server, and the user is signed in before the movie store is built on that user store.
beforeEach(async () => {
  answers.clear();
  requested = [];
  // Silences the log, since several tests provoke failures that the screen reports there; the
  // returned function puts the former sink back.
  restoreLog = setLogSink(() => undefined);
  ({ store: users } = await freshDevice());
  GlobalConfig.load({ MANAGERURL: managerUrl });
  users.setUser(User.fromJson(signInAnswer({ email: EMAIL })));
  movies = registry.registerSingleton(MovieController, new MovieController(users));
  // Closing Details reloads the catalogue, so this path needs an answer even in tests that are not
  // about it.
  answers.set(`/vod/categories/${EMAIL}/1`, { body: [] });
});
afterEach(() => {
  // Replies still held by a test that failed halfway are sent now, so they don't leak into the
  // next test.
  release();
  registry.reset();
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * The app's own routes plus a plain screen to return to.
 */
type TestRoutes = VodRouteParams & { Home: undefined };
const Stack = createNativeStackNavigator<TestRoutes>();

function PlayerStub() {
  return <View testID="player-stub" />;
}
function Home() {
  return <Text>home</Text>;
}

/**
 * `Home` is listed first and so is the initial route. Details is then pushed on top of it, which
 * makes `canGoBack` true and lets the back button close the screen.
 */
async function renderStack() {
  const navigation = createNavigationContainerRef<TestRoutes>();
  await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <LocalizationsProvider locale={{ languageCode: 'pt' }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name={DETAILS_ROUTE} component={Details} />
            <Stack.Screen name={VOD_PLAYER_ROUTE} component={PlayerStub} />
            <Stack.Screen name={EMAIL_CONFIRMATION_ROUTE} component={EmailConfirmationDialog} />
          </Stack.Navigator>
        </NavigationContainer>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // A function, so that each call reads the route on top at that time and not the one at the first
  // drawing.
  const route = () => navigation.getCurrentRoute();
  return { navigation, route };
}

/** The title as a catalogue row lists it, and its poster address. */
const opened = (name: string, fields: Record<string, unknown> = {}) =>
  new Movie({ name, metadata: {}, ...fields });
const posterOf = (name: string) => `${managerUrl}/images/${name}_poster.jpg_400_500`;

/**
 * Waits, in real time, until `check` holds, drawing what arrived after each short wait. (One act
 * around the whole wait would draw the screen's own state changes only once it ends.)
 */
async function settled(check: () => boolean, ms = 4000): Promise<void> {
  const start = Date.now();
  for (;;) {
    // Each pass has its own `act`, which flushes the state changes of those 5 ms before `check`
    // looks at the screen.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    // Tested before the time limit, so a condition that becomes true in the last pass still
    // counts.
    if (check()) return;
    if (Date.now() - start > ms) throw new Error('Condition not met in time');
  }
}

/**
 * Returns once the navigation is drawn, not once the details have arrived; callers follow it with
 * `settled`. `fields` stands for what the catalogue row already knew, such as the resume time.
 */
async function openDetails(name: string, fields: Record<string, unknown> = {}) {
  const stack = await renderStack();
  await act(async () =>
    stack.navigation.navigate(DETAILS_ROUTE, {
      movie: opened(name, fields),
      pictureUrl: posterOf(name),
    }),
  );
  return stack;
}

/**
 * Gives null when absent but throws when several buttons match, so use it only where one button
 * can carry this label. The series test queries for several instead.
 */
const playButton = () => screen.queryByRole('button', { name: 'Assistir' });
const text = (value: string) => screen.queryByText(value);

describe('Details', () => {
  it('shows a film from its own answer and plays it with the token of the moment of the tap', async () => {
    serve(
      'o-farol',
      film(
        'o-farol',
        {
          portugueseTitle: 'O Farol',
          synopsis: LONG_SYNOPSIS,
          year: 2019,
          ageRating: '14',
          genres: [{ name: 'Drama' }, { name: 'Família' }],
          casts: [
            { name: 'Helena Prado' },
            { name: null },
            { role: 'x' },
            { name: 'Osvaldo Cunha' },
          ],
          directors: [{ name: 'Clara Menezes' }],
          ...svod,
        },
        { time: '0' },
      ),
    );
    // The row says 1234.5 seconds while the title's own answer says '0'. The player is expected to
    // start at 1234.5, so the row's position must survive the details request.
    const { route } = await openDetails('o-farol', { time: 1234.5 });
    await settled(() => playButton() !== null);

    expect(lockPortrait).toHaveBeenCalled();
    expect(screen.getByTestId('highlights-title')).toHaveTextContent('O Farol');
    expect(screen.getByTestId('highlights-genre')).toHaveTextContent('Drama');
    expect(screen.getByTestId('highlights-year')).toHaveTextContent('2019');
    expect(screen.getByTestId('highlights-age-rating')).toHaveTextContent('14');
    // The price is drawn while access is not granted, so its absence shows that the decision has
    // come in as granted.
    expect(screen.queryByTestId('highlights-price')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();

    const synopsis = screen.getByTestId('details-synopsis');
    // `Array.from` cuts by code points, not UTF-16 units. The 150 matches
    // `SYNOPSIS_COLLAPSED_LENGTH` and must change with it.
    expect(synopsis).toHaveTextContent(
      Array.from(LONG_SYNOPSIS).slice(0, 150).join('') + ' ...mais',
    );
    await fireEvent.press(screen.getByTestId('details-synopsis-toggle'));
    expect(synopsis).toHaveTextContent(LONG_SYNOPSIS + ' menos');
    await fireEvent.press(screen.getByTestId('details-synopsis-toggle'));
    expect(synopsis).toHaveTextContent(/\.\.\.mais$/);

    const casts = screen.getByTestId('details-casts');
    expect(within(casts).getByText('Elenco')).toBeOnTheScreen();
    const names = screen.getByTestId('details-casts-names');
    // Four cast entries give two names: the null one and the one without a name are dropped,
    // leaving no stray comma.
    expect(names).toHaveTextContent('Helena Prado, Osvaldo Cunha');
    expect(names.props.numberOfLines).toBe(1);
    expect(
      within(screen.getByTestId('details-directors')).getByText('Diretores'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('details-directors-names')).toHaveTextContent('Clara Menezes');
    // The names need a second line: the link opens them.
    expect(screen.queryByTestId('details-casts-names-toggle')).not.toBeOnTheScreen();
    // No layout runs under the test renderer, so the heights are supplied by hand.
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height } },
    });
    // The visible line is 15 high and the full text 30 high: the text needs more room than it has,
    // which brings up the toggle.
    await fireEvent(names, 'layout', layout(15));
    // The measuring copy is hidden from accessibility, so the query has to ask for hidden elements
    // explicitly.
    await fireEvent(
      screen.getByTestId('details-casts-names-measure', { includeHiddenElements: true }),
      'layout',
      layout(30),
    );
    await fireEvent.press(screen.getByTestId('details-casts-names-toggle'));
    expect(screen.getByTestId('details-casts-names')).toHaveTextContent(
      'Helena Prado, Osvaldo Cunha menos',
    );
    expect(screen.getByTestId('details-casts-names').props.numberOfLines).toBeUndefined();

    // A renewal between the drawing and the tap: the player gets the new token.
    users.setUser(User.fromJson(signInAnswer({ email: EMAIL, token: 'acc-New+&=/' })));
    await fireEvent.press(playButton()!);

    expect(route()?.name).toBe(VOD_PLAYER_ROUTE);
    const params = route()?.params as CustomPlayerVodParams;
    // The token 'acc-New+&=/' appears percent-encoded as 'acc-New%2B%26%3D%2F'. Left raw, its '&'
    // and '=' would split the query and its '+' could be read as a space.
    expect(params).toMatchObject({
      url: managerUrl + '/vod/o-farol/index.m3u8',
      episodeList: [],
      subtitleUrl: managerUrl + '/media/v/o-farol/o-farol.srt?t=acc-New%2B%26%3D%2F',
      startAt: 1234.5,
      pictureUrl: posterOf('o-farol'),
    });
    // Identity, not equality: the player receives the very object the store holds.
    expect(params.movie).toBe(movies.movie);
  });

  it('never shows the previous title under the new poster while the new answer is on its way', async () => {
    serve(
      'o-farol',
      film('o-farol', { portugueseTitle: 'O Farol', synopsis: 'Um farol.', ...svod }),
    );
    // Held back to keep the screen in the state between request and answer for as long as the
    // checks need.
    serve('cidade', film('cidade', { portugueseTitle: 'Cidade Submersa', ...svod }), {
      hold: true,
    });
    const { navigation } = await openDetails('o-farol');
    await settled(() => playButton() !== null);
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    await act(async () =>
      navigation.navigate(DETAILS_ROUTE, {
        movie: opened('cidade'),
        pictureUrl: posterOf('cidade'),
      }),
    );
    // Waits for the request to reach the server; checking earlier could pass before the screen had
    // asked for anything.
    await settled(() => requested.includes(detailsPath('cidade')));

    // Confirms the precondition: the store still holds the old title, so its absence below is the
    // screen's doing and not an empty store.
    expect(movies.movie?.name).toBe('o-farol');
    expect(screen.getByTestId('highlights-picture')).toBeOnTheScreen();
    expect(text('O Farol')).not.toBeOnTheScreen();
    expect(text('Um farol.')).not.toBeOnTheScreen();
    expect(playButton()).not.toBeOnTheScreen();
    expect(screen.queryByTestId('highlights-price')).not.toBeOnTheScreen();

    release();
    await settled(() => text('Cidade Submersa') !== null && playButton() !== null);
  });

  it('shows the error of a details answer other than 200, and the poster alone', async () => {
    // A title is loaded successfully first, so that the failing request finds an old one in the
    // store that could wrongly be drawn.
    serve('o-farol', film('o-farol', { portugueseTitle: 'O Farol', ...svod }));
    serve('quebrado', {}, { status: 500 });
    const { navigation } = await openDetails('o-farol');
    await settled(() => playButton() !== null);
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    await act(async () =>
      navigation.navigate(DETAILS_ROUTE, {
        movie: opened('quebrado'),
        pictureUrl: posterOf('quebrado'),
      }),
    );
    await settled(() => text('Ops... Houve um erro status: 500') !== null);
    expect(screen.getByTestId('error-request')).toBeOnTheScreen();
    expect(screen.getByTestId('highlights-picture')).toBeOnTheScreen();
    expect(text('O Farol')).not.toBeOnTheScreen();
    expect(playButton()).not.toBeOnTheScreen();
  });

  it('shows the price of a title not bought, which leads to the e-mail confirmation and back', async () => {
    serve(
      'o-ultimo-trem',
      film('o-ultimo-trem', { portugueseTitle: 'O Último Trem', ...onSale('14.90') }),
    );
    answers.set(purchasePath('o-ultimo-trem'), { status: 404 });
    const { route } = await openDetails('o-ultimo-trem');
    // Waits for the purchase request as well as the title, because the price is drawn even before
    // the decision and would not prove that the check took place.
    await settled(() => purchaseChecks('o-ultimo-trem') === 1 && text('O Último Trem') !== null);

    const price = screen.getByRole('button', { name: 'Assista por R$ 14,90' });
    expect(playButton()).not.toBeOnTheScreen();
    await fireEvent.press(price);

    expect(route()?.name).toBe(EMAIL_CONFIRMATION_ROUTE);
    // The dialog gets the store's own object, just as the player does.
    expect((route()?.params as VodRouteParams['EmailConfirmationDialog']).movie).toBe(movies.movie);
    expect(screen.getByText('Confirmação de e-mail')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(route()?.name).toBe(DETAILS_ROUTE);
  });

  it('checks a purchase again on each return to the foreground, not on each drawing; the newest answer shows', async () => {
    let onAppState: ((state: AppStateStatus) => void) | undefined;
    // Taken before the spy is installed; calling `AppState.addEventListener` from inside the mock
    // would call the mock again without end.
    const original = AppState.addEventListener.bind(AppState);
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
      if (type !== 'change') return original(type, handler);
      // Keeps the latest 'change' handler registered, which the test then calls in place of the
      // system.
      onAppState = handler as (state: AppStateStatus) => void;
      return { remove: () => undefined };
    });
    serve(
      'cidade',
      film('cidade', { portugueseTitle: 'Cidade', synopsis: LONG_SYNOPSIS, ...onSale('9.90') }),
    );
    // A 200 on this path counts as bought, a 404 as not bought.
    answers.set(purchasePath('cidade'), { status: 200 });
    await openDetails('cidade');
    await settled(() => playButton() !== null);
    expect(purchaseChecks('cidade')).toBe(1);
    expect(screen.queryByTestId('highlights-price')).not.toBeOnTheScreen();

    // Drawing again (the synopsis opens) decides nothing anew.
    await fireEvent.press(screen.getByTestId('details-synopsis-toggle'));
    // Going to the background does not raise the screen's counter; only 'active' does, so the
    // count of checks stays at 1.
    await act(async () => onAppState?.('background'));
    expect(purchaseChecks('cidade')).toBe(1);

    // Meanwhile the purchase was withdrawn: the return shows the price.
    answers.set(purchasePath('cidade'), { status: 404 });
    await act(async () => onAppState?.('active'));
    await settled(() => screen.queryByTestId('highlights-price') !== null);
    // One check on opening and one on the return.
    expect(purchaseChecks('cidade')).toBe(2);
    expect(playButton()).not.toBeOnTheScreen();
    expect(screen.getByTestId('highlights-price')).toHaveTextContent('Assista por R$ 9,90');
  });

  it('reloads the catalogue when it closes', async () => {
    serve('o-farol', film('o-farol', svod));
    const { route } = await openDetails('o-farol');
    // Waits on the store, since this test is about closing and needs nothing drawn.
    await settled(() => movies.titleName === 'o-farol');
    // Undefined up to here, so the request found after going back can only come from the closing.
    expect(movies.categoriesRequest).toBeUndefined();

    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(route()?.name).toBe('Home');
    expect(movies.categoriesRequest).toBeDefined();
    // Matched by its beginning, because the token follows in the query string.
    await settled(() => requested.some((r) => r.startsWith(`/vod/categories/${EMAIL}/1?t=`)));
  });

  it("lists a series' seasons; an episode's picture plays it within its season", async () => {
    // An undefined `time` disappears in the JSON, so the episode arrives without that field.
    // `metadata` is spread last and can override the number or the sale type.
    const episode = (
      name: string,
      n: string,
      metadata: Record<string, unknown>,
      time?: string,
    ) => ({
      name,
      playlist: `/vod/${name}/index.m3u8`,
      time,
      metadata: { episodeNumber: n, ...svod, ...metadata },
    });
    const t1e1 = episode('cerrado-t1e1', '1', {
      portugueseTitle: 'Crônicas',
      synopsis: 'Primeiro.',
    });
    const t1e2 = episode('cerrado-t1e2', '2', { originalTitle: 'The Dry Season' }, '300');
    // A number where a title is expected: the row must show no title rather than '42'.
    const t1e3 = episode('cerrado-t1e3', '3', { portugueseTitleEpisode: 42 });
    const t2e1 = episode('cerrado-t2e1', '1', { portugueseTitleEpisode: 'Chuvas' });
    // The first season is sent as 3, 1, 2, so the order 1, 2, 3 expected below cannot come from
    // the order of the answer.
    serve('cerrado', { seasons: { '1': { c: t1e3, a: t1e1, b: t1e2 }, '2': { a: t2e1 } } });
    const { route } = await openDetails('cerrado');
    await settled(() => screen.queryAllByTestId('season-tile').length === 2);

    // The header and the synopsis are the first episode's.
    expect(text('Crônicas')).toBeOnTheScreen();
    expect(text('Primeiro.')).toBeOnTheScreen();
    const headings = screen.getAllByTestId('season-heading');
    expect(headings.map((h) => h.props.accessibilityLabel)).toEqual([
      '1ª Temporada',
      '2ª Temporada',
    ]);
    // Seasons start closed; their rows exist only after the heading is pressed.
    expect(screen.queryAllByTestId('episode-row')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: '1ª Temporada' }));
    const rows = screen.getAllByTestId('episode-row');
    // Only the second episode has a usable title of its own. The first has just `portugueseTitle`,
    // which heads the screen, and the third has the number; both give null.
    expect(
      rows.map((row) => within(row).queryByTestId('episode-title')?.props.children ?? null),
    ).toEqual([null, 'The Dry Season', null]);
    expect(screen.getByRole('button', { name: 'The Dry Season' })).toBeOnTheScreen();
    // The two untitled rows fall back to the general play label. The header's play button has the
    // same label, hence a lower bound and not an exact count.
    expect(screen.getAllByRole('button', { name: 'Assistir' }).length).toBeGreaterThanOrEqual(2);

    users.setUser(User.fromJson(signInAnswer({ email: EMAIL, token: 'acc-Later+1' })));
    await fireEvent.press(screen.getByRole('button', { name: 'The Dry Season' }));
    expect(route()?.name).toBe(VOD_PLAYER_ROUTE);
    const params = route()?.params as CustomPlayerVodParams;
    expect(params.movie.name).toBe('cerrado-t1e2');
    // The list holds the pressed episode's whole season, itself included, and nothing from the
    // second season.
    expect(params.episodeList.map((m) => m.name)).toEqual([
      'cerrado-t1e1',
      'cerrado-t1e2',
      'cerrado-t1e3',
    ]);
    // Address, subtitle, position and picture are the episode's own and not those of the series
    // that was opened; the string '300' becomes the number 300.
    expect(params).toMatchObject({
      url: managerUrl + '/vod/cerrado-t1e2/index.m3u8',
      subtitleUrl: managerUrl + '/media/v/cerrado-t1e2/cerrado-t1e2.srt?t=acc-Later%2B1',
      startAt: 300,
      pictureUrl: managerUrl + '/images/cerrado-t1e2_poster.jpg_400_500',
    });
  });

  // Columns: case name, details answer, texts that must be drawn, test IDs that must be absent,
  // and whether the play button shows. The genre 'ProPaganda' has mixed case, so the advertisement
  // has to be recognised regardless of case.
  it.each([
    [
      'an advertisement: title, no genre line, no cast or directors',
      film('anuncio', {
        portugueseTitle: 'Promoção',
        genres: [{ name: 'ProPaganda' }],
        ageRating: '1',
        year: 2020,
        casts: [{ name: 'Ator' }],
        directors: [{ name: 'Diretor' }],
        ...svod,
      }),
      ['Promoção'],
      ['highlights-genres', 'details-casts', 'details-directors'],
      true,
    ],
    [
      'a title with hardly any metadata: the pieces missing are left out',
      film(
        'ensaio-aberto',
        { portugueseTitle: 7, year: null, genres: [{}], casts: 'x', ...svod },
        { portuguese_title: '' },
      ),
      [],
      ['highlights-title', 'highlights-genres', 'details-casts', 'details-directors'],
      true,
    ],
    [
      'a series whose first season has no episode: the poster alone',
      { seasons: { '1': {} } },
      [],
      ['highlights-title', 'details-synopsis', 'season-tile'],
      false,
    ],
  ])('shows %s', async (_case, answer, shown, absent, playable) => {
    // A series answer has no name of its own, so a fixed one serves as its path and as the opened
    // title.
    const name = (answer as { name?: string }).name ?? 'a-caminho';
    serve(name, answer);
    await openDetails(name);
    // Needed before the next wait: when no play button is expected, that condition already holds
    // before the answer arrives and would prove nothing.
    await settled(() => movies.titleName === name);
    await settled(() => (playButton() !== null) === playable);

    for (const value of shown) expect(text(value)).toBeOnTheScreen();
    for (const id of absent) expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    expect(screen.getByTestId('highlights-picture')).toBeOnTheScreen();
    // Catches a missing value that was turned into text instead of being left out.
    expect(screen.queryByText(/undefined|null|NaN/)).not.toBeOnTheScreen();
  });
});
