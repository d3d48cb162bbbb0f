// Start-up in Chromium beside an empty Expo app built and served the same way: the first load to
// the login form against the empty app's first load, and the signed-in reload to the first
// channel row drawn and tappable against the empty app's reload, at full speed and with the CPU
// slowed down; the sign-in to the shell and the JS heap. Rounds of both sides run in turns.
import type { Browser, Page } from 'playwright-core';
import { EMPTY_ROOT_TEST_ID } from './emptyApp';
import { envCount, newContext, throttleCpu } from './kit';

/** Rounds of each start-up measure (BENCH_ROUNDS). */
export const STARTUP_ROUNDS = envCount('BENCH_ROUNDS', 20);
/** The CPU rates the start-up is measured at. */
export const STARTUP_CPU_RATES = [1, 4] as const;

/** A channel's row that takes taps. */
export const TAPPABLE_ROW = '[data-testid^="channel-row-"][role="button"]';

/** Milliseconds from `go` (a navigation or reload) until `locator` is visible. */
async function timeTo(page: Page, selector: string, go: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await go();
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  return performance.now() - t;
}

const testId = (id: string) => `[data-testid="${id}"]`;

async function signIn(page: Page): Promise<number> {
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  return timeTo(page, testId('shell'), () => page.getByTestId('login-submit').click());
}

export interface StartupSamples {
  emptyLoad: number[];
  emptyReload: number[];
  form: number[];
  firstRow: number[];
  signIn: number[];
  heapMb: number;
}

/** Start-up samples of the app and the empty app at one CPU rate, in turns. */
export async function startupBench(
  browser: Browser,
  appUrl: string,
  emptyUrl: string,
  cpu: number,
  rounds = STARTUP_ROUNDS,
): Promise<StartupSamples> {
  const m: StartupSamples = {
    emptyLoad: [],
    emptyReload: [],
    form: [],
    firstRow: [],
    signIn: [],
    heapMb: 0,
  };
  // Interleaved, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < rounds; i++) {
    const empty = await newContext(browser);
    try {
      const ep = await empty.newPage();
      await throttleCpu(ep, cpu);
      m.emptyLoad.push(await timeTo(ep, testId(EMPTY_ROOT_TEST_ID), () => ep.goto(emptyUrl)));
      m.emptyReload.push(await timeTo(ep, testId(EMPTY_ROOT_TEST_ID), () => ep.reload()));
    } finally {
      await empty.close();
    }

    const context = await newContext(browser, { locale: 'pt-BR' });
    try {
      const page = await context.newPage();
      await throttleCpu(page, cpu);
      m.form.push(await timeTo(page, testId('login-username'), () => page.goto(appUrl)));
      m.signIn.push(await signIn(page));
      // What the sign-in started settles before the reload.
      await page.locator(TAPPABLE_ROW).first().waitFor({ timeout: 60_000 });
      m.firstRow.push(await timeTo(page, TAPPABLE_ROW, () => page.reload()));
      const heap = await page.evaluate(
        () =>
          (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
            ?.usedJSHeapSize ?? 0,
      );
      m.heapMb = Math.max(m.heapMb, heap / 2 ** 20);
    } finally {
      await context.close();
    }
  }
  return m;
}
