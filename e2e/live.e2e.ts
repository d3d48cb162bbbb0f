import { expect, test, type Page } from '@playwright/test';
import { managerAdmin } from './manager';
import { guardTokenLeaks } from './tokenGuard';
import { e2eManager } from './ports';
import { channelRowsInList, openSignedIn, watchPlayback } from './steps';

// The live tab in the browser against the demo manager: the first channel playing after the
// sign-in, switching by a tap, the parental unlock, an audio-only channel, the error state of a
// failed fetch, the DRM answers, the stream following the token renewals, the programme on air in
// other time zones and the guides of a long line-up.
test.use({ locale: 'pt-BR' });

interface ChannelJson {
  uid: string;
  name: string;
  hls: string;
  guide: string;
  rating: number;
  aonly?: boolean | null;
  poster?: string | null;
  categories: number[];
}

interface Lineup {
  /** The channels the app shows, in order. */
  visible: ChannelJson[];
  restricted: ChannelJson[];
}

test.beforeEach(() => managerAdmin.reset());
/** The access tokens the page was handed; none may show in its console. */
const handed = guardTokenLeaks();

/** An access token of the demo user, taken outside the page. */
async function managerToken(): Promise<string> {
  const auth = await fetch(`${e2eManager()}/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  return ((await auth.json()) as { token: string }).token;
}

/** The line-up as the manager lists it, with and without the restricted category. */
async function lineup(): Promise<Lineup> {
  const token = await managerToken();
  const res = await fetch(`${e2eManager()}/categories?t=${encodeURIComponent(token)}`);
  const categories = (await res.json()) as {
    id: number;
    name: string;
    channels: ChannelJson[];
  }[];
  const all = categories.find((c) => c.id === 0)!.channels;
  const restrictedId = categories.find((c) => c.name === 'mobile_restrito')!.id;
  const isRestricted = (c: ChannelJson) => c.categories.includes(restrictedId);
  return { visible: all.filter((c) => !isRestricted(c)), restricted: all.filter(isRestricted) };
}

/** The access token the page holds now (the last one it was handed). */
const currentToken = () => handed()[handed().length - 1];

/** The address the player must open for a channel. */
const streamOf = (channel: ChannelJson) =>
  `${e2eManager()}${channel.hls}&t=${encodeURIComponent(currentToken())}`;

/** Waits until the page's video plays: its position moves on. */
async function expectPlaying(page: Page) {
  const video = page.getByTestId('video-element');
  await expect(video).toHaveCount(1);
  const position = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(position, { timeout: 20_000 }).toBeGreaterThan(0);
  const before = await position();
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(before);
}

const row = (page: Page, channel: ChannelJson) => page.getByTestId(`channel-row-${channel.uid}`);

/** Scrolls the channel list until the channel's row is drawn, and brings it into view. */
async function scrollToRow(page: Page, channel: ChannelJson) {
  const list = page.getByTestId('channel-list');
  // The list may draw the row anew while it is being reached (a guide arriving, the window of
  // drawn rows moving): a row met detached is looked for again.
  await expect(async () => {
    for (let step = 0; step < 60 && (await row(page, channel).count()) === 0; step++) {
      await list.evaluate((element) => element.scrollBy(0, 400));
      await page.waitForTimeout(50);
    }
    await row(page, channel).scrollIntoViewIfNeeded({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** The playlist address the page asks for next, once it matches. */
const playlistRequest = (page: Page, channel: ChannelJson) =>
  page.waitForRequest((req) => req.url().includes(`/${channel.uid}/index.m3u8`), {
    timeout: 20_000,
  });

test('after the sign-in the first channel plays, the count leaves out the restricted channels', async ({
  page,
}) => {
  const { visible, restricted } = await lineup();
  const first = playlistRequest(page, visible[0]);
  await openSignedIn(page);
  expect((await first).url()).toBe(streamOf(visible[0]));
  await expectPlaying(page);
  await expect(page.getByTestId('channels-count')).toHaveText(
    `${visible.length} CANAIS DISPONÍVEIS`,
  );
  await expect(row(page, visible[0])).toContainText('Assistindo');

  const names = await channelRowsInList(page);
  expect([...names].sort()).toEqual(visible.map((c) => c.uid).sort());
  for (const channel of restricted) expect(names.has(channel.uid)).toBe(false);
});

test('a tap plays the channel with the token and moves the watching mark', async ({ page }) => {
  const { visible } = await lineup();
  await openSignedIn(page);
  await expect(row(page, visible[0])).toContainText('Assistindo');
  const next = visible[1];
  const asked = playlistRequest(page, next);
  await row(page, next).click();
  expect((await asked).url()).toBe(streamOf(next));
  await expect(row(page, next)).toContainText('Assistindo');
  await expect(row(page, visible[0])).not.toContainText('Assistindo');
  await expectPlaying(page);

  // Another tab stops the stream; the live tab starts it again.
  await page.getByRole('tab', { name: 'Perfil' }).click();
  const video = page.getByTestId('video-element');
  const position = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  const away = await position();
  await page.waitForTimeout(1500);
  expect(await position()).toBe(away);
  const again = playlistRequest(page, next);
  await page.getByRole('tab', { name: 'Canais' }).click();
  expect((await again).url()).toBe(streamOf(next));
  await expectPlaying(page);
});

test('an adult channel asks for the parental password every time', async ({ page }) => {
  const { visible } = await lineup();
  const adult = visible.find((c) => c.rating >= 18)!;
  await openSignedIn(page);
  await expectPlaying(page);
  const dialog = page.getByTestId('authorized-parental');
  const password = page.getByLabel('senha', { exact: true });

  await scrollToRow(page, adult);
  await row(page, adult).click();
  await expect(dialog.getByText('Acesso restrito')).toBeVisible();
  for (const typed of ['', '4321']) {
    await password.fill(typed);
    await dialog.getByRole('button', { name: 'Acessar' }).click();
    await expect(page.getByTestId('notice-bar')).toHaveText('Senha incorreta, tente novamente.');
    await expect(password).toHaveValue('');
    await expect(dialog).toBeVisible();
  }
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, visible[0])).toContainText('Assistindo');
  await expect(row(page, adult)).not.toContainText('Assistindo');

  await row(page, adult).click();
  await expect(dialog.getByText('Acesso restrito')).toBeVisible();
  const asked = playlistRequest(page, adult);
  await password.fill('1234');
  await dialog.getByRole('button', { name: 'Acessar' }).click();
  expect((await asked).url()).toBe(streamOf(adult));
  await expect(dialog).toHaveCount(0);
  await expect(row(page, adult)).toContainText('Assistindo');
  await expectPlaying(page);
});

/** Serves the line-up's categories with the channels changed by `change`, the rest as it is. */
async function serveChanged(change: (channels: ChannelJson[]) => ChannelJson[]) {
  const token = await managerToken();
  const res = await fetch(`${e2eManager()}/categories?t=${encodeURIComponent(token)}`);
  const categories = (await res.json()) as { id: number; channels: ChannelJson[] }[];
  const body = categories.map((c) => (c.id === 0 ? { ...c, channels: change(c.channels) } : c));
  await managerAdmin.fault({ kind: 'status', status: 200, path: '/categories', body });
}

test('a first channel without a stream shows the player error above the list; another one plays', async ({
  page,
}) => {
  const { visible } = await lineup();
  await serveChanged((channels) =>
    channels.map((c) => (c.uid === visible[0].uid ? { ...c, hls: '' } : c)),
  );
  await openSignedIn(page);
  const area = page.getByTestId('player-area');
  await expect(area.getByText('O vídeo não pode ser reproduzido')).toBeVisible();
  await expect(page.getByTestId('channels-count')).toHaveText(
    `${visible.length} CANAIS DISPONÍVEIS`,
  );
  await expect(row(page, visible[0])).toContainText('Assistindo');
  const next = visible[1];
  const asked = playlistRequest(page, next);
  await row(page, next).click();
  expect((await asked).url()).toBe(streamOf(next));
  await expect(area.getByText('O vídeo não pode ser reproduzido')).toHaveCount(0);
  await expectPlaying(page);
});

test('an adult channel first in the line-up does not play by itself at the sign-in', async ({
  page,
}) => {
  const { visible } = await lineup();
  const adult = visible.find((c) => c.rating >= 18)!;
  // The adult channel moved to the head of the line-up.
  await serveChanged((channels) => [adult, ...channels.filter((c) => c.uid !== adult.uid)]);
  const firstClear = visible.find((c) => c.rating < 18)!;
  const asked = playlistRequest(page, firstClear);
  await openSignedIn(page);
  expect((await asked).url()).toBe(streamOf(firstClear));
  await expectPlaying(page);
  await expect(row(page, firstClear)).toContainText('Assistindo');
  await expect(row(page, adult)).not.toContainText('Assistindo');
  await expect(page.getByTestId('authorized-parental')).toHaveCount(0);
});

test('a click on the picture shows the full-screen button for three seconds', async ({ page }) => {
  await openSignedIn(page);
  await expectPlaying(page);
  const layer = page.getByTestId('player-control-layer');
  const opacity = () => layer.evaluate((element) => Number(getComputedStyle(element).opacity));
  expect(await opacity()).toBe(0);

  await page.getByTestId('player-control').click();
  await expect.poll(opacity).toBe(1);
  await expect.poll(opacity, { timeout: 5000 }).toBe(0);

  // The keyboard reaches the button while it is hidden; its focus shows it.
  const button = page.getByRole('button', { name: 'Tela cheia' });
  await button.focus();
  await expect.poll(opacity).toBe(1);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
});

test('an audio-only channel shows its poster', async ({ page }) => {
  const { visible } = await lineup();
  const radio = visible.find((c) => c.aonly && c.poster)!;
  await openSignedIn(page);
  await scrollToRow(page, radio);
  await row(page, radio).click();
  const still = page.getByTestId('video-still-image').locator('img');
  await expect(still).toHaveAttribute('src', `${e2eManager()}${radio.poster}_400_500`);
  await expect
    .poll(() => still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expectPlaying(page);
});

test('a failed channel fetch shows the error texts, and the retry plays once it is answered', async ({
  page,
}) => {
  await managerAdmin.fault({ kind: 'status', status: 500, path: '/categories' });
  await openSignedIn(page);
  await expect(page.getByText('Ooops, aconteceu algo errado...')).toBeVisible();
  await expect(
    page.getByText(
      'Não foi possível obter os dados a partir do servidor. Tente novamente mais tarde.',
    ),
  ).toBeVisible();
  await managerAdmin.clearFaults();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expectPlaying(page);
});

for (const mode of ['licence', 'none'] as const) {
  test(`plays with the DRM answer "${mode}"`, async ({ page }) => {
    await managerAdmin.fault({ kind: 'drm', mode });
    await openSignedIn(page);
    await expectPlaying(page);
  });
}

test.describe('with tokens that live 12 s', () => {
  const LIFETIME_S = 12;
  test.afterEach(() => managerAdmin.reset());

  test('three renewals reach the stream without a reload, and playback goes on past the first token', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { visible } = await lineup();
    const first = visible[0];
    await managerAdmin.fault({ kind: 'token-lifetime', seconds: LIFETIME_S });
    const playback = await watchPlayback(page);
    // The tokens each playlist request of the playing channel carried, in order.
    const carried: string[] = [];
    page.on('request', (req) => {
      if (!req.url().includes(`/${first.uid}/index.m3u8`)) return;
      const t = new URL(req.url()).searchParams.get('t');
      if (t !== null && carried[carried.length - 1] !== t) carried.push(t);
    });
    await openSignedIn(page);
    const signedIn = Date.now();
    await expectPlaying(page);
    const before = await playback();

    // A renewal every quarter of the lifetime: three more tokens; the playlist requests that
    // follow carry the newest (one comes every few seconds, so a token may be skipped).
    const base = handed().length;
    await expect
      .poll(() => handed().length, { timeout: LIFETIME_S * 1000 })
      .toBeGreaterThanOrEqual(base + 3);
    await expect
      .poll(() => Math.max(...carried.map((t) => handed().indexOf(t))), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(base + 2);
    // Only tokens the page was handed, each in the order it came (compared by their places in
    // that order, so that no token reaches a failure message).
    const order = carried.map((t) => handed().indexOf(t));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((x, y) => x - y));

    const pastFirstToken = signedIn + LIFETIME_S * 1000 + 1000 - Date.now();
    if (pastFirstToken > 0) await page.waitForTimeout(pastFirstToken);
    await expectPlaying(page);
    // Never reloaded: no emptied video, no step back.
    const after = await playback();
    expect(after.emptied).toBe(before.emptied);
    expect(after.backwards).toEqual(before.backwards);
    await expect(row(page, first)).toContainText('Assistindo');
  });
});

interface GuideEntryJson {
  title?: string;
  start: string;
  stop: string;
}

/** The title on air at `at` in a guide whose times are UTC without a zone; "" when none is. */
function onAirIn(guide: GuideEntryJson[], at: number): string {
  const instant = (text: string) =>
    Date.parse(/(?:[zZ]|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`);
  const entry = guide.find((e) => instant(e.start) <= at && at < instant(e.stop));
  return entry?.title ?? '';
}

async function guideOf(channel: ChannelJson, token: string): Promise<GuideEntryJson[]> {
  const res = await fetch(`${e2eManager()}${channel.guide}?t=${encodeURIComponent(token)}`);
  return (await res.json()) as GuideEntryJson[];
}

// The guide's times are UTC wall-clock times: a client reading them as local time would show the
// programme of the offset's distance in the past or the future.
for (const { zone, offsetHours } of [
  { zone: 'America/Sao_Paulo', offsetHours: -3 },
  { zone: 'Asia/Kolkata', offsetHours: 5.5 },
]) {
  test.describe(`in the time zone ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a row shows the programme on air now', async ({ page }) => {
      expect(await page.evaluate(() => -new Date().getTimezoneOffset())).toBe(offsetHours * 60);
      const { visible } = await lineup();
      const token = await managerToken();
      const shift = offsetHours * 3600_000;
      // A channel whose programme now is not the one the misread times would give.
      let chosen: { channel: ChannelJson; guide: GuideEntryJson[] } | undefined;
      for (const channel of visible.slice(1, 12)) {
        const guide = await guideOf(channel, token);
        const now = Date.now();
        if (onAirIn(guide, now) !== '' && onAirIn(guide, now) !== onAirIn(guide, now + shift)) {
          chosen = { channel, guide };
          break;
        }
      }
      expect(chosen, 'a channel whose programme changes within the offset').toBeDefined();
      const { channel, guide } = chosen!;
      await openSignedIn(page);
      await scrollToRow(page, channel);
      const line = row(page, channel).getByTestId('channel-second-line');
      // Compared at each look, so that a programme ending meanwhile does not fail the test.
      await expect
        .poll(async () => {
          const shown = (await line.textContent())?.trim();
          const onAir = onAirIn(guide, Date.now());
          return shown === onAir ? true : `"${shown}" shown, "${onAir}" on air`;
        })
        .toBe(true);
    });
  });
}

test.describe('with 2000 channels', () => {
  test.afterEach(() => managerAdmin.reset());

  test('only the rows near the view ask for their guide', async ({ page }) => {
    await managerAdmin.fault({ kind: 'channels', count: 2000 });
    // Every row the list ever mounted, caught as it is added to the page.
    await page.addInitScript(() => {
      const mounted = new Set<string>();
      (window as unknown as { mountedRows: Set<string> }).mountedRows = mounted;
      const note = (node: Node) => {
        if (!(node instanceof Element)) return;
        for (const el of [
          node,
          ...Array.from(node.querySelectorAll('[data-testid^="channel-row-"]')),
        ]) {
          const id = el.getAttribute('data-testid') ?? '';
          if (id.startsWith('channel-row-')) mounted.add(id.slice('channel-row-'.length));
        }
      };
      new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach(note);
      }).observe(document, { childList: true, subtree: true });
    });
    const guideRequests: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path.startsWith('/epg/')) guideRequests.push(decodeURIComponent(path.slice(5)));
    });
    const mountedRows = () =>
      page.evaluate(() => [...(window as unknown as { mountedRows: Set<string> }).mountedRows]);

    await openSignedIn(page);
    await expect(page.getByTestId('channels-count')).toHaveText(/^\d+ CANAIS DISPONÍVEIS$/);
    const count = Number((await page.getByTestId('channels-count').textContent())!.split(' ')[0]);
    expect(count).toBeGreaterThan(1900);
    await expectPlaying(page);

    const list = page.getByTestId('channel-list');
    const check = async () => {
      // The rows settle: the guides they asked for have come.
      await page.waitForTimeout(500);
      const mounted = new Set(await mountedRows());
      expect(mounted.size).toBeGreaterThan(0);
      expect(mounted.size).toBeLessThan(100);
      expect(guideRequests.length).toBeLessThanOrEqual(mounted.size);
      expect(guideRequests.filter((uid) => !mounted.has(uid))).toEqual([]);
      return mounted.size;
    };
    const atLoad = await check();
    const requestsAtLoad = guideRequests.length;
    for (let step = 0; step < 10; step++) {
      await list.evaluate((element) => element.scrollBy(0, 300));
      await page.waitForTimeout(50);
    }
    const scrolled = await check();
    // Scrolling brought new rows, and they asked for their guides.
    expect(scrolled).toBeGreaterThan(atLoad);
    expect(guideRequests.length).toBeGreaterThan(requestsAtLoad);
  });
});
