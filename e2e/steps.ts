// Steps the end-to-end files share: signing in, reading the channel list, a token for the demo
// account.
import { expect, type Page } from '@playwright/test';
import { e2eManager } from './ports';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';

/** The headings of the demo subscriber's films tab, in the catalogue's order. */
export const DEMO_CATALOGUE_HEADINGS = [
  'Continue assistindo',
  'Lançamentos',
  'Séries',
  'Compre e assista',
  'Drama e suspense',
  'Documentários',
  'Para rir',
];

/** Signs in on the login form shown (by its test ids) and waits for the shell. */
export async function signIn(page: Page, username = DEMO_USER, password = DEMO_PASSWORD) {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('shell')).toBeVisible();
}

/** Opens the app and signs in as the demo subscriber. */
export async function openSignedIn(page: Page) {
  await page.goto('/');
  await signIn(page);
}

/**
 * The uids of every channel row drawn while the list is scrolled from top to bottom (the list
 * draws only the rows near the view); the list is back at the top afterwards.
 */
export async function channelRowsInList(page: Page): Promise<Set<string>> {
  const list = page.getByTestId('channel-list');
  const uids = new Set<string>();
  await list.evaluate((element) => element.scrollTo(0, 0));
  for (let step = 0; step < 60; step++) {
    for (const id of await page
      .locator('[data-testid^="channel-row-"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? '')))
      uids.add(id.slice('channel-row-'.length));
    const atEnd = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy(0, 400);
      return element.scrollTop === before;
    });
    if (atEnd) break;
    await page.waitForTimeout(50);
  }
  await list.evaluate((element) => element.scrollTo(0, 0));
  return uids;
}

/** An access token for the demo subscriber, asked of the manager directly. */
export async function demoToken(): Promise<string> {
  const res = await fetch(`${e2eManager()}/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_USER, password: DEMO_PASSWORD }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** What the page's video elements did: reloads (`emptied`) and moves of the position backwards. */
export interface PlaybackWatch {
  emptied: number;
  /** Each move back of a video's position by more than half a second, outside a seek. */
  backwards: number[];
}

/**
 * Watches every video element of the page from its start (call before the page loads): counts
 * its `emptied` events and the moves of its position backwards that no seek asked for.
 */
export async function watchPlayback(page: Page): Promise<() => Promise<PlaybackWatch>> {
  await page.addInitScript(() => {
    const watch = { emptied: 0, backwards: [] as number[] };
    const last = new WeakMap<EventTarget, number>();
    (window as unknown as { __playback: typeof watch }).__playback = watch;
    document.addEventListener('emptied', () => watch.emptied++, true);
    document.addEventListener(
      'seeking',
      (e) => last.set(e.target!, (e.target as HTMLVideoElement).currentTime),
      true,
    );
    document.addEventListener(
      'timeupdate',
      (e) => {
        const time = (e.target as HTMLVideoElement).currentTime;
        const before = last.get(e.target!);
        if (before !== undefined && time < before - 0.5) watch.backwards.push(before - time);
        last.set(e.target!, time);
      },
      true,
    );
  });
  return () =>
    page.evaluate(() => ({ ...(window as unknown as { __playback: PlaybackWatch }).__playback }));
}
