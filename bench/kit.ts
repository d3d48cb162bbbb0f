// What the browser benchmarks share: a Chromium context that takes tsx-built functions, the
// median, a pause, the demo user's token and the manager's admin switches.
import type { Browser, BrowserContextOptions } from 'playwright-core';

/**
 * tsx keeps the names of functions through a helper, `__name`, that also lands in the functions
 * handed to the page; the page gets a stand-in that does nothing.
 */
export async function newContext(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** An access token of the demo user. */
export async function token(managerUrl: string): Promise<string> {
  const res = await fetch(`${managerUrl}/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** One admin switch of the manager (a fault, a reset...). */
export async function admin(managerUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${managerUrl}/__admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`admin ${path} answered ${res.status}`);
}
