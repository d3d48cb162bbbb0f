// The soak: a scripted subscriber in Chromium for a bounded time (SOAK_MINUTES, 10 by default)
// against the demo manager with tokens that live 10 s, switching channels every few seconds,
// opening and playing titles, signing out and in now and then, while the manager injects one-shot
// faults drawn from a fixed seed (SOAK_SEED). Prints the heap after GC at the start and every
// minute, the page errors, the manager requests per minute against the rhythm the app keeps, the
// renewals granted, the chart's path, and the table of what the product survived (also written to
// reports/soak/summary.md). Exits 1 when a goal is missed; it stops by itself in every case.
import './env';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startDemoStack, type DemoStack } from '../scripts/demoStack';
import { lastBuiltBridgePort, lastBuiltManagerPort, testStackOptions } from '../e2e/testStack';
import { newContext, token } from '../bench/kit';
import { drawChart } from './chart';
import { SOAK_OUT_DIR } from './env';
import { describeFault, FaultInjector } from './faults';
import { appObjectsMb, growthTable, snapshotGroups, type Group } from './heapSnapshot';
import { heapAfterGc, RequestWatcher, watchPage } from './monitor';
import {
  ACTION_CALLS,
  faultHits,
  faultMatrix,
  fuzzedDecoders,
  JUDGED_SECONDS,
  markdownTable,
  perMinute,
  periodicPerMinute,
  printTable,
  renewalPeriodSeconds,
  renewals,
  requestRateRatio,
  requestShapes,
  survivalRows,
  type SoakFigures,
} from './report';
import { Rng } from './rng';
import { scanLogLines } from './secrets';
import { maskSecrets, sleep, Subscriber, within } from './subscriber';

const numberFrom = (name: string, fallback: number, min: number, max: number) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? Math.min(max, Math.max(min, v)) : fallback;
};

const MINUTES = numberFrom('SOAK_MINUTES', 10, 1, 120);
const SEED = Math.floor(numberFrom('SOAK_SEED', 20_612, 1, 2 ** 31));
const TOKEN_LIFETIME_SECONDS = 10;
/** A channel switch every this many seconds (the step's own time included). */
const ZAP_SECONDS = 4;
/** A title opened and played about this often, and a sign-out and in. */
const TITLE_EVERY_SECONDS = 45;
const SIGN_OUT_EVERY_SECONDS = 100;
/** How long a title plays once its picture moves. */
const PLAY_SECONDS = 5;
/** One fault about this often (between half and one and a half of it). */
const FAULT_EVERY_SECONDS = 12;
const MAX_FAULTS = Math.ceil((MINUTES * 60) / FAULT_EVERY_SECONDS);
/** Past this the process ends whatever it is doing. */
const WATCHDOG_MS = (MINUTES + 10) * 60_000;
const REPORT_DIR = join('reports', 'soak');
const CHART_PATH = join(REPORT_DIR, 'soak-chart.png');
const SUMMARY_PATH = join(REPORT_DIR, 'summary.md');
const FIGURES_PATH = join(REPORT_DIR, 'soak.json');
/** The browser's manager requests of the run, as the manager logged them (secrets masked). */
const REQUESTS_PATH = join(REPORT_DIR, 'requests.json');
/** What grew between the first heap reading and the last, by kind of object. */
const HEAP_DIFF_PATH = join(REPORT_DIR, 'heap-diff.md');
/** Films the subscriber plays: in the subscription, or bought by the demo user. */
const TITLES = [
  'o-farol',
  'sertao-vermelho',
  'a-casa-azul',
  'amazonia-profunda',
  'retrato-em-sepia',
  'luz-de-agosto',
  'labirinto',
  'ponte-aerea',
  'memorias-do-mar',
  'robos-do-amanha',
  'a-grande-final',
  'cafe-e-prosa',
  'ensaio-aberto',
  'cidade-submersa',
  'o-ultimo-trem',
];

/** Everything printed, for the secret scan. */
const ownLines: string[] = [];
let startedAt = Date.now();
const clock = () => {
  const s = Math.max(0, Math.round((Date.now() - startedAt) / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};
const say = (line: string) => {
  ownLines.push(line);
  console.log(line);
};
const log = (line: string) => say(`[${clock().padStart(5)}] ${line}`);

interface ChannelJson {
  uid: string;
  rating: number;
  categories: number[];
}

/** The channels the app lists, in order, and those of them that need no parental password. */
async function lineupOf(
  managerUrl: string,
): Promise<{ lineups: string[][]; switchable: string[] }> {
  const t = await token(managerUrl);
  const res = await fetch(`${managerUrl}/categories?t=${encodeURIComponent(t)}`, {
    signal: AbortSignal.timeout(10_000),
  });
  const categories = (await res.json()) as { id: number; name: string; channels: ChannelJson[] }[];
  const restricted = categories.find((c) => c.name === 'mobile_restrito')?.id;
  const all = categories.find((c) => c.id === 0)!.channels;
  const shown = all.filter((c) => restricted === undefined || !c.categories.includes(restricted));
  return {
    lineups: [shown.map((c) => c.uid), all.map((c) => c.uid)],
    switchable: shown.filter((c) => c.rating < 18).map((c) => c.uid),
  };
}

async function soak(stack: DemoStack, browser: Browser) {
  const managerUrl = stack.manager.url;
  const { lineups, switchable: channels } = await lineupOf(managerUrl);
  const context = await newContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 1280, height: 800 },
  });
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(30_000);
  const page = await context.newPage();
  const problems = await watchPage(context, page);
  const cdp = await context.newCDPSession(page);
  const requests = new RequestWatcher(managerUrl, log);
  mkdirSync(REPORT_DIR, { recursive: true });
  for (const f of readdirSync(REPORT_DIR))
    if (/^failed-\d+-.+\.png$/.test(f)) rmSync(join(REPORT_DIR, f));
  await requests.clear();

  startedAt = Date.now();
  const deadline = startedAt + MINUTES * 60_000;
  log(
    `soak: ${MINUTES} min, seed ${SEED}, token lifetime ${TOKEN_LIFETIME_SECONDS} s, ${channels.length} channels, app ${stack.appUrl}`,
  );
  requests.start();
  const rng = new Rng(SEED);
  const subscriber = new Subscriber(
    page,
    stack.appUrl,
    channels,
    lineups,
    TITLES,
    rng,
    startedAt,
    log,
    PLAY_SECONDS,
    REPORT_DIR,
  );
  const faults = new FaultInjector(
    managerUrl,
    SEED + 1,
    FAULT_EVERY_SECONDS * 1000,
    MAX_FAULTS,
    startedAt,
    log,
  );
  const heap: { at: number; mb: number }[] = [];
  let firstSnapshot: Map<string, Group> | null = null;
  const readHeap = async () => {
    try {
      const mb = await within(30_000, 'heap reading', () => heapAfterGc(cdp));
      heap.push({ at: Date.now() - startedAt, mb });
      log(`heap after GC: ${mb.toFixed(2)} MB`);
    } catch (e) {
      log(`heap not read: ${(e as Error).message}`);
    }
  };

  try {
    // Warm-up: the sign-in, then each screen once, so that the first reading holds what every
    // screen keeps, as the later ones do.
    for (let i = 0; i < 3 && Date.now() < deadline; i++) {
      if ((await subscriber.signIn()).ok) break;
    }
    await subscriber.zap();
    await subscriber.title();
    await subscriber.zap();
    await sleep(2000);
    await readHeap();
    firstSnapshot = await within(60_000, 'heap snapshot', () => snapshotGroups(cdp)).catch(
      (e: unknown) => {
        log(`heap snapshot not taken: ${(e as Error).message}`);
        return null;
      },
    );
    faults.start();

    let nextTitle = Date.now() + TITLE_EVERY_SECONDS * 1000;
    let nextSignOut = startedAt + SIGN_OUT_EVERY_SECONDS * 1000;
    let nextHeap = startedAt + 60_000;
    while (Date.now() < deadline - ZAP_SECONDS * 1000) {
      const began = Date.now();
      if (began >= nextSignOut) {
        nextSignOut = began + SIGN_OUT_EVERY_SECONDS * 1000;
        await subscriber.signOutIn();
      } else if (began >= nextTitle) {
        nextTitle = began + TITLE_EVERY_SECONDS * 1000;
        await subscriber.title();
      } else {
        await subscriber.zap();
      }
      if (Date.now() >= nextHeap && Date.now() < deadline - 30_000) {
        nextHeap += 60_000;
        await readHeap();
      }
      const rest = began + ZAP_SECONDS * 1000 - Date.now();
      if (rest > 0) await sleep(Math.min(rest, deadline - Date.now()));
    }
  } finally {
    await faults.stop();
  }
  // The last reading on the live tab, as the first one, once the last faults are gone.
  await subscriber.zap();
  await sleep(2000);
  await readHeap();
  let objects: { first: number; last: number } | undefined;
  if (firstSnapshot) {
    const lastSnapshot = await within(60_000, 'heap snapshot', () => snapshotGroups(cdp)).catch(
      () => null,
    );
    if (lastSnapshot) {
      writeFileSync(HEAP_DIFF_PATH, growthTable(firstSnapshot, lastSnapshot) + '\n');
      objects = { first: appObjectsMb(firstSnapshot), last: appObjectsMb(lastSnapshot) };
      log(
        `the app's objects: ${objects.first.toFixed(2)} → ${objects.last.toFixed(2)} MB (${HEAP_DIFF_PATH})`,
      );
    }
  }
  const endedAt = Date.now();
  await sleep(3000);
  await requests.stop();
  await context.close();

  const logged = requests.browserRequests();
  const rows = perMinute(logged, subscriber.actions, startedAt, endedAt, TOKEN_LIFETIME_SECONDS);
  const worst = requestRateRatio(rows);
  const kinds = ['sign-in', 'zap', 'title', 'sign-out-in'] as const;
  const figures: SoakFigures = {
    minutes: Number(((endedAt - startedAt) / 60_000).toFixed(1)),
    seed: SEED,
    heap: {
      first: heap[0]?.mb ?? NaN,
      last: heap[heap.length - 1]?.mb ?? NaN,
      readings: heap,
      objects,
    },
    pageErrors: problems.errors.length,
    rejections: problems.rejections.length,
    rate: { ...worst, rows },
    renewals: renewals(logged),
    steps: kinds.map((kind) => {
      const of = subscriber.steps.filter((s) => s.kind === kind);
      return { kind, tried: of.length, ok: of.filter((s) => s.ok).length };
    }),
    stepsOk: subscriber.steps.filter((s) => s.ok).length,
    stepsTried: subscriber.steps.length,
    faults: faults.records.filter((r) => r.accepted).length,
    reloads: subscriber.recoveries.reload + subscriber.recoveries.reopen,
  };
  return { figures, problems, subscriber, faults, logged };
}

function printDetails(result: Awaited<ReturnType<typeof soak>>) {
  const { figures, problems, subscriber, faults, logged } = result;
  const periodic = periodicPerMinute(TOKEN_LIFETIME_SECONDS);
  say('');
  say('Steps:');
  for (const s of figures.steps) say(`  ${s.kind.padEnd(12)} ${s.ok} of ${s.tried} ok`);
  const r = subscriber.recoveries;
  say(
    `Recoveries: ${r.retryControl} retry controls, ${r.navigation} navigations, ${r.signInAgain} sign-ins again, ${r.reload} reloads, ${r.reopen} reopenings`,
  );
  say(`Faults injected: ${faults.records.filter((f) => f.accepted).length}`);
  const hits = faultHits(faults.records, logged, startedAt);
  faults.records.forEach((f, i) => {
    const hit = hits[i];
    const fell = hit
      ? ` → ${hit.method} ${hit.path.split('?')[0]} (${hit.status ?? 'no answer'})`
      : '';
    say(
      `  ${(f.at / 1000).toFixed(0).padStart(5)} s  ${describeFault(f)}${f.accepted ? fell : ' (refused)'}`,
    );
  });
  say('');
  say('Heap after GC:');
  for (const h of figures.heap.readings)
    say(`  ${(h.at / 60_000).toFixed(2).padStart(6)} min  ${h.mb.toFixed(2)} MB`);
  say('');
  say(
    `Manager requests per minute. The rhythm: a renewal every ${renewalPeriodSeconds(TOKEN_LIFETIME_SECONDS)} s ` +
      `(a quarter of the ${TOKEN_LIFETIME_SECONDS} s lifetime, halves up) = ${periodic.renewals}/min, the DRM licences asked again ` +
      `with each renewal's new source on the live tab = ${periodic.licences}/min, a reachability probe every 5 s = ${periodic.probes}/min: ` +
      `${periodic.total}/min; plus, for each action of the minute, the calls it makes:`,
  );
  for (const [kind, a] of Object.entries(ACTION_CALLS))
    say(`    ${kind.padEnd(16)} ${a.calls}  ${a.what}`);
  say('    each channel row   1  its guide, once per channel list (a repeat is not allowed)');
  say(
    '  min  calls  allowed  ratio  renewals licences probes guides(repeats) other | media pictures',
  );
  for (const m of figures.rate.rows) {
    const ratio = m.expected > 0 ? (m.calls / m.expected).toFixed(2) : '-';
    say(
      `  ${String(m.minute).padStart(3)}${m.partial ? '*' : ' '} ${String(m.calls).padStart(5)}  ${String(m.expected).padStart(7)}  ${ratio.padStart(5)}  ` +
        `${String(m.renewals).padStart(8)} ${String(m.licences).padStart(8)} ${String(m.probes).padStart(6)} ${String(m.guides).padStart(6)}(${m.repeatedGuides})` +
        `${String(m.other).padStart(8)} | ${String(m.media).padStart(5)} ${String(m.pictures).padStart(8)}`,
    );
  }
  for (const m of figures.rate.rows.filter((r) => r.partial))
    say(
      `  * the soak ended ${m.seconds} s into this minute (its allowance is ${m.seconds} s of the rhythm; ${m.seconds >= JUDGED_SECONDS ? 'judged' : 'too short to judge'})`,
    );
  say(`Renewals: ${figures.renewals.granted} granted of ${figures.renewals.asked} asked`);
  say('Requests of the whole run by address:');
  for (const [shape, n] of requestShapes(logged).slice(0, 16))
    say(`  ${String(n).padStart(6)}  ${shape}`);
  say('');
  say(
    `Page errors: ${problems.errors.length}; unhandled rejections: ${problems.rejections.length}`,
  );
  for (const e of [...problems.errors, ...problems.rejections].slice(0, 10))
    say(`  ${maskSecrets(e.split('\n')[0]).slice(0, 200)}`);
}

/** Whether the web export in `outDir` talks to the manager at `url` (the build embeds it). */
function exportTalksTo(outDir: string, url: string): boolean {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(`${url}/`),
  );
}

/**
 * The demo stack with the soak's export. Builds running at the same time in this checkout share
 * the bundler's cache, and an export has been seen to come out with another run's manager
 * address: such an export is built again, once.
 */
async function startStack(): Promise<DemoStack> {
  const defaults = testStackOptions();
  const start = () =>
    startDemoStack(
      testStackOptions({
        tokenLifetimeSeconds: TOKEN_LIFETIME_SECONDS,
        outDir: SOAK_OUT_DIR,
        managerPort: lastBuiltManagerPort(SOAK_OUT_DIR),
        cast: defaults.cast && {
          ...defaults.cast,
          bridgePort: lastBuiltBridgePort(SOAK_OUT_DIR),
        },
      }),
    );
  const stack = await start();
  if (exportTalksTo(SOAK_OUT_DIR, stack.manager.url)) return stack;
  console.log(
    `The export in ${SOAK_OUT_DIR} does not name ${stack.manager.url}: building it again.`,
  );
  await stack.close();
  rmSync(join(SOAK_OUT_DIR, '.build-env'), { force: true });
  const again = await start();
  if (exportTalksTo(SOAK_OUT_DIR, again.manager.url)) return again;
  await again.close();
  throw new Error(`the export in ${SOAK_OUT_DIR} does not talk to the manager it was built for`);
}

async function main() {
  const watchdog = setTimeout(() => {
    console.error(`soak: still running after ${WATCHDOG_MS / 60_000} min, stopping`);
    process.exit(2);
  }, WATCHDOG_MS);
  watchdog.unref();

  const stack = await startStack();
  let result: Awaited<ReturnType<typeof soak>>;
  let missed = 0;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      '--autoplay-policy=no-user-gesture-required',
      '--enable-precise-memory-info',
    ],
  });
  try {
    result = await soak(stack, browser);
    printDetails(result);
    await drawChart(
      browser,
      {
        heap: result.figures.heap.readings,
        minutes: result.figures.rate.rows,
        title: `Soak, ${result.figures.minutes} min, seed ${SEED}: heap after GC and manager requests per minute`,
      },
      CHART_PATH,
    );
    const secrets = await scanLogLines(
      stack.manager.url,
      [...result.problems.consoleLines, ...ownLines],
      say,
    );
    const decoders = fuzzedDecoders('src');
    const matrix = faultMatrix('reports/e2e.json');
    const rows = survivalRows(decoders, matrix, result.figures, secrets);
    missed = rows.filter((r) => r.met === false).length;
    const command = MINUTES === 10 ? 'npm run soak' : `SOAK_MINUTES=${MINUTES} npm run soak`;
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(SUMMARY_PATH, markdownTable(rows, command, new Date()));
    writeFileSync(
      FIGURES_PATH,
      JSON.stringify(
        { ...result.figures, secrets, matrix, decoders, steps: result.subscriber.steps },
        null,
        2,
      ),
    );
    writeFileSync(REQUESTS_PATH, JSON.stringify(result.logged));
    say('');
    say('What the product survived:');
    say(printTable(rows));
    say('');
    say(`Chart: ${CHART_PATH}`);
    say(`Table: ${SUMMARY_PATH} (figures: ${FIGURES_PATH})`);
  } finally {
    await browser.close();
    await stack.close();
  }
  process.exit(missed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
