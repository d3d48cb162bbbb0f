// Start-up, size, session and live-tab benchmarks: the demo manager's start-up; the web app in
// Chromium (first form, sign-in to shell, session resume, heap) beside an empty Expo app built and
// served the same way; the bundle sizes beside the empty app's; the manager requests of an idle
// signed-in client; channel switching beside a bare page playing the same streams, the guides and
// long tasks of a scrolled 2000-channel list, and the heap after many switches (bench/live.ts); a
// tap on a title to its synopsis and a tap on play to the first frame, beside bare pages doing the
// same (bench/vod.ts); a tap on the TV in the device chooser to the simulated TV playing, beside a
// bare castv2 sender (bench/cast.ts). Prints each figure, its ratio to the reference where there is
// one, and its goal, and exits 1 when a goal is missed. Every server binds a port the system
// chooses. BENCH_ONLY (comma-separated names of BENCHES) runs only some of them.
import { spawn } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { LoggedRequest } from '../demo-manager/src/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startDemoStack } from '../scripts/demoStack';
import { serveStatic } from '../scripts/staticServer';
import { bundleBytes, ensureExport } from '../scripts/webBuild';
import { E2E_OUT_DIR, testStackOptions } from '../e2e/testStack';
import { median, sleep } from './kit';
import { EMPTY_APP_DIR, EMPTY_ROOT_TEST_ID, ensureEmptyApp } from './emptyApp';
import {
  HEAP_EARLY_ZAPS,
  HEAP_LATE_ZAPS,
  heapBench,
  scrollBench,
  ZAPS,
  zapBench,
  type HeapFigures,
  type ScrollFigures,
  type ZapFigures,
} from './live';
import { VOD_LATENCY_MS, VOD_ROUNDS, vodBench, type VodFigures } from './vod';
import { CAST_ROUNDS, castBench, type CastFigures } from './cast';
import { formatPatternFigures, patternsBench } from './patterns';

/** The benchmarks by name, for BENCH_ONLY. */
const BENCHES = [
  'manager',
  'patterns',
  'browser',
  'idle',
  'live',
  'vod',
  'bundles',
  'cast',
] as const;
type BenchName = (typeof BENCHES)[number];
const only: string[] = String(process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
const unknown = only.filter((name) => !(BENCHES as readonly string[]).includes(name));
if (unknown.length > 0) {
  console.error(`BENCH_ONLY: unknown ${unknown.join(', ')}; the names are ${BENCHES.join(', ')}`);
  process.exit(2);
}
const runs = (name: BenchName) => only.length === 0 || only.includes(name);

/** Rounds of each browser measure (the median is kept). */
const ROUNDS = 5;
/** How long the idle client is watched (BENCH_IDLE_SECONDS, at most 300). */
const IDLE_SECONDS = Math.min(300, Math.max(10, Number(process.env.BENCH_IDLE_SECONDS) || 60));
/** The demo manager's access token lifetime, which sets the renewal rhythm. */
const TOKEN_LIFETIME_SECONDS = 3600;
/** Where the manager serves the live streams' playlists and segments. */
const LIVE_MEDIA_PREFIX = '/live/';
/** The reachability re-check period while the start page listens. */
const RECHECK_SECONDS = 5;

type Row = {
  what: string;
  value: number;
  unit: 'ms' | 'MB' | 'kB' | 'requests' | 'tasks' | '×';
  /** The same figure for the reference, measured in this run. */
  reference?: number;
  /** What the reference is; the empty app unless given. */
  referenceName?: string;
  /** Upper bound: on value / reference when there is a reference, else on value. */
  goal?: number;
  note?: string;
};
const rows: Row[] = [];
const kB = (bytes: number) => bytes / 1000;
const closeServer = (s: Server) => new Promise<void>((done) => s.close(() => done()));
const portOf = (s: Server) => (s.address() as AddressInfo).port;

/** Milliseconds from spawning `npm run manager`'s command until the manager answers. */
async function managerStartup(): Promise<number> {
  const started = performance.now();
  const child = spawn('node_modules/.bin/tsx', ['demo-manager/main.ts'], {
    detached: true,
    env: { ...process.env, MANAGER_PORT: '0', MANAGER_TLS_PORT: 'off', MANAGER_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    // The manager prints the address it got ("Demo manager: http://127.0.0.1:PORT").
    const url = await new Promise<string>((ok, fail) => {
      let out = '';
      const timer = setTimeout(() => fail(new Error('the manager did not start')), 15_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /Demo manager: (http:\/\/\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          ok(m[1]);
        }
      });
    });
    const res = await fetch(`${url}/logo/main-logo.png`);
    if (res.status !== 200) throw new Error(`the manager answered ${res.status}`);
    return performance.now() - started;
  } finally {
    // tsx runs the manager in a child of its own: end the whole group.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }
}

/** Milliseconds from navigating (or reloading) until the element with `testId` is visible. */
async function timeTo(page: Page, testId: string, go: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await go();
  await page.getByTestId(testId).waitFor();
  return performance.now() - t;
}

async function signIn(page: Page): Promise<number> {
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  return timeTo(page, 'shell', () => page.getByTestId('login-submit').click());
}

async function browserTimings(browser: Browser, appUrl: string, emptyUrl: string) {
  const m = {
    emptyLoad: [] as number[],
    emptyReload: [] as number[],
    form: [] as number[],
    signIn: [] as number[],
    resume: [] as number[],
  };
  let heap = 0;
  // Interleaved, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < ROUNDS; i++) {
    const empty = await browser.newContext();
    const ep = await empty.newPage();
    m.emptyLoad.push(await timeTo(ep, EMPTY_ROOT_TEST_ID, () => ep.goto(emptyUrl)));
    m.emptyReload.push(await timeTo(ep, EMPTY_ROOT_TEST_ID, () => ep.reload()));
    await empty.close();

    const context = await browser.newContext({ locale: 'pt-BR' });
    const page = await context.newPage();
    m.form.push(await timeTo(page, 'login-username', () => page.goto(appUrl)));
    m.signIn.push(await signIn(page));
    m.resume.push(await timeTo(page, 'shell', () => page.reload()));
    heap = Math.max(
      heap,
      await page.evaluate(
        () =>
          (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
            ?.usedJSHeapSize ?? 0,
      ),
    );
    await context.close();
  }
  return {
    emptyLoad: median(m.emptyLoad),
    emptyReload: median(m.emptyReload),
    form: median(m.form),
    signIn: median(m.signIn),
    resume: median(m.resume),
    heapMb: heap / 2 ** 20,
  };
}

/** The manager requests a signed-in client makes while it stays on the shell, by method and path. */
async function idleRequests(browser: Browser, appUrl: string, managerUrl: string) {
  const context = await browser.newContext({ locale: 'pt-BR' });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.getByTestId('login-username').waitFor();
    await signIn(page);
    await sleep(5_000); // what the sign-in itself loads is not idle traffic
    await fetch(`${managerUrl}/__admin/requests`, { method: 'DELETE' });
    await sleep(IDLE_SECONDS * 1000);
    const log = (await (await fetch(`${managerUrl}/__admin/requests`)).json()) as LoggedRequest[];
    await page.getByTestId('shell').waitFor({ timeout: 1000 });
    const counts = new Map<string, number>();
    for (const r of log) {
      const key = `${r.method} ${r.path}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // The shell opens on the live tab, whose channel plays on: its playlist reloads and segments
    // are the stream's, not calls of the client, and are counted apart.
    const media = log.filter((r) => r.path.startsWith(LIVE_MEDIA_PREFIX)).length;
    return {
      total: log.length - media,
      media,
      counts: [...counts].sort((a, b) => b[1] - a[1]),
    };
  } finally {
    await context.close();
  }
}

function report(): number {
  let missed = 0;
  for (const r of rows) {
    const digits = r.unit === 'MB' || r.unit === 'kB' ? 1 : 0;
    const figure = `${r.value.toFixed(digits).padStart(8)} ${r.unit.padEnd(8)}`;
    const ratio = r.reference !== undefined ? r.value / r.reference : undefined;
    const judged = ratio ?? r.value;
    const ok = r.goal === undefined || judged <= r.goal;
    if (!ok) missed++;
    const against =
      ratio !== undefined
        ? `${ratio.toFixed(2)}× ${r.referenceName ?? 'the empty app'} (${r.reference!.toFixed(digits)} ${r.unit})`
        : '';
    const goal =
      r.goal === undefined
        ? 'no goal'
        : `goal ≤ ${r.goal}${ratio !== undefined ? '×' : ` ${r.unit}`}`;
    const mark = r.goal === undefined ? '    ' : ok ? 'ok  ' : 'MISS';
    console.log(
      `${mark} ${r.what.padEnd(36)} ${figure} ${against.padEnd(38)} (${goal}${r.note ? `; ${r.note}` : ''})`,
    );
  }
  return missed;
}

async function main() {
  if (runs('manager')) {
    const starts: number[] = [];
    for (let i = 0; i < 3; i++) starts.push(await managerStartup());
    rows.push({ what: 'demo manager start-up', value: median(starts), unit: 'ms', goal: 3000 });
  }

  if (runs('patterns')) {
    // The text checks on adversarial inputs: time at 100k characters over time at 10k (linear ≈ 10).
    const p = await patternsBench();
    console.log(formatPatternFigures(p));
    for (const [name, worst] of Object.entries(p.worst)) {
      rows.push({
        what: `pattern ${name} 100k/10k`,
        value: worst,
        unit: '×',
        goal: 29.9,
        note: 'linear ≈ 10; ∞ = a call ran past 2 s',
      });
    }
  }

  const stack = await startDemoStack(testStackOptions());
  const emptyWeb = runs('browser') || runs('bundles') ? await ensureEmptyApp('web') : undefined;
  const emptyServer = emptyWeb && runs('browser') ? await serveStatic(emptyWeb, 0) : undefined;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  let idle: Awaited<ReturnType<typeof idleRequests>> | undefined;
  let zaps: ZapFigures | undefined;
  let scroll: ScrollFigures | undefined;
  let heap: HeapFigures | undefined;
  let vod: VodFigures | undefined;
  let cast: CastFigures | undefined;
  try {
    if (emptyServer) {
      const emptyUrl = `http://127.0.0.1:${portOf(emptyServer)}`;
      const t = await browserTimings(browser, stack.appUrl, emptyUrl);
      rows.push({
        what: 'first load to login form',
        value: t.form,
        unit: 'ms',
        reference: t.emptyLoad,
        goal: 1.5,
      });
      rows.push({ what: 'sign-in to shell', value: t.signIn, unit: 'ms', goal: 2000 });
      rows.push({
        what: 'reload to shell (session resume)',
        value: t.resume,
        unit: 'ms',
        reference: t.emptyReload,
        goal: 1.5,
      });
      rows.push({ what: 'JS heap after sign-in', value: t.heapMb, unit: 'MB', goal: 64 });
    }
    if (runs('idle')) idle = await idleRequests(browser, stack.appUrl, stack.manager.url);
    // Video starts without a gesture here, on the app's side and the bare page's alike.
    const liveBrowser =
      runs('live') || runs('vod') || runs('cast')
        ? await chromium.launch({
            executablePath: findChromium() ?? undefined,
            args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
          })
        : undefined;
    try {
      if (liveBrowser && runs('live')) {
        zaps = await zapBench(liveBrowser, stack.appUrl, stack.manager.url);
        scroll = await scrollBench(liveBrowser, stack.appUrl, stack.manager.url);
        heap = await heapBench(liveBrowser, stack.appUrl, stack.manager.url);
      }
      if (liveBrowser && runs('vod'))
        vod = await vodBench(liveBrowser, stack.appUrl, stack.manager.url);
      // The TV's page is opened in this browser, beside the app.
      if (liveBrowser && runs('cast')) {
        if (!stack.cast) throw new Error('the test stack started no TV');
        cast = await castBench(liveBrowser, stack.appUrl, stack.manager.url, stack.cast.tv);
      }
    } finally {
      await liveBrowser?.close();
    }
  } finally {
    await browser.close();
    if (emptyServer) await closeServer(emptyServer);
    await stack.close();
  }

  if (emptyWeb && runs('bundles')) {
    rows.push({
      what: 'web JS bundle',
      value: kB(bundleBytes(E2E_OUT_DIR, 'web')),
      unit: 'kB',
      reference: kB(bundleBytes(emptyWeb, 'web')),
    });
    const appAndroid = join(EMPTY_APP_DIR, '..', 'quarvi-android');
    await ensureExport(appAndroid, '.env', 'android');
    rows.push({
      what: 'Android bundle (Hermes bytecode)',
      value: kB(bundleBytes(appAndroid, 'android')),
      unit: 'kB',
      reference: kB(bundleBytes(await ensureEmptyApp('android'), 'android')),
    });
  }

  if (idle) {
    // One probe per re-check period, one renewal per quarter of the token lifetime.
    const probes = Math.ceil(IDLE_SECONDS / RECHECK_SECONDS);
    const renewals = Math.ceil(IDLE_SECONDS / (TOKEN_LIFETIME_SECONDS / 4));
    rows.push({
      what: `manager requests, idle shell, ${IDLE_SECONDS} s`,
      value: idle.total,
      unit: 'requests',
      goal: probes + renewals,
      note: `${probes} re-checks (one HEAD every ${RECHECK_SECONDS} s) + ${renewals} renewal(s) (POST /auth every ${TOKEN_LIFETIME_SECONDS / 4} s)`,
    });
    rows.push({
      what: `stream media, idle shell, ${IDLE_SECONDS} s`,
      value: idle.media,
      unit: 'requests',
      note: `the playing channel's playlist and segments (${LIVE_MEDIA_PREFIX}), apart from the above`,
    });
  }

  if (zaps && scroll && heap) {
    rows.push({
      what: `zap, tap to first frame (median of ${ZAPS})`,
      value: zaps.app,
      unit: 'ms',
      reference: zaps.bare,
      referenceName: `the bare page, ${zaps.bareEngine} HLS`,
      goal: 1.1,
      note: `press to source set: app ${zaps.appAttach.toFixed(0)} ms, bare ${zaps.bareAttach.toFixed(0)} ms`,
    });
    rows.push({
      what: 'zap, bare page driving hls.js',
      value: zaps.bareHlsJs,
      unit: 'ms',
      reference: zaps.bare,
      referenceName: `the bare page, ${zaps.bareEngine} HLS`,
      note: "hls.js's defaults: the engine apart from the app",
    });
    if (scroll.rowsScrolled < 200)
      throw new Error(`only ${scroll.rowsScrolled} rows were scrolled`);
    rows.push({
      what: `2000 channels, guides asked (${scroll.rowsScrolled} rows)`,
      value: scroll.guideRequests,
      unit: 'requests',
      reference: scroll.rowsRendered,
      referenceName: 'the rows rendered',
      goal: 1,
    });
    rows.push({
      what: '2000 channels, long tasks scrolling',
      value: scroll.longTasks,
      unit: 'tasks',
      goal: 0,
      note: `longest ${scroll.longestTaskMs.toFixed(0)} ms`,
    });
    rows.push({
      what: `JS heap after ${HEAP_LATE_ZAPS} zaps, after GC`,
      value: heap.late,
      unit: 'MB',
      reference: heap.early,
      referenceName: `after ${HEAP_EARLY_ZAPS}`,
      goal: 1.1,
      note: heap.readings.map(([n, mb]) => `${n}: ${mb.toFixed(1)}`).join(', '),
    });
  }

  if (vod) {
    const late = `the manager ${VOD_LATENCY_MS} ms late on the details and the title media`;
    rows.push({
      what: `title tap to synopsis (median of ${VOD_ROUNDS})`,
      value: vod.synopsis.app,
      unit: 'ms',
      reference: vod.synopsis.bare,
      referenceName: 'the bare details page',
      goal: 1.5,
      note: late,
    });
    rows.push({
      what: `play tap to first frame (median of ${VOD_ROUNDS})`,
      value: vod.frame.app,
      unit: 'ms',
      reference: vod.frame.bare,
      referenceName: 'the bare hls.js page',
      goal: 1.3,
      note: late,
    });
  }

  if (cast) {
    const wait = cast.firstLoadDelay;
    const parts = (p: CastFigures['parts']['app']) =>
      [p.toLaunch, p.toLoad, p.loadToPlaying].map((ms) => ms.toFixed(0)).join(' + ') + ' ms';
    rows.push({
      what: `cast start, tap to TV playing (median of ${CAST_ROUNDS})`,
      value: cast.app,
      unit: 'ms',
      reference: cast.bare,
      referenceName: 'the bare castv2 sender',
      note: `the store's ${wait / 1000} s wait before its first load included; each: app ${cast.samples.app.map((s) => s.ms.toFixed(0)).join(', ')}; bare ${cast.samples.bare.map((s) => s.ms.toFixed(0)).join(', ')}`,
    });
    rows.push({
      what: `cast start less the ${wait / 1000} s wait`,
      value: cast.app - wait,
      unit: 'ms',
      reference: cast.bare,
      referenceName: 'the bare castv2 sender',
      goal: 1.5,
      note: `to the TV's launch, launch to LOAD, LOAD to playing: app ${parts(cast.parts.app)}; bare ${parts(cast.parts.bare)}`,
    });
  }

  const missed = report();
  if (idle) {
    console.log(`\nManager requests of the idle client in ${IDLE_SECONDS} s, by method and path:`);
    for (const [key, n] of idle.counts) console.log(`  ${String(n).padStart(5)}  ${key}`);
    if (idle.counts.length === 0) console.log('  none');
  }
  process.exit(missed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
