// The live tab's benchmarks: channel switching (tap to the first frame of the new stream) beside a
// bare page that plays the same addresses, the guide requests and long tasks while a line-up of
// 2000 channels is scrolled, and the JS heap after many switches. Every loop is bounded in count
// and time; stream addresses carry a token and are never printed.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { admin, median, newContext, sleep, token } from './kit';

/** Switches measured on each side (alternating between two channels; the median is kept). */
export const ZAPS = 22;
/** Switches before the first heap reading, and in all for the second one. */
export const HEAP_EARLY_ZAPS = 10;
export const HEAP_LATE_ZAPS = 100;
/** Rows the 2000-channel list is scrolled over. */
export const SCROLL_ROWS = 220;
const ROW_HEIGHT = 100;
/** Scrolled per animation frame: a steady, brisk thumb. */
const SCROLL_STEP_PX = 25;
/** The longest any single switch may take before the benchmark gives up. */
const ZAP_TIMEOUT_MS = 15_000;
/** Time the picture is watched after each switch, before the next one. */
const DWELL_MS = 400;

interface ChannelJson {
  uid: string;
  hls: string;
  rating: number;
  aonly?: boolean | null;
  categories: number[];
}

/** The first two channels the app lists that play a picture without a password. */
async function twoVideoChannels(managerUrl: string): Promise<[ChannelJson, ChannelJson]> {
  const t = await token(managerUrl);
  const res = await fetch(`${managerUrl}/categories?t=${encodeURIComponent(t)}`);
  const categories = (await res.json()) as { id: number; name: string; channels: ChannelJson[] }[];
  const restricted = categories.find((c) => c.name === 'mobile_restrito')?.id;
  const shown = categories
    .find((c) => c.id === 0)!
    .channels.filter((c) => restricted === undefined || !c.categories.includes(restricted));
  if (shown[0].aonly || shown[0].rating >= 18) throw new Error('the first channel is no picture');
  const second = shown.slice(1).find((c) => !c.aonly && c.rating < 18);
  if (!second) throw new Error('no second channel with a picture');
  return [shown[0], second];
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
 * `loadstart` and to the first frame presented from another source (or another `<video>`).
 */
function installZapProbe() {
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
    addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    // Media events do not bubble, but they pass the document on their way down.
    const onLoadStart = (e: Event) => {
      if (pressedAt < 0 || attachedAt >= 0) return;
      const v = e.target as HTMLVideoElement;
      if (v !== before || v.currentSrc !== beforeSrc) attachedAt = performance.now();
    };
    document.addEventListener('loadstart', onLoadStart, true);
    probe.result = new Promise<ZapTiming>((resolve, reject) => {
      const started = performance.now();
      let done = false;
      let watched: HTMLVideoElement | null = null;
      let watchedSrc = '';
      const finish = () => {
        done = true;
        document.removeEventListener('loadstart', onLoadStart, true);
      };
      const look = () => {
        if (done) return;
        if (performance.now() - started > timeoutMs) {
          finish();
          reject(new Error('no frame of the new stream'));
          return;
        }
        const v = document.querySelector('video');
        const src = v?.currentSrc ?? '';
        const fresh = v && src !== '' && (v !== before || src !== beforeSrc);
        if (fresh && pressedAt >= 0 && (v !== watched || src !== watchedSrc)) {
          watched = v;
          watchedSrc = src;
          v.requestVideoFrameCallback(() => {
            if (done || v.currentSrc !== src) return;
            const now = performance.now();
            finish();
            resolve({
              frame: now - pressedAt,
              attach: (attachedAt >= 0 ? attachedAt : now) - pressedAt,
            });
          });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  w.zapResult = () => probe.result ?? Promise.reject(new Error('the probe was not armed'));
}

/** Presses `target` and returns the times of the switch to the new stream. */
async function zap(page: Page, press: () => Promise<void>): Promise<ZapTiming> {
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
 * The reference: a page with a `<video>` and one button per address; a press sets the element's
 * address and plays, with the browser's own HLS (or hls.js with its defaults when asked, or when
 * the browser has no HLS of its own).
 */
function bareHtml(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body>
<video id="v" autoplay playsinline style="width:480px;height:270px;background:#000"></video>
<button id="a">A</button><button id="b">B</button>
<script src="/hls.min.js"></script>
<script>
const v = document.getElementById('v');
let urls = {};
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
document.getElementById('a').onclick = () => play(urls.a);
document.getElementById('b').onclick = () => play(urls.b);
// The addresses carry a token: they come in a call, never in the page's own address.
window.start = (a, b, engine) => {
  urls = { a, b };
  useHls = engine === 'hls' || v.canPlayType('application/vnd.apple.mpegurl') === '';
  play(a);
  return useHls ? 'hls.js' : 'native';
};
</script></body></html>`;
}

function serveBare(): Promise<Server> {
  const hlsJs = readFileSync(join('node_modules', 'hls.js', 'dist', 'hls.min.js'));
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/hls.min.js')) {
      res.writeHead(200, { 'Content-Type': 'application/javascript' }).end(hlsJs);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(bareHtml());
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && v.currentTime > 0.2 && !v.paused;
    },
    undefined,
    { timeout: 30_000 },
  );
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('shell').waitFor();
}

/** A tap on a channel's row, once the row takes taps (its guide has come). */
const tapRow = (page: Page, uid: string) => async () => {
  const row = page.locator(`[data-testid="channel-row-${uid}"][role="button"]`);
  await row.waitFor({ timeout: 10_000 });
  await row.click();
};

async function appZaps(browser: Browser, appUrl: string, uids: [string, string], n: number) {
  const context = await newContext(browser, { locale: 'pt-BR' });
  await context.addInitScript(installZapProbe);
  const page = await context.newPage();
  try {
    await signIn(page, appUrl);
    await waitPlaying(page);
    const times: ZapTiming[] = [];
    for (let i = 0; i < n; i++) times.push(await zap(page, tapRow(page, uids[(i + 1) % 2])));
    return times;
  } finally {
    await context.close();
  }
}

async function bareZaps(
  browser: Browser,
  bareUrl: string,
  streams: { a: string; b: string; engine: 'native' | 'hls' },
  n: number,
) {
  const context = await newContext(browser);
  await context.addInitScript(installZapProbe);
  const page = await context.newPage();
  try {
    await page.goto(bareUrl);
    type Start = (a: string, b: string, engine: string) => string;
    const engine = await page.evaluate(
      ({ a, b, engine }) => (window as unknown as { start: Start }).start(a, b, engine),
      streams,
    );
    await waitPlaying(page);
    const times: ZapTiming[] = [];
    for (let i = 0; i < n; i++) {
      const id = i % 2 === 0 ? '#b' : '#a';
      times.push(await zap(page, () => page.click(id)));
    }
    return { engine, times };
  } finally {
    await context.close();
  }
}

export interface ZapFigures {
  app: number;
  bare: number;
  bareEngine: string;
  /** The bare page driving hls.js (its defaults), the engine the app uses on the web. */
  bareHlsJs: number;
  /** Medians from the press to the new source being set: the app's and the bare page's own share. */
  appAttach: number;
  bareAttach: number;
  /** Every press-to-frame time of each side, in the order measured. */
  samples: { app: number[]; bare: number[]; bareHlsJs: number[] };
}

/** Median switch times of the app and of the bare pages, measured in turns. */
export async function zapBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
): Promise<ZapFigures> {
  const [a, b] = await twoVideoChannels(managerUrl);
  const bare = await serveBare();
  try {
    const t = encodeURIComponent(await token(managerUrl));
    const address = (c: ChannelJson) => `${managerUrl}${c.hls}&t=${t}`;
    const base = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
    const streams = { a: address(a), b: address(b) };
    const app: ZapTiming[] = [];
    const native: ZapTiming[] = [];
    const hlsJs: ZapTiming[] = [];
    let bareEngine = '';
    // Two rounds of each, in turns, so that a slow moment weighs on every side.
    const half = Math.ceil(ZAPS / 2);
    for (let round = 0; round < 2; round++) {
      const ref = await bareZaps(browser, base, { ...streams, engine: 'native' }, half);
      bareEngine = ref.engine;
      native.push(...ref.times);
      app.push(...(await appZaps(browser, appUrl, [a.uid, b.uid], half)));
      hlsJs.push(...(await bareZaps(browser, base, { ...streams, engine: 'hls' }, half)).times);
    }
    const frames = (xs: ZapTiming[]) => xs.map((x) => x.frame);
    return {
      app: median(frames(app)),
      bare: median(frames(native)),
      bareEngine,
      bareHlsJs: median(frames(hlsJs)),
      appAttach: median(app.map((x) => x.attach)),
      bareAttach: median(native.map((x) => x.attach)),
      samples: { app: frames(app), bare: frames(native), bareHlsJs: frames(hlsJs) },
    };
  } finally {
    await new Promise<void>((done) => bare.close(() => done()));
  }
}

export interface HeapFigures {
  early: number;
  late: number;
  /** Every reading, by the number of switches before it. */
  readings: [number, number][];
}

/** The JS heap (MB) after a forced collection, after the early and after all the switches. */
export async function heapBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
): Promise<HeapFigures> {
  const [a, b] = await twoVideoChannels(managerUrl);
  const context = await newContext(browser, { locale: 'pt-BR' });
  await context.addInitScript(installZapProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 2 ** 20;
  };
  try {
    await signIn(page, appUrl);
    await waitPlaying(page);
    // Read every 30 switches from the early one on, so that a steady growth shows as such.
    const readings: [number, number][] = [];
    for (let i = 1; i <= HEAP_LATE_ZAPS; i++) {
      await zap(page, tapRow(page, [a.uid, b.uid][i % 2]));
      if ((i >= HEAP_EARLY_ZAPS && (i - HEAP_EARLY_ZAPS) % 30 === 0) || i === HEAP_LATE_ZAPS)
        readings.push([i, await heapMb()]);
    }
    return { early: readings[0][1], late: readings[readings.length - 1][1], readings };
  } finally {
    await context.close();
  }
}

export interface ScrollFigures {
  rowsScrolled: number;
  rowsRendered: number;
  guideRequests: number;
  longTasks: number;
  longestTaskMs: number;
}

/** Scrolls a 2000-channel list steadily and counts, in the browser, guides asked and long tasks. */
export async function scrollBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
): Promise<ScrollFigures> {
  await admin(managerUrl, 'faults', { kind: 'channels', count: 2000 });
  const context = await newContext(browser, { locale: 'pt-BR' });
  // Every row the list mounts, caught as it is added to the page.
  await context.addInitScript(() => {
    const mounted = new Set<string>();
    (window as unknown as { mountedRows: Set<string> }).mountedRows = mounted;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const el of [
        node,
        ...Array.from(node.querySelectorAll('[data-testid^="channel-row-"]')),
      ]) {
        const id = el.getAttribute('data-testid') ?? '';
        if (id.startsWith('channel-row-')) mounted.add(id);
      }
    };
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  let guideRequests = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/epg/')) guideRequests++;
  });
  try {
    await signIn(page, appUrl);
    await page.getByTestId('channel-list').waitFor();
    await waitPlaying(page);
    await sleep(1000);
    const scrolled = await page.getByTestId('channel-list').evaluate(
      (list, { rows, rowHeight, step }) =>
        new Promise<{ rows: number; longTasks: number; longest: number }>((done) => {
          const tasks: number[] = [];
          const observer = new PerformanceObserver((entries) => {
            for (const e of entries.getEntries()) tasks.push(e.duration);
          });
          observer.observe({ type: 'longtask' });
          const target = rows * rowHeight;
          const started = performance.now();
          const frame = () => {
            list.scrollBy(0, step);
            const stuck = performance.now() - started > 60_000;
            if (list.scrollTop < target && !stuck) {
              requestAnimationFrame(frame);
              return;
            }
            // Tasks of the last frames are reported a moment later.
            setTimeout(() => {
              for (const e of observer.takeRecords()) tasks.push(e.duration);
              observer.disconnect();
              done({
                rows: Math.floor(list.scrollTop / rowHeight),
                longTasks: tasks.length,
                longest: Math.max(0, ...tasks),
              });
            }, 500);
          };
          requestAnimationFrame(frame);
        }),
      { rows: SCROLL_ROWS, rowHeight: ROW_HEIGHT, step: SCROLL_STEP_PX },
    );
    await sleep(1000); // the guides of the last rows
    const rowsRendered = await page.evaluate(
      () => (window as unknown as { mountedRows: Set<string> }).mountedRows.size,
    );
    return {
      rowsScrolled: scrolled.rows,
      rowsRendered,
      guideRequests,
      longTasks: scrolled.longTasks,
      longestTaskMs: scrolled.longest,
    };
  } finally {
    await context.close();
    await admin(managerUrl, 'reset', {});
  }
}
