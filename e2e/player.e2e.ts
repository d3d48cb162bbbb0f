import { chromium, expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { managerAdmin } from './manager';
import { bundleHarness, serveHarness, type HarnessServer } from './player/playerHarness';
import type { PlayerHarness } from './player/harness';
import type { VideoEvent, VideoSource } from '../src/platform/video/types';
import { e2eManager } from './ports';
import { demoToken } from './steps';

// The browser's player (hls.js over <video>) on a page of its own, playing the demo manager's
// media: the demo title "o-farol" (Portuguese and English audio, subtitles), a film and an episode
// for the seeks right after the start, and a live channel.
test.use({ locale: 'pt-BR' });

type Channel = { name: string; hls: string; aonly?: boolean };

let harness: HarnessServer;
let token: string;
/** The console lines of the current test's page: none may carry the token. */
let consoleLines: string[] = [];

test.beforeAll(async () => {
  await bundleHarness();
  harness = await serveHarness();
});

test.afterAll(async () => {
  // The server is undefined if bundling or starting it threw, and this hook runs even then.
  await harness?.close();
});

test.beforeEach(async ({ page }) => {
  await managerAdmin.reset();
  token = await demoToken();
  consoleLines = [];
  // Attached before the test opens the harness, so that lines logged while the page loads are
  // collected too.
  page.on('console', (message) => consoleLines.push(message.text()));
});

test.afterEach(() => {
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
});

/**
 * Joins the token with whichever separator the path needs: "/categories" gets "?t=", while
 * "master.m3u8?profile=mobile" gets "&t=". It reads the token when called, so it works only once
 * beforeEach has run.
 */
const withToken = (path: string) =>
  `${e2eManager()}${path}${path.includes('?') ? '&' : '?'}t=${encodeURIComponent(token)}`;

const USER_AGENT = { 'User-Agent': 'quarvi-mobile (Web/Linux x86_64) - 1' };

/**
 * Builds the title's source afresh, with the current test's token. Fields in `extra` win because
 * they are spread last; the merge is shallow, so a `buffer` given there replaces the whole object.
 */
function titleSource(extra: Partial<VideoSource> = {}): VideoSource {
  return {
    uri: withToken('/media/v/o-farol/master.m3u8?profile=mobile'),
    headers: USER_AGENT,
    isLive: false,
    format: 'hls',
    buffer: {
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    },
    ...extra,
  };
}

/** Opens the harness; `controls` draws the player's control bar. */
async function openPlayer(page: Page, { controls = false } = {}): Promise<void> {
  await page.goto(controls ? `${harness.url}/?controls` : harness.url);
  // The harness script sets this global, so a bundle that failed to run times out here and not in
  // a later step.
  await page.waitForFunction(() => 'player' in window);
}

/** The audio renditions of a master playlist, as its EXT-X-MEDIA lines name them. */
async function audioRenditions(master: string): Promise<{ label: string; language: string }[]> {
  // Fetched by the test process, not by the page, which gives an expectation independent of what
  // the player reports. A rendition without NAME or LANGUAGE makes the mapping throw.
  const text = await (await fetch(master)).text();
  return text
    .split('\n')
    .filter((line) => line.startsWith('#EXT-X-MEDIA:') && line.includes('TYPE=AUDIO'))
    .map((line) => ({
      label: /NAME="([^"]*)"/.exec(line)![1],
      language: /LANGUAGE="([^"]*)"/.exec(line)![1],
    }));
}

/** Sets the source and waits until it is ready, or failed. */
async function play(page: Page, source: VideoSource): Promise<void> {
  // evaluate waits for the promise that setSource returns. The tests of failing streams rely on it
  // settling normally: they look for the error view after this call.
  await page.evaluate(
    (s) => (window as unknown as { player: PlayerHarness }).player.controller.setSource(s),
    source,
  );
}

/**
 * Returns a copy of the log as it stands now, counted from the page's load and never cleared. A
 * test that waits for an event has to call it again, which is why it sits inside polls.
 */
const events = (page: Page): Promise<VideoEvent[]> =>
  page.evaluate(() => (window as unknown as { player: PlayerHarness }).player.events);

const currentTime = (page: Page): Promise<number> =>
  page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/** Tells the page that its tab is hidden, or shown again. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // Only what the page reads about itself changes; the tab stays in front. What follows is
  // therefore the player's own reaction and not the browser slowing down a background tab.
  await page.evaluate((h) => {
    // An own property on the document hides the built-in getter. It must be configurable, or the
    // second call, which sets the other value, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    // The browser sends no event for a faked state, so the test sends it.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Passes once the video is more than 1 s past the position read first: from 4.2 s it must get
 * beyond 5.2 s within 15 s. A frozen picture or a jump back fails.
 */
async function expectAdvancing(page: Page): Promise<void> {
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(from + 1);
}

test('a title plays, lists its Portuguese and English audio and selects by language', async ({
  page,
}) => {
  await openPlayer(page);
  await play(page, titleSource());
  await expectAdvancing(page);

  // hls.js learns the renditions after the manifest: the ready event waits for them.
  const renditions = await audioRenditions(titleSource().uri);
  expect(renditions.map((r) => r.language)).toEqual(['pt', 'en']);
  const ready = (await events(page)).find((e) => e.type === 'ready');
  expect(ready).toMatchObject({
    audioTracks: renditions.map((r, index) => ({ index, ...r })),
  });

  // The position and the name say Portuguese; the language says English, and wins.
  const english = page.waitForRequest((req) =>
    /\/audio_en[^/]*$/.test(new URL(req.url()).pathname),
  );
  // The wait for the English audio request is already running at this point; begun after the
  // selection, it could miss a request sent at once.
  await page.evaluate(
    (label) =>
      (window as unknown as { player: PlayerHarness }).player.controller.selectAudioTrack({
        index: 0,
        label,
        language: 'en',
      }),
    renditions[0].label,
  );
  await english;
  // The request named index 0 and the Portuguese label, yet the selected track must be index 1,
  // the English one.
  expect(
    await page.evaluate(
      () => (window as unknown as { player: PlayerHarness }).player.controller.selectedAudioTrack,
    ),
  ).toEqual({ index: 1, ...renditions[1] });
  await expectAdvancing(page);
});

test('a title shows its subtitles, starts where asked, seeks, reports progress and its end', async ({
  page,
}) => {
  await openPlayer(page);
  await play(
    page,
    titleSource({
      startPositionMs: 9000,
      subtitles: [
        { uri: withToken('/media/v/o-farol/o-farol.srt'), language: 'pt', headers: USER_AGENT },
      ],
    }),
  );

  // Started at 9 s (not played up to it): the cue of second 9 is the one on screen.
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(9);
  // Progress between 0.5 s and 9 s would mean the video had played its way to the start position.
  // Reports below 500 ms are let through, as one may come before the jump.
  const early = (await events(page)).filter(
    (e) => e.type === 'progress' && e.positionMs >= 500 && e.positionMs < 9000,
  );
  expect(early).toEqual([]);
  const shownCues = () =>
    page.locator('video').evaluate((v: HTMLVideoElement) => {
      // With no track showing, the result is an empty list, so a poll keeps trying until the
      // subtitles are loaded.
      const shown = Array.from(v.textTracks).find((t) => t.mode === 'showing');
      return Array.from(shown?.activeCues ?? [], (c) => (c as VTTCue).text);
    });
  await expect
    .poll(shownCues, { timeout: 15_000 })
    .toEqual([expect.stringMatching(/legenda 4 \(segundo 9\)$/)]);

  await page.evaluate(() =>
    (window as unknown as { player: PlayerHarness }).player.controller.seek(3500),
  );
  // Read once, without a poll: seek() must have moved the video by the time its promise settles.
  // The video keeps playing, hence a range from 3.5 s up to 5 s and not an exact value.
  const afterSeek = await currentTime(page);
  expect(afterSeek).toBeGreaterThanOrEqual(3.5);
  expect(afterSeek).toBeLessThan(5);
  await expect.poll(shownCues).toEqual([expect.stringMatching(/legenda 2 \(segundo 3\)$/)]);

  await expect
    .poll(
      async () =>
        (await events(page))
          .filter((e) => e.type === 'progress')
          .map((e) => (e as { positionMs: number }).positionMs)
          .filter((ms) => ms > 4000).length,
    )
    .toBeGreaterThan(2);

  // This holds the whole ready event; the number itself is taken out of it below.
  const durationMs = (await events(page)).find((e) => e.type === 'ready')!;
  expect(durationMs).toMatchObject({ durationMs: expect.any(Number) });
  const end = (durationMs as { durationMs: number }).durationMs;
  // Rules out an earlier finished event, so that the one counted below comes from playing the last
  // 3 s.
  expect((await events(page)).some((e) => e.type === 'finished')).toBe(false);
  await page.evaluate(
    (ms) => (window as unknown as { player: PlayerHarness }).player.controller.seek(ms),
    end - 3000,
  );
  await expect
    .poll(async () => (await events(page)).filter((e) => e.type === 'finished').length, {
      timeout: 15_000,
    })
    .toBe(1);
});

// A title's clip repeats every 24 s, each repeat a discontinuity; its audio repeats a fraction
// of a millisecond later each time (whole AAC frames), so at a repeat's start far into the title
// the audio is still in the previous repeat while the video is in the new one. Seeks soon after
// the first frame, beyond what is loaded and inside it, must play on from where they went (the
// forward buffer is bounded so that the far positions stay beyond what is loaded).
const EARLY_SEEKS: { title: string; after: number; to: number; by: 'player' | 'element' }[] = [
  // A film: the start of repeat 125, beyond what is loaded.
  { title: 'a-casa-azul', after: 300, to: 3000, by: 'player' },
  // The start of the second repeat, already loaded.
  { title: 'a-casa-azul', after: 1000, to: 24, by: 'element' },
  // 10 ms into repeat 100, the audio still in repeat 99.
  { title: 'a-casa-azul', after: 2000, to: 2400.01, by: 'player' },
  // An episode: the start of repeat 50, then inside what is loaded, then 5 ms into repeat 25.
  { title: 'mar-aberto-t1e1', after: 300, to: 1200, by: 'element' },
  { title: 'mar-aberto-t1e1', after: 1000, to: 9.5, by: 'player' },
  { title: 'mar-aberto-t1e1', after: 2000, to: 600.005, by: 'player' },
];

for (const title of new Set(EARLY_SEEKS.map((s) => s.title))) {
  test(`${title}: a seek in the first seconds plays on from where it went`, async ({ page }) => {
    await openPlayer(page);
    const source = titleSource({
      uri: withToken(`/media/v/${title}/master.m3u8?profile=mobile`),
      buffer: { ...titleSource().buffer!, maxBufferMs: 60_000 },
    });
    for (const { after, to, by } of EARLY_SEEKS.filter((s) => s.title === title)) {
      await page.evaluate(() =>
        (window as unknown as { player: PlayerHarness }).player.controller.setSource(null),
      );
      await play(page, source);
      await page
        .locator('video')
        .evaluate(
          (v: HTMLVideoElement) =>
            new Promise<void>((resolve) => v.requestVideoFrameCallback(() => resolve())),
        );
      await page.waitForTimeout(after);
      if (by === 'player') {
        // Not awaited: the seek of a stalled player never settles.
        await page.evaluate((ms) => {
          void (window as unknown as { player: PlayerHarness }).player.controller.seek(ms);
        }, to * 1000);
      } else {
        await page.locator('video').evaluate((v: HTMLVideoElement, s) => (v.currentTime = s), to);
      }
      await expect
        .poll(() => currentTime(page), { message: `${after} ms, to ${to} s`, timeout: 15_000 })
        .toBeGreaterThan(to + 1);
      expect(await currentTime(page)).toBeLessThan(to + 10);
    }
  });
}

test('a live channel with a licence address and a notification plays its clear stream', async ({
  page,
}) => {
  const res = await fetch(withToken('/categories'));
  const categories = (await res.json()) as { id: number; channels: Channel[] }[];
  const channel = categories.find((c) => c.id === 0)!.channels.find((c) => !c.aonly)!;

  await openPlayer(page);
  // The licence address is given although the stream is clear: DRM settings alone must not keep it
  // from playing.
  await play(page, {
    uri: withToken(channel.hls),
    headers: USER_AGENT,
    isLive: true,
    format: 'hls',
    drm: { type: 'widevine', licenseServer: `${e2eManager()}/drm/widevine` },
    notification: { title: channel.name, artwork: `${e2eManager()}/logo/main-logo.png` },
  });
  await expectAdvancing(page);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(channel.name);
  // A live stream has no duration to report.
  const ready = (await events(page)).find((e) => e.type === 'ready');
  expect(ready).toMatchObject({ type: 'ready', durationMs: undefined });
  expect(await page.getByTestId('video-error').count()).toBe(0);

  // With a notification, playback goes on in a hidden tab.
  await setTabHidden(page, true);
  await expectAdvancing(page);
  await setTabHidden(page, false);

  // Full screen through the Fullscreen API; this desktop browser refuses the orientation lock,
  // which is only logged.
  await page.evaluate(() =>
    (window as unknown as { player: PlayerHarness }).player.controller.setFullScreen(true),
  );
  // Browsers grant full screen only on a user gesture, and a script run through evaluate counts as
  // one. The change itself comes later, so it is polled.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect
    .poll(() => consoleLines.some((line) => line.startsWith('Orientation lock (landscape)')))
    .toBe(true);
  await page.evaluate(() =>
    (window as unknown as { player: PlayerHarness }).player.controller.setFullScreen(false),
  );
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  // The whole list is compared, so a repeated or swapped full-screen event fails as well.
  await expect
    .poll(async () => (await events(page)).filter((e) => e.type.startsWith('fullScreen')))
    .toEqual([{ type: 'fullScreenOpened' }, { type: 'fullScreenClosed' }]);
  await expectAdvancing(page);
});

test('without a notification, a hidden tab pauses playback and its return resumes it', async ({
  page,
}) => {
  await openPlayer(page);
  await play(page, titleSource());
  await expectAdvancing(page);
  await setTabHidden(page, true);
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused))
    .toBe(true);
  // Nothing calls play here: the return of the tab alone has to restart the video.
  await setTabHidden(page, false);
  await expectAdvancing(page);
});

test('an encrypted stream ends in the error view: this browser has no Widevine', async ({
  page,
}) => {
  // The title's own video playlist, its addresses made absolute, with a Widevine key.
  const playlist = withToken('/media/v/o-farol/video.m3u8');
  // The harness will serve this playlist from its own address, where relative names would lead
  // nowhere. Resolved against the original, a line "x.m4s" becomes ".../media/v/o-farol/x.m4s" on
  // the manager.
  const base = new URL(playlist);
  const text = await (await fetch(playlist)).text();
  const absolute = text.replace(/^(?!#)(\S+)$/gm, (line) => new URL(line, base).href);
  // The order of the two replacements matters. This one changes just the first URI, which is the
  // map's as long as the key line is not there yet; the key then goes in before the map because a
  // key tag applies to what follows it.
  const withKey = absolute
    .replace(/URI="([^"]+)"/, (_m, uri: string) => `URI="${new URL(uri, base).href}"`)
    .replace(
      '#EXT-X-MAP',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="data:text/plain;base64,AAAAAA==",' +
        'KEYFORMAT="urn:uuid:edef8ba9-79d6-4ace-a3c8-27dcd51d21ed",KEYFORMATVERSIONS="1"\n#EXT-X-MAP',
    );
  // Registered before the player asks for it, since the harness server answers 404 for paths it
  // does not know.
  harness.serve('/encrypted.m3u8', withKey);

  await openPlayer(page);
  await play(page, {
    uri: `${harness.url}/encrypted.m3u8`,
    isLive: false,
    format: 'hls',
    drm: { type: 'widevine', licenseServer: `${e2eManager()}/drm/widevine` },
  });
  await expect(page.getByText('O vídeo não pode ser reproduzido')).toBeVisible();
  // The error view alone would also appear for a network fault; hls.js's detail name ties the
  // failure to the missing key system.
  expect(await events(page)).toContainEqual({
    type: 'error',
    message: expect.stringContaining('keySystemNoAccess'),
  });
});

test('a refused stream shows the error of the language, and retry plays once the fault is gone', async ({
  page,
}) => {
  // Set before the source, so that the first request for the title's playlist is already refused.
  await managerAdmin.fault({ kind: 'status', status: 403, path: '/media/v/o-farol' });
  await openPlayer(page);
  await play(page, titleSource());
  await expect(page.getByText('O vídeo não pode ser reproduzido')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await expect(retry).toBeVisible();

  // Cleared before the retry, which would otherwise meet the same 403.
  await managerAdmin.clearFaults();
  // The keyboard reaches the retry control.
  await page.keyboard.press('Tab');
  // A single Tab is enough only if retry is the first focusable element of the page.
  await expect(retry).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('video-error')).toHaveCount(0);
  await expectAdvancing(page);
});

test('a stream cut mid-title ends in the error view, and retry resumes where it stood', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openPlayer(page);
  // A short buffer, so that the cut shows within seconds.
  const short = { minBufferMs: 4000, maxBufferMs: 8000 };
  await play(page, titleSource({ buffer: { ...titleSource().buffer!, ...short } }));
  await expectAdvancing(page);
  await page.evaluate(() =>
    (window as unknown as { player: PlayerHarness }).player.controller.seek(1210_000),
  );
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1211);
  await managerAdmin.fault({ kind: 'truncated', path: '/media/v/o-farol/video_' });
  // The picture freezes once the buffer runs out; it does not stay frozen.
  await expect(page.getByText('O vídeo não pode ser reproduzido')).toBeVisible({
    timeout: 40_000,
  });
  const reached = await page.evaluate(
    () => (window as unknown as { player: PlayerHarness }).player.controller.positionMs,
  );
  expect(reached).toBeGreaterThan(1211_000);

  await managerAdmin.clearFaults();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId('video-error')).toHaveCount(0);
  // From the position reached, not from the opening one (the start).
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1211);
  expect(await currentTime(page)).toBeGreaterThanOrEqual(reached / 1000 - 1);
  expect(await currentTime(page)).toBeLessThan(reached / 1000 + 20);
  await expectAdvancing(page);
});

test('where audible autoplay is refused, it plays muted with a control that turns the sound on', async () => {
  // A browser with the default autoplay rule (the test configuration lifts it).
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=document-user-activation-required'],
  });
  // This browser is not one of Playwright's fixtures, so the test has to close it itself, even
  // when an assertion fails.
  try {
    const page = await browser.newPage({ locale: 'pt-BR' });
    // The hook listens only to the fixture's page. Without this line the token check after the
    // test would see nothing of what this page logs.
    page.on('console', (message) => consoleLines.push(message.text()));
    // The page starts the source itself: a script run by the test would count as a gesture.
    await page.goto(`${harness.url}/#${encodeURIComponent(JSON.stringify(titleSource()))}`);
    const unmute = page.getByRole('button', { name: 'Ativar som' });
    await expect(unmute).toBeVisible();
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await expectAdvancing(page);
    await page.keyboard.press('Tab');
    await expect(unmute).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(unmute).toHaveCount(0);
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    // A browser may pause a video that is unmuted without a gesture; after a real key press it has
    // to go on.
    await expectAdvancing(page);
  } finally {
    await browser.close();
  }
});

/** The control bar's opacity: "1" shown, "0" hidden. */
const barOpacity = (page: Page) =>
  page.getByTestId('video-controls').evaluate((el) => getComputedStyle(el).opacity);

/**
 * Lists the matching events in the order they came: the prefix "controls" gives controlsShown and
 * controlsHidden entries, and no others such as progress.
 */
const eventTypes = async (page: Page, prefix: string) =>
  (await events(page)).map((e) => e.type).filter((type) => type.startsWith(prefix));

const isPaused = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused);

/** Clicks a control of the bar, after a pointer movement over the player has shown it. */
async function press(page: Page, name: string): Promise<void> {
  // Two different points inside the 640 by 360 player, so the pointer moves over it wherever it
  // was before.
  await page.mouse.move(300, 150);
  await page.mouse.move(310, 160);
  // The exact match matters: names match by part and without regard to case otherwise, and "Ativar
  // som" is contained in "Desativar som".
  await page.getByRole('button', { name, exact: true }).click();
}

test('the control bar shows on pointer movement and hides 3 s after it; a tap never pauses', async ({
  page,
}) => {
  await openPlayer(page, { controls: true });
  await play(page, titleSource());
  await expectAdvancing(page);

  // Shown as the player opens, hidden once nothing happens; the caller's overlay stays.
  await expect.poll(() => barOpacity(page)).toBe('0');
  await expect
    .poll(() => eventTypes(page, 'controls'))
    .toEqual(['controlsShown', 'controlsHidden']);
  await expect(page.getByTestId('harness-overlay')).toBeVisible();

  await page.mouse.move(320, 120);
  await page.mouse.move(330, 130);
  await expect.poll(() => barOpacity(page)).toBe('1');
  // Two pointer movements add a single controlsShown: the event marks the change, not each
  // movement.
  expect(await eventTypes(page, 'controls')).toEqual([
    'controlsShown',
    'controlsHidden',
    'controlsShown',
  ]);
  await expect.poll(() => barOpacity(page)).toBe('0');

  // A tap on the picture shows the bar and leaves playback going.
  await page.mouse.click(320, 120);
  await expect.poll(() => barOpacity(page)).toBe('1');
  expect(await isPaused(page)).toBe(false);
  await expectAdvancing(page);

  // The keyboard reaches the bar (the focus shows it) and works its controls.
  await expect.poll(() => barOpacity(page)).toBe('0');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('slider', { name: 'Progresso' })).toBeFocused();
  await expect.poll(() => barOpacity(page)).toBe('1');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Pausar', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => isPaused(page)).toBe(true);
  // The button changes its name but must keep the focus, or the space key pressed next would not
  // reach it.
  await expect(page.getByRole('button', { name: 'Reproduzir', exact: true })).toBeFocused();
  await page.keyboard.press(' ');
  await expect.poll(() => isPaused(page)).toBe(false);
});

test('the bar skips 10 s, never past either end, and its menu sets speed, subtitles, quality and audio', async ({
  page,
}) => {
  await openPlayer(page, { controls: true });
  await play(
    page,
    titleSource({
      startPositionMs: 2000,
      subtitles: [
        { uri: withToken('/media/v/o-farol/o-farol.srt'), language: 'pt', headers: USER_AGENT },
      ],
    }),
  );
  await expectAdvancing(page);
  await press(page, 'Pausar');
  await expect.poll(() => isPaused(page)).toBe(true);
  const durationS = await page.locator('video').evaluate((v: HTMLVideoElement) => v.duration);

  const seek = (ms: number) =>
    page.evaluate(
      (to) => (window as unknown as { player: PlayerHarness }).player.controller.seek(to),
      ms,
    );

  const from = await currentTime(page);
  await press(page, 'Avançar 10 segundos');
  await expect.poll(() => currentTime(page)).toBeCloseTo(from + 10, 0);
  await press(page, 'Voltar 10 segundos');
  await expect.poll(() => currentTime(page)).toBeCloseTo(from, 0);

  // 4 s before the end, forward stops at the end; 3 s after the start, back stops at it.
  await seek(durationS * 1000 - 4000);
  await press(page, 'Avançar 10 segundos');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(durationS - 0.5);
  expect(await currentTime(page)).toBeLessThanOrEqual(durationS);
  await seek(3000);
  await press(page, 'Voltar 10 segundos');
  await expect.poll(() => currentTime(page)).toBe(0);

  await press(page, 'Desativar som');
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.muted))
    .toBe(true);
  await press(page, 'Ativar som');
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.muted))
    .toBe(false);

  // The options menu keeps the bar while it is open.
  await press(page, 'Opções');
  const menu = page.getByTestId('video-options-menu');
  await expect(menu).toBeVisible();
  // The choices are radio buttons that say which one is chosen.
  const speed = page.getByRole('radio', { name: 'Velocidade de reprodução: 1.5x' });
  await expect(speed).toHaveAttribute('aria-checked', 'false');
  await speed.click();
  await expect(speed).toHaveAttribute('aria-checked', 'true');
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

  const shownTracks = () =>
    page.locator('video').evaluate((v: HTMLVideoElement) =>
      Array.from(v.textTracks)
        .filter((t) => t.mode === 'showing')
        .map((t) => t.language),
    );
  await expect.poll(shownTracks).toEqual(['pt']);
  await page.getByRole('radio', { name: 'Legendas: Nenhum' }).click();
  await expect.poll(shownTracks).toEqual([]);
  // A subtitle is named by its language.
  await page.getByRole('radio', { name: 'Legendas: Português' }).click();
  await expect.poll(shownTracks).toEqual(['pt']);

  await expect(page.getByRole('radio', { name: 'Qualidade: Auto' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Qualidade: 180p' })).toBeVisible();

  const [, english] = await audioRenditions(titleSource().uri);
  const englishAudio = page.waitForRequest((req) =>
    /\/audio_en[^/]*$/.test(new URL(req.url()).pathname),
  );
  await page.getByRole('radio', { name: `Áudio: ${english.label}` }).click();
  await englishAudio;

  // Held open well past 3 s, then closed with Escape; the bar hides again after it.
  await page.waitForTimeout(3500);
  await expect(menu).toBeVisible();
  expect(await barOpacity(page)).toBe('1');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect.poll(() => barOpacity(page)).toBe('0');

  // Full screen through the Fullscreen API, on the player's box.
  await press(page, 'Tela cheia');
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('harness-player');
  await press(page, 'Sair da tela cheia');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
});

test('a subtitle file that cannot be had leaves playback going, and its address out of the log', async ({
  page,
}) => {
  await openPlayer(page);
  await play(
    page,
    titleSource({
      subtitles: [
        { uri: withToken('/media/v/o-farol/missing.srt'), language: 'pt', headers: USER_AGENT },
      ],
    }),
  );
  await expectAdvancing(page);
  await expect
    .poll(() => consoleLines.some((line) => line.includes('Subtitles 1 of the title not loaded')))
    .toBe(true);
  // Checked only after the failure has been logged; earlier, an empty result would prove nothing.
  expect(consoleLines.filter((line) => line.includes('missing.srt'))).toEqual([]);
  expect(await page.getByTestId('video-error').count()).toBe(0);
});
