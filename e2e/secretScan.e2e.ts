/*
 * Runs the scanner, the check of a run and the console capture on inputs whose right answer is
 * known. A table of lines goes through `scanForSecrets`, and each line that holds a secret is then
 * masked and scanned again. The check runs on log files written into a fresh temporary folder for
 * each test, beside a small folder that stands for the test code. The last test needs a real page:
 * it logs a message and waits for it in this worker's Chromium log.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { demoCredentialsBanner } from '../demo-manager/src/credentials';
import type { HandedSecretsReport } from '../demo-manager/src/handedSecrets';
import { checkRunForLeaks } from './leakCheck';
import { chromiumLogFile, consoleLinesOf } from './runLogs';
import { isDemoCredentialsBanner, maskSecrets, scanForSecrets } from './secretScan';

// The scanner of the secret check at the end of the run, and the capture it reads.
const TOKEN = 'Qm9ndXMtdG9rZW4tZm9yLXRoZS1zY2FubmVy';
/**
 * The +, & and = change under percent-encoding, giving aB3%2BdE6%26gH9%3DjK2, so the encoded rows
 * cannot match the plain form by accident.
 */
const TRICKY = 'aB3+dE6&gH9=jK2';
/**
 * JSON escapes both the quote and the backslash, so the escaped form differs from the secret
 * itself.
 */
const PASSWORD = 'pa"ss\\word-99';
const DIGEST = '7c4a8d09ca3762af61e59520943dc26494f8941b';
/**
 * Four characters, below `SHORT_SECRET_LENGTH` (8): found only as the value of a password field.
 */
const PIN = '2468';
const SECRETS = [TOKEN, TRICKY, PASSWORD, DIGEST, PIN];

test.describe('the secret scanner', () => {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  // Each row is the end of the test's name, the line to scan, and the secret expected in it, or
  // null when nothing may be found. The token cut to 20 of its 36 characters still hits the index
  // by its first 8, but then fails the comparison with the whole form.
  const rows: [string, string, string | null][] = [
    ['as it is', `renewed with ${TOKEN}`, TOKEN],
    [
      'percent-encoded in an address',
      `GET /live/a/index.m3u8?t=${encodeURIComponent(TRICKY)}`,
      TRICKY,
    ],
    ['percent-encoded in lower case', `t=aB3%2bdE6%26gH9%3djK2`, TRICKY],
    ['form-encoded', `body token=${encodeURIComponent(TRICKY)}&x=1`, TRICKY],
    ['escaped in JSON', JSON.stringify({ note: PASSWORD }), PASSWORD],
    ['in base64', `Basic-like ${b64(PASSWORD)}`, PASSWORD],
    ['in base64url', `x ${Buffer.from(TOKEN).toString('base64url')} y`, TOKEN],
    ['in hexadecimal', `bytes ${Buffer.from(DIGEST).toString('hex')}`, DIGEST],
    ['a digest inside a longer word', `sum=${DIGEST}ff`, DIGEST],
    ['a short one as a field value', `{"parpass":"${PIN}"}`, PIN],
    ['a short one as a query value', `PUT /x?senha=${PIN}&y=1`, PIN],
    [
      'cut by terminal colours',
      `Received: "${TOKEN.slice(0, 9)}\u001b[7m${TOKEN.slice(9)}\u001b[27m"`,
      TOKEN,
    ],
    ['a short one by chance, in a duration', `GET /epg/x 200 ${PIN}ms`, null],
    ['a short one by chance, in a number', `port ${PIN}, expire 171${PIN}00`, null],
    ['a masked token', 'GET /categories?t=*** 200 3ms', null],
    ['a token cut short', `t=${TOKEN.slice(0, 20)}`, null],
  ];
  for (const [name, line, secret] of rows) {
    test(`${secret === null ? 'passes' : 'finds'} a secret ${name}`, () => {
      // The clean line comes first so that the expected index is 1: it counts lines scanned, not
      // leaks.
      const leaks = scanForSecrets(['a clean line', line], SECRETS);
      expect(leaks.map((l) => [l.index, l.secret])).toEqual(secret === null ? [] : [[1, secret]]);
      if (secret !== null) {
        const masked = maskSecrets(line, SECRETS);
        expect(masked).toContain('***');
        // Scanning the masked line again shows that no known form survives beside the mask.
        expect(scanForSecrets([masked], SECRETS)).toEqual([]);
      }
    });
  }

  test('masks every secret of a line, one inside another once', () => {
    const line = `a ${TOKEN} b ${TOKEN}${DIGEST} c {"pin": "${PIN}"}`;
    // The token and the digest touch without overlapping, so each gets its own mask, hence six
    // asterisks.
    expect(maskSecrets(line, SECRETS)).toBe('a *** b ****** c {"pin": "***"}');
    // The 12-character secret lies within the token's span, which is masked first, so it adds no
    // second mask.
    expect(maskSecrets(`a ${TOKEN} b`, [TOKEN.slice(4, 16), TOKEN])).toBe('a *** b');
  });

  test("tells the demo manager's credentials banner from other lines", () => {
    const banner = demoCredentialsBanner();
    // With an empty banner the loop below would check nothing and pass.
    expect(banner.length).toBeGreaterThan(0);
    for (const line of banner) expect(isDemoCredentialsBanner(line)).toBe(true);
    // The same credentials in another sentence are no banner: the whole line must match, not just
    // the password in it.
    expect(isDemoCredentialsBanner('signed in as demo / demo1234')).toBe(false);
  });
});

test.describe('the check of a run', () => {
  let root: string;
  let dir: string;
  let testDir: string;
  test.beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'secret-check-'));
    [dir, testDir] = [join(root, 'logs'), join(root, 'tests')];
    mkdirSync(dir);
    mkdirSync(testDir);
    // The test code of the run: it types the demo password.
    writeFileSync(join(testDir, 'login.e2e.ts'), "await field.fill('demo1234');\n");
  });
  test.afterEach(() => rmSync(root, { recursive: true, force: true }));

  const report: HandedSecretsReport = {
    secrets: [
      { kind: 'password', value: 'demo1234', user: 'demo' },
      { kind: 'access-token', value: TOKEN, user: 'demo' },
      { kind: 'parental-digest', value: DIGEST, user: 'demo' },
    ],
    unrecorded: 0,
  };
  const write = (files: Record<string, string[]>) => {
    for (const [name, lines] of Object.entries(files))
      writeFileSync(join(dir, name), lines.join('\n') + '\n');
  };
  // Shaped like Chromium's own console entries, so that `consoleLinesOf` keeps it.
  const consoleEntry = (text: string) =>
    `[1:1:1220/113507.000781:INFO:CONSOLE:1] "${text}", source: http://127.0.0.1/ (1)`;

  test('passes the banner and the test inputs a failure report echoes', () => {
    write({
      'chromium-1.log': ['[1:2:1220/1:ERROR:bus.cc:405] no bus', consoleEntry('signed in')],
      'manager.log': [...demoCredentialsBanner(), 'POST /auth 200 12ms'],
      'test-output.log': ['a test wrote this'],
      'failure-reports.log': [
        'Error: expect(locator).toHaveValue(expected)',
        'Expected: "demo1234"',
      ],
    });
    // The expected count of 1 leaves out the bus.cc entry, which is Chromium's own, and the empty
    // text after the last line break.
    expect(checkRunForLeaks(report, dir, testDir)).toMatch(
      /^Secret check: none of 3 secrets in 1 browser console lines/,
    );
  });

  const leaking: [string, Record<string, string[]>, RegExp][] = [
    [
      'a page console (a message over two lines)',
      { 'chromium-7.log': [consoleEntry('session'), `renewed ${TOKEN}", source: x (1)`] },
      /access-token of "demo", in .*chromium-7\.log:2 .*\nrenewed \*\*\*", source/,
    ],
    [
      "the demo manager's lines",
      { 'manager.log': ['PUT /self/accounts?t=*** 200 3ms', `digest ${DIGEST}`] },
      /parental-digest of "demo", in .*manager\.log:2/,
    ],
    [
      'the test output, where even a test input counts',
      { 'test-output.log': ['typing demo1234'] },
      /password of "demo", in .*test-output\.log:1/,
    ],
    [
      'a failure report, with a token no test code holds',
      { 'failure-reports.log': ['Expected: "demo1234"', `Received: "${TOKEN}"`] },
      /access-token of "demo", in .*failure-reports\.log:2 .*\nReceived: "\*\*\*"$/,
    ],
  ];
  for (const [name, files, message] of leaking) {
    test(`fails on a secret in ${name}, with the line masked`, () => {
      write(files);
      // Kept in a variable because three things are checked on the same error; if nothing is
      // thrown, the name check fails.
      let error: Error | undefined;
      try {
        checkRunForLeaks(report, dir, testDir);
      } catch (e) {
        error = e as Error;
      }
      expect(error?.name).toBe('SecretLeakError');
      expect(error?.message).toMatch(message);
      // Covers every secret of the report, not just the one planted in this row.
      for (const { value } of report.secrets) expect(error?.message).not.toContain(value);
    });
  }

  test('refuses to vouch for a run whose record overflowed', () => {
    // No log is written here, so the refusal comes from the count alone. The spread leaves the
    // shared `report` unchanged.
    expect(() => checkRunForLeaks({ ...report, unrecorded: 3 }, dir, testDir)).toThrow(
      /did not record 3/,
    );
  });
});

test('the browser console of a page reaches the log file the check reads', async ({ page }) => {
  const marker = `console-capture-probe-${Date.now()}`;
  await page.goto('about:blank');
  // The line break puts the second half on a log line without an entry header, which
  // `consoleLinesOf` must still keep; that makes the 2 expected below.
  await page.evaluate((text) => console.log(`${text}\nits second line`), marker);
  await expect
    .poll(() => {
      // Chromium writes the file from its own process, so it may be absent or behind at first; a
      // failed read counts as 0 and the poll tries again.
      try {
        return consoleLinesOf(readFileSync(chromiumLogFile(), 'utf8')).filter(
          (line) => line.includes(marker) || line.startsWith('its second line'),
        ).length;
      } catch {
        return 0;
      }
    })
    .toBe(2);
});
