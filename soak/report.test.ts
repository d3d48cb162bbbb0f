/*
 * Tests the soak's report functions on hand-made input. Logged requests and actions are placed at
 * millisecond offsets from one fixed start, then classified, counted per minute or matched to
 * injected faults. The fault matrix cases go through JSON report files written to a temporary
 * folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LoggedRequest } from '../demo-manager/src/server';
import {
  classify,
  faultHits,
  faultMatrix,
  perMinute,
  renewalPeriodSeconds,
  renewals,
  requestRateRatio,
} from './report';
import type { ActionRecord } from './subscriber';

const START = Date.parse('2026-01-01T00:00:00Z');
/**
 * Shared by the whole file, so sequence numbers follow the order in which requests are created,
 * not their times.
 */
let seq = 0;
function req(
  method: string,
  path: string,
  atMs: number,
  extra: Partial<LoggedRequest> = {},
): LoggedRequest {
  // `extra` is spread last so that a case can replace any default, such as the status 200 or the
  // empty body.
  return {
    seq: ++seq,
    time: new Date(START + atMs).toISOString(),
    method,
    path,
    rawQuery: null,
    query: {},
    headers: { 'user-agent': 'HeadlessChrome' },
    body: null,
    status: 200,
    ...extra,
  };
}

describe('the rhythm', () => {
  // Each expected period is a quarter of the lifetime rounded up to a whole second: 10 / 4 = 2.5
  // gives 3, and 1 / 4 gives 1, not 0.
  test.each([
    [3600, 900],
    [10, 3],
    [6, 2],
    [2, 1],
    [1, 1],
  ])('a lifetime of %i s renews every %i s', (lifetime, period) => {
    expect(renewalPeriodSeconds(lifetime)).toBe(period);
  });

  test('sign-ins, renewals and sign-outs are told apart, and only granted renewals count as such', () => {
    // All four calls share the path /auth, so method and body must tell them apart. The 401
    // changes no class: the refused call is still a renewal, which makes 2 asked and 1 granted.
    const signIn = req('POST', '/auth', 0, { body: { username: 'demo', password: '***' } });
    const granted = req('POST', '/auth', 1, { body: { token: '***' } });
    const refused = req('POST', '/auth', 2, { body: { token: '***' }, status: 401 });
    const signOut = req('PUT', '/auth', 3, { body: { token: '***', rtoken: '***' } });
    expect([signIn, granted, refused, signOut].map(classify)).toEqual([
      'sign-in',
      'renewal',
      'renewal',
      'sign-out',
    ]);
    expect(renewals([signIn, granted, refused, signOut])).toEqual({ asked: 2, granted: 1 });
    expect(classify(req('HEAD', '/logo/main-logo.png', 0))).toBe('probe');
    expect(classify(req('GET', '/logo/main-logo.png', 0))).toBe('picture');
    expect(classify(req('GET', '/live/news/canal-24/index.m3u8', 0))).toBe('media');
  });

  test('a guide asked again for a channel of the same list is not allowed, one after a new list is', () => {
    // The second sign-in brings a new list. The guide asked at 2 s repeats the one at 1 s, while
    // the one at 31 s counts as a first request again.
    const actions: ActionRecord[] = [
      { kind: 'sign-in', at: 0 },
      { kind: 'sign-in', at: 30_000 },
    ];
    const requests = [
      req('GET', '/epg/canal-24', 1000),
      req('GET', '/epg/canal-24', 2000),
      req('GET', '/epg/canal-24', 31_000),
    ];
    const [minute] = perMinute(requests, actions, START, START + 60_000, 10);
    expect(minute.guides).toBe(3);
    expect(minute.repeatedGuides).toBe(1);
    // 52 periodic calls, two sign-ins of 7 calls, two first guides.
    expect(minute.expected).toBe(52 + 14 + 2);
    expect(minute.partial).toBe(false);
  });

  test('the ratio is judged on whole minutes: a storm shows, a short last minute does not', () => {
    // One renewal every 250 ms puts the last at 49.75 s, so all 200 fall in the first minute.
    const storm = Array.from({ length: 200 }, (_, i) =>
      req('POST', '/auth', i * 250, { body: { token: '***' } }),
    );
    // These 20 calls land in a final row of one second. Scaled up they would make 1200 a minute
    // and outdo the storm, so the row must not be judged.
    const tail = Array.from({ length: 20 }, (_, i) => req('GET', '/categories', 60_000 + i));
    const rows = perMinute([...storm, ...tail], [], START, START + 61_000, 10);
    expect(rows.map((r) => [r.partial, r.seconds])).toEqual([
      [false, 60],
      [true, 1],
    ]);
    const worst = requestRateRatio(rows);
    expect(worst.minute).toBe(1);
    // With no actions, only the 52 periodic calls are expected: 200 / 52 is about 3.85.
    expect(worst.ratio).toBeCloseTo(200 / 52, 5);
  });
});

test('each one-shot fault falls on the first request of its path, and of its answer, after it was set', () => {
  const requests = [
    req('GET', '/epg/a', 500),
    req('GET', '/categories', 1500),
    req('GET', '/epg/b', 1600, { status: 500 }),
    req('GET', '/epg/c', 1700),
    req('GET', '/app/metadata/doc%2Foceanos', 2500, { status: null }),
  ];
  // The request at 500 ms precedes every fault. Of the two faults set at 1000 ms, the status fault
  // takes /epg/b, answered 500, and the malformed body takes /epg/c, whose status is still 200.
  // The dropped request has a null status, and its logged `%2F` must match the plain slash of the
  // fault's path.
  const hits = faultHits(
    [
      { at: 1000, fault: { kind: 'status', status: 500 }, path: '/epg/', accepted: true },
      { at: 1000, fault: { kind: 'malformed-json' }, path: '/epg/', accepted: true },
      { at: 2000, fault: { kind: 'drop' }, path: '/app/metadata/doc/oceanos', accepted: true },
      { at: 2000, fault: { kind: 'drop' }, accepted: false },
    ],
    requests,
    START,
  );
  // Results keep the order of the faults. The refused fault yields no hit, although a request
  // follows it.
  expect(hits.map((h) => h?.path ?? null)).toEqual([
    '/epg/b',
    '/epg/c',
    '/app/metadata/doc%2Foceanos',
    null,
  ]);
});

describe('the fault matrix report', () => {
  const dir = mkdtempSync(join(tmpdir(), 'soak-report-'));
  const write = (report: unknown) => {
    // A random name gives each report its own file in the shared folder.
    const path = join(dir, `${Math.random()}.json`);
    writeFileSync(path, JSON.stringify(report));
    return path;
  };
  const testCase = (title: string, test: Record<string, unknown>, ok = true) => ({
    title,
    ok,
    file: 'faults.e2e.ts',
    tests: [test],
  });

  test('lists the failed and fixme rows of the matrix, and nothing of other files', () => {
    // Suites nest as in a real report: the file's suite holds the screen's suite, which holds the
    // cases. The failure in vod.e2e.ts must add neither a row nor an entry.
    const path = write({
      suites: [
        {
          title: 'faults.e2e.ts',
          file: 'faults.e2e.ts',
          suites: [
            {
              title: 'details',
              file: 'faults.e2e.ts',
              cases: [
                testCase('status 500', { status: 'expected', results: [{ status: 'passed' }] }),
                testCase(
                  'latency 6 s',
                  { status: 'unexpected', results: [{ status: 'timedOut' }] },
                  false,
                ),
                testCase('dropped connection', {
                  status: 'skipped',
                  annotations: [{ type: 'fixme', description: 'no retry on this screen' }],
                }),
              ],
            },
          ],
        },
        {
          title: 'vod.e2e.ts',
          file: 'vod.e2e.ts',
          cases: [{ title: 'x', ok: false, file: 'vod.e2e.ts', tests: [{ status: 'unexpected' }] }],
        },
      ],
    });
    const result = faultMatrix(path);
    // All three matrix cases count as rows, but only two are listed. A failed case shows the
    // status of its result; a skipped one shows its annotation. Titles join suite and case and
    // leave out the file name.
    expect(result).toMatchObject({
      state: 'read',
      rows: 3,
      notRecovering: [
        { title: 'details › latency 6 s', outcome: 'timedOut' },
        { title: 'details › dropped connection', outcome: 'fixme: no retry on this screen' },
      ],
    });
  });

  test('says so when the report or the matrix run is missing', () => {
    expect(faultMatrix(join(dir, 'none.json')).state).toBe('absent');
    // A readable report without the matrix must also be absent: zero rows would otherwise pass for
    // a run in which everything recovered.
    const other = write({ suites: [{ title: 'vod.e2e.ts', file: 'vod.e2e.ts', cases: [] }] });
    expect(faultMatrix(other)).toEqual({
      state: 'absent',
      why: `${other} has no run of e2e/faults.e2e.ts`,
    });
  });
});
