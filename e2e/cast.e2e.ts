import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { startCastv2Receiver, startOwnTv } from './castReceivers';
import { managerAdmin } from './manager';
import { e2eApp, e2eBridge, e2eManager, e2eTvAdmin, e2eTvPage } from './ports';
import { guardTokenLeaks } from './tokenGuard';
import { openSignedIn } from './steps';

// Casting from the browser build: the page runs the phone's own sender, which reaches the
// simulated TV through the Cast bridge; the TV's page really plays what it is sent.
test.use({ locale: 'pt-BR' });
test.describe.configure({ timeout: 120_000 });

test.beforeEach(() => managerAdmin.reset());
guardTokenLeaks();

/** The TV's screen: its page, open in the same browser. */
async function openTv(context: BrowserContext): Promise<Page> {
  const tv = await context.newPage();
  await tv.goto(e2eTvPage());
  await expect(tv.getByTestId('tv-link')).not.toHaveText(/ligando/, { timeout: 10_000 });
  return tv;
}

const tvState = (tv: Page) => tv.getByTestId('tv-state');
const tvPosition = async (tv: Page) => Number(await tv.getByTestId('tv-position').textContent());

/** Waits until the TV plays: its state says so and its position moves on. */
async function expectTvPlaying(tv: Page) {
  await expect(tvState(tv)).toHaveText('PLAYING', { timeout: 30_000 });
  const before = await tvPosition(tv);
  await expect.poll(() => tvPosition(tv), { timeout: 10_000 }).toBeGreaterThan(before);
}

/** Opens the device chooser from `button` and picks the TV. */
async function castTo(page: Page, open: () => Promise<void>, model = 'Quarvi TV') {
  await open();
  const dialog = page.getByTestId('cast-devices-dialog');
  await expect(dialog.getByText('Dispositivos')).toBeVisible();
  const device = dialog.getByTestId('cast-device-row').filter({ hasText: model });
  await expect(device).toHaveText(model, { timeout: 15_000 });
  await device.click();
}

test('a live channel moves to the TV, with volume and channel changes, until the chooser ends it', async ({
  page,
  context,
}) => {
  const tv = await openTv(context);
  await openSignedIn(page);
  await expect(page.getByTestId('video-element')).toHaveCount(1);
  const title = await page.locator('[data-testid^="channel-row-"]').first().textContent();
  expect(title).toBeTruthy();

  await castTo(page, () => page.getByTestId('cast-button').click());
  await expect(page.getByTestId('cast-devices-dialog').getByText('Conectando...')).toBeVisible();
  await expect(page.getByTestId('notice-bar')).toContainText('Conectado.', { timeout: 15_000 });
  await expect(page.getByTestId('cast-devices-dialog')).toHaveCount(0);

  // The first load goes out a few seconds after the TV answered; then the panel replaces the picture.
  await expect(page.getByTestId('cast-panel')).toContainText('Reproduzindo em Quarvi TV', {
    timeout: 20_000,
  });
  await expectTvPlaying(tv);
  const firstTitle = await tv.getByTestId('tv-title').textContent();
  // The first load carries the channel's logo.
  await expect(tv.getByTestId('tv-picture')).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:\d+\/.+/,
  );

  // Volume: from the start level, one step down and two up.
  await page.getByTestId('cast-volume-down').click();
  await expect(tv.getByTestId('tv-volume')).toHaveText('71%');
  await page.getByTestId('cast-volume-up').click();
  await page.getByTestId('cast-volume-up').click();
  await expect(tv.getByTestId('tv-volume')).toHaveText('91%');

  // Another channel follows on the TV.
  await page.locator('[data-testid^="channel-row-"]').nth(1).click();
  await expect(tv.getByTestId('tv-title')).not.toHaveText(firstTitle ?? '', { timeout: 20_000 });
  await expectTvPlaying(tv);

  // The chooser opened while casting ends the session: the picture comes back here.
  await page.getByTestId('cast-button').click();
  await expect(page.getByTestId('cast-panel')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('cast-devices-dialog')).toHaveCount(0);
  await expect(tvState(tv)).toHaveText('IDLE', { timeout: 10_000 });
  await expect(page.getByTestId('video-element')).toHaveCount(1);
});

test('a TV that refuses the launch shows the error, and a second tap casts', async ({
  page,
  context,
}) => {
  const tv = await openTv(context);
  const refused = await fetch(`${e2eTvAdmin()}__admin/refuse-launch?times=1`, {
    method: 'POST',
  });
  expect(refused.status).toBe(204);
  await openSignedIn(page);

  await castTo(page, () => page.getByTestId('cast-button').click());
  const dialog = page.getByTestId('cast-devices-dialog');
  await expect(dialog.getByTestId('cast-connect-error')).toContainText('Error: ', {
    timeout: 15_000,
  });
  await dialog.getByTestId('cast-device-row').click();
  await expect(page.getByTestId('notice-bar')).toContainText('Conectado.', { timeout: 15_000 });
  await expect(page.getByTestId('cast-panel')).toBeVisible({ timeout: 20_000 });
  await expectTvPlaying(tv);

  await page.getByTestId('cast-button').click();
  await expect(page.getByTestId('cast-panel')).toHaveCount(0, { timeout: 10_000 });
});

test('a page from another local port reaches neither the bridge, nor its key, nor the TV page socket', async ({
  page,
}) => {
  // The demo manager's address: a page served from another local port than the app's.
  await page.goto(`${e2eManager()}/`);
  const tvSocket = e2eTvAdmin().replace(/^http/, 'ws') + 'socket';
  const outcome = await page.evaluate(
    async ({ app, bridge, tvSocket }) => {
      const reads = async (address: string) => {
        try {
          return (await fetch(address)).status;
        } catch {
          return 'refused';
        }
      };
      const opens = (address: string) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(address);
          ws.onmessage = () => resolve('open');
          ws.onopen = () => setTimeout(() => resolve('open'), 500);
          ws.onclose = () => resolve('refused');
        });
      return {
        key: await reads(`${app}/cast-bridge-key`),
        discover: await reads(`${bridge}/discover?type=_googlecast._tcp&ms=200`),
        socket: await opens(`${bridge.replace(/^http/, 'ws')}/socket?host=127.0.0.1&port=8009`),
        tv: await opens(tvSocket),
        tvGuessed: await opens(`${tvSocket}?key=guessed`),
      };
    },
    { app: e2eApp(), bridge: e2eBridge(), tvSocket },
  );
  expect(outcome).toEqual({
    key: 'refused',
    discover: 'refused',
    socket: 'refused',
    tv: 'refused',
    tvGuessed: 'refused',
  });
});

async function openFilms(page: Page) {
  await page.getByRole('tab', { name: 'Filmes' }).click();
  await expect(page.getByTestId('page-films')).toBeVisible();
}

/** Opens a title from the row under `heading` and plays it. */
async function playTitle(page: Page, heading: string, name: string) {
  await page
    .getByTestId('films-entry')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
    .getByTestId(`title-${name}`)
    .click();
  await expect(page.getByTestId('details-synopsis')).toBeVisible();
}

/** Moves the pointer over the title player: its overlays show. */
async function showControls(page: Page) {
  const box = (await page.getByTestId('vod-player').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width / 2 + 7, box.y + box.height / 2 + 7);
}

/** From the title player, casts what plays to the TV and waits for the remote. */
/** Where the title player's own picture stands (s). */
const localPosition = (page: Page) =>
  page
    .getByTestId('vod-player')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

async function castTitle(page: Page, model?: string) {
  const video = page.getByTestId('vod-player').locator('video');
  await expect(video).toHaveCount(1, { timeout: 20_000 });
  await expect.poll(() => localPosition(page), { timeout: 30_000 }).toBeGreaterThan(0);
  await castTo(
    page,
    async () => {
      await showControls(page);
      await page.getByTestId('vod-player-page').getByTestId('cast-button').click();
    },
    model,
  );
  await expect(page.getByTestId('cast-remote')).toBeVisible({ timeout: 25_000 });
}

/** The title o-farol, playing in its player (it resumes near 1782 s). */
async function playFarol(page: Page) {
  await openSignedIn(page);
  await openFilms(page);
  await playTitle(page, 'Drama e suspense', 'o-farol');
  await page.getByRole('button', { name: 'Assistir', exact: true }).click();
}

test('while a channel is cast, the mini controller shows it on every tab; a title opened then goes to the TV where the viewer is, with its audio choices', async ({
  page,
  context,
}) => {
  const tv = await openTv(context);
  await openSignedIn(page);
  const channel = await page.locator('[data-testid^="channel-row-"]').first().textContent();
  await castTo(page, () => page.getByTestId('cast-button').click());
  await expect(page.getByTestId('cast-panel')).toBeVisible({ timeout: 20_000 });
  await expectTvPlaying(tv);

  // The mini controller, on the films tab too; the keyboard opens the remote from it.
  await openFilms(page);
  const mini = page.getByTestId('cast-mini-controller');
  await expect(mini).toBeVisible();
  const shown = (await mini.getByTestId('cast-mini-title').textContent()) ?? '';
  expect(shown).not.toBe('');
  expect(channel).toContain(shown);
  await expect(
    mini.getByRole('button', { name: /Abrir controle remoto: .* Quarvi TV/ }),
  ).toBeVisible();
  await mini.getByTestId('cast-mini-open').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cast-remote')).toBeVisible();
  await page.getByTestId('cast-mini-close-remote').click();
  await expect(page.getByTestId('cast-remote')).toHaveCount(0);

  // A title opened while casting: it takes the TV over, from where the viewer resumes it.
  await playTitle(page, 'Drama e suspense', 'o-farol');
  await page.getByRole('button', { name: 'Assistir', exact: true }).click();
  const remote = page.getByTestId('vod-player-page').getByTestId('cast-remote');
  await expect(remote).toBeVisible({ timeout: 20_000 });
  await expect(tv.getByTestId('tv-title')).toContainText('O Farol', { timeout: 20_000 });
  await expectTvPlaying(tv);
  const started = await tvPosition(tv);
  expect(started).toBeGreaterThanOrEqual(1782);
  expect(started).toBeLessThan(1782 + 20);

  // The local player never reported its tracks: they come from the title's playlist.
  await remote.getByTestId('buttonShowDialog').click();
  await page.getByTestId('dialogAudioAndSubtitle').getByText('Inglês', { exact: true }).click();
  await expect(tv.getByTestId('tv-audio')).toHaveText('en', { timeout: 15_000 });

  await remote.getByTestId('buttonStopCasting').click();
  await expect(page.getByTestId('vod-player-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(tvState(tv)).toHaveText('IDLE', { timeout: 10_000 });
});

test('a receiver of another make (castv2) that answers the launch once: the title where the viewer is, its own pause shown, volume within bounds', async ({
  page,
}) => {
  const receiver = await startCastv2Receiver('Receptor castv2');
  try {
    await playFarol(page);
    await castTitle(page, 'Receptor castv2');
    expect(receiver.loads).toHaveLength(1);
    const at = receiver.loads[0].currentTime ?? 0;
    expect(at).toBeGreaterThanOrEqual(1782);
    expect(at).toBeLessThan(1782 + 20);
    const remote = page.getByTestId('cast-remote');

    // The receiver's own pause shows on the phone.
    await expect(remote.getByRole('button', { name: 'Pausar' })).toBeVisible();
    receiver.report('PAUSED');
    await expect(remote.getByRole('button', { name: 'Reproduzir' })).toBeVisible();

    // Past the top and below the bottom, every level sent is one the receiver takes.
    for (let i = 0; i < 3; i++) await remote.getByTestId('buttonVolumeIncrease').click();
    for (let i = 0; i < 6; i++) await remote.getByTestId('buttonVolumeDecrease').click();
    await expect(remote.getByTestId('cast-remote-muted')).toBeVisible();
    await remote.getByTestId('buttonVolumeIncrease').click();
    await expect(remote.getByTestId('cast-remote-muted')).toHaveCount(0);
    // Ten presses (and the phone's volume taken when the remote opened).
    await expect.poll(() => receiver.levels.length).toBeGreaterThanOrEqual(10);
    expect(receiver.levels.every((l) => typeof l === 'number' && l >= 0 && l <= 1)).toBe(true);
    expect(receiver.refused).toEqual([]);

    await remote.getByTestId('buttonStopCasting').click();
    await expect(page.getByTestId('vod-player-page')).toHaveCount(0, { timeout: 10_000 });
  } finally {
    await receiver.close();
  }
});

test('a TV switched off mid-title gives the title back to the phone where it stood; back within 30 s, it is offered and takes the title again', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  // A TV of this test's own, which answers the launch once, like the receiver above.
  const own = await startOwnTv({ model: 'TV Quarto', launchAnswers: 1 });
  try {
    const tv = await context.newPage();
    await tv.goto(own.tv.pageUrl);
    await playFarol(page);
    await castTitle(page, 'TV Quarto');
    await expectTvPlaying(tv);
    const before = await tvPosition(tv);

    await own.kill();
    await expect(page.getByTestId('notice-bar')).toContainText('Conexão com a TV perdida.', {
      timeout: 20_000,
    });
    // The local player again, with its controls, from where the TV was.
    await expect(page.getByTestId('cast-remote')).toHaveCount(0);
    await expect.poll(() => localPosition(page), { timeout: 30_000 }).toBeGreaterThan(before - 2);
    await showControls(page);
    await expect(page.getByTestId('vod-player-close')).toBeVisible();

    await own.restart();
    const offer = page.getByTestId('vod-player-page').getByTestId('cast-reconnect-offer');
    await expect(offer).toContainText('A TV voltou.', { timeout: 30_000 });
    const here = await localPosition(page);
    await offer.getByRole('button', { name: 'Reconectar' }).click();
    await expect(page.getByTestId('cast-remote')).toBeVisible({ timeout: 25_000 });
    await expectTvPlaying(tv);
    expect(await tvPosition(tv)).toBeGreaterThanOrEqual(Math.floor(here) - 1);

    await page.getByTestId('cast-remote').getByTestId('buttonStopCasting').click();
    await expect(page.getByTestId('vod-player-page')).toHaveCount(0, { timeout: 10_000 });
  } finally {
    await own.kill();
  }
});

test('a title goes on on the TV, driven by the remote: pause, skips, volume, audio, stop', async ({
  page,
  context,
}) => {
  const tv = await openTv(context);
  await openSignedIn(page);
  await openFilms(page);
  await playTitle(page, 'Drama e suspense', 'o-farol');
  await page.getByRole('button', { name: 'Assistir', exact: true }).click();
  await castTitle(page);
  const remote = page.getByTestId('cast-remote');
  await expect(remote.getByText('O Farol', { exact: true })).toBeVisible();
  await expectTvPlaying(tv);
  // The TV starts where the phone stood (o-farol resumes near 1782 s).
  const started = await tvPosition(tv);
  expect(started).toBeGreaterThanOrEqual(1782);
  expect(started).toBeLessThan(1782 + 20);

  await remote.getByTestId('buttonPlayPause').click();
  await expect(tvState(tv)).toHaveText('PAUSED');
  const paused = await tvPosition(tv);
  await remote.getByTestId('buttonForward').click();
  await expect.poll(() => tvPosition(tv)).toBeGreaterThanOrEqual(paused + 9);
  await remote.getByTestId('buttonRewind').click();
  await expect.poll(() => tvPosition(tv)).toBeLessThanOrEqual(paused + 1);
  await remote.getByTestId('buttonPlayPause').click();
  await expectTvPlaying(tv);

  // Volume in steps of 0.2, to the bounds.
  await remote.getByTestId('buttonVolumeDecrease').click();
  await expect(tv.getByTestId('tv-volume')).toHaveText('80%');
  await remote.getByTestId('buttonVolumeIncrease').click();
  await remote.getByTestId('buttonVolumeIncrease').click();
  await expect(tv.getByTestId('tv-volume')).toHaveText('100%');

  // The seek bar follows the TV; its arrow keys move the TV 10 s.
  await expect(remote.getByTestId('cast-seek-duration')).not.toHaveText('--:--');
  const before = await tvPosition(tv);
  await remote.getByTestId('cast-seek-bar').focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => tvPosition(tv)).toBeGreaterThanOrEqual(before + 9);

  // The original audio, from the options dialog, named by its language.
  await remote.getByTestId('buttonShowDialog').click();
  await page.getByTestId('dialogAudioAndSubtitle').getByText('Inglês', { exact: true }).click();
  await expect(tv.getByTestId('tv-audio')).toHaveText('en', { timeout: 15_000 });

  // Stop: the session ends and the player page closes onto the details.
  await remote.getByTestId('buttonStopCasting').click();
  await expect(page.getByTestId('vod-player-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('details-synopsis')).toBeVisible();
  await expect(tvState(tv)).toHaveText('IDLE', { timeout: 10_000 });
});

test('when the TV reports the end of an episode, the next one goes to it', async ({
  page,
  context,
}) => {
  const tv = await openTv(context);
  await openSignedIn(page);
  await openFilms(page);
  await playTitle(page, 'Séries', 'cronicas-do-cerrado');
  await page.getByTestId('season-heading').first().click();
  await page.getByRole('button', { name: 'A Chegada', exact: true }).click();
  await castTitle(page);
  await expectTvPlaying(tv);
  await expect(tv.getByTestId('tv-title')).toContainText('A Chegada');

  // Jump the TV's picture to just before the end: it reports the end, and the next episode loads.
  await tv.getByTestId('tv-video').evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 2;
  });
  await expect(tv.getByTestId('tv-title')).toContainText('A Festa do Divino', {
    timeout: 30_000,
  });
  await expectTvPlaying(tv);
  await expect(page.getByTestId('cast-remote')).toBeVisible();

  await page.getByTestId('cast-remote').getByTestId('buttonStopCasting').click();
  await expect(page.getByTestId('vod-player-page')).toHaveCount(0, { timeout: 10_000 });
});

test('a title cast with 40 s tokens still plays on the TV two minutes later', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await managerAdmin.fault({ kind: 'token-lifetime', seconds: 40 });
  const tv = await openTv(context);
  await openSignedIn(page);
  await openFilms(page);
  await playTitle(page, 'Drama e suspense', 'o-farol');
  await page.getByRole('button', { name: 'Assistir', exact: true }).click();
  await castTitle(page);
  await expectTvPlaying(tv);
  const start = await tvPosition(tv);

  // Three token lifetimes: each renewal loads the title again with its new token, where it stands.
  await page.waitForTimeout(120_000);
  await expectTvPlaying(tv);
  expect(await tvPosition(tv)).toBeGreaterThan(start + 90);
  await page.getByTestId('cast-remote').getByTestId('buttonStopCasting').click();
  await expect(page.getByTestId('vod-player-page')).toHaveCount(0, { timeout: 10_000 });
});
