// The soak's figures: the request rate against the rhythm the app is built to keep, the renewals
// granted, the heap ratio, and the table of what the product survived (the fuzzed decoders, the
// fault-matrix rows that do not recover, the soak, the secrets found), printed and in markdown.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { LoggedRequest } from '../demo-manager/src/server';
import type { InjectedFault } from './faults';
import type { ActionKind, ActionRecord } from './subscriber';

/** The reachability re-check period of the start page's checker, which keeps probing in the shell. */
export const RECHECK_SECONDS = 5;

/** The renewal period: a quarter of the lifetime, to the nearest second with halves up, 1 s at least. */
export const renewalPeriodSeconds = (lifetimeSeconds: number): number =>
  Math.max(1, Math.floor(lifetimeSeconds / 4 + 0.5));

export type RequestClass =
  'renewal' | 'sign-in' | 'sign-out' | 'probe' | 'licence' | 'guide' | 'media' | 'picture' | 'call';

const bodyOf = (r: LoggedRequest): Record<string, unknown> | null =>
  typeof r.body === 'object' && r.body !== null && !Array.isArray(r.body)
    ? (r.body as Record<string, unknown>)
    : null;

/** What a logged request was, for the counts. */
export function classify(r: LoggedRequest): RequestClass {
  const path = r.path.split('?')[0];
  if (r.method === 'HEAD') return 'probe';
  if (path === '/auth') {
    if (r.method === 'PUT') return 'sign-out';
    const body = bodyOf(r);
    if (r.method === 'POST' && body && 'token' in body && !('username' in body)) return 'renewal';
    if (r.method === 'POST') return 'sign-in';
  }
  if (path.startsWith('/drm/licenses')) return 'licence';
  if (path.startsWith('/epg/')) return 'guide';
  if (path.startsWith('/live/') || path.startsWith('/media/')) return 'media';
  if (path.startsWith('/images/') || path.startsWith('/logo/')) return 'picture';
  return 'call';
}

/** The renewals asked for and those the manager granted (answered 200). */
export function renewals(requests: readonly LoggedRequest[]): { asked: number; granted: number } {
  const asked = requests.filter((r) => classify(r) === 'renewal');
  return { asked: asked.length, granted: asked.filter((r) => r.status === 200).length };
}

/**
 * The calls the app makes on a timer, per minute, with the token lifetime of the soak: a renewal
 * each period, and on the live tab each granted renewal sets the channel's source again, which
 * asks for the DRM licences again; the reachability checker probes the manager's logo every
 * re-check period.
 */
export function periodicPerMinute(lifetimeSeconds: number): {
  renewals: number;
  licences: number;
  probes: number;
  total: number;
} {
  const renewalsPerMinute = 60 / renewalPeriodSeconds(lifetimeSeconds);
  const probes = 60 / RECHECK_SECONDS;
  return {
    renewals: renewalsPerMinute,
    licences: renewalsPerMinute,
    probes,
    total: 2 * renewalsPerMinute + probes,
  };
}

/**
 * The calls each scripted action makes the app send (guides apart: each channel row asks for its
 * guide once per channel list, see `guideAllowance`).
 */
export const ACTION_CALLS: Record<ActionKind, { calls: number; what: string }> = {
  'login-screen': { calls: 2, what: 'auto-authentication and provider directory' },
  'sign-in': {
    calls: 7,
    what: 'sign-in, the start page and shell renewals, catalogue rows, channels and the restricted category, the first channel licences',
  },
  'sign-out': {
    calls: 4,
    what: 'sign-out, the empty channel licences, the login screen (auto-authentication, providers)',
  },
  zap: { calls: 1, what: 'the DRM licences, asked again at every switch' },
  'title-open': { calls: 3, what: 'details and up to two purchase checks' },
  'title-close': { calls: 2, what: 'watched-position report and catalogue rows fetched again' },
  'channels-retry': { calls: 3, what: 'channels, the restricted category, licences' },
  'catalogue-retry': { calls: 1, what: 'catalogue rows' },
  reload: {
    calls: 7,
    what: 'the saved session renewal, start page and shell renewals, catalogue rows, channels and the restricted category, licences',
  },
};

/** Actions after which the channel list is new: its rows ask for their guides again. */
const NEW_CHANNEL_LIST: ReadonlySet<ActionKind> = new Set(['sign-in', 'channels-retry', 'reload']);

export interface MinuteFigures {
  minute: number;
  /** Every call of the app (stream media and pictures apart). */
  calls: number;
  /** What the rhythm and the minute's actions allow. */
  expected: number;
  renewals: number;
  licences: number;
  probes: number;
  guides: number;
  /** Guide requests of a channel already asked for since the last new channel list. */
  repeatedGuides: number;
  other: number;
  media: number;
  pictures: number;
  /** True for the last minute when the soak ended inside it. */
  partial: boolean;
  /** Seconds of the minute the soak ran (60 but for the last one). */
  seconds: number;
}

/** Per-minute counts of the browser's requests and what the client's own rhythm allows in each. */
export function perMinute(
  requests: readonly LoggedRequest[],
  actions: readonly ActionRecord[],
  startedAt: number,
  endedAt: number,
  lifetimeSeconds: number,
): MinuteFigures[] {
  const minutes = Math.max(1, Math.ceil((endedAt - startedAt) / 60_000));
  const rhythm = periodicPerMinute(lifetimeSeconds).total;
  const rows: MinuteFigures[] = [];
  for (let m = 0; m < minutes; m++) {
    const from = startedAt + m * 60_000;
    const to = Math.min(endedAt, from + 60_000);
    rows.push({
      minute: m + 1,
      calls: 0,
      expected: Math.round((rhythm * (to - from)) / 60_000),
      renewals: 0,
      licences: 0,
      probes: 0,
      guides: 0,
      repeatedGuides: 0,
      other: 0,
      media: 0,
      pictures: 0,
      partial: to - from < 60_000,
      seconds: Math.round((to - from) / 1000),
    });
  }
  const minuteOf = (t: number) => Math.min(minutes - 1, Math.max(0, Math.floor(t / 60_000)));
  for (const a of actions) rows[minuteOf(a.at)].expected += ACTION_CALLS[a.kind].calls;

  // Guides: the first request of each channel after each new channel list is allowed.
  const listStarts = actions
    .filter((a) => NEW_CHANNEL_LIST.has(a.kind))
    .map((a) => a.at)
    .sort((a, b) => a - b);
  let listIndex = -1;
  let asked = new Set<string>();
  for (const r of [...requests].sort((a, b) => a.seq - b.seq)) {
    const at = Date.parse(r.time) - startedAt;
    if (at < 0 || at > endedAt - startedAt + 60_000) continue;
    const row = rows[minuteOf(at)];
    const kind = classify(r);
    while (listIndex + 1 < listStarts.length && listStarts[listIndex + 1] <= at) {
      listIndex++;
      asked = new Set();
    }
    switch (kind) {
      case 'media':
        row.media++;
        continue;
      case 'picture':
        row.pictures++;
        continue;
      case 'renewal':
        row.renewals++;
        break;
      case 'licence':
        row.licences++;
        break;
      case 'probe':
        row.probes++;
        break;
      case 'guide': {
        row.guides++;
        const channel = r.path.split('?')[0];
        if (asked.has(channel)) row.repeatedGuides++;
        else {
          asked.add(channel);
          row.expected++;
        }
        break;
      }
      default:
        row.other++;
    }
    row.calls++;
  }
  return rows;
}

/** A last minute shorter than this is too short to judge a rate on. */
export const JUDGED_SECONDS = 30;

/** The largest calls ÷ expected over the minutes long enough to judge (all when none is). */
export function requestRateRatio(rows: readonly MinuteFigures[]): {
  ratio: number;
  minute: number;
} {
  const whole = rows.filter((r) => r.seconds >= JUDGED_SECONDS);
  const judged = whole.length > 0 ? whole : rows;
  let worst = { ratio: 0, minute: 0 };
  for (const r of judged) {
    const ratio = r.expected > 0 ? r.calls / r.expected : r.calls > 0 ? Infinity : 0;
    if (ratio > worst.ratio) worst = { ratio, minute: r.minute };
  }
  return worst;
}

/**
 * The request each one-shot fault fell on: the first request of its path that arrived after it
 * was in force (the manager applies it to the next matching request, whatever its kind).
 */
export function faultHits(
  faults: readonly { at: number; fault: InjectedFault; path?: string; accepted: boolean }[],
  requests: readonly LoggedRequest[],
  startedAt: number,
): (LoggedRequest | null)[] {
  const claimed = new Set<number>();
  const decoded = (p: string) => {
    try {
      return decodeURIComponent(p);
    } catch {
      return p;
    }
  };
  // What the fault leaves in the log: its status, no status for a dropped connection; a
  // malformed body or a delay leaves none, and the first request of the path is taken.
  const answered = (f: InjectedFault, r: LoggedRequest) =>
    f.kind === 'status' ? r.status === f.status : f.kind === 'drop' ? r.status === null : true;
  return faults.map((f) => {
    if (!f.accepted) return null;
    const hit = requests.find(
      (r) =>
        !claimed.has(r.seq) &&
        Date.parse(r.time) - startedAt >= f.at &&
        (f.path === undefined ||
          r.path.startsWith(f.path) ||
          decoded(r.path.split('?')[0]).startsWith(f.path)) &&
        answered(f.fault, r),
    );
    if (!hit) return null;
    claimed.add(hit.seq);
    return hit;
  });
}

/** The requests by kind of address (file names and ids folded), most frequent first. */
export function requestShapes(requests: readonly LoggedRequest[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const r of requests) {
    const path = r.path.split('?')[0];
    const shape = path
      .replace(/^\/(live\/[^/]+)\/[^/]+\/[^/]+$/, '/$1/{uid}/{file}')
      .replace(/^\/media\/v\/[^/]+\/.*$/, '/media/v/{name}/{file}')
      .replace(/^\/epg\/[^/]+$/, '/epg/{uid}')
      .replace(/^\/app\/metadata\/.+$/, '/app/metadata/{name}')
      .replace(/^\/images\/.+$/, '/images/{name}')
      .replace(/^\/logo\/(channel|category)\/.+$/, '/logo/$1/{id}')
      .replace(/^\/(vod\/categories|accounts\/tvod|profile-vod)\/.+$/, '/$1/…');
    const ext = /\.(m3u8|ts|m4s|mp4|aac|vtt|srt)$/.exec(path)?.[1];
    const key = `${r.method} ${shape}${ext && shape.endsWith('{file}') ? ` (.${ext})` : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/** The decoders under fuzzing: every `*.fuzz.test.ts` under `root`. */
export function fuzzedDecoders(root = 'src'): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.fuzz\.test\.tsx?$/.test(entry.name)) found.push(path);
    }
  };
  if (existsSync(root)) walk(root);
  return found.sort();
}

export const decoderName = (path: string) => basename(path).replace(/\.fuzz\.test\.tsx?$/, '');

export interface MatrixRow {
  title: string;
  /** "failed", "fixme: reason", ... */
  outcome: string;
}

export type MatrixResult =
  | { state: 'absent'; why: string }
  | { state: 'read'; rows: number; notRecovering: MatrixRow[]; reportTime: Date };

interface PwTest {
  status?: string;
  expectedStatus?: string;
  annotations?: { type: string; description?: string }[];
  results?: { status?: string }[];
}
/** A test case of the report: a title with the runs of its test, one per project. */
interface PwCase {
  title: string;
  ok?: boolean;
  file?: string;
  tests: PwTest[];
}
interface PwSuite {
  title: string;
  file?: string;
  suites?: PwSuite[];
  [key: string]: unknown;
}

const isCase = (value: unknown): value is PwCase =>
  typeof value === 'object' && value !== null && Array.isArray((value as PwCase).tests);

/** The test cases a suite holds directly: the entries of its lists (other than `suites`) that carry tests. */
function casesOf(suite: PwSuite): PwCase[] {
  return Object.entries(suite)
    .filter(([key, value]) => key !== 'suites' && Array.isArray(value))
    .flatMap(([, value]) => (value as unknown[]).filter(isCase));
}

/**
 * The rows of the fault matrix (the tests of `file` in a Playwright JSON report) that do not
 * recover: failed, timed out, or marked fixme.
 */
export function faultMatrix(reportPath = 'reports/e2e.json', file = 'faults.e2e.ts'): MatrixResult {
  if (!existsSync(reportPath)) return { state: 'absent', why: `no ${reportPath}` };
  let report: { suites?: PwSuite[] };
  try {
    report = JSON.parse(readFileSync(reportPath, 'utf8')) as { suites?: PwSuite[] };
  } catch (e) {
    return { state: 'absent', why: `${reportPath} unreadable (${(e as Error).message})` };
  }
  const notRecovering: MatrixRow[] = [];
  let rows = 0;
  const visit = (suite: PwSuite, path: string[], inFile: boolean) => {
    const here = inFile || basename(suite.file ?? '') === file;
    const titles =
      suite.title && basename(suite.title) !== basename(suite.file ?? '')
        ? [...path, suite.title]
        : path;
    for (const entry of casesOf(suite)) {
      if (!here && basename(entry.file ?? '') !== file) continue;
      for (const t of entry.tests.length > 0 ? entry.tests : [{} as PwTest]) {
        rows++;
        const title = [...titles, entry.title].join(' › ');
        const fixme = (t.annotations ?? []).find((a) => a.type === 'fixme' || a.type === 'fail');
        const last = t.results?.[t.results.length - 1]?.status;
        if (fixme)
          notRecovering.push({
            title,
            outcome: `fixme${fixme.description ? `: ${fixme.description}` : ''}`,
          });
        else if (t.status === 'unexpected' || t.status === 'flaky' || entry.ok === false)
          notRecovering.push({
            title,
            outcome: t.status === 'flaky' ? 'flaky' : (last ?? 'failed'),
          });
        else if (t.status === 'skipped' || last === 'skipped')
          notRecovering.push({ title, outcome: 'skipped' });
      }
    }
    for (const child of suite.suites ?? []) visit(child, titles, here);
  };
  for (const s of report.suites ?? []) visit(s, [], false);
  if (rows === 0) return { state: 'absent', why: `${reportPath} has no run of e2e/${file}` };
  return { state: 'read', rows, notRecovering, reportTime: statSync(reportPath).mtime };
}

export interface SecretFindings {
  /** null: the scan could not run (the reason says why). */
  leaks: number | null;
  linesScanned: number;
  secretsKnown: number;
  how: string;
}

export interface SoakFigures {
  minutes: number;
  seed: number;
  heap: {
    first: number;
    last: number;
    readings: { at: number; mb: number }[];
    /** The app's own objects (compiled code and the inspector's buffers left out), MB. */
    objects?: { first: number; last: number };
  };
  /** Scripted steps done and tried, and the reloads that recovering from the failed ones took. */
  stepsOk: number;
  stepsTried: number;
  pageErrors: number;
  rejections: number;
  rate: { ratio: number; minute: number; rows: MinuteFigures[] };
  renewals: { asked: number; granted: number };
  steps: { kind: string; tried: number; ok: number }[];
  faults: number;
  reloads: number;
}

export interface SurvivalRow {
  what: string;
  figure: string;
  goal: string;
  met: boolean | null;
}

const pct = (x: number) => `${x.toFixed(2)}`;

export function survivalRows(
  decoders: string[],
  matrix: MatrixResult,
  soak: SoakFigures,
  secrets: SecretFindings,
): SurvivalRow[] {
  const heapRatio = soak.heap.last / soak.heap.first;
  const highest = Math.max(...soak.heap.readings.map((r) => r.mb));
  const matrixFigure =
    matrix.state === 'absent'
      ? `not known: ${matrix.why}`
      : matrix.notRecovering.length === 0
        ? `none (${matrix.rows} rows)`
        : `${matrix.notRecovering.length} of ${matrix.rows}: ` +
          matrix.notRecovering.map((r) => `${r.title} (${r.outcome})`).join('; ');
  return [
    {
      what: 'decoders fuzzed',
      figure: `${decoders.length}: ${decoders.map(decoderName).join(', ')}`,
      goal: 'every decoder of a manager answer',
      met: null,
    },
    {
      what: '(screen, fault) pairs that do not recover',
      figure: matrixFigure,
      goal: 'none',
      met: matrix.state === 'absent' ? null : matrix.notRecovering.length === 0,
    },
    {
      what: 'soak',
      figure:
        `${soak.minutes} min, token lifetime 10 s, ${soak.faults} faults injected (seed ${soak.seed}); ` +
        `${soak.stepsOk} of ${soak.stepsTried} steps done, ${soak.reloads} reloads needed`,
      goal: 'stops by itself',
      met: true,
    },
    {
      what: 'heap after GC, last ÷ first',
      figure:
        `${pct(heapRatio)} (${soak.heap.first.toFixed(1)} → ${soak.heap.last.toFixed(1)} MB; ` +
        `highest ${highest.toFixed(1)} MB, ${pct(highest / soak.heap.first)})`,
      // With compiled code, which comes and goes as V8 compiles and flushes the bundle's
      // functions: the goal is on the app's objects (next row) when the snapshots were taken.
      goal: soak.heap.objects ? 'see the next row' : '≤ 1.10',
      met: soak.heap.objects ? null : heapRatio <= 1.1,
    },
    ...(soak.heap.objects
      ? [
          {
            what: "the app's objects on the heap, last ÷ first",
            figure:
              `${pct(soak.heap.objects.last / soak.heap.objects.first)} ` +
              `(${soak.heap.objects.first.toFixed(1)} → ${soak.heap.objects.last.toFixed(1)} MB; ` +
              "compiled code and the inspector's network buffers left out)",
            goal: '≤ 1.10',
            met: soak.heap.objects.last / soak.heap.objects.first <= 1.1,
          },
        ]
      : []),
    {
      what: 'manager requests per minute ÷ rhythm',
      figure: `${pct(soak.rate.ratio)} (worst minute ${soak.rate.minute})`,
      goal: '≤ 2',
      met: soak.rate.ratio <= 2,
    },
    {
      what: 'page errors and unhandled rejections',
      figure: `${soak.pageErrors + soak.rejections} (${soak.pageErrors} errors, ${soak.rejections} rejections)`,
      goal: '0',
      met: soak.pageErrors + soak.rejections === 0,
    },
    {
      what: 'renewals granted',
      figure: `${soak.renewals.granted} of ${soak.renewals.asked} asked`,
      goal: 'no goal',
      met: null,
    },
    {
      what: 'secrets found in log lines',
      figure:
        secrets.leaks === null
          ? `not scanned: ${secrets.how}`
          : `${secrets.leaks} (${secrets.linesScanned} lines, ${secrets.secretsKnown} secrets; ${secrets.how})`,
      goal: '0',
      met: secrets.leaks === null ? null : secrets.leaks === 0,
    },
  ];
}

const mark = (met: boolean | null) => (met === null ? '' : met ? 'ok' : 'MISS');

export function printTable(rows: readonly SurvivalRow[]): string {
  const w = Math.max(...rows.map((r) => r.what.length));
  return rows
    .map((r) => `${mark(r.met).padEnd(4)} ${r.what.padEnd(w)}  ${r.figure}  (goal: ${r.goal})`)
    .join('\n');
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

export function markdownTable(rows: readonly SurvivalRow[], command: string, when: Date): string {
  return [
    `Produced by \`${command}\` on ${when.toISOString().slice(0, 10)}.`,
    '',
    '| What | Figure | Goal | |',
    '| --- | --- | --- | --- |',
    ...rows.map(
      (r) => `| ${cell(r.what)} | ${cell(r.figure)} | ${cell(r.goal)} | ${mark(r.met)} |`,
    ),
    '',
  ].join('\n');
}
