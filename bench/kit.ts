// What the browser benchmarks share: a Chromium context that takes tsx-built functions, the
// median, a pause, the demo user's token and the manager's admin switches.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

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

/** The value at fraction `q` (0 to 1) of the sorted samples, the nearest rank. */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
}

/** The spread of the samples: their 10th and 90th percentiles. */
export const spread = (xs: readonly number[]): [number, number] => [
  quantile(xs, 0.1),
  quantile(xs, 0.9),
];

/** Slows the page's main thread down `rate` times (1: full speed), through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A whole number from the environment, or the default (for rounds and such). */
export function envCount(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Serves a bare reference page (`html`) and the installed hls.js beside it, on a port the system
 * chooses, so that a reference loads its player as the app does.
 */
export function serveBare(html: () => string): Promise<Server> {
  const hlsJs = readFileSync(join('node_modules', 'hls.js', 'dist', 'hls.min.js'));
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/hls.min.js')) {
      res.writeHead(200, { 'Content-Type': 'application/javascript' }).end(hlsJs);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html());
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Waits until the page's video plays past its first fifth of a second. */
export async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && v.currentTime > 0.2 && !v.paused;
    },
    undefined,
    { timeout: 30_000 },
  );
}
