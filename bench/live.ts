// The live tab's benchmarks besides the zaps (bench/zap.ts): a line-up of 5000 channels scrolled
// from top to bottom (dropped frames, long tasks, guide requests against the rows that stayed on
// screen, the JS heap before and after), and the JS heap after many switches. Every loop is
// bounded in count and time; stream addresses carry a token and are never printed.
import type { Browser, Page } from 'playwright-core';
import { admin, newContext, sleep, token, waitPlaying } from './kit';
import { installZapProbe, zap } from './zap';

/** Switches before the first heap reading, and in all for the second one. */
export const HEAP_EARLY_ZAPS = 10;
export const HEAP_LATE_ZAPS = 100;
/** The line-up scrolled from top to bottom. */
export const SCROLL_CHANNELS = 5000;
const ROW_HEIGHT = 100;
/** Scrolled per animation frame: a flick through the whole list. */
export const SCROLL_STEP_PX = 100;
/** A row on screen this long is one whose guide may be asked for. */
const DWELL_FOR_GUIDE_MS = 200;
/** A frame later than this after the one before counts the frames it skipped as dropped. */
const FRAME_MS = 1000 / 60;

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

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('shell').waitFor();
}

/** A tap on a channel's row, once the row takes taps. */
const tapRow = (page: Page, uid: string) => async () => {
  const row = page.locator(`[data-testid="channel-row-${uid}"][role="button"]`);
  await row.waitFor({ timeout: 10_000 });
  await row.click();
};

/** The JS heap in MB after two forced collections. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 2 ** 20;
  } finally {
    await cdp.detach();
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
  try {
    await signIn(page, appUrl);
    await waitPlaying(page);
    // Read every 30 switches from the early one on, so that a steady growth shows as such.
    const readings: [number, number][] = [];
    for (let i = 1; i <= HEAP_LATE_ZAPS; i++) {
      await zap(page, tapRow(page, [a.uid, b.uid][i % 2]));
      if ((i >= HEAP_EARLY_ZAPS && (i - HEAP_EARLY_ZAPS) % 30 === 0) || i === HEAP_LATE_ZAPS)
        readings.push([i, await heapAfterGc(page)]);
    }
    return { early: readings[0][1], late: readings[readings.length - 1][1], readings };
  } finally {
    await context.close();
  }
}

export interface ScrollFigures {
  rowsScrolled: number;
  frames: number;
  droppedFrames: number;
  longTasks: number;
  longestTaskMs: number;
  guideRequests: number;
  /** Rows that stayed on screen at least 200 ms, with the overscan where the list rested. */
  guidesAllowed: number;
  /** The JS heap after GC with the list at the top, and after the scroll. */
  heapBeforeMb: number;
  heapAfterMb: number;
}

/**
 * Scrolls a 5000-channel list from top to bottom at 100 px a frame and counts, in the browser,
 * frames, dropped frames, long tasks and the rows that stayed on screen long enough to ask for
 * their guide; guide requests are counted from the page's requests.
 */
export async function scrollBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
): Promise<ScrollFigures> {
  await admin(managerUrl, 'faults', { kind: 'channels', count: SCROLL_CHANNELS });
  const context = await newContext(browser, { locale: 'pt-BR' });
  const page = await context.newPage();
  let guideRequests = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/epg/')) guideRequests++;
  });
  try {
    await signIn(page, appUrl);
    await page.getByTestId('channel-list').waitFor();
    await waitPlaying(page);
    await sleep(2000);
    const heapBeforeMb = await heapAfterGc(page);
    const scrolled = await page.getByTestId('channel-list').evaluate(
      (list, { total, rowHeight, step, dwell, frameMs }) =>
        new Promise<{
          rows: number;
          frames: number;
          dropped: number;
          longTasks: number;
          longest: number;
          allowed: number;
        }>((done) => {
          const tasks: number[] = [];
          const observer = new PerformanceObserver((entries) => {
            for (const e of entries.getEntries()) tasks.push(e.duration);
          });
          observer.observe({ type: 'longtask' });
          const height = list.clientHeight;
          const onScreen = () => {
            const first = Math.floor(list.scrollTop / rowHeight);
            const last = Math.floor((list.scrollTop + height - 1) / rowHeight);
            return [first, Math.min(total - 1, last)] as const;
          };
          // The rows that may have their guide: those on screen long enough, and the overscan
          // (one screen either side) where the list rests, at the start and at the end.
          const allowed = new Set<number>();
          const addOverscan = () => {
            const [first, last] = onScreen();
            const screenRows = Math.ceil(height / rowHeight);
            for (
              let i = Math.max(0, first - screenRows);
              i <= Math.min(total - 1, last + screenRows);
              i++
            )
              allowed.add(i);
          };
          addOverscan();
          const since = new Map<number, number>();
          const [top0, bottom0] = onScreen();
          for (let i = top0; i <= bottom0; i++) since.set(i, -Infinity);
          let frames = 0;
          let dropped = 0;
          let last = performance.now();
          const started = last;
          const target = total * rowHeight - height;
          const frame = (now: number) => {
            frames++;
            const gap = now - last;
            last = now;
            if (gap > frameMs * 1.5) dropped += Math.round(gap / frameMs) - 1;
            list.scrollBy(0, step);
            const [first, lastRow] = onScreen();
            for (const [i, t] of since) {
              if (i >= first && i <= lastRow) continue;
              if (now - t >= dwell) allowed.add(i);
              since.delete(i);
            }
            for (let i = first; i <= lastRow; i++) if (!since.has(i)) since.set(i, now);
            const stuck = now - started > 180_000;
            if (list.scrollTop < target - 1 && !stuck) {
              requestAnimationFrame(frame);
              return;
            }
            // The list rests: what is on screen now stays there, with its overscan.
            for (const i of since.keys()) allowed.add(i);
            addOverscan();
            // Tasks of the last frames are reported a moment later.
            setTimeout(() => {
              for (const e of observer.takeRecords()) tasks.push(e.duration);
              observer.disconnect();
              done({
                rows: Math.floor((list.scrollTop + height) / rowHeight),
                frames,
                dropped,
                longTasks: tasks.length,
                longest: Math.max(0, ...tasks),
                allowed: allowed.size,
              });
            }, 500);
          };
          requestAnimationFrame(frame);
        }),
      {
        total: SCROLL_CHANNELS,
        rowHeight: ROW_HEIGHT,
        step: SCROLL_STEP_PX,
        dwell: DWELL_FOR_GUIDE_MS,
        frameMs: FRAME_MS,
      },
    );
    await sleep(3000); // the guides of the last rows
    const heapAfterMb = await heapAfterGc(page);
    return {
      rowsScrolled: scrolled.rows,
      frames: scrolled.frames,
      droppedFrames: scrolled.dropped,
      longTasks: scrolled.longTasks,
      longestTaskMs: scrolled.longest,
      guideRequests,
      guidesAllowed: scrolled.allowed,
      heapBeforeMb,
      heapAfterMb,
    };
  } finally {
    await context.close();
    await admin(managerUrl, 'reset', {});
  }
}
