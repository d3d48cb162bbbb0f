// The programme guide grid at 5000 channels: the tap on the live tab's guide action to the first
// cells drawn, then a full vertical and a full horizontal scroll, counting long tasks and dropped
// frames (a frame later than one and a half periods counts its missing periods).
import type { Browser, Page } from 'playwright-core';
import { admin, newContext, sleep } from './kit';

export const GUIDE_CHANNELS = 5000;
/** Pixels a frame: about three rows down, or ten minutes across. */
export const GUIDE_STEP_DOWN_PX = 200;
export const GUIDE_STEP_ACROSS_PX = 40;
const FRAME_MS = 1000 / 60;

export interface GuideScroll {
  frames: number;
  dropped: number;
  longTasks: number;
  longestMs: number;
}

export interface GuideFigures {
  /** Tap on the guide action to the first cells drawn. */
  openMs: number;
  openLongTasks: number;
  down: GuideScroll;
  across: GuideScroll;
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('shell').waitFor();
}

/** Scrolls the element with the test id to its end, `step` pixels a frame. */
function scrollToEnd(page: Page, testId: string, axis: 'y' | 'x', step: number) {
  return page.getByTestId(testId).evaluate(
    (element, { axis, step, frameMs }) =>
      new Promise<GuideScroll>((done) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) tasks.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const end =
          axis === 'y'
            ? element.scrollHeight - element.clientHeight
            : element.scrollWidth - element.clientWidth;
        const at = () => (axis === 'y' ? element.scrollTop : element.scrollLeft);
        let frames = 0;
        let dropped = 0;
        let last = performance.now();
        const started = last;
        const frame = (now: number) => {
          frames++;
          const gap = now - last;
          last = now;
          if (gap > frameMs * 1.5) dropped += Math.round(gap / frameMs) - 1;
          if (axis === 'y') element.scrollBy(0, step);
          else element.scrollBy(step, 0);
          if (at() < end - 1 && now - started < 180_000) {
            requestAnimationFrame(frame);
            return;
          }
          setTimeout(() => {
            for (const e of observer.takeRecords()) tasks.push(e.duration);
            observer.disconnect();
            done({ frames, dropped, longTasks: tasks.length, longestMs: Math.max(0, ...tasks) });
          }, 500);
        };
        requestAnimationFrame(frame);
      }),
    { axis, step, frameMs: FRAME_MS },
  );
}

export async function guideBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
): Promise<GuideFigures> {
  await admin(managerUrl, 'faults', { kind: 'channels', count: GUIDE_CHANNELS });
  const context = await newContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  try {
    await signIn(page, appUrl);
    await page.locator('[data-testid^="channel-row-"]').first().waitFor();
    await sleep(2000);
    // The tap and the first cells are timed in the page; long tasks are counted meanwhile.
    await page.evaluate(() => {
      const w = window as unknown as { guideTasks: number[] };
      w.guideTasks = [];
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) w.guideTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const openMs = await page.getByTestId('app-bar-guide').evaluate(
      (button) =>
        new Promise<number>((done) => {
          const started = performance.now();
          const look = () => {
            if (document.querySelector('[data-testid^="guide-cell-"]'))
              done(performance.now() - started);
            else requestAnimationFrame(look);
          };
          (button as HTMLElement).click();
          requestAnimationFrame(look);
        }),
    );
    await sleep(1000);
    const openLongTasks = await page.evaluate(
      () => (window as unknown as { guideTasks: number[] }).guideTasks.length,
    );
    const down = await scrollToEnd(page, 'guide-grid', 'y', GUIDE_STEP_DOWN_PX);
    // The rows where the scroll stopped get their guides before the scroll across.
    await sleep(1500);
    const across = await scrollToEnd(page, 'guide-grid-body', 'x', GUIDE_STEP_ACROSS_PX);
    return { openMs, openLongTasks, down, across };
  } finally {
    await context.close();
    await admin(managerUrl, 'reset', {});
  }
}
