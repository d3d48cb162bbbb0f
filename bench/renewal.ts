// A title playing across token renewals: with access tokens that live 12 s (a renewal every 3 s),
// how far the position moves against the wall clock over three renewals. A player that reloads
// at each renewal loses time at each; one that carries the new token into its requests does not.
import type { Browser, Page } from 'playwright-core';
import { admin, newContext, sleep } from './kit';

/** The access token lifetime, in seconds: a renewal every quarter of it. */
export const RENEWAL_LIFETIME_S = 12;
/** Renewals watched in a round. */
export const RENEWALS = 3;
const TITLE = 'o-farol';
const WATCHING_ROW = 'Continue assistindo';
const TIMEOUT_MS = 30_000;

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('shell').waitFor();
}

const position = (page: Page) =>
  page
    .getByTestId('vod-player')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime * 1000);

export interface RenewalFigures {
  /** Wall-clock milliseconds watched. */
  wallMs: number;
  /** How far the position moved meanwhile, in milliseconds. */
  advanceMs: number;
  renewals: number;
}

/** Plays the title and watches its position over `RENEWALS` renewals. */
export async function renewalBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
): Promise<RenewalFigures> {
  await admin(managerUrl, 'reset', {});
  await admin(managerUrl, 'faults', { kind: 'token-lifetime', seconds: RENEWAL_LIFETIME_S });
  const context = await newContext(browser, { locale: 'pt-BR' });
  const page = await context.newPage();
  let renewals = 0;
  page.on('response', (res) => {
    const req = res.request();
    if (req.method() !== 'POST' || new URL(res.url()).pathname !== '/auth') return;
    if (res.status() === 200 && !(req.postData() ?? '').includes('"password"')) renewals++;
  });
  try {
    await signIn(page, appUrl);
    await page.getByRole('tab', { name: 'Filmes' }).click();
    await page
      .getByTestId('films-entry')
      .filter({ has: page.getByRole('heading', { name: WATCHING_ROW, exact: true }) })
      .getByTestId(`title-${TITLE}`)
      .click();
    await page
      .getByRole('button', { name: 'Assistir', exact: true })
      .click({ timeout: TIMEOUT_MS });
    // Playing: the position has moved twice.
    const first = Date.now();
    let start = await position(page).catch(() => 0);
    while ((await position(page).catch(() => 0)) <= start + 500) {
      if (Date.now() - first > TIMEOUT_MS) throw new Error('the title did not play');
      await sleep(100);
    }
    start = await position(page);
    const startWall = Date.now();
    const startRenewals = renewals;
    while (renewals < startRenewals + RENEWALS) {
      if (Date.now() - startWall > TIMEOUT_MS) throw new Error('no renewals came');
      await sleep(100);
    }
    // To the end of the renewal period after the last one: the reload it may cause shows.
    await sleep((RENEWAL_LIFETIME_S / 4) * 1000);
    const end = await position(page);
    return {
      wallMs: Date.now() - startWall,
      advanceMs: end - start,
      renewals: renewals - startRenewals,
    };
  } finally {
    await context.close();
    await admin(managerUrl, 'reset', {});
  }
}
