import { expect, test, type Locator, type Page } from '@playwright/test';
import { managerAdmin } from './manager';
import { e2eApp, e2eManager } from './ports';
import { openSignedIn, signIn } from './steps';

// The browser build as an installed app: its manifest and service worker, the offline start, the
// system's media controls (Media Session) and the title player's keys.
test.use({ locale: 'pt-BR' });

test.beforeEach(() => managerAdmin.reset());

const vodVideo = (page: Page): Locator => page.getByTestId('vod-player').locator('video');
const video = <T>(page: Page, read: (v: HTMLVideoElement) => T) => vodVideo(page).evaluate(read);

/** Opens "O Farol" from the films tab and waits until it plays. */
async function playFarol(page: Page) {
  await page.getByRole('tab', { name: 'Filmes' }).click();
  await page
    .getByTestId('films-entry')
    .filter({ has: page.getByRole('heading', { name: 'Drama e suspense', exact: true }) })
    .getByTestId('title-o-farol')
    .click();
  await page.getByRole('button', { name: 'Assistir', exact: true }).click();
  await expect(vodVideo(page)).toHaveCount(1, { timeout: 20_000 });
  await expect
    .poll(() => video(page, (v) => v.currentTime), { timeout: 30_000 })
    .toBeGreaterThan(1);
}

/** What the page's media session shows. */
const mediaSessionOf = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
    state: navigator.mediaSession.playbackState,
  }));

/** Tells the page it is hidden (the app in the background, the screen locked) or shown again. */
const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** Presses a key with the focus on the page itself (no control focused). */
async function press(page: Page, key: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(key);
}

test('the media controls name the channel and the title; the title player keys: play/pause, 10 s, mute, subtitles, full screen and their list', async ({
  page,
}) => {
  await openSignedIn(page);
  // The system's media controls name what plays: the live channel, then the title.
  const mediaSession = () => mediaSessionOf(page);
  await expect.poll(async () => (await mediaSession()).title).toBe('Aurora News');
  expect((await mediaSession()).artwork).toEqual([
    expect.stringMatching(/\/logo\/channel\/aurora-news\.png$/),
  ]);

  // With background playback (the default) the channel plays on behind the lock screen, and keeps
  // its controls there.
  const setHidden = (hidden: boolean) => setPageHidden(page, hidden);
  await setHidden(true);
  await page.waitForTimeout(300);
  expect(await mediaSession()).toMatchObject({ title: 'Aurora News', state: 'playing' });
  expect(
    await page
      .getByTestId('live-player')
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.paused),
  ).toBe(false);
  await setHidden(false);

  await playFarol(page);
  await expect.poll(mediaSession).toEqual({
    title: 'O Farol',
    artwork: [expect.stringMatching(/\/images\/o-farol_poster\.jpg_400_500$/)],
    state: 'playing',
  });
  const paused = () => video(page, (v) => v.paused);

  await press(page, 'k');
  await expect.poll(paused).toBe(true);
  await expect.poll(async () => (await mediaSession()).state).toBe('paused');
  await press(page, ' ');
  await expect.poll(paused).toBe(false);

  const at = await video(page, (v) => v.currentTime);
  await press(page, 'ArrowRight');
  await expect.poll(() => video(page, (v) => v.currentTime)).toBeGreaterThan(at + 8);
  await press(page, 'ArrowLeft');
  await expect.poll(() => video(page, (v) => v.currentTime)).toBeLessThan(at + 6);

  await press(page, 'm');
  await expect.poll(() => video(page, (v) => v.muted)).toBe(true);
  await press(page, 'M');
  await expect.poll(() => video(page, (v) => v.muted)).toBe(false);

  const subtitleMode = () =>
    video(page, (v) => Array.from(v.textTracks, (t) => t.mode).includes('showing'));
  await expect.poll(subtitleMode).toBe(true);
  await press(page, 'c');
  await expect.poll(subtitleMode).toBe(false);
  await press(page, 'c');
  await expect.poll(subtitleMode).toBe(true);

  const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
  await press(page, 'f');
  await expect.poll(fullScreen).toBe(true);
  // The player has taken the change in (its bar offers the way out) before the key goes again.
  await expect(
    page.getByRole('button', { name: 'Sair da tela cheia', exact: true }),
  ).toBeAttached();
  await press(page, 'f');
  await expect.poll(fullScreen).toBe(false);

  // "?" lists the keys; while the list (or the options menu) is open the keys do nothing else.
  await press(page, '?');
  const help = page.getByTestId('video-keys-help');
  await expect(help).toBeVisible();
  await expect(help).toContainText('Atalhos do teclado');
  await expect(help).toContainText('Espaço');
  await expect(help).toContainText('Ativar ou desativar as legendas');
  await press(page, 'k');
  expect(await paused()).toBe(false);
  await press(page, 'Escape');
  await expect(help).toHaveCount(0);

  await page.getByTestId('video-options').click();
  await expect(page.getByTestId('video-options-menu')).toBeVisible();
  await page.keyboard.press('k');
  await page.waitForTimeout(300);
  expect(await paused()).toBe(false);
});

test('an installable app: its manifest and service worker, which keeps no manager answer, and an offline start into the no-internet screen', async ({
  page,
  context,
}) => {
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(e2eManager()) && response.fromServiceWorker())
      fromWorker.push(response.url());
  });
  await page.goto('/');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestAnswer = await page.request.get(manifestHref!);
  expect(manifestAnswer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await manifestAnswer.json()) as { icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({
    name: 'Quarvi E2E',
    short_name: 'Quarvi E2E',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1565C0',
  });
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of manifest.icons) {
    const answer = await page.request.get(icon.src);
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1565C0');

  // The worker takes the page over once installed.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(`${e2eApp()}/sw.js`);

  // A session: channels, their guides and logos, the catalogue and a title's stream.
  await signIn(page);
  await playFarol(page);
  await page.getByRole('button', { name: 'Fechar', exact: true }).click({ force: true });

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(kept).toContain(`${e2eApp()}/index.html`);
  expect(kept.filter((url) => url.includes('/_expo/static/js/web/')).length).toBeGreaterThan(1);
  expect(kept.filter((url) => !url.startsWith(`${e2eApp()}/`) || url.includes('?'))).toEqual([]);
  expect(fromWorker).toEqual([]);

  // Offline, the app still starts, into the no-internet screen, at once.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Tentando reconexão...')).toBeVisible({ timeout: 5_000 });
  await context.setOffline(false);
});

test('without background playback a hidden live channel pauses and leaves the media controls', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  const background = page.getByRole('switch', { name: 'Habilitar para segundo plano' });
  await background.click();
  await expect(background).not.toBeChecked();
  // The choice holds from the next channel source on: the next start's.
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible();
  const live = page.getByTestId('live-player').locator('video');
  await expect
    .poll(() => live.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
  await expect.poll(async () => (await mediaSessionOf(page)).title).toBe('Aurora News');

  await setPageHidden(page, true);
  await expect.poll(async () => (await mediaSessionOf(page)).title).toBeNull();
  await expect.poll(() => live.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await setPageHidden(page, false);
  await expect.poll(async () => (await mediaSessionOf(page)).title).toBe('Aurora News');
  await expect.poll(() => live.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});
