import { expect, test, type Page } from '@playwright/test';
import { managerAdmin } from './manager';
import { guardTokenLeaks } from './tokenGuard';
import { e2eManager } from './ports';
import { channelRowsInList } from './steps';

// The app bar's search in the browser against the demo manager: channels by name (accents
// count) and by category on the live tab, titles as a poster grid on the films tab.
test.use({ locale: 'pt-BR' });

test.beforeEach(() => managerAdmin.reset());
// No access token the page was handed may show in its console.
guardTokenLeaks();

interface ChannelJson {
  uid: string;
  name: string;
  categories: number[];
}

interface CategoryJson {
  id: number;
  name: string;
  channels: ChannelJson[];
}

/** The categories as the manager lists them, with the user's token. */
async function categories(): Promise<CategoryJson[]> {
  const auth = await fetch(`${e2eManager()}/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const { token } = (await auth.json()) as { token: string };
  const res = await fetch(`${e2eManager()}/categories?t=${encodeURIComponent(token)}`);
  return (await res.json()) as CategoryJson[];
}

/** The channels the app shows, in the manager's order (the restricted category left out). */
async function visibleChannels(): Promise<ChannelJson[]> {
  const all = await categories();
  const restricted = all.find((c) => c.name === 'mobile_restrito')!.id;
  return all.find((c) => c.id === 0)!.channels.filter((c) => !c.categories.includes(restricted));
}

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Usuário', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
}

const searchButton = (page: Page) => page.getByRole('button', { name: 'Pesquisar', exact: true });
const clearSearch = (page: Page) =>
  page.getByTestId('app-bar-search-close').filter({ visible: true });
const dialog = (page: Page) => page.getByTestId('search-dialog');
const field = (page: Page) => dialog(page).getByRole('searchbox', { name: 'Pesquisar' });
const barTitle = (page: Page) => page.getByTestId('app-bar-search-title').filter({ visible: true });

/** Opens the search from the visible app bar and submits `text`. */
async function searchFor(page: Page, text: string) {
  await searchButton(page).filter({ visible: true }).click();
  await expect(field(page)).toBeFocused();
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(dialog(page)).toHaveCount(0);
}

/** The uids of the first rows of the channel list, from the top. */
async function firstRows(page: Page, count: number): Promise<string[]> {
  const list = page.getByTestId('channel-list');
  await list.evaluate((element) => element.scrollTo(0, 0));
  const ids = await page
    .locator('[data-testid^="channel-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  return ids.slice(0, count).map((id) => id.slice('channel-row-'.length));
}

test('channels found by name come first, accents count, and clearing brings the fetch order back', async ({
  page,
}) => {
  const visible = await visibleChannels();
  const fetchOrder = visible.slice(0, 3).map((c) => c.uid);
  await signIn(page);
  await expect.poll(() => firstRows(page, 3)).toEqual(fetchOrder);

  // Scrolled down, a search brings the list back to its top, the matching part of each name marked.
  const list = page.getByTestId('channel-list');
  await list.evaluate((element) => element.scrollTo(0, 800));
  await searchFor(page, 'arena');
  await expect(barTitle(page)).toHaveText('arena');
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(
    page.getByTestId('channel-row-arena-sports').getByTestId('channel-name-match'),
  ).toHaveText(/^arena$/i);
  await expect
    .poll(() => firstRows(page, 3))
    .toEqual(['arena-sports-2', 'arena-sports', fetchOrder[0]]);
  await clearSearch(page).click();
  await expect(barTitle(page)).toHaveCount(0);
  await expect.poll(() => firstRows(page, 3)).toEqual(fetchOrder);

  // "radio" is not "rádio": nothing moves.
  await searchFor(page, 'radio');
  await expect(barTitle(page)).toHaveText('radio');
  await expect.poll(() => firstRows(page, 3)).toEqual(fetchOrder);
  // The bar's title opens the search again with its text.
  await barTitle(page).click();
  await expect(field(page)).toHaveValue('radio');
  await field(page).fill('rádio');
  await field(page).press('Enter');
  await expect(barTitle(page)).toHaveText('rádio');
  await expect
    .poll(() => firstRows(page, 4))
    .toEqual(['radio-cultura', 'radio-serra', 'radio-mar', fetchOrder[0]]);
  // Nothing is left out.
  expect((await channelRowsInList(page)).size).toBe(visible.length);
});

test('a category keeps only its channels, and "Todos os canais" brings every channel back', async ({
  page,
}) => {
  const all = await categories();
  const visible = await visibleChannels();
  const sports = all.find((c) => c.name === 'Esportes')!;
  const sportsShown = visible.filter((c) => c.categories.includes(sports.id)).map((c) => c.uid);
  await signIn(page);
  await expect.poll(async () => (await firstRows(page, 1)).length).toBe(1);

  await searchButton(page).filter({ visible: true }).click();
  const panel = page.getByTestId('search-categories');
  await expect(panel.getByRole('heading', { name: 'Categorias' })).toBeVisible();
  // The favourites first, then the categories that hold channels, in the manager's order, the
  // one hidden on phones left out.
  const offered = [
    'Favoritos',
    ...all.filter((c) => c.channels.length > 0 && c.name !== 'mobile_restrito').map((c) => c.name),
  ];
  await expect(panel.getByRole('button')).toHaveText(offered);
  await expect(panel.getByRole('button', { name: 'mobile_restrito' })).toHaveCount(0);

  // The panel follows the text, accents counting.
  await field(page).fill('noticias');
  await expect(page.getByTestId('search-no-category')).toHaveText(
    'Nenhum resultado encontrado. Por favor, tente um termo de busca diferente.',
  );
  await field(page).fill('esp');
  await expect(panel.getByRole('button')).toHaveText(['Esportes']);
  await panel.getByRole('button', { name: 'Esportes', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(barTitle(page)).toHaveText('Categoria: Esportes');
  await expect
    .poll(async () => [...(await channelRowsInList(page))].sort())
    .toEqual([...sportsShown].sort());

  // Opened again, the field is empty and the categories all there.
  await barTitle(page).click();
  await expect(field(page)).toHaveValue('');
  await expect(panel.getByRole('button')).toHaveCount(offered.length);
  await panel.getByRole('button', { name: 'Todos os canais', exact: true }).click();
  await expect(barTitle(page)).toHaveText('Categoria: Todos os canais');
  await expect.poll(async () => (await channelRowsInList(page)).size).toBe(visible.length);
});

test('the keyboard opens the search, moves through it, submits with Enter and closes with Escape', async ({
  page,
}) => {
  await signIn(page);
  const button = searchButton(page).filter({ visible: true });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  // The dialog keeps the keys once it has faded in and taken over the page.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.type('esp');
  await expect(page.getByTestId('search-categories').getByRole('button')).toHaveText(['Esportes']);
  // Back arrow, field, clear button, then the category rows.
  await page.keyboard.press('Shift+Tab');
  await expect(dialog(page).getByRole('button', { name: 'Voltar' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(field(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog(page).getByRole('button', { name: 'Limpar pesquisa' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(
    page.getByTestId('search-categories').getByRole('button', { name: 'Esportes' }),
  ).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(barTitle(page)).toHaveCount(0);

  await button.focus();
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('arena');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(barTitle(page)).toHaveText('arena');
  await expect.poll(() => firstRows(page, 2)).toEqual(['arena-sports-2', 'arena-sports']);
});

test('titles found show as posters that open their details, and the films come back', async ({
  page,
}) => {
  await signIn(page);
  const filmsTab = page.getByRole('tab', { name: 'Filmes' });
  await filmsTab.click();
  // The catalogue rows, in the films page's body.
  const films = page.getByTestId('page-films').getByTestId('films-rows');
  const results = page.getByTestId('search-results');
  await expect(films).toBeVisible();

  await searchFor(page, 'farol');
  await expect(barTitle(page)).toHaveText('farol');
  await expect(results.getByRole('button', { name: 'O Farol', exact: true })).toBeVisible();
  await expect(films).toBeHidden();
  const poster = (await results.getByRole('button').first().boundingBox())!;
  expect([poster.width, poster.height]).toEqual([135, 185]);

  await results.getByRole('button', { name: 'O Farol', exact: true }).click();
  await expect(page.getByTestId('highlights-title')).toHaveText('O Farol');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(results.getByRole('button', { name: 'O Farol', exact: true })).toBeVisible();
  await expect(barTitle(page)).toHaveText('farol');

  await clearSearch(page).click();
  await expect(results).toHaveCount(0);
  await expect(films).toBeVisible();

  // Nothing found says so; a search still waiting shows its sign, and a failed one its error.
  await searchFor(page, 'zzzz');
  await expect(barTitle(page)).toHaveText('zzzz');
  await expect(page.getByTestId('search-message')).toHaveText(
    'Nenhum resultado encontrado. Por favor, tente um termo de busca diferente.',
  );
  await expect(results).toHaveCount(0);
  await clearSearch(page).click();
  await expect(films).toBeVisible();
  await managerAdmin.fault({ kind: 'latency', ms: 1500, path: '/app/search', times: 1 });
  await managerAdmin.fault({ kind: 'status', status: 500, path: '/app/search', times: 1 });
  await searchFor(page, 'mar');
  await expect(page.getByTestId('search-waiting')).toBeVisible();
  await expect(page.getByTestId('search-message')).toHaveText(
    'Não foi possível obter os dados a partir do servidor. Tente novamente mais tarde.',
  );
  await clearSearch(page).click();

  // A tap on the bottom bar ends the search.
  await searchFor(page, 'farol');
  await expect(results.getByRole('button', { name: 'O Farol', exact: true })).toBeVisible();
  await filmsTab.click();
  await expect(results).toHaveCount(0);
  await expect(barTitle(page)).toHaveCount(0);
  await expect(films).toBeVisible();
});
