// Cast start: from the tap on the TV's row in the app's device chooser to the simulated TV's page
// playing the channel, beside a bare castv2 sender that opens its own TLS connection to the TV,
// launches the receiver application and sends the same LOAD. Both sides run in turns against the
// same TV and its page, open in the app's browser. Times are taken on the wall clock at each end
// (the tap in the app's page, the TV page's state turning PLAYING, the bare sender's start in
// Node), so that two pages and this process can be compared. Stream addresses carry a token and
// are never printed whole.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { Client } from 'castv2';
import { castv2Ready } from '../demo-tv/testing/castPeer';
import type { RunningTv } from '../demo-tv/tvServer';
import { NS_CONNECTION, NS_MEDIA, NS_RECEIVER, RECEIVER_ID } from '../src/cast/protocol';
import { withToken } from '../src/cast/withToken';
import { maskAddress } from '../src/core/request';
import { admin, median, newContext, sleep, token } from './kit';

/** Starts measured on each side (the median is kept). */
export const CAST_ROUNDS = 5;
/** The longest one start may take before the benchmark gives up. */
const START_TIMEOUT_MS = 40_000;
/** The longest the chooser may take to list the TV, and the TV to go idle after a session. */
const SETTLE_TIMEOUT_MS = 15_000;
/** The LOAD starts this far past the phone's position (the app's live channels start at 0). */
/** The TV as the app's chooser lists it (its row is cut before the first "-"). */
const TV_ROW = 'Quarvi TV';

/**
 * The wait the Cast store makes before its first LOAD. The store's modules pull the device
 * sockets in (React Native), which Node cannot load, so the constant is read from the source of
 * its start sequence.
 */
export function firstLoadDelayMs(): number {
  const source = readFileSync('src/cast/castStart.ts', 'utf8');
  const m = /export const FIRST_LOAD_DELAY_MS = ([\d_]+);/.exec(source);
  if (!m) throw new Error('FIRST_LOAD_DELAY_MS not found in src/cast/castStart.ts');
  return Number(m[1].replace(/_/g, ''));
}

interface ChannelJson {
  name: string;
  hls: string;
  logo?: string;
}

/** Milliseconds since the epoch, from this process or a page alike. */
const wallNow = () => Date.now();

/**
 * Starts watching the state the TV page shows; `tvPlayingAt` then gives the wall-clock time at
 * which it next reads PLAYING (the page writes it on its video's `playing` event).
 */
async function armTv(tv: Page): Promise<void> {
  await tv.evaluate((timeoutMs) => {
    const w = window as unknown as { castBenchPlaying: Promise<number> };
    const state = document.querySelector('[data-testid="tv-state"]')!;
    w.castBenchPlaying = new Promise<number>((resolve, reject) => {
      const seen = () => {
        if (state.textContent !== 'PLAYING') return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(Date.now());
      };
      const observer = new MutationObserver(seen);
      observer.observe(state, { childList: true, characterData: true, subtree: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`the TV did not play (state ${state.textContent})`));
      }, timeoutMs);
    });
    // Keep a rejection from counting as unhandled before it is awaited.
    w.castBenchPlaying.catch(() => undefined);
  }, START_TIMEOUT_MS);
}

const tvPlayingAt = (tv: Page) =>
  tv.evaluate(() => (window as unknown as { castBenchPlaying: Promise<number> }).castBenchPlaying);

/** In the app's page: the wall-clock time of the next pointer press, from the event's own stamp. */
async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { castBenchTap: Promise<number> };
    w.castBenchTap = new Promise<number>((resolve) =>
      addEventListener(
        'pointerdown',
        (e) => resolve(Date.now() - (performance.now() - e.timeStamp)),
        { capture: true, once: true },
      ),
    );
  });
}

const tappedAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { castBenchTap: Promise<number> }).castBenchTap);

/** Waits, in real time, until `check` holds. */
async function until(check: () => boolean, what: string, ms = SETTLE_TIMEOUT_MS): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** When the TV started the application and when it took a LOAD (wall clock), while watched. */
interface Marks {
  launched?: number;
  loaded?: number;
}

/** Notes, every few ms, the moments the TV's application and its media item appear. */
function watchTv(tv: RunningTv): { marks: Marks; stop(): void } {
  const marks: Marks = {};
  const timer = setInterval(() => {
    const s = tv.snapshot();
    if (marks.launched === undefined && s.app) marks.launched = wallNow();
    if (marks.loaded === undefined && s.media) marks.loaded = wallNow();
  }, 2);
  return { marks, stop: () => clearInterval(timer) };
}

/** One start, in ms: whole, and split where the TV launched the application and took the LOAD. */
export interface Start {
  ms: number;
  toLaunch: number;
  toLoad: number;
  loadToPlaying: number;
}

function phases(started: number, marks: Marks, playing: number): Start {
  const launched = marks.launched ?? started;
  const loaded = marks.loaded ?? launched;
  return {
    ms: playing - started,
    toLaunch: launched - started,
    toLoad: loaded - launched,
    loadToPlaying: playing - loaded,
  };
}

/** The TV at rest: no application, no sender, its page idle. */
async function tvIdle(tv: RunningTv, page: Page): Promise<void> {
  await until(() => {
    const s = tv.snapshot();
    return s.app === undefined && s.senderConnections === 0;
  }, 'the TV to end the session');
  await page
    .locator('[data-testid="tv-state"]', { hasText: /^IDLE$/ })
    .waitFor({ timeout: SETTLE_TIMEOUT_MS });
}

/** The app signed in on the live tab, its channel playing here. */
async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('shell').waitFor();
  await page.getByTestId('video-element').first().waitFor({ timeout: SETTLE_TIMEOUT_MS });
}

/** One start from the app: ms from the tap on the TV's row to the TV playing; the title sent. */
async function appStart(page: Page, tvPage: Page, tv: RunningTv) {
  await page.getByTestId('cast-button').first().click();
  const row = page.getByTestId('cast-devices-dialog').getByTestId('cast-device-row');
  await row.filter({ hasText: TV_ROW }).first().waitFor({ timeout: SETTLE_TIMEOUT_MS });
  await armTv(tvPage);
  await armTap(page);
  const watch = watchTv(tv);
  let playing: number;
  try {
    await row.first().click();
    playing = await tvPlayingAt(tvPage);
  } finally {
    watch.stop();
  }
  const tapped = await tappedAt(page);
  const title = tv.snapshot().media?.title ?? '';
  // Casting: the panel stands in for the picture. The chooser's button then ends the session.
  await page
    .getByTestId('cast-panel')
    .filter({ hasText: 'Reproduzindo em' })
    .waitFor({ timeout: SETTLE_TIMEOUT_MS });
  await page.getByTestId('cast-button').first().click();
  await page.getByTestId('cast-panel').waitFor({ state: 'detached', timeout: SETTLE_TIMEOUT_MS });
  await tvIdle(tv, tvPage);
  return { start: phases(tapped, watch.marks, playing), title };
}

/** A castv2 message as received by the bare sender. */
interface Heard {
  namespace: string;
  payload: Record<string, unknown>;
}

/**
 * One start from a bare castv2 sender: TLS to the TV, CONNECT to the receiver, LAUNCH, CONNECT
 * to the application's transport, the LOAD the app sends; ms from the start to the TV playing.
 * Then STOP and close.
 */
async function bareStart(
  tv: RunningTv,
  tvPage: Page,
  address: string,
  title: string,
  image: string,
) {
  await armTv(tvPage);
  const client = new Client();
  // What the sender waits for is answered as the message arrives, not on a poll.
  const waiting = new Set<{ match: (m: Heard) => boolean; resolve(m: Heard): void }>();
  let failure: Error | undefined;
  const fail = new Set<(e: Error) => void>();
  client.on('message', (_source: string, _dest: string, namespace: string, data: unknown) => {
    let heard: Heard;
    try {
      heard = { namespace, payload: JSON.parse(String(data)) as Record<string, unknown> };
    } catch {
      return; // not JSON: nothing this sender waits for
    }
    for (const w of waiting) {
      if (!w.match(heard)) continue;
      waiting.delete(w);
      w.resolve(heard);
    }
  });
  client.on('error', (e: Error) => {
    failure = e;
    for (const reject of fail) reject(e);
  });
  const send = (destination: string, namespace: string, payload: object) =>
    client.send('sender-0', destination, namespace, JSON.stringify(payload));
  /** The next message matching `match`; set up before the request that it answers is sent. */
  const answer = (match: (m: Heard) => boolean, what: string) =>
    new Promise<Heard>((resolve, reject) => {
      if (failure) return reject(failure);
      const timer = setTimeout(() => {
        waiting.delete(entry);
        fail.delete(reject);
        reject(new Error(`timed out waiting for ${what}`));
      }, START_TIMEOUT_MS);
      const entry = {
        match,
        resolve: (m: Heard) => {
          clearTimeout(timer);
          fail.delete(reject);
          resolve(m);
        },
      };
      waiting.add(entry);
      fail.add(reject);
    });

  const watch = watchTv(tv);
  const started = wallNow();
  try {
    await new Promise<void>((resolve, reject) => {
      client.once('error', reject);
      client.connect({ host: '127.0.0.1', port: tv.castPort }, () => {
        client.removeListener('error', reject);
        resolve();
      });
    });
    const launched = answer(
      (m) => m.namespace === NS_RECEIVER && m.payload.requestId === 1,
      'the answer to LAUNCH',
    );
    send(RECEIVER_ID, NS_CONNECTION, { type: 'CONNECT' });
    send(RECEIVER_ID, NS_RECEIVER, { type: 'LAUNCH', appId: tv.appId, requestId: 1 });
    const status = await launched;
    const apps = ((status.payload.status as { applications?: unknown[] } | undefined)
      ?.applications ?? []) as { appId?: string; transportId?: string; sessionId?: string }[];
    const app = apps.find((a) => a.appId === tv.appId);
    if (status.payload.type !== 'RECEIVER_STATUS' || !app?.transportId) {
      throw new Error(`the TV answered LAUNCH with ${String(status.payload.type)}`);
    }
    send(app.transportId, NS_CONNECTION, { type: 'CONNECT' });
    // The store's first LOAD of a live channel: from its start, with the channel's logo.
    send(app.transportId, NS_MEDIA, {
      type: 'LOAD',
      autoPlay: true,
      currentTime: 0,
      media: {
        contentUrl: address,
        contentId: address,
        streamType: 'BUFFERED',
        metadata: { type: 0, metadataType: 0, title, images: [{ url: image }] },
      },
      requestId: 2,
    });
    let playing: number;
    try {
      playing = await tvPlayingAt(tvPage);
    } catch (e) {
      throw new Error(`${(e as Error).message}, after a LOAD of ${maskAddress(address)}`);
    } finally {
      watch.stop();
    }
    const stopped = answer(
      (m) => m.namespace === NS_RECEIVER && m.payload.requestId === 3,
      'the answer to STOP',
    );
    send(RECEIVER_ID, NS_RECEIVER, { type: 'STOP', sessionId: app.sessionId, requestId: 3 });
    await stopped;
    return phases(started, watch.marks, playing);
  } finally {
    watch.stop();
    client.close();
    await tvIdle(tv, tvPage);
  }
}

export interface CastFigures {
  /** Medians, in ms: the app from the tap on the TV's row, the bare sender from its start. */
  app: number;
  bare: number;
  /** The store's wait before its first LOAD, which the app's figure holds. */
  firstLoadDelay: number;
  /** Medians of the parts of a start, in ms, on each side. */
  parts: { app: Omit<Start, 'ms'>; bare: Omit<Start, 'ms'> };
  samples: { app: Start[]; bare: Start[] };
}

const medianParts = (starts: Start[]): Omit<Start, 'ms'> => ({
  toLaunch: median(starts.map((s) => s.toLaunch)),
  toLoad: median(starts.map((s) => s.toLoad)),
  loadToPlaying: median(starts.map((s) => s.loadToPlaying)),
});

/** Median cast start times of the app and of a bare castv2 sender, measured in turns. */
export async function castBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
  tv: RunningTv,
): Promise<CastFigures> {
  const firstLoadDelay = firstLoadDelayMs();
  await admin(managerUrl, 'reset', {});
  await castv2Ready();
  const t = await token(managerUrl);
  const res = await fetch(`${managerUrl}/categories?t=${encodeURIComponent(t)}`);
  const categories = (await res.json()) as { id: number; channels: ChannelJson[] }[];
  const channels = categories.find((c) => c.id === 0)?.channels ?? [];

  const context = await newContext(browser, { locale: 'pt-BR' });
  try {
    const tvPage = await context.newPage();
    await tvPage.goto(tv.pageUrl);
    await until(() => tv.snapshot().pageConnected, 'the TV page to connect');
    const page = await context.newPage();
    await signIn(page, appUrl);
    await tvIdle(tv, tvPage);

    const samples = { app: [] as Start[], bare: [] as Start[] };
    for (let i = 0; i < CAST_ROUNDS; i++) {
      const app = await appStart(page, tvPage, tv);
      samples.app.push(app.start);
      // The bare sender loads the channel the app just sent, with a token of its own.
      const channel = channels.find((c) => c.name === app.title);
      if (!channel) throw new Error(`the app cast "${app.title}", which the manager does not list`);
      const address = withToken(managerUrl + channel.hls, t);
      const logo = channel.logo ? managerUrl + channel.logo : '';
      samples.bare.push(await bareStart(tv, tvPage, address, channel.name, logo));
    }
    return {
      app: median(samples.app.map((s) => s.ms)),
      bare: median(samples.bare.map((s) => s.ms)),
      firstLoadDelay,
      parts: { app: medianParts(samples.app), bare: medianParts(samples.bare) },
      samples,
    };
  } finally {
    await context.close();
    await admin(managerUrl, 'reset', {});
  }
}
