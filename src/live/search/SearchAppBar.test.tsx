/*
 * Drives the app bar's search from the outside, with a live bar and a films bar on one screen,
 * over stores loaded from a demo manager started once for the file. Both bars read the same
 * `SearchVodController`, so a search made in one shows in the other, and queries must say which
 * bar they mean. Each test resets the manager, registers fresh controllers, loads categories and
 * channels and fills the app bar slot before it renders. The tests then compare what the bars show
 * with the order the channel store holds.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { LocalizationsProvider } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { liveStoresOn, type LiveStores } from '../../testing/liveKit';
import { testMetrics } from '../../testing/renderApp';
import { eventually } from '../../testing/sessionFixture';
import { fillAppBarSlot, type SearchKind } from '../../ui/appBarSlot';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { ChannelCategoriesController } from '../ChannelCategoriesController';
import { RESTRICTED_CATEGORY } from '../ChannelController';
import { Search } from '../../vod/screens/Search';
import { searchAppBarPieces } from './SearchAppBarPieces';
import { SearchVodController } from './SearchVodController';

// The player's full-screen handling reaches the navigation bar, which has no native module here.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

/**
 * Must equal the Portuguese wording in full, since a string given to `getByText` matches the whole
 * text.
 */
const NOTHING_FOUND = 'Nenhum resultado encontrado. Por favor, tente um termo de busca diferente.';
const Stack = createNativeStackNavigator();

let manager: RunningManager;
let stores: LiveStores;
let categories: ChannelCategoriesController;
let search: SearchVodController;
/**
 * Set by each `beforeEach` to what `setLogSink` returns, and called in `afterEach` to end the
 * silence.
 */
let restoreLog: () => void;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  manager.admin.reset();
  restoreLog = setLogSink(() => undefined);
  stores = await liveStoresOn(manager);
  // Registered under their classes because the bar's pieces look both controllers up in the
  // registry: opening the search calls `clean()` on this one.
  categories = registry.registerSingleton(
    ChannelCategoriesController,
    new ChannelCategoriesController(stores.users),
  );
  search = registry.registerSingleton(
    SearchVodController,
    new SearchVodController(stores.channels, stores.users),
  );
  // Both loads finish before a test starts, so the tests can read categories and channels without
  // waiting.
  await Promise.all([categories.getChannelCategories(), stores.channels.getChannelsAll()]);
  fillAppBarSlot(searchAppBarPieces(Search));
});
afterEach(() => {
  // The slot outlives a test, so each piece filled in above is named again with undefined. Taking
  // the keys from `searchAppBarPieces` keeps this list complete when a piece is added.
  fillAppBarSlot(
    Object.fromEntries(Object.keys(searchAppBarPieces(Search)).map((piece) => [piece, undefined])),
  );
  restoreLog();
  registry.reset();
});

/** A live-tab bar and a films-tab bar, each above its own body, as the shell's pages hold them. */
async function renderBars() {
  const bar = (kind: SearchKind) => (
    <View testID={`bar-${kind}`} style={{ flex: 1 }}>
      <CustomAppBar searchKind={kind} searchShown body={<Text>{`page-${kind}`}</Text>} />
    </View>
  );
  const Home = () => (
    <View style={{ flex: 1 }}>
      {bar('channel')}
      {bar('move')}
    </View>
  );
  await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <LocalizationsProvider locale={{ languageCode: 'pt' }}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Scopes a query to one bar. During a search both bars show a "Limpar pesquisa" button, and an
 * unscoped `getByRole` would throw on two matches.
 */
const bar = (kind: SearchKind) => within(screen.getByTestId(`bar-${kind}`));
const field = () => screen.getByTestId('search-field');
const rows = () =>
  within(screen.getByTestId('search-categories'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
/**
 * `order` is the list as category and search leave it; `fetchOrder` is the full list it is
 * measured against.
 */
const order = () => stores.channels.channelList.map((channel) => channel.name);
const fetchOrder = () => stores.channels.allChannels.map((channel) => channel.name);

async function openFrom(kind: SearchKind) {
  // The title can be pressed only while there is a search text, and then the leading button clears
  // instead of opening. Without a text the query gives null and the "Pesquisar" button is pressed.
  const title = bar(kind).queryByTestId('app-bar-search-title');
  await fireEvent.press(title ?? bar(kind).getByRole('button', { name: 'Pesquisar' }));
  expect(screen.getByTestId('search-dialog')).toBeOnTheScreen();
}

async function chooseCategory(name: string) {
  await openFrom('channel');
  await fireEvent.press(
    within(screen.getByTestId('search-categories')).getByRole('button', { name }),
  );
  // Choosing a row is enough to close the dialog; nothing has to be submitted.
  expect(screen.queryByTestId('search-dialog')).not.toBeOnTheScreen();
}

describe('the search of the app bar', () => {
  it('on the live tab: categories narrowed as typed, chosen, then a text that reorders the channels', async () => {
    expect(fetchOrder().length).toBeGreaterThan(10);
    await renderBars();
    await openFrom('channel');
    expect(screen.getByText('Categorias')).toBeOnTheScreen();
    const all = rows();
    expect(all.slice(0, 2)).toEqual(['Favoritos', 'Todos os canais']);
    expect(all).toContain('Esportes');
    // The store has the hidden category; the panel never offers it.
    expect(categories.cachedCategories.map((c) => c.name)).toContain(RESTRICTED_CATEGORY);
    expect(all).not.toContain(RESTRICTED_CATEGORY);

    // Case and combining accents are ignored, precomposed letters are not.
    await fireEvent.changeText(field(), 'DOCUMENTARIOS');
    // The expected label is decomposed, "a" followed by a combining accent, to match the form the
    // row's label has.
    expect(rows()).toEqual(['Documentários'.normalize('NFD')]);
    await fireEvent.changeText(field(), 'noticias');
    expect(screen.getByText(NOTHING_FOUND)).toBeOnTheScreen();
    // Found without naming a bar, as no search is applied yet and both bars still show
    // "Pesquisar".
    await fireEvent.press(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect(field().props.value).toBe('');
    expect(rows()).toEqual(all);
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Esportes' }));
    expect(bar('channel').getByRole('button', { name: 'Categoria: Esportes' })).toBeOnTheScreen();
    // The expected channels are those carrying category 2, still in fetched order because `filter`
    // keeps it.
    const sports = stores.channels.allChannels.filter((c) => c.categories.includes(2));
    expect(order()).toEqual(sports.map((c) => c.name));

    // Reopened with a category chosen: the field starts empty, and typing is kept.
    await openFrom('channel');
    expect(field().props.value).toBe('');
    await fireEvent.changeText(field(), 'arena');
    expect(field().props.value).toBe('arena');
    await fireEvent(field(), 'submitEditing');
    expect(screen.queryByTestId('search-dialog')).not.toBeOnTheScreen();
    expect(bar('channel').getByRole('button', { name: 'arena' })).toBeOnTheScreen();
    // Matches move to the front, with "Arena Sports 2" ahead of "Arena Sports".
    expect(order().slice(0, 2)).toEqual(['Arena Sports 2', 'Arena Sports']);
    // The full length shows two things: a text reorders without removing channels, and it replaces
    // the "Esportes" category that had shortened the list.
    expect(order()).toHaveLength(fetchOrder().length);

    // Reopened with a text: the field holds it.
    await openFrom('channel');
    expect(field().props.value).toBe('arena');
    // Going back leaves the applied search as it was, which the controller's text confirms below.
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByTestId('search-dialog')).not.toBeOnTheScreen();
    expect(search.search).toBe('arena');

    await fireEvent.press(bar('channel').getByRole('button', { name: 'Limpar pesquisa' }));
    expect(bar('channel').queryByTestId('app-bar-search-title')).not.toBeOnTheScreen();
    expect(bar('channel').getByRole('button', { name: 'Pesquisar' })).toBeOnTheScreen();
    expect(order()).toEqual(fetchOrder());
  });

  it('on the live tab, the all-channels category brings every channel back', async () => {
    await renderBars();
    await chooseCategory('Esportes');
    // Proves the list was really narrowed, without which the last check would pass trivially.
    expect(order().length).toBeLessThan(fetchOrder().length);
    await chooseCategory('Todos os canais');
    expect(
      bar('channel').getByRole('button', { name: 'Categoria: Todos os canais' }),
    ).toBeOnTheScreen();
    expect(order()).toEqual(fetchOrder());
  });

  it('on the films tab: no categories; the titles found replace the films page until the search ends', async () => {
    await renderBars();
    await openFrom('move');
    expect(screen.queryByTestId('search-categories')).not.toBeOnTheScreen();
    await fireEvent.changeText(field(), 'farol');
    await fireEvent(field(), 'submitEditing');
    // The title search goes on after the dialog has closed, so the test waits for its first
    // result, inside `act` so that the resulting renders are applied.
    await act(() => eventually(() => search.foundMovies.length > 0));

    expect(bar('move').getByTestId('search-results')).toBeOnTheScreen();
    expect(bar('move').queryByText('page-move')).not.toBeOnTheScreen();
    expect(bar('move').getByRole('button', { name: 'farol' })).toBeOnTheScreen();
    // The live tab keeps its channels under the same search.
    expect(bar('channel').getByText('page-channel')).toBeOnTheScreen();

    await fireEvent.press(bar('move').getByRole('button', { name: 'Limpar pesquisa' }));
    expect(bar('move').getByText('page-move')).toBeOnTheScreen();
    // Clearing must empty the titles found as well as bring the page back.
    expect(search.foundMovies).toEqual([]);
  });
});
