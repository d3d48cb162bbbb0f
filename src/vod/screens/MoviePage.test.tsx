/*
 * Renders the films page as the first screen of a two-screen navigator, feeds it catalogue answers
 * from a local capture server, and checks what is drawn while loading, when filled, when empty and
 * after a failure. The server lives for the whole run, while the controller, the captured log
 * lines and the log restorer are remade before each test. A test queues its special answers first,
 * renders the page, then starts the load, because each request uses up the next queued answer. The
 * helpers wait inside `act`, so assertions read a tree that has already taken in the answer.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LocalizationsProvider } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { User } from '../../session/User';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { freshDeviceWithManager, signInAnswer } from '../../testing/sessionFixture';
import { MovieController } from '../MovieController';
import { MoviePage } from './MoviePage';
import { DETAILS_ROUTE, type DetailsParams } from './routes';

/** A catalogue with the three row forms, each holding one title for sale. */
const ROWS = [
  {
    theme: 'banner',
    vods: [
      { name: 'alfa', portuguese_title: 'Alfa', selling: true },
      { name: 'bravo', portuguese_title: 'Bravo' },
    ],
  },
  {
    theme: 'watching',
    title: 'Continue assistindo',
    vods: [
      {
        name: 'meio',
        portuguese_title: 'Meio Caminho',
        time: '1800',
        video_duration: '5400',
        selling: true,
      },
      { name: 'sem-duracao', portuguese_title: 'Sem Duração', time: '120', video_duration: '0' },
    ],
  },
  {
    theme: 'default',
    title: 'Lançamentos',
    vods: [
      { name: 'a/venda', selling: true, metadata: { portugueseTitle: 'À Venda' } },
      { name: 'ensaio-aberto', portuguese_title: '', metadata: { portugueseTitle: 7 } },
      { name: 'gratis', portuguese_title: 'Grátis', selling: false },
    ],
  },
];

const Stack = createNativeStackNavigator();

/**
 * A plain target for navigation: the tests read the route's parameters from the navigation ref, so
 * this screen needs none of them.
 */
function DetailsProbe() {
  return <Text testID="details-probe">details</Text>;
}

let server: CaptureServer;
let store: MovieController;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The order matters: the controller below is built on this `users` store, which has its
  // signed-in user by then.
  const { store: users } = await freshDeviceWithManager(server);
  users.setUser(User.fromJson(signInAnswer()));
  // The standing answer, given whenever no `answerOnce` is queued. The retry and pull-to-refresh
  // tests count on it to get three rows after their queued answers are used up.
  server.answer({ body: JSON.stringify(ROWS) });
  store = registry.registerSingleton(MovieController, new MovieController(users));
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  registry.reset();
  // Also puts back `Platform.OS`, which the browser test replaces; without this, later tests would
  // run as "web".
  jest.restoreAllMocks();
});

/**
 * Returns the container ref so that a test can read the current route and go back. The fixed `pt`
 * locale is what the Portuguese texts in the assertions rely on.
 */
async function renderPage() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  await render(
    <LocalizationsProvider locale={{ languageCode: 'pt' }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={MoviePage} />
          <Stack.Screen name={DETAILS_ROUTE} component={DetailsProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </LocalizationsProvider>,
  );
  return navigation;
}

/** Waits, inside the renderer, for the answer of the latest catalogue request to be drawn. */
async function answered() {
  await act(async () => {
    // A failed load rejects this promise, and the failure tests still need to reach their
    // assertions, so the rejection is swallowed here. A request must already have been started, or
    // there is no promise to read.
    await store.categoriesRequest!.promise.catch(() => undefined);
    // The carousel settles its pages in a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Starts a catalogue request and waits for its answer. */
async function loadRows() {
  // This await has no catch even in the tests with failing answers: `getAllCategories` resolves
  // there too, and the failure is carried by `categoriesRequest`.
  await act(() => store.getAllCategories());
  await answered();
}

/** Pulls the page's pull-to-refresh control and waits for the new answer. */
async function pullToRefresh() {
  const before = store.categoriesRequest;
  const scroll = screen.getByTestId('films-refresh');
  await act(async () => {
    // Calls the handler straight from the control's props, as there is no real pull gesture in the
    // test renderer.
    (scroll.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
  });
  // Proves that a new request began. Otherwise `answered` would wait on the old, settled one and
  // the caller would check stale rows.
  expect(store.categoriesRequest).not.toBe(before);
  await answered();
}

const entries = () => screen.getAllByTestId('films-entry');
/**
 * Reads the second entry of the fill's style array, where `WatchedBand` puts the computed width;
 * reordering that array breaks this helper.
 */
const fills = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row)
    .getAllByTestId('watched-fill')
    .map((fill) => (fill.props.style as { width: string }[])[1]!.width);

describe('MoviePage', () => {
  it('waits for the catalogue, then shows its rows in the order of the answer', async () => {
    await renderPage();
    expect(screen.getByTestId('page-films')).toBeOnTheScreen();
    // Grey rows stand where the rows will be, named for screen readers as loading.
    expect(screen.getByTestId('films-placeholder')).toHaveProp(
      'accessibilityLabel',
      'Carregando...',
    );

    await loadRows();
    expect(screen.queryByTestId('films-placeholder')).not.toBeOnTheScreen();
    const [banner, watching, standard] = entries();
    expect(entries()).toHaveLength(3);
    expect(within(banner!).getByTestId('carousel')).toBeOnTheScreen();
    expect(within(watching!).getByTestId('row-watching')).toBeOnTheScreen();
    expect(within(standard!).getByTestId('row-default')).toBeOnTheScreen();
    // The banner row has no title: no heading, and never "undefined".
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Continue assistindo',
      'Lançamentos',
    ]);
    expect(screen.queryByText(/undefined|null/)).not.toBeOnTheScreen();

    // Only the standard row marks titles for sale.
    expect(within(standard!).getAllByTestId('cart-badge')).toHaveLength(1);
    // "alfa" and "meio" are also marked as selling, so a missing badge here comes from the form of
    // the row, not from the data.
    expect(within(banner!).queryByTestId('cart-badge')).not.toBeOnTheScreen();
    expect(within(watching!).queryByTestId('cart-badge')).not.toBeOnTheScreen();
    expect(
      within(within(standard!).getByRole('button', { name: 'À Venda' })).getByTestId('cart-badge'),
    ).toBeOnTheScreen();

    // 1800 of 5400 s watched is 0.33; a running time of 0 draws an empty bar.
    expect(fills(watching!)).toEqual(['33%', '0%']);
    expect(within(watching!).getByText('Meio Caminho')).toBeOnTheScreen();

    // Each card is a button named by the display title, the metadata title, or the name.
    for (const name of ['Alfa', 'Meio Caminho', 'Sem Duração', 'À Venda', 'ensaio-aberto']) {
      // "ensaio-aberto" has an empty display title and the number 7 as metadata title, so neither
      // is usable and the label falls back to the name.
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it('opens "Details" with the title and its poster from every row', async () => {
    const navigation = await renderPage();
    await loadRows();
    const rows = store.categoriesRequest!.value!;
    const cases = [
      ['Alfa', rows[0]!.movies[0]!, `${server.url}/images/alfa_poster.jpg_400_500`],
      ['Meio Caminho', rows[1]!.movies[0]!, `${server.url}/images/meio_poster.jpg_400_500`],
      ['À Venda', rows[2]!.movies[0]!, `${server.url}/images/a%2Fvenda_poster.jpg_400_500`],
    ] as const;
    for (const [name, movie, pictureUrl] of cases) {
      await fireEvent.press(screen.getByRole('button', { name }));
      const route = navigation.getCurrentRoute();
      expect(route?.name).toBe(DETAILS_ROUTE);
      expect(route?.params as DetailsParams).toEqual({ movie, pictureUrl });
      // `toEqual` would accept a copy with equal fields; this demands the very record held by the
      // store.
      expect((route?.params as DetailsParams).movie).toBe(movie);
      // Returns to the rows so that the next press starts from the films page again.
      await act(async () => navigation.goBack());
    }
  });

  it('keeps the rows shown while they load again, and when that load fails', async () => {
    await renderPage();
    await loadRows();
    const list = screen.getByTestId('films-rows');
    // Quiet refreshes that fail (a body that cannot be read, a refused request), then one that
    // answers a new catalogue.
    server.answerOnce({ body: 'not json' });
    let reload: Promise<void> | undefined;
    // The request is started but not awaited, so the next check does not wait for its answer.
    // Comparing with `list` by identity shows the list was not remounted.
    await act(async () => {
      reload = store.getAllCategories();
    });
    expect(screen.getByTestId('films-rows')).toBe(list);
    await act(() => reload!);
    await answered();
    expect(screen.getByTestId('films-rows')).toBe(list);
    expect(entries()).toHaveLength(3);
    expect(screen.queryByTestId('error-request')).not.toBeOnTheScreen();
    server.answerOnce({ status: 500, body: '' });
    await loadRows();
    expect(screen.getByTestId('films-rows')).toBe(list);
    // The same refused answer draws this panel when no rows were loaded before, as the next test
    // shows; here the earlier rows win.
    expect(screen.queryByTestId('films-empty')).not.toBeOnTheScreen();

    // Only the standard row is sent, so the count falling from 3 to 1 shows that a good answer
    // does replace the kept rows.
    server.answerOnce({ body: JSON.stringify(ROWS.slice(2)) });
    await loadRows();
    expect(entries()).toHaveLength(1);
  });

  it.each([
    ['a body that cannot be read', { body: '[{"theme": ' }, 'error-request'],
    ['an empty list', { body: '[]' }, 'films-empty'],
    ['a refused request', { status: 500, body: '' }, 'films-empty'],
  ])(
    'after %s, shows its panel inside the pull-to-refresh control, and pulling loads again',
    async (_case, answer, panel) => {
      server.answerOnce(answer);
      await renderPage();
      await loadRows();
      const refresh = screen.getByTestId('films-refresh');
      expect(within(refresh).getByTestId(panel)).toBeOnTheScreen();
      if (panel === 'error-request') {
        expect(
          within(refresh).getByText(
            'Ops!! Ocorreu um erro inesperado! Entre em contato com o administrador da aplicação.',
          ),
        ).toBeOnTheScreen();
        // Only the prefix is compared, leaving the rest of the log line free to vary.
        expect(lines.some((l) => l.startsWith('The catalogue could not be loaded'))).toBe(true);
      } else {
        expect(
          within(refresh).getByText('Não foi possível carregar a lista de filmes no momento.'),
        ).toBeOnTheScreen();
      }
      expect(screen.queryByRole('button', { name: 'Tentar novamente' })).not.toBeOnTheScreen();

      await pullToRefresh();
      expect(entries()).toHaveLength(3);
    },
  );

  it('in the browser, the error panel and the empty text carry a button that loads again', async () => {
    // Three requests follow: `loadRows` gets the unreadable body, the first press gets the empty
    // list, and the second press gets the standing three rows.
    server.answerOnce({ body: 'not json' });
    server.answerOnce({ body: '[]' });
    // The navigator is drawn first: on "web" it would measure a browser page.
    await renderPage();
    jest.replaceProperty(Platform, 'OS', 'web');
    await loadRows();
    expect(screen.getByTestId('error-request')).toBeOnTheScreen();
    expect(screen.queryByTestId('films-refresh')).not.toBeOnTheScreen();

    for (const next of ['films-empty', 'films-entry']) {
      const before = store.categoriesRequest;
      await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(store.categoriesRequest).not.toBe(before);
      await answered();
      expect(screen.getAllByTestId(next).length).toBeGreaterThan(0);
    }
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).not.toBeOnTheScreen();
    // `expect.anything()` matches all but null and undefined, so this passes when the prop is
    // absent or unset.
    expect(screen.getByTestId('films-rows')).not.toHaveProp('refreshControl', expect.anything());
  });
});
