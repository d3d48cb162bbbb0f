// Channel switching as a subscriber flicks through: each round taps its way down the list, every
// zap to the next video channel below the playing one that needs no password, then makes one zap
// to a channel far below. Two bare pages switch through the same channels in the same order, with
// the same addresses and token: one with the browser's own HLS, one with hls.js (its defaults).
// Every side is timed by the same in-page probe, from the press to the first frame presented from
// the new source. The rounds of the three sides run in turns, under each condition (the manager's
// latency on every path, the CPU slowed down). Every loop is bounded in count and time; stream
// addresses carry a token and are never printed.
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { admin, envCount, newContext, serveBare, sleep, token, waitPlaying } from './kit';

/** Rounds per condition and side (BENCH_ZAP_ROUNDS). */
export const ZAP_ROUNDS = envCount('BENCH_ZAP_ROUNDS', 20);
/** Zaps down the list in each round, before its far zap (BENCH_ZAP_STEPS). */
export const ZAP_STEPS = envCount('BENCH_ZAP_STEPS', 4);
/** How far below the last channel of a round the far zap goes, in video channels. */
const FAR_JUMP = 12;
/** The longest any single switch may take before the benchmark gives up. */
const ZAP_TIMEOUT_MS = 15_000;
/** Time the picture is watched after each switch, before the next one: a brisk flick. */
const DWELL_MS = 600;

export interface ZapCondition {
  /** The manager's delay on every path, in ms. */
  latencyMs: number;
  /** How many times the page's CPU is slowed down. */
  cpu: number;
}

export const ZAP_CONDITIONS: readonly ZapCondition[] = [
  { latencyMs: 0, cpu: 1 },
  { latencyMs: 100, cpu: 1 },
  { latencyMs: 0, cpu: 4 },
];

export const conditionName = (c: ZapCondition) =>
  `${c.latencyMs} ms${c.cpu === 1 ? '' : `, ${c.cpu}× CPU`}`;

interface ChannelJson {
  uid: string;
  hls: string;
  rating: number;
  aonly?: boolean | null;
  categories: number[];
}

/** The channels the app lists, in its order, that play a picture without a password. */
async function videoChannels(managerUrl: string): Promise<ChannelJson[]> {
  const t = await token(managerUrl);
  const res = await fetch(`${managerUrl}/categories?t=${encodeURIComponent(t)}`);
  const categories = (await res.json()) as { id: number; name: string; channels: ChannelJson[] }[];
  const restricted = categories.find((c) => c.name === 'mobile_restrito')?.id;
  const shown = categories
    .find((c) => c.id === 0)!
    .channels.filter((c) => restricted === undefined || !c.categories.includes(restricted));
  const open = shown.filter((c) => c.rating < 18);
  if (open[0]?.aonly) throw new Error('the first channel that plays by itself is no picture');
  const video = open.filter((c) => !c.aonly);
  if (video.length < ZAP_STEPS + FAR_JUMP + 1)
    throw new Error(`only ${video.length} video channels: too few for a round`);
  return video;
}

/** One switch, in milliseconds from the press. */
interface ZapTiming {
  /** To the first frame presented from the new source. */
  frame: number;
  /** To the new source being set on the element (its `loadstart`): the page's own share. */
  attach: number;
}

/**
 * In-page probe for one switch: `zapArm()` notes the video being shown and waits for the next
 * pointer press; `zapResult()` resolves with the times from that press to the new source's
 * `loadstart` and to the first frame presented from another source (or another `<video>`). A
 * frame callback asked before the browser has made the new source's player is lost, so it is
 * asked again on every animation frame and at each of the new source's first media events.
 */
export function installZapProbe() {
  const probe: { result: Promise<ZapTiming> | null } = { result: null };
  const w = window as unknown as {
    zapArm: (timeoutMs: number) => void;
    zapResult: () => Promise<ZapTiming>;
  };
  w.zapArm = (timeoutMs: number) => {
    const before = document.querySelector('video');
    const beforeSrc = before?.currentSrc ?? '';
    let pressedAt = -1;
    let attachedAt = -1;
    let done = false;
    addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    probe.result = new Promise<ZapTiming>((resolve, reject) => {
      const started = performance.now();
      const fresh = (): HTMLVideoElement | null => {
        const v = document.querySelector('video');
        const src = v?.currentSrc ?? '';
        return v && src !== '' && (v !== before || src !== beforeSrc) ? v : null;
      };
      const ask = () => {
        if (done || pressedAt < 0) return;
        const v = fresh();
        if (!v) return;
        const src = v.currentSrc;
        v.requestVideoFrameCallback(() => {
          if (done || v.currentSrc !== src || document.querySelector('video') !== v) return;
          const now = performance.now();
          finish();
          resolve({
            frame: now - pressedAt,
            attach: (attachedAt >= 0 ? attachedAt : now) - pressedAt,
          });
        });
      };
      // Media events do not bubble, but they pass the document on their way down.
      const onMedia = (e: Event) => {
        if (pressedAt < 0 || done) return;
        const v = e.target as HTMLVideoElement;
        if (
          e.type === 'loadstart' &&
          attachedAt < 0 &&
          (v !== before || v.currentSrc !== beforeSrc)
        )
          attachedAt = performance.now();
        ask();
      };
      const events = ['loadstart', 'loadedmetadata', 'loadeddata'];
      for (const type of events) document.addEventListener(type, onMedia, true);
      const finish = () => {
        done = true;
        for (const type of events) document.removeEventListener(type, onMedia, true);
      };
      const look = () => {
        if (done) return;
        if (performance.now() - started > timeoutMs) {
          finish();
          reject(new Error('no frame of the new stream'));
          return;
        }
        ask();
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  w.zapResult = () => probe.result ?? Promise.reject(new Error('the probe was not armed'));
}

/** Presses with `press` and returns the times of the switch to the new stream. */
export async function zap(page: Page, press: () => Promise<void>): Promise<ZapTiming> {
  await page.evaluate(
    (ms) => (window as unknown as { zapArm(ms: number): void }).zapArm(ms),
    ZAP_TIMEOUT_MS,
  );
  await press();
  const timing = await page.evaluate(() =>
    (window as unknown as { zapResult(): Promise<ZapTiming> }).zapResult(),
  );
  await sleep(DWELL_MS);
  return timing;
}

/**
 * The reference: a page with a `<video>` and one button; a press plays the address set last with
 * `target`, with the browser's own HLS or with hls.js (its defaults, a new player each time).
 */
function bareHtml(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body>
<video id="v" autoplay playsinline style="width:480px;height:270px;background:#000"></video>
<button id="go">go</button>
<script src="/hls.min.js"></script>
<script>
const v = document.getElementById('v');
let next = '';
let useHls = false;
let hls = null;
function play(url) {
  if (useHls) {
    if (hls) hls.destroy();
    hls = new Hls();
    hls.loadSource(url);
    hls.attachMedia(v);
  } else {
    v.src = url;
  }
  v.play().catch(() => {});
}
document.getElementById('go').onclick = () => play(next);
// The addresses carry a token: they come in a call, never in the page's own address.
window.target = (url) => { next = url; };
window.start = (url, engine) => {
  useHls = engine === 'hls.js';
  if (!useHls && v.canPlayType('application/vnd.apple.mpegurl') === '') return 'none';
  play(url);
  return engine;
};
</script></body></html>`;
}

/** A channel's row once it takes taps. */
const rowOf = (page: Page, uid: string) =>
  page.locator(`[data-testid="channel-row-${uid}"][role="button"]`);

/**
 * Brings a row that the list has not drawn yet into view (the far zap's target): the list is
 * scrolled a screen at a time until the row is there, so that only the rows passed are drawn.
 */
async function scrollToRow(page: Page, uid: string): Promise<void> {
  const list = page.getByTestId('channel-list');
  for (let i = 0; i < 100; i++) {
    if ((await page.getByTestId(`channel-row-${uid}`).count()) > 0) break;
    await list.evaluate((el) => el.scrollBy({ top: 300, behavior: 'instant' }));
    await sleep(50);
  }
  await rowOf(page, uid).scrollIntoViewIfNeeded({ timeout: 10_000 });
}

type Side = 'app' | 'native' | 'hls.js';
const SIDES: readonly Side[] = ['app', 'native', 'hls.js'];

/** The samples of one side under one condition. */
export interface SideSamples {
  down: number[];
  far: number[];
  /** Press to the new source set, on the zaps down. */
  attach: number[];
  rounds: number;
}

const empty = (): SideSamples => ({ down: [], far: [], attach: [], rounds: 0 });

/** One round of one side: from the channel `first`, `ZAP_STEPS` zaps down, then one far. */
async function round(
  side: Side,
  page: Page,
  urls: { app: string; bare: string },
  channels: ChannelJson[],
  first: number,
  address: (c: ChannelJson) => string,
  out: SideSamples,
): Promise<void> {
  const route = [...channels.slice(first + 1, first + 1 + ZAP_STEPS)];
  const far = channels[first + ZAP_STEPS + FAR_JUMP];
  if (side === 'app') {
    await page.goto(urls.app);
    // The app resumes the session and plays the first channel that needs no password.
    await rowOf(page, channels[0].uid).waitFor({ timeout: 20_000 });
    await waitPlaying(page);
    // The round starts from its own channel, reached as a subscriber would.
    if (first > 0) {
      await scrollToRow(page, channels[first].uid);
      await zap(page, async () => rowOf(page, channels[first].uid).click());
    }
    for (const c of route) {
      const t = await zap(page, async () => {
        const row = rowOf(page, c.uid);
        await row.waitFor({ timeout: 10_000 });
        await row.click();
      });
      out.down.push(t.frame);
      out.attach.push(t.attach);
    }
    await scrollToRow(page, far.uid);
    const t = await zap(page, async () => {
      const row = rowOf(page, far.uid);
      await row.waitFor({ timeout: 10_000 });
      await row.click();
    });
    out.far.push(t.frame);
  } else {
    await page.goto(urls.bare);
    type Start = (url: string, engine: string) => string;
    const engine = await page.evaluate(
      ({ url, engine }) => (window as unknown as { start: Start }).start(url, engine),
      { url: address(channels[first]), engine: side },
    );
    if (engine === 'none') throw new Error('this browser plays no HLS of its own');
    await waitPlaying(page);
    const press = (c: ChannelJson) => async () => {
      await page.evaluate(
        (url) => (window as unknown as { target(u: string): void }).target(url),
        address(c),
      );
      await page.click('#go');
    };
    for (const c of route) {
      const t = await zap(page, press(c));
      out.down.push(t.frame);
      out.attach.push(t.attach);
    }
    out.far.push((await zap(page, press(far))).frame);
  }
  out.rounds++;
  // The page stops playing while the other sides take their turns.
  await page.goto('about:blank');
}

export interface ZapFigures {
  condition: ZapCondition;
  sides: Record<Side, SideSamples>;
}

/** The zap rounds of the app and the two bare pages, in turns, under each condition. */
export async function zapBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
  conditions: readonly ZapCondition[] = ZAP_CONDITIONS,
): Promise<ZapFigures[]> {
  await admin(managerUrl, 'reset', {});
  const channels = await videoChannels(managerUrl);
  const bare = await serveBare(bareHtml);
  const contexts: BrowserContext[] = [];
  try {
    const base = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
    // The app signs in once; each of its rounds resumes the session.
    const appContext = await newContext(browser, { locale: 'pt-BR' });
    contexts.push(appContext);
    await appContext.addInitScript(installZapProbe);
    const pages = {} as Record<Side, Page>;
    pages.app = await appContext.newPage();
    await signIn(pages.app, appUrl);
    for (const side of ['native', 'hls.js'] as const) {
      const context = await newContext(browser);
      contexts.push(context);
      await context.addInitScript(installZapProbe);
      pages[side] = await context.newPage();
    }
    const t = encodeURIComponent(await token(managerUrl));
    const address = (c: ChannelJson) => `${managerUrl}${c.hls}&t=${t}`;
    const figures: ZapFigures[] = [];
    // Rounds start from a few places of the list, none going back to a channel it just left.
    const starts = Math.max(1, channels.length - ZAP_STEPS - FAR_JUMP);
    for (const condition of conditions) {
      // Faults only: a reset would end the app's session.
      await fetch(`${managerUrl}/__admin/faults`, { method: 'DELETE' });
      if (condition.latencyMs > 0)
        await admin(managerUrl, 'faults', { kind: 'latency', ms: condition.latencyMs });
      for (const side of SIDES) await setCpu(pages[side], condition.cpu);
      const sides = { app: empty(), native: empty(), 'hls.js': empty() };
      for (let r = 0; r < ZAP_ROUNDS; r++) {
        const first = (r * 3) % starts;
        // The order of the sides turns with the rounds, so none always follows another.
        for (let s = 0; s < SIDES.length; s++) {
          const side = SIDES[(r + s) % SIDES.length];
          await round(
            side,
            pages[side],
            { app: appUrl, bare: base },
            channels,
            first,
            address,
            sides[side],
          );
        }
      }
      figures.push({ condition, sides });
    }
    return figures;
  } finally {
    for (const context of contexts) await context.close();
    await new Promise<void>((done) => bare.close(() => done()));
    await admin(managerUrl, 'reset', {});
  }
}

/** One CPU rate per page for the whole condition (the DevTools session stays open with it). */
const cpuSessions = new WeakMap<Page, number>();
async function setCpu(page: Page, rate: number): Promise<void> {
  if ((cpuSessions.get(page) ?? 1) === rate) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  cpuSessions.set(page, rate);
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid^="channel-row-"][role="button"]').first().waitFor();
  await page.goto('about:blank');
}
