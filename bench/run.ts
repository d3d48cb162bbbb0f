// Start-up, size, session, live and films benchmarks, each figure beside a reference measured in
// the same run: the demo manager's start-up; the web app's start in Chromium (first form, the
// signed-in reload to the first channel row that takes taps, at full speed and with the CPU
// slowed down) beside an empty Expo app built and served the same way (bench/startup.ts); the
// bundle sizes beside the empty app's; the requests of an idle signed-in client; zaps down the
// channel list beside two bare pages (the browser's own HLS and hls.js) switching through the
// same channels, at 0 and 100 ms of manager latency and at 4× CPU (bench/zap.ts); a scrolled
// 5000-channel list and the heap after many switches (bench/live.ts); the programme guide grid at
// 5000 channels, opened and scrolled both ways (bench/guide.ts); a tap on a title to its
// synopsis and a tap on play to the first frame beside bare pages (bench/vod.ts); a tap on the TV
// in the device chooser to the simulated TV playing beside a bare castv2 sender (bench/cast.ts);
// a title's position against the wall clock over token renewals (bench/renewal.ts).
// Prints each figure as app, reference, ratio, spread (p10-p90) and rounds, with its goal, and
// exits 1 when a goal is missed. Every server binds a port the system chooses. BENCH_ONLY
// (comma-separated names of BENCHES) runs only some of them.
//
// A benchmark is one entry of BENCHES: a name and a function that measures and returns rows.
import { spawn } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import type { LoggedRequest } from '../demo-manager/src/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startDemoStack, type DemoStack } from '../scripts/demoStack';
import { serveStatic } from '../scripts/staticServer';
import { bundleBytes, ensureExport } from '../scripts/webBuild';
import { E2E_OUT_DIR, testStackOptions } from '../e2e/testStack';
import { median, sleep, spread } from './kit';
import { EMPTY_APP_DIR, ensureEmptyApp } from './emptyApp';
import {
  HEAP_EARLY_ZAPS,
  HEAP_LATE_ZAPS,
  heapBench,
  SCROLL_CHANNELS,
  SCROLL_STEP_PX,
  scrollBench,
} from './live';
import { conditionName, ZAP_STEPS, zapBench } from './zap';
import { STARTUP_CPU_RATES, startupBench } from './startup';
import { VOD_LATENCIES_MS, vodBench } from './vod';
import { GUIDE_CHANNELS, GUIDE_STEP_ACROSS_PX, GUIDE_STEP_DOWN_PX, guideBench } from './guide';
import { CAST_ROUNDS, castBench, type CastFigures } from './cast';
import { RENEWAL_LIFETIME_S, renewalBench } from './renewal';
import { formatPatternFigures, patternsBench } from './patterns';

/** How long the idle client is watched (BENCH_IDLE_SECONDS, at most 300). */
const IDLE_SECONDS = Math.min(300, Math.max(10, Number(process.env.BENCH_IDLE_SECONDS) || 60));
/** Where the manager serves the live streams' playlists and segments. */
const LIVE_MEDIA_PREFIX = '/live/';

export type Row = {
  what: string;
  /** The app's figure: the median of `samples` when there are samples. */
  value: number;
  unit: 'ms' | 'MB' | 'kB' | 'requests' | 'tasks' | 'frames' | '×' | '/min';
  /** Every sample of the app's side, for the spread. */
  samples?: number[];
  /** The same figure for the reference, measured in this run. */
  reference?: number;
  referenceSamples?: number[];
  /** What the reference is; the empty app unless given. */
  referenceName?: string;
  /** Rounds (or samples) behind the figure. */
  rounds?: number;
  /** Upper bound: on value / reference when there is a reference, else on value. */
  goal?: number;
  note?: string;
};

/** A row of medians from samples. */
function sampled(
  what: string,
  samples: number[],
  reference: number[] | undefined,
  rest: Omit<Row, 'what' | 'value' | 'samples' | 'reference' | 'referenceSamples'>,
): Row {
  return {
    what,
    value: median(samples),
    samples,
    reference: reference ? median(reference) : undefined,
    referenceSamples: reference,
    ...rest,
    unit: rest.unit,
  };
}

/** What every benchmark may use. */
interface BenchContext {
  stack: DemoStack;
  /** The browser of the page timings (precise memory figures). */
  browser: Browser;
  /** A browser whose video starts without a gesture, on the app's side and the bare pages' alike. */
  liveBrowser: Browser;
  emptyWeb: () => Promise<string>;
}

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

async function managerBench(): Promise<Row[]> {
  const starts: number[] = [];
  for (let i = 0; i < 3; i++) starts.push(await managerStartup());
  return [sampled('demo manager start-up', starts, undefined, { unit: 'ms', goal: 3000 })];
}

async function patternsRows(): Promise<Row[]> {
  // The text checks on adversarial inputs: time at 100k characters over time at 10k (linear ≈ 10).
  const p = await patternsBench();
  console.log(formatPatternFigures(p));
  return Object.entries(p.worst).map(([name, worst]) => ({
    what: `pattern ${name} 100k/10k`,
    value: worst,
    unit: '×',
    goal: 29.9,
    note: 'linear ≈ 10; ∞ = a call ran past 2 s',
  }));
}

async function startupRows(ctx: BenchContext): Promise<Row[]> {
  const emptyServer = await serveStatic(await ctx.emptyWeb(), 0);
  const rows: Row[] = [];
  try {
    const emptyUrl = `http://127.0.0.1:${portOf(emptyServer)}`;
    for (const cpu of STARTUP_CPU_RATES) {
      const m = await startupBench(ctx.browser, ctx.stack.appUrl, emptyUrl, cpu);
      const at = cpu === 1 ? '' : `, ${cpu}× CPU`;
      const rounds = m.form.length;
      rows.push(
        sampled(`first load to login form${at}`, m.form, m.emptyLoad, {
          unit: 'ms',
          rounds,
          goal: 1.5,
          referenceName: "the empty app's load",
        }),
        sampled(`signed-in reload to first row${at}`, m.firstRow, m.emptyReload, {
          unit: 'ms',
          rounds,
          goal: 2.0,
          referenceName: "the empty app's reload",
          note: 'to the first channel row drawn and taking taps',
        }),
      );
      if (cpu === 1) {
        rows.push(
          sampled('sign-in to shell', m.signIn, undefined, { unit: 'ms', rounds, goal: 2000 }),
        );
        rows.push({ what: 'JS heap after sign-in', value: m.heapMb, unit: 'MB', goal: 64 });
      }
    }
  } finally {
    await closeServer(emptyServer);
  }
  return rows;
}

/** The manager requests a signed-in client makes while it stays on the shell, by method and path. */
async function idleRows(ctx: BenchContext): Promise<Row[]> {
  const managerUrl = ctx.stack.manager.url;
  const context = await ctx.liveBrowser.newContext({ locale: 'pt-BR' });
  const page = await context.newPage();
  let log: LoggedRequest[];
  let advanced = Number.NaN;
  try {
    await page.goto(ctx.stack.appUrl);
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('shell').waitFor();
    await sleep(5_000); // what the sign-in itself loads is not idle traffic
    const position = () =>
      page.evaluate(() => document.querySelector('video')?.currentTime ?? Number.NaN);
    await fetch(`${managerUrl}/__admin/requests`, { method: 'DELETE' });
    const from = await position();
    await sleep(IDLE_SECONDS * 1000);
    log = (await (await fetch(`${managerUrl}/__admin/requests`)).json()) as LoggedRequest[];
    advanced = (await position()) - from;
    await page.getByTestId('shell').waitFor({ timeout: 1000 });
  } finally {
    await context.close();
  }
  const counts = new Map<string, number>();
  for (const r of log) {
    const key = `${r.method} ${r.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  console.log(`\nManager requests of the idle client in ${IDLE_SECONDS} s, by method and path:`);
  for (const [key, n] of [...counts].sort((a, b) => b[1] - a[1]))
    console.log(`  ${String(n).padStart(5)}  ${key}`);
  if (counts.size === 0) console.log('  none');
  // The shell opens on the live tab, whose channel plays on: its playlist reloads and segments
  // are the stream's and are counted apart. The reachability probe is the client's only HEAD.
  const media = log.filter((r) => r.path.startsWith(LIVE_MEDIA_PREFIX));
  const probes = log.filter((r) => r.method === 'HEAD').length;
  const failedMedia = media.filter((r) => r.status !== 200).length;
  return [
    {
      what: `reachability probes, idle live tab`,
      value: probes / (IDLE_SECONDS / 60),
      unit: '/min',
      goal: 1,
      note: `${probes} HEAD in ${IDLE_SECONDS} s, while ${media.length - failedMedia} of the stream's ${media.length} requests succeeded and the picture advanced ${advanced.toFixed(1)} s`,
    },
    {
      what: `other manager requests, idle, ${IDLE_SECONDS} s`,
      value: log.length - media.length - probes,
      unit: 'requests',
      note: 'renewals and the like; listed below',
    },
  ];
}

async function zapRows(ctx: BenchContext): Promise<Row[]> {
  const figures = await zapBench(ctx.liveBrowser, ctx.stack.appUrl, ctx.stack.manager.url);
  const rows: Row[] = [];
  for (const { condition, sides } of figures) {
    const name = conditionName(condition);
    // The goal is against the faster bare page.
    const faster = (pick: (s: (typeof sides)['app']) => number[]) =>
      median(pick(sides.native)) <= median(pick(sides['hls.js']))
        ? (['native', pick(sides.native)] as const)
        : (['hls.js', pick(sides['hls.js'])] as const);
    const [engine, bare] = faster((s) => s.down);
    const [farEngine, bareFar] = faster((s) => s.far);
    const both = (pick: (s: (typeof sides)['app']) => number[]) =>
      `bare native ${median(pick(sides.native)).toFixed(0)} ms, bare hls.js ${median(pick(sides['hls.js'])).toFixed(0)} ms`;
    rows.push(
      sampled(`zap down the list, ${name}`, sides.app.down, bare, {
        unit: 'ms',
        rounds: sides.app.rounds,
        referenceName: `bare page, ${engine}`,
        goal: condition.cpu === 1 ? 1.0 : 1.5,
        note: `${both((s) => s.down)}; press to source set: app ${median(sides.app.attach).toFixed(0)} ms; ${ZAP_STEPS} zaps a round`,
      }),
      sampled(`zap far, ${name}`, sides.app.far, bareFar, {
        unit: 'ms',
        rounds: sides.app.rounds,
        referenceName: `bare page, ${farEngine}`,
        note: both((s) => s.far),
      }),
    );
  }
  return rows;
}

async function liveRows(ctx: BenchContext): Promise<Row[]> {
  const { appUrl, manager } = ctx.stack;
  const scroll = await scrollBench(ctx.liveBrowser, appUrl, manager.url);
  const heap = await heapBench(ctx.liveBrowser, appUrl, manager.url);
  if (scroll.rowsScrolled < SCROLL_CHANNELS - 10)
    throw new Error(`only ${scroll.rowsScrolled} rows were scrolled`);
  const list = `${SCROLL_CHANNELS} channels`;
  return [
    {
      what: `${list}, guide requests`,
      value: scroll.guideRequests,
      unit: 'requests',
      reference: scroll.guidesAllowed,
      referenceName: 'rows ≥ 200 ms on screen + overscan at rest',
      goal: 1,
      note: `full scroll at ${SCROLL_STEP_PX} px a frame`,
    },
    {
      what: `${list}, long tasks scrolling`,
      value: scroll.longTasks,
      unit: 'tasks',
      goal: 0,
      note: `longest ${scroll.longestTaskMs.toFixed(0)} ms`,
    },
    {
      what: `${list}, dropped frames`,
      value: scroll.droppedFrames,
      unit: 'frames',
      note: `of ${scroll.frames + scroll.droppedFrames}`,
    },
    {
      what: `${list}, JS heap after scroll (GC)`,
      value: scroll.heapAfterMb,
      unit: 'MB',
      reference: scroll.heapBeforeMb,
      referenceName: 'before the scroll',
      goal: 1.25,
    },
    {
      what: `JS heap after ${HEAP_LATE_ZAPS} zaps, after GC`,
      value: heap.late,
      unit: 'MB',
      reference: heap.early,
      referenceName: `after ${HEAP_EARLY_ZAPS}`,
      goal: 1.1,
      note: heap.readings.map(([n, mb]) => `${n}: ${mb.toFixed(1)}`).join(', '),
    },
  ];
}

async function vodRows(ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  for (const latencyMs of VOD_LATENCIES_MS) {
    const vod = await vodBench(ctx.liveBrowser, ctx.stack.appUrl, ctx.stack.manager.url, latencyMs);
    const late = latencyMs === 0 ? '0 ms' : `${latencyMs} ms late`;
    rows.push(
      sampled(`title tap to synopsis, ${late}`, vod.app.synopsis, vod.bare.synopsis, {
        unit: 'ms',
        rounds: vod.app.synopsis.length,
        referenceName: 'the bare details page',
        goal: latencyMs === 0 ? 1.3 : 1.5,
        note: latencyMs === 0 ? undefined : 'the details and the title media late',
      }),
      sampled(`play tap to first frame, ${late}`, vod.app.frame, vod.bare.frame, {
        unit: 'ms',
        rounds: vod.app.frame.length,
        referenceName: 'the bare hls.js page',
        goal: 1.3,
      }),
    );
  }
  return rows;
}

/** A title across three renewals of 12 s tokens (bench/renewal.ts): wall time per second played. */
async function renewalRows(ctx: BenchContext): Promise<Row[]> {
  const r = await renewalBench(ctx.liveBrowser, ctx.stack.appUrl, ctx.stack.manager.url);
  return [
    {
      what: `title over ${r.renewals} renewals, wall per played`,
      value: r.wallMs,
      unit: 'ms',
      reference: r.advanceMs,
      referenceName: 'the position advance',
      // The position advances at 0.90 of the wall clock or better.
      goal: 1.12,
      note: `tokens living ${RENEWAL_LIFETIME_S} s; advance ${(r.advanceMs / r.wallMs).toFixed(2)} of the wall clock`,
    },
  ];
}

async function bundleRows(ctx: BenchContext): Promise<Row[]> {
  const appAndroid = join(EMPTY_APP_DIR, '..', 'quarvi-android');
  await ensureExport(appAndroid, '.env', 'android');
  return [
    {
      what: 'web JS bundle',
      value: kB(bundleBytes(E2E_OUT_DIR, 'web')),
      unit: 'kB',
      reference: kB(bundleBytes(await ctx.emptyWeb(), 'web')),
    },
    {
      what: 'Android bundle (Hermes bytecode)',
      value: kB(bundleBytes(appAndroid, 'android')),
      unit: 'kB',
      reference: kB(bundleBytes(await ensureEmptyApp('android'), 'android')),
    },
  ];
}

async function castRows(ctx: BenchContext): Promise<Row[]> {
  const { stack } = ctx;
  if (!stack.cast) throw new Error('the test stack started no TV');
  const cast = await castBench(ctx.liveBrowser, stack.appUrl, stack.manager.url, stack.cast.tv);
  const wait = cast.firstLoadDelay;
  const parts = (p: CastFigures['parts']['app']) =>
    [p.toLaunch, p.toLoad, p.loadToPlaying].map((ms) => ms.toFixed(0)).join(' + ') + ' ms';
  return [
    {
      what: `cast start, tap to TV playing`,
      value: cast.app,
      unit: 'ms',
      rounds: CAST_ROUNDS,
      reference: cast.bare,
      referenceName: 'the bare castv2 sender',
      note: `the store's ${wait / 1000} s wait before its first load included; each: app ${cast.samples.app.map((s) => s.ms.toFixed(0)).join(', ')}; bare ${cast.samples.bare.map((s) => s.ms.toFixed(0)).join(', ')}`,
    },
    {
      what: `cast start less the ${wait / 1000} s wait`,
      value: cast.app - wait,
      unit: 'ms',
      rounds: CAST_ROUNDS,
      reference: cast.bare,
      referenceName: 'the bare castv2 sender',
      goal: 1.5,
      note: `to the TV's launch, launch to LOAD, LOAD to playing: app ${parts(cast.parts.app)}; bare ${parts(cast.parts.bare)}`,
    },
  ];
}

/** The programme guide grid at 5000 channels (bench/guide.ts). */
async function guideRows(ctx: BenchContext): Promise<Row[]> {
  const g = await guideBench(ctx.liveBrowser, ctx.stack.appUrl, ctx.stack.manager.url);
  const grid = `guide, ${GUIDE_CHANNELS} channels`;
  return [
    {
      what: `${grid}, open to first cells`,
      value: g.openMs,
      unit: 'ms',
      note: 'tap on the guide action',
    },
    { what: `${grid}, long tasks opening`, value: g.openLongTasks, unit: 'tasks', goal: 0 },
    ...(
      [
        ['down', g.down, GUIDE_STEP_DOWN_PX],
        ['across', g.across, GUIDE_STEP_ACROSS_PX],
      ] as const
    ).flatMap(([way, s, step]): Row[] => [
      {
        what: `${grid}, long tasks scrolling ${way}`,
        value: s.longTasks,
        unit: 'tasks',
        goal: 0,
        note: `longest ${s.longestMs.toFixed(0)} ms; full scroll at ${step} px a frame`,
      },
      {
        what: `${grid}, dropped frames ${way}`,
        value: s.dropped,
        unit: 'frames',
        reference: Math.max(1, s.frames),
        referenceName: 'frames of the scroll',
        goal: 0.01,
      },
    ]),
  ];
}

/** The benchmarks by name, in the order they run; BENCH_ONLY picks some. */
const BENCHES: { name: string; run: (ctx: BenchContext) => Promise<Row[]>; stack?: false }[] = [
  { name: 'manager', run: managerBench, stack: false },
  { name: 'patterns', run: patternsRows, stack: false },
  { name: 'browser', run: startupRows },
  { name: 'idle', run: idleRows },
  { name: 'zap', run: zapRows },
  { name: 'live', run: liveRows },
  { name: 'guide', run: guideRows },
  { name: 'vod', run: vodRows },
  { name: 'renewal', run: renewalRows },
  { name: 'bundles', run: bundleRows },
  { name: 'cast', run: castRows },
];

const only: string[] = String(process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
const names = BENCHES.map((b) => b.name);
const unknown = only.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  console.error(`BENCH_ONLY: unknown ${unknown.join(', ')}; the names are ${names.join(', ')}`);
  process.exit(2);
}
const chosen = BENCHES.filter((b) => only.length === 0 || only.includes(b.name));

const digitsOf = (r: Row) => (r.unit === 'MB' || r.unit === 'kB' || r.unit === '/min' ? 1 : 0);

/** One line per row, and the number of goals missed. */
function report(rows: Row[]): number {
  let missed = 0;
  for (const r of rows) {
    const digits = digitsOf(r);
    const f = (x: number) => x.toFixed(digits);
    const ratio = r.reference !== undefined ? r.value / r.reference : undefined;
    const judged = ratio ?? r.value;
    const ok = r.goal === undefined || judged <= r.goal;
    if (!ok) missed++;
    const range = (xs?: number[]) => {
      if (!xs || xs.length < 2) return '';
      const [lo, hi] = spread(xs);
      return `${f(lo)}–${f(hi)}`;
    };
    const parts = [`${f(r.value)} ${r.unit}`];
    if (r.samples) parts.push(`p10–p90 ${range(r.samples)}`);
    if (ratio !== undefined) {
      parts.push(`ref ${f(r.reference!)} ${r.unit} (${r.referenceName ?? 'the empty app'})`);
      if (r.referenceSamples) parts.push(`ref p10–p90 ${range(r.referenceSamples)}`);
      parts.push(`ratio ${ratio.toFixed(2)}×`);
    }
    if (r.rounds !== undefined) parts.push(`${r.rounds} rounds`);
    const goal =
      r.goal === undefined
        ? 'no goal'
        : `goal ≤ ${r.goal}${ratio !== undefined ? '×' : ` ${r.unit}`}`;
    const mark = r.goal === undefined ? '    ' : ok ? 'ok  ' : 'MISS';
    console.log(
      `${mark} ${r.what.padEnd(40)} ${parts.join(' · ')} (${goal}${r.note ? `; ${r.note}` : ''})`,
    );
  }
  return missed;
}

/** The figures as a Markdown table in reports/bench/latest.md (the README shows the latest). */
function writeTable(rows: Row[]): void {
  const cell = (x: number | undefined, r: Row) =>
    x === undefined ? '' : `${x.toFixed(digitsOf(r))} ${r.unit}`;
  const lines = [
    '| Figure | App | Reference | Ratio | p10–p90 app / ref | Rounds | Goal | |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const ratio = r.reference !== undefined ? r.value / r.reference : undefined;
    const ok = r.goal === undefined || (ratio ?? r.value) <= r.goal;
    const range = (xs?: number[]) =>
      xs && xs.length > 1
        ? spread(xs)
            .map((x) => x.toFixed(digitsOf(r)))
            .join('–')
        : '';
    const spreads = [range(r.samples), range(r.referenceSamples)].filter(Boolean).join(' / ');
    const goal =
      r.goal === undefined ? '' : `≤ ${r.goal}${ratio !== undefined ? '×' : ` ${r.unit}`}`;
    lines.push(
      `| ${r.what} | ${cell(r.value, r)} | ${r.reference !== undefined ? `${cell(r.reference, r)} (${r.referenceName ?? 'the empty app'})` : ''} | ${ratio !== undefined ? `${ratio.toFixed(2)}×` : ''} | ${spreads} | ${r.rounds ?? ''} | ${goal} | ${r.goal === undefined ? '' : ok ? 'met' : 'MISSED'} |`,
    );
  }
  mkdirSync(join('reports', 'bench'), { recursive: true });
  writeFileSync(join('reports', 'bench', 'latest.md'), lines.join('\n') + '\n');
}

async function main() {
  const rows: Row[] = [];
  const report1 = (name: string, got: Row[]) => {
    console.log(`\n[${name}]`);
    report(got);
    rows.push(...got);
  };
  for (const bench of chosen.filter((b) => b.stack === false))
    report1(bench.name, await bench.run(undefined as unknown as BenchContext));
  const needStack = chosen.filter((b) => b.stack !== false);
  if (needStack.length > 0) {
    const stack = await startDemoStack(testStackOptions());
    const launch = (args: string[]) =>
      chromium.launch({
        executablePath: findChromium() ?? undefined,
        args: [...CHROMIUM_ARGS, ...args],
      });
    const browser = await launch(['--enable-precise-memory-info']);
    const liveBrowser = await launch([
      '--enable-precise-memory-info',
      '--autoplay-policy=no-user-gesture-required',
    ]);
    let emptyWeb: Promise<string> | undefined;
    const ctx: BenchContext = {
      stack,
      browser,
      liveBrowser,
      emptyWeb: () => (emptyWeb ??= ensureEmptyApp('web')),
    };
    try {
      for (const bench of needStack) {
        // One benchmark that breaks is a missed goal; the others still run.
        let got: Row[];
        try {
          got = await bench.run(ctx);
        } catch (error) {
          console.error(`${bench.name} failed:`, error);
          got = [{ what: `${bench.name}: failed to run`, value: 1, unit: 'tasks', goal: 0 }];
        }
        report1(bench.name, got);
      }
    } finally {
      await liveBrowser.close();
      await browser.close();
      await stack.close();
    }
  }
  console.log('\nAll figures:');
  const missed = report(rows);
  writeTable(rows);
  console.log(missed ? `\n${missed} goal(s) missed` : '\nEvery goal met');
  process.exit(missed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
