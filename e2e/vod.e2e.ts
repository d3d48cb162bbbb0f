import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { managerAdmin } from './manager';
import { e2eManager } from './ports';
import { guardTokenLeaks } from './tokenGuard';
import { DEMO_CATALOGUE_HEADINGS, openSignedIn, watchPlayback } from './steps';

// The films tab in the browser against the demo manager: the rows and a title's details, films
// and episodes playing from where the viewer stopped, the report on closing, the price of a title
// not bought, the seasons and the move to the next episode, the Portuguese audio and the
// subtitles, the stream following the token renewals, and the manager's failures.
test.use({ locale: 'pt-BR' });

/** A watched-position report the page sent: the title's name and the body's "time". */
interface Report {
  name: string;
  time: unknown;
}

test.beforeEach(() => managerAdmin.reset());
/** The access tokens the page was handed; none may show in its console. */
const handed = guardTokenLeaks();

/** The page's position reports. */
let reports: Report[];

test.beforeEach(({ page }) => {
  reports = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    const m = /\/vod\/watching\/([^/]+)$/.exec(path);
    if (!m || req.method() !== 'PUT') return;
    const body = JSON.parse(req.postData() ?? '{}') as { time?: unknown };
    reports.push({ name: decodeURIComponent(m[1]), time: body.time });
  });
});

/** The access token the page holds now (the last one it was handed). */
const currentToken = () => handed()[handed().length - 1];

async function openFilms(page: Page) {
  await page.getByRole('tab', { name: 'Filmes' }).click();
  await expect(page.getByTestId('page-films')).toBeVisible();
}

/** The row under that heading. */
const row = (page: Page, heading: string) =>
  page
    .getByTestId('films-entry')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

/** A title's card in a row. */
const card = (page: Page, heading: string, name: string) =>
  row(page, heading).getByTestId(`title-${name}`);

/** Opens a title from a row and waits for its synopsis. */
async function openTitle(page: Page, heading: string, name: string) {
  await card(page, heading, name).click();
  await expect(page.getByTestId('details-synopsis')).toBeVisible();
}

const playButton = (page: Page) => page.getByRole('button', { name: 'Assistir', exact: true });

/** The title player's `<video>` (the live tab keeps its own below). */
const vodVideo = (page: Page): Locator => page.getByTestId('vod-player').locator('video');
const position = (page: Page) => vodVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Waits until the title plays from `seconds` on: its first position is there (not at the
 * start, not far past it), and it moves on.
 */
async function expectPlayingFrom(page: Page, seconds: number) {
  await expect(vodVideo(page)).toHaveCount(1, { timeout: 20_000 });
  await expect
    .poll(() => position(page), { timeout: 30_000 })
    .toBeGreaterThan(Math.max(0.1, seconds - 2));
  const first = await position(page);
  expect(first).toBeLessThan(seconds + 20);
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(first);
}

/** Moves the pointer over the picture: the control bar and the overlays show. */
async function showControls(page: Page) {
  const box = (await page.getByTestId('vod-player').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width / 2 + 7, box.y + box.height / 2 + 7);
}

/** The title line over the picture, read while the overlays show. */
async function playerTitle(page: Page): Promise<string> {
  await showControls(page);
  const title = page.getByTestId('vod-player-title');
  return (await title.count()) > 0 ? ((await title.textContent()) ?? '') : '';
}

async function closePlayer(page: Page) {
  await showControls(page);
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(page.getByTestId('vod-player-page')).toHaveCount(0);
}

/** Jumps the title playing to two seconds before its end. */
const seekNearEnd = (page: Page) =>
  vodVideo(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 2;
  });

/** The reports sent for a title so far. */
const reportsOf = (name: string) => reports.filter((r) => r.name === name);

/** The playlist or subtitle requests of a title, from now on. */
function requestsOf(page: Page, name: string, file: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/media/v/${name}/${file}`) seen.push(req);
  });
  return seen;
}
const tokenOf = (req: Request) => new URL(req.url()).searchParams.get('t');

test('the rows, a title and its details', async ({ page }) => {
  await openSignedIn(page);
  await openFilms(page);
  const headings = page.getByTestId('films-entry').getByRole('heading');
  await expect(headings).toHaveText(DEMO_CATALOGUE_HEADINGS);
  await expect(page.getByTestId('carousel')).toHaveCount(1);
  await expect(page.getByTestId('banner-o-farol')).toHaveAttribute('aria-label', 'O Farol');

  // "Continue assistindo": each title with how much of it was watched.
  const watching = row(page, 'Continue assistindo');
  await expect(watching.getByRole('button')).toHaveCount(2);
  const watchedShare = (name: string) =>
    watching
      .getByTestId(`title-${name}`)
      .getByTestId('watched-fill')
      .evaluate(
        (fill) =>
          fill.getBoundingClientRect().width / fill.parentElement!.getBoundingClientRect().width,
      );
  await expect.poll(() => watchedShare('o-farol')).toBeCloseTo(0.33, 2);
  await expect.poll(() => watchedShare('cronicas-do-cerrado-t1e2')).toBeCloseTo(0.5, 2);
  // Screen readers get the same share.
  await expect(
    watching.getByTestId('title-o-farol').getByRole('progressbar', { includeHidden: true }),
  ).toHaveAttribute('aria-valuenow', '33');

  // The cart badge marks the titles sold one by one; a title without a display title is named
  // by its name.
  const sold = row(page, 'Compre e assista');
  await expect(sold.getByTestId('title-noite-de-estreia').getByTestId('cart-badge')).toHaveCount(1);
  await expect(card(page, 'Drama e suspense', 'o-farol').getByTestId('cart-badge')).toHaveCount(0);
  await expect(card(page, 'Lançamentos', 'ensaio-aberto')).toHaveAccessibleName('ensaio-aberto');
  await expect(card(page, 'Drama e suspense', 'retrato-em-sepia')).toHaveAccessibleName(
    'Retrato em Sépia',
  );

  await openTitle(page, 'Drama e suspense', 'o-farol');
  await expect(page.getByTestId('highlights-title')).toHaveText('O Farol');
  await expect(page.getByTestId('highlights-genre')).toHaveText('Drama');
  await expect(page.getByTestId('highlights-year')).toHaveText('2019');
  await expect(page.getByTestId('details-synopsis')).toContainText('Numa ilha isolada');
  await expect(page.getByTestId('details-casts')).toContainText('Helena Prado');
  await expect(page.getByTestId('details-directors')).toContainText('Clara Menezes');
  await expect(playButton(page)).toBeVisible();
  await expect(page.getByTestId('highlights-price')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.getByTestId('page-films')).toBeVisible();

  // A title with metadata of its commercial terms alone still opens and plays.
  await card(page, 'Lançamentos', 'ensaio-aberto').click();
  await expect(playButton(page)).toBeVisible();
  await expect(page.getByTestId('highlights-title')).toHaveCount(0);
});

test('films play from where they were left, closing reports the position, and an unbought title shows its price', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page);
  await openFilms(page);

  // The resume point of "Continue assistindo".
  await openTitle(page, 'Continue assistindo', 'o-farol');
  await playButton(page).click();
  await expectPlayingFrom(page, 1782);
  await closePlayer(page);
  await expect(playButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  // A bought title: its report on closing is where the next play starts, on the same details
  // screen and from the refreshed rows.
  await openTitle(page, 'Compre e assista', 'o-ultimo-trem');
  await expect(page.getByTestId('highlights-price')).toHaveCount(0);
  await playButton(page).click();
  await expectPlayingFrom(page, 0);
  // 600 s, the start of a repeat of the demo clip (a discontinuity), beyond what is loaded.
  await vodVideo(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 600;
  });
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(602);
  const before = await position(page);
  await closePlayer(page);
  await expect.poll(() => reportsOf('o-ultimo-trem').length).toBe(1);
  const time = reportsOf('o-ultimo-trem')[0].time as number;
  expect(Number.isInteger(time)).toBe(true);
  expect(time).toBeGreaterThanOrEqual(600);
  expect(time).toBeLessThanOrEqual(Math.ceil(before) + 5);

  await playButton(page).click();
  await expectPlayingFrom(page, time);
  await closePlayer(page);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(row(page, 'Continue assistindo').getByRole('button').first()).toHaveAccessibleName(
    'O Último Trem',
  );
  const again = reportsOf('o-ultimo-trem').at(-1)!.time as number;
  await openTitle(page, 'Continue assistindo', 'o-ultimo-trem');
  await playButton(page).click();
  await expectPlayingFrom(page, again);
  await closePlayer(page);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  // Not bought: the price instead of the play button, leading to the e-mail confirmation.
  await openTitle(page, 'Compre e assista', 'noite-de-estreia');
  const price = page.getByRole('button', { name: 'Assista por R$ 14,90' });
  await expect(price).toBeVisible();
  await expect(playButton(page)).toHaveCount(0);
  await price.click();
  await expect(page.getByText('Confirmação de e-mail')).toBeVisible();
});

test('an episode of "Continue assistindo" plays within its series from its resume point', async ({
  page,
}) => {
  await openSignedIn(page);
  await openFilms(page);
  await openTitle(page, 'Continue assistindo', 'cronicas-do-cerrado-t1e2');
  await expect(page.getByTestId('highlights-title')).toHaveText('Crônicas do Cerrado');
  await playButton(page).click();
  await expect.poll(() => playerTitle(page)).toBe('Crônicas do Cerrado  A Festa do Divino');
  await expectPlayingFrom(page, 1200);
  await closePlayer(page);
  await expect.poll(() => reportsOf('cronicas-do-cerrado-t1e2').length).toBe(1);
  expect(reportsOf('cronicas-do-cerrado-t1e2')[0].time).toBeGreaterThanOrEqual(1200);
});

test('an episode resumes like a film: from its season tile, and when played again from the same details', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page);
  await openFilms(page);
  // From the series' season tile: the catalogue's continue-watching time of that episode.
  await openTitle(page, 'Séries', 'cronicas-do-cerrado');
  await page.getByTestId('season-heading').nth(0).click();
  await page.getByRole('button', { name: 'A Festa do Divino', exact: true }).click();
  await expectPlayingFrom(page, 1200);
  await vodVideo(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 1510;
  });
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(1511);
  await closePlayer(page);
  await expect.poll(() => reportsOf('cronicas-do-cerrado-t1e2').length).toBe(1);
  const left = reportsOf('cronicas-do-cerrado-t1e2')[0].time as number;
  expect(left).toBeGreaterThanOrEqual(1511);
  // The tile again: where this play stopped.
  await page.getByRole('button', { name: 'A Festa do Divino', exact: true }).click();
  await expectPlayingFrom(page, left);
  await closePlayer(page);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  // From "Continue assistindo", twice on the same details screen: the second play starts where
  // the first stopped, not at the row's time.
  await openTitle(page, 'Continue assistindo', 'cronicas-do-cerrado-t1e2');
  await playButton(page).click();
  await expectPlayingFrom(page, left);
  await vodVideo(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 1810;
  });
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(1811);
  await closePlayer(page);
  await expect.poll(() => reportsOf('cronicas-do-cerrado-t1e2').length).toBe(3);
  const again = reportsOf('cronicas-do-cerrado-t1e2')[2].time as number;
  await playButton(page).click();
  await expectPlayingFrom(page, again);
});

test('the seasons in order, and each episode moves on to the next with a report', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openSignedIn(page);
  await openFilms(page);
  await openTitle(page, 'Séries', 'cronicas-do-cerrado');
  const headings = page.getByTestId('season-heading');
  await expect(headings).toHaveText(['1ª Temporada', '2ª Temporada', '3ª Temporada']);
  await headings.nth(1).click();
  await expect(page.getByTestId('episode-title')).toHaveText([
    'O Retorno do Filho',
    'Chuva de Caju',
  ]);
  await headings.nth(1).click();
  await headings.nth(0).click();
  await expect(page.getByTestId('episode-title')).toHaveText([
    'A Chegada',
    'A Festa do Divino',
    'Drought',
  ]);

  await page.getByRole('button', { name: 'A Chegada', exact: true }).click();
  await expectPlayingFrom(page, 0);
  await expect.poll(() => playerTitle(page)).toBe('Crônicas do Cerrado  A Chegada');

  const steps = [
    { ended: 'cronicas-do-cerrado-t1e1', next: 'Crônicas do Cerrado  A Festa do Divino' },
    { ended: 'cronicas-do-cerrado-t1e2', next: 'Crônicas do Cerrado' },
  ];
  for (const { ended, next } of steps) {
    await seekNearEnd(page);
    // The countdown shows with the controls, then the next episode plays from its start.
    await expect
      .poll(
        async () => {
          await showControls(page);
          return (await page.getByTestId('vod-player-next-episode').textContent()) ?? '';
        },
        { timeout: 20_000 },
      )
      .toMatch(/^Próximo episódio em/);
    await expect.poll(() => playerTitle(page), { timeout: 15_000 }).toBe(next);
    await expect.poll(() => reportsOf(ended).length).toBe(1);
    const time = reportsOf(ended)[0].time as number;
    expect(Number.isInteger(time)).toBe(true);
    expect(time).toBeGreaterThanOrEqual(2400 - 5);
    await expectPlayingFrom(page, 0);
  }

  // The season's last episode ends: its report, and back to the details.
  await seekNearEnd(page);
  await expect(page.getByTestId('vod-player-page')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => reportsOf('cronicas-do-cerrado-t1e3').length).toBe(1);
  expect(reportsOf('cronicas-do-cerrado-t1e3')[0].time).toBeGreaterThanOrEqual(2400 - 5);
  await expect(page.getByTestId('details-seasons')).toBeVisible();
});

/** The reports of a title that reached the manager, as its request log holds them. */
async function reportsAtManager(name: string): Promise<number[]> {
  const res = await fetch(`${e2eManager()}/__admin/requests?since=0`);
  const entries = (await res.json()) as { method: string; path: string; body: unknown }[];
  return entries
    .filter((e) => e.method === 'PUT' && e.path.endsWith(`/vod/watching/${name}`))
    .map((e) => (e.body as { time: number }).time);
}

test('every exit reports where the viewer stopped: the browser back, and the page being closed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page);
  await openFilms(page);
  await openTitle(page, 'Continue assistindo', 'o-farol');
  await playButton(page).click();
  await expectPlayingFrom(page, 1782);
  await vodVideo(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 2410;
  });
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(2411);
  // The browser's back leaves the app's page: the report goes as the page goes away.
  await page.goBack();
  await expect.poll(() => reportsAtManager('o-farol')).toHaveLength(1);
  expect((await reportsAtManager('o-farol'))[0]).toBeGreaterThanOrEqual(2411);

  // Back in the app, the title resumes from there; then the page is closed while it plays.
  await page.goto('/');
  await expect(page.getByTestId('shell')).toBeVisible();
  await openFilms(page);
  await openTitle(page, 'Continue assistindo', 'o-farol');
  await playButton(page).click();
  await expectPlayingFrom(page, 2411);
  await vodVideo(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 3010;
  });
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(3011);
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => reportsAtManager('o-farol')).toHaveLength(2);
  expect((await reportsAtManager('o-farol'))[1]).toBeGreaterThanOrEqual(3011);
});

test('the player buffers at most two minutes ahead of the position', async ({ page }) => {
  await openSignedIn(page);
  await openFilms(page);
  await openTitle(page, 'Drama e suspense', 'o-farol');
  await playButton(page).click();
  await expectPlayingFrom(page, 1782);
  await page.waitForTimeout(20_000);
  const ahead = await vodVideo(page).evaluate((v: HTMLVideoElement) => {
    const { buffered, currentTime } = v;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.5 && buffered.end(i) >= currentTime)
        return buffered.end(i) - currentTime;
    }
    return 0;
  });
  expect(ahead).toBeGreaterThan(0);
  expect(ahead).toBeLessThan(130);
});

test('a title with English audio first plays in Portuguese, with its subtitles', async ({
  page,
}) => {
  await openSignedIn(page);
  await openFilms(page);
  const audioPt = requestsOf(page, 'retrato-em-sepia', 'audio_pt.m3u8');
  const subtitles = requestsOf(page, 'retrato-em-sepia', 'retrato-em-sepia.srt');
  const segments: string[] = [];
  page.on('request', (req) => {
    const m = /\/media\/v\/retrato-em-sepia\/(audio_[a-z]+)_\d+\.m4s$/.exec(
      new URL(req.url()).pathname,
    );
    if (m) segments.push(m[1]);
  });
  await openTitle(page, 'Drama e suspense', 'retrato-em-sepia');
  await playButton(page).click();
  await expectPlayingFrom(page, 0);
  await expect.poll(() => audioPt.length).toBeGreaterThan(0);
  // Once the Portuguese rendition is chosen, its segments are the ones fetched.
  await expect.poll(() => segments.at(-1), { timeout: 20_000 }).toBe('audio_pt');

  await expect.poll(() => subtitles.length).toBe(1);
  expect(tokenOf(subtitles[0])).toBe(currentToken());
  expect((await subtitles[0].response())?.status()).toBe(200);
  await expect(vodVideo(page).locator('track[data-side-loaded]')).toHaveCount(1);
});

test.describe('with tokens that live 12 s', () => {
  const LIFETIME_S = 12;
  test.afterEach(() => managerAdmin.reset());

  test('three renewals reach the stream without a reload: the title plays on where it stood', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await managerAdmin.fault({ kind: 'token-lifetime', seconds: LIFETIME_S });
    const playback = await watchPlayback(page);
    await openSignedIn(page);
    await openFilms(page);
    await openTitle(page, 'Continue assistindo', 'o-farol');
    const masters = requestsOf(page, 'o-farol', 'master.m3u8');
    const subtitles = requestsOf(page, 'o-farol', 'o-farol.srt');
    const segments: Request[] = [];
    page.on('request', (req) => {
      if (/\/media\/v\/o-farol\/(video|audio)_[^/]*$/.test(new URL(req.url()).pathname))
        segments.push(req);
    });
    await playButton(page).click();
    await expectPlayingFrom(page, 1782);
    // Well past the resume point, so that a restart there shows.
    await vodVideo(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = 3010;
    });
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(3011);
    const before = await playback();
    const tokensBefore = handed().length;

    // Three renewals (one every quarter of the lifetime): each new token reaches the segments.
    await expect
      .poll(() => handed().length, { timeout: LIFETIME_S * 1000 })
      .toBeGreaterThanOrEqual(tokensBefore + 3);
    // The segments asked for from then on (as the buffer drains) carry the third new token or a
    // later one.
    await expect
      .poll(
        () => segments.some((req) => handed().indexOf(tokenOf(req) ?? '') >= tokensBefore + 2),
        { timeout: 40_000 },
      )
      .toBe(true);
    // Only tokens the page was handed, in the order it was handed them.
    const carried = segments.map((req) => handed().indexOf(tokenOf(req) ?? ''));
    expect(carried.every((i) => i >= 0)).toBe(true);
    expect(carried).toEqual([...carried].sort((x, y) => x - y));

    // Never reloaded: one master playlist, one subtitle file, no emptied video, no step back.
    expect(masters).toHaveLength(1);
    expect(subtitles).toHaveLength(1);
    const after = await playback();
    expect(after.emptied).toBe(before.emptied);
    expect(after.backwards).toEqual(before.backwards);
    await expectPlayingFrom(page, await position(page));
    expect(await position(page)).toBeGreaterThan(3011);
    await closePlayer(page);
    await expect.poll(() => reportsOf('o-farol').length).toBeGreaterThanOrEqual(1);
    expect(reportsOf('o-farol').at(-1)!.time).toBeGreaterThanOrEqual(3011);
  });
});

test('with tokens holding "+", "&" and "=" titles still play and report', async ({ page }) => {
  await managerAdmin.fault({ kind: 'tricky-tokens' });
  await openSignedIn(page);
  expect(currentToken()).toMatch(/[+&=]/);
  await openFilms(page);
  const masters = requestsOf(page, 'o-farol', 'master.m3u8');
  const subtitles = requestsOf(page, 'o-farol', 'o-farol.srt');
  await openTitle(page, 'Drama e suspense', 'o-farol');
  await playButton(page).click();
  await expectPlayingFrom(page, 1782);
  expect(masters.map(tokenOf)).toContain(currentToken());
  await expect.poll(() => subtitles.length).toBeGreaterThan(0);
  expect(tokenOf(subtitles[0])).toBe(currentToken());
  expect((await subtitles[0].response())?.status()).toBe(200);
  const answered = page.waitForResponse(
    (res) => res.request().method() === 'PUT' && res.url().includes('/vod/watching/o-farol'),
  );
  await closePlayer(page);
  expect((await answered).status()).toBe(200);
  expect(Number.isInteger(reportsOf('o-farol')[0].time)).toBe(true);
});

test('a failed details answer shows its status', async ({ page }) => {
  await openSignedIn(page);
  await openFilms(page);
  await managerAdmin.fault({ kind: 'status', status: 500, path: '/app/metadata' });
  await card(page, 'Drama e suspense', 'o-farol').click();
  await expect(page.getByText('Ops... Houve um erro status: 500')).toBeVisible();
  await expect(playButton(page)).toHaveCount(0);
  await expect(page.getByTestId('highlights-price')).toHaveCount(0);
});

test('a return from a title keeps the rows and where they were scrolled, even when their reload fails', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openSignedIn(page);
  await openFilms(page);
  const rows = page.getByTestId('films-rows');
  await expect(page.getByTestId('films-entry').first()).toBeVisible();
  await expect
    .poll(() => rows.evaluate((element) => element.scrollHeight > element.clientHeight))
    .toBe(true);
  await rows.evaluate((element) => element.scrollBy(0, 600));
  const scrollTop = () => rows.evaluate((element) => element.scrollTop);
  await expect.poll(scrollTop).toBeGreaterThan(0);
  const scrolled = await scrollTop();

  // Closing a details screen loads the rows again, quietly: a refused reload keeps them.
  await managerAdmin.fault({ kind: 'status', status: 500, path: '/vod/categories' });
  await card(page, 'Drama e suspense', 'o-farol').click();
  await expect(page.getByTestId('details-synopsis')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.getByTestId('details')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(row(page, 'Drama e suspense').getByTestId('title-o-farol')).toBeVisible();
  expect(await scrollTop()).toBe(scrolled);
  await expect(page.getByTestId('error-request')).toHaveCount(0);
  await expect(page.getByTestId('films-placeholder')).toHaveCount(0);
});
