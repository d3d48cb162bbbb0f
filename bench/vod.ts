// The films tab's benchmarks, with the manager answering at once and with the details and the
// title media 150 ms late: a tap on a title to its synopsis painted, beside a bare page that fetches the same details
// and writes the synopsis; and a tap on play to the first frame, beside a bare page that plays the
// same master playlist with hls.js from the same start. Stream addresses carry a token and are
// never printed.
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { admin, envCount, newContext, serveBare, sleep, token } from './kit';

/** Taps measured on each side (BENCH_VOD_ROUNDS; the median is kept). */
export const VOD_ROUNDS = envCount('BENCH_VOD_ROUNDS', 20);
/** The manager's delays on the details and on every title playlist and segment, one run each. */
export const VOD_LATENCIES_MS = [0, 150] as const;
/** The title opened and played: a film of the subscription, in "Continue assistindo". */
const TITLE = 'o-farol';
/** Its seeded resume point, where every play starts (restored after each round's report). */
const START_S = 1782;
const WATCHING_ROW = 'Continue assistindo';
const EMAIL = 'demo+tv@quarvi.example';
const PROFILE = 1;
/** The longest a single tap may take before the benchmark gives up. */
const TAP_TIMEOUT_MS = 20_000;
/** Time the picture is watched after the first frame, before closing. */
const DWELL_MS = 500;

/** Puts the title's resume point back where every round starts. */
async function restoreResumePoint(managerUrl: string): Promise<void> {
  const path = `${encodeURIComponent(EMAIL)}/${PROFILE}/vod/watching/${encodeURIComponent(TITLE)}`;
  const res = await fetch(`${managerUrl}/profile-vod/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ time: START_S }),
  });
  if (res.status !== 200) throw new Error(`the resume point was refused: ${res.status}`);
}

/**
 * In-page probe: `vodArm(kind, selector)` notes the elements matching `selector` and waits for
 * the next pointer press; `vodResult()` resolves with the milliseconds from that press to the
 * animation frame that first shows a new matching element with text ("text"), or to the first
 * frame a new matching `<video>` presents ("frame").
 */
function installVodProbe() {
  const probe: { result: Promise<number> | null } = { result: null };
  const w = window as unknown as {
    vodArm: (kind: 'text' | 'frame', selector: string, timeoutMs: number) => void;
    vodResult: () => Promise<number>;
  };
  w.vodArm = (kind, selector, timeoutMs) => {
    const before = new Set(Array.from(document.querySelectorAll(selector)));
    let pressedAt = -1;
    addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    probe.result = new Promise<number>((resolve, reject) => {
      const started = performance.now();
      let done = false;
      let watched: Element | null = null;
      const look = () => {
        if (done) return;
        if (performance.now() - started > timeoutMs) {
          done = true;
          reject(new Error(`nothing new matched ${selector}`));
          return;
        }
        const fresh = Array.from(document.querySelectorAll(selector)).find((e) => !before.has(e));
        if (fresh && pressedAt >= 0) {
          if (kind === 'text' && (fresh.textContent ?? '').trim() !== '') {
            done = true;
            resolve(performance.now() - pressedAt);
            return;
          }
          if (kind === 'frame' && fresh !== watched) {
            watched = fresh;
            (fresh as HTMLVideoElement).requestVideoFrameCallback(() => {
              if (done) return;
              done = true;
              resolve(performance.now() - pressedAt);
            });
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  w.vodResult = () => probe.result ?? Promise.reject(new Error('the probe was not armed'));
}

async function measure(
  page: Page,
  kind: 'text' | 'frame',
  selector: string,
  press: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    ({ kind, selector, ms }) =>
      (window as unknown as { vodArm(k: string, s: string, ms: number): void }).vodArm(
        kind,
        selector,
        ms,
      ),
    { kind, selector, ms: TAP_TIMEOUT_MS },
  );
  await press();
  return page.evaluate(() => (window as unknown as { vodResult(): Promise<number> }).vodResult());
}

const SYNOPSIS = '[data-testid="details-synopsis"]';
const PLAYER_VIDEO = '[data-testid="vod-player"] video';

/**
 * The references: a page whose button fetches the title's details and writes its synopsis, and
 * a page whose button plays a master playlist with hls.js (its defaults) from a start position,
 * in a new `<video>` each time.
 */
function bareHtml(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body>
<button id="open">open</button><button id="play">play</button>
<div id="details"></div><div id="box"></div>
<script src="/hls.min.js"></script>
<script>
let details = '';
let stream = '';
let start = 0;
let hls = null;
// The addresses come in a call, never in the page's own address (the stream's carries a token).
window.setup = (detailsUrl, streamUrl, startAt) => {
  details = detailsUrl;
  stream = streamUrl;
  start = startAt;
};
document.getElementById('open').onclick = async () => {
  const box = document.getElementById('details');
  box.replaceChildren();
  const answer = await (await fetch(details)).json();
  const p = document.createElement('p');
  p.dataset.testid = 'details-synopsis';
  p.textContent = answer.metadata.synopsis;
  box.appendChild(p);
};
document.getElementById('play').onclick = () => {
  if (hls) hls.destroy();
  const box = document.getElementById('box');
  box.replaceChildren();
  const wrap = document.createElement('div');
  wrap.dataset.testid = 'vod-player';
  const v = document.createElement('video');
  v.playsInline = true;
  v.style.cssText = 'width:480px;height:270px;background:#000';
  wrap.appendChild(v);
  box.appendChild(wrap);
  hls = new Hls({ startPosition: start });
  hls.loadSource(stream);
  hls.attachMedia(v);
  v.play().catch(() => {});
};
window.stop = () => {
  if (hls) hls.destroy();
  hls = null;
  document.getElementById('box').replaceChildren();
  document.getElementById('details').replaceChildren();
};
</script></body></html>`;
}

interface Taps {
  synopsis: number[];
  frame: number[];
}

async function bareTaps(
  browser: Browser,
  bareUrl: string,
  managerUrl: string,
  n: number,
): Promise<Taps> {
  const context = await newContext(browser);
  await context.addInitScript(installVodProbe);
  const page = await context.newPage();
  try {
    await page.goto(bareUrl);
    const t = encodeURIComponent(await token(managerUrl));
    await page.evaluate(
      ({ details, stream, start }) =>
        (window as unknown as { setup(d: string, s: string, n: number): void }).setup(
          details,
          stream,
          start,
        ),
      {
        details: `${managerUrl}/app/metadata/${encodeURIComponent(TITLE)}`,
        stream: `${managerUrl}/media/v/${encodeURIComponent(TITLE)}/master.m3u8?profile=mobile&t=${t}`,
        start: START_S,
      },
    );
    const taps: Taps = { synopsis: [], frame: [] };
    for (let i = 0; i < n; i++) {
      taps.synopsis.push(await measure(page, 'text', SYNOPSIS, () => page.click('#open')));
      taps.frame.push(await measure(page, 'frame', PLAYER_VIDEO, () => page.click('#play')));
      await sleep(DWELL_MS);
      await page.evaluate(() => (window as unknown as { stop(): void }).stop());
    }
    return taps;
  } finally {
    await context.close();
  }
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('shell').waitFor();
}

/** Moves the pointer over the picture, so that the player's overlays show, and closes it. */
async function closePlayer(page: Page): Promise<void> {
  const box = await page.getByTestId('vod-player').boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2 + 7, box.y + box.height / 2 + 7);
  }
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await page.getByTestId('vod-player-page').waitFor({ state: 'detached' });
}

async function appTaps(browser: Browser, appUrl: string, managerUrl: string, n: number) {
  const context = await newContext(browser, { locale: 'pt-BR' });
  await context.addInitScript(installVodProbe);
  const page = await context.newPage();
  try {
    await signIn(page, appUrl);
    await page.getByRole('tab', { name: 'Filmes' }).click();
    const card = page
      .getByTestId('films-entry')
      .filter({ has: page.getByRole('heading', { name: WATCHING_ROW, exact: true }) })
      .getByTestId(`title-${TITLE}`);
    const play = page.getByRole('button', { name: 'Assistir', exact: true });
    const taps: Taps = { synopsis: [], frame: [] };
    for (let i = 0; i < n; i++) {
      await card.waitFor({ timeout: TAP_TIMEOUT_MS });
      taps.synopsis.push(await measure(page, 'text', SYNOPSIS, () => card.click()));
      // The play button shows once the access decision is made.
      await play.waitFor({ timeout: TAP_TIMEOUT_MS });
      taps.frame.push(await measure(page, 'frame', PLAYER_VIDEO, () => play.click()));
      await sleep(DWELL_MS);
      const reported = page.waitForResponse(
        (res) => res.request().method() === 'PUT' && res.url().includes(`/vod/watching/${TITLE}`),
        { timeout: TAP_TIMEOUT_MS },
      );
      await closePlayer(page);
      await reported;
      // The next round starts from the same place; closing the details reloads the rows with it.
      await restoreResumePoint(managerUrl);
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await page.getByTestId('details').waitFor({ state: 'detached', timeout: TAP_TIMEOUT_MS });
    }
    return taps;
  } finally {
    await context.close();
  }
}

export interface VodFigures {
  latencyMs: number;
  /** In ms from each tap. */
  app: Taps;
  bare: Taps;
}

/** Tap times of the app and of the bare pages, measured in turns, with the manager `latencyMs` late. */
export async function vodBench(
  browser: Browser,
  appUrl: string,
  managerUrl: string,
  latencyMs: number,
): Promise<VodFigures> {
  await admin(managerUrl, 'reset', {});
  if (latencyMs > 0)
    await admin(managerUrl, 'faults', [
      { kind: 'latency', ms: latencyMs, path: '/app/metadata' },
      { kind: 'latency', ms: latencyMs, path: '/media/v' },
    ]);
  const bare = await serveBare(bareHtml);
  try {
    const base = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
    const app: Taps = { synopsis: [], frame: [] };
    const ref: Taps = { synopsis: [], frame: [] };
    const add = (to: Taps, from: Taps) => {
      to.synopsis.push(...from.synopsis);
      to.frame.push(...from.frame);
    };
    // In quarters, in turns, so that a slow moment weighs on both sides.
    const part = Math.ceil(VOD_ROUNDS / 4);
    for (let round = 0; round < 4; round++) {
      add(ref, await bareTaps(browser, base, managerUrl, part));
      add(app, await appTaps(browser, appUrl, managerUrl, part));
    }
    return { latencyMs, app, bare: ref };
  } finally {
    await new Promise<void>((done) => bare.close(() => done()));
    await admin(managerUrl, 'reset', {});
  }
}
