// The check at the end of the end-to-end run: no log line of the run shows a secret that the demo
// manager handed out.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { HandedSecret, HandedSecretsReport } from '../demo-manager/src/handedSecrets';
import { type LogSource, readRunLogs, runLogDir } from './runLogs';
import { isDemoCredentialsBanner, maskSecrets, scanForSecrets } from './secretScan';

/** The text of every TypeScript file under `dir`: the test code. */
function sourceTexts(dir: string): string[] {
  const texts: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) texts.push(...sourceTexts(path));
    else if (/\.tsx?$/.test(name)) texts.push(readFileSync(path, 'utf8'));
  }
  return texts;
}

/** An e-mail address, as written or percent-encoded. */
const EMAIL = /[A-Za-z0-9._+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/;

/** At most this much of a masked line goes into the failure message. */
const SHOWN = 400;

export class SecretLeakError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecretLeakError';
  }
}

interface Scanned {
  source: LogSource;
  /** The lines that are not scanned (the demo credentials banner). */
  skip?: (line: string) => boolean;
  /** The secrets looked for, when not all of them. */
  secrets?: readonly string[];
}

/**
 * Scans the run's log files for every secret of `report`: the browser console lines, the demo
 * manager's lines (its demo credentials banner excepted), the tests' output, and their failure
 * reports (there, the test code's own inputs excepted: a password the tests type is echoed by a
 * failing step). Throws a SecretLeakError for the first line found, masked, and returns a
 * summary of what was scanned otherwise.
 */
export function checkRunForLeaks(
  report: HandedSecretsReport,
  dir = runLogDir(),
  testDir = __dirname,
): string {
  if (report.unrecorded > 0)
    throw new SecretLeakError(
      `The demo manager did not record ${report.unrecorded} secrets it handed out: the logs cannot be checked for them.`,
    );
  const all = report.secrets.map((s) => s.value);
  const bySecret = new Map<string, HandedSecret>(report.secrets.map((s) => [s.value, s]));
  const logs = readRunLogs(dir);
  const sources = testSourcesOf(testDir);
  const testInputs = new Set(all.filter((secret) => sources.some((text) => text.includes(secret))));

  const scanned: Scanned[] = [
    ...logs.consoles.map((source) => ({ source })),
    ...(logs.manager ? [{ source: logs.manager, skip: isDemoCredentialsBanner }] : []),
    ...(logs.testOutput ? [{ source: logs.testOutput }] : []),
    ...(logs.failureReports
      ? [{ source: logs.failureReports, secrets: all.filter((s) => !testInputs.has(s)) }]
      : []),
  ];
  for (const { source, skip, secrets = all } of scanned) {
    const lines = skip ? source.lines.map((line) => (skip(line) ? '' : line)) : source.lines;
    const leaks = scanForSecrets(lines, secrets);
    if (leaks.length === 0) continue;
    const [first] = leaks;
    const secret = bySecret.get(first.secret)!;
    const masked = maskSecrets(first.line, all);
    throw new SecretLeakError(
      `A log line of the run shows a secret: the ${secret.kind} of "${secret.user}", in ` +
        `${join(dir, source.name)}:${first.index + 1} (${leaks.length} line(s) of that file hold secrets):\n` +
        (masked.length > SHOWN ? masked.slice(0, SHOWN) + '…' : masked),
    );
  }

  // The app masks e-mail addresses too (an account's identifier travels in VOD paths).
  for (const source of logs.consoles) {
    const index = source.lines.findIndex((line) => EMAIL.test(line));
    if (index < 0) continue;
    const line = source.lines[index];
    throw new SecretLeakError(
      `A browser console line of the run shows an e-mail address, in ${join(dir, source.name)}:${index + 1}:\n` +
        maskSecrets(line.length > SHOWN ? line.slice(0, SHOWN) + '…' : line, all),
    );
  }

  const count = (list: (LogSource | null)[]) =>
    list.reduce((n, s) => n + (s ? s.lines.filter((l) => l !== '').length : 0), 0);
  const missing = [
    logs.consoles.length === 0 ? 'no browser console was recorded' : '',
    logs.manager ? '' : "the demo manager's lines were not recorded",
    logs.testOutput
      ? ''
      : 'the test output was not recorded (the output recorder is not a reporter)',
  ].filter((m) => m !== '');
  return (
    `Secret check: none of ${report.secrets.length} secrets in ${count(logs.consoles)} browser console lines ` +
    `(${logs.consoles.length} browsers), ${count([logs.manager])} demo manager lines, ` +
    `${count([logs.testOutput])} test output lines and ${count([logs.failureReports])} failure report lines.` +
    (missing.length > 0 ? ` Not checked: ${missing.join('; ')}.` : '')
  );
}

function testSourcesOf(dir: string): string[] {
  try {
    return sourceTexts(dir);
  } catch {
    return [];
  }
}
