// The log lines of one end-to-end run, kept in files so that the check at its end can read them:
// the browser console of every page (Chromium writes it to a log file of each worker), the demo
// manager's console lines, and the tests' own output (the output recorder reporter).
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { E2E_OUT_DIR } from './testStack';

/** The folder of this run's log files: one per export folder, since runs with their own run side by side. */
export function runLogDir(): string {
  return join(__dirname, '..', 'reports', 'e2e-logs', basename(resolve(E2E_OUT_DIR)));
}

export const MANAGER_LOG = 'manager.log';
/** What the tests wrote on their standard output and error. */
export const TEST_OUTPUT_LOG = 'test-output.log';
/** The failure reports of the tests (messages, stacks, code excerpts) and the run's own errors. */
export const FAILURE_REPORTS_LOG = 'failure-reports.log';
const CHROMIUM_LOG = /^chromium-\d+\.log$/;

/** The Chromium log file of this process: each worker launches its own browser. */
export function chromiumLogFile(): string {
  return join(runLogDir(), `chromium-${process.pid}.log`);
}

/**
 * Launch flags that make Chromium write every console message of every page it opens (whatever
 * the context or the test that opened it) to this worker's log file.
 */
export function consoleCaptureArgs(): string[] {
  return ['--enable-logging', '--log-level=0', `--log-file=${chromiumLogFile()}`];
}

// "[pid:tid:MMDD/HHMMSS.micro:INFO:CONSOLE:12] "text", source: url (12)"; older builds write
// "CONSOLE(12)". A message with line breaks goes on over the following lines.
const ENTRY = /^\[\d+:\d+:[^\]]*?:[A-Z]+[^\]]*\]/;
const CONSOLE_ENTRY = /^\[\d+:\d+:[^\]]*?:(?:INFO|VERBOSE\d*|WARNING|ERROR):CONSOLE[:(]/;

/** The console lines in a Chromium log: each message's lines, Chromium's own lines left out. */
export function consoleLinesOf(logText: string): string[] {
  const lines: string[] = [];
  let inConsole = false;
  for (const line of logText.split('\n')) {
    if (ENTRY.test(line)) inConsole = CONSOLE_ENTRY.test(line);
    if (inConsole) lines.push(line);
  }
  return lines;
}

export interface LogSource {
  /** The file, relative to the run's log folder. */
  name: string;
  lines: string[];
}

const readLines = (dir: string, name: string): LogSource | null =>
  existsSync(join(dir, name))
    ? { name, lines: readFileSync(join(dir, name), 'utf8').split('\n') }
    : null;

/** What the run wrote: the browser consoles, the manager's lines, the tests' output and reports. */
export function readRunLogs(dir = runLogDir()): {
  consoles: LogSource[];
  manager: LogSource | null;
  testOutput: LogSource | null;
  failureReports: LogSource | null;
} {
  const consoles = (existsSync(dir) ? readdirSync(dir) : [])
    .filter((name) => CHROMIUM_LOG.test(name))
    .sort()
    .map((name) => ({
      name,
      lines: consoleLinesOf(readFileSync(join(dir, name), 'utf8')),
    }));
  return {
    consoles,
    manager: readLines(dir, MANAGER_LOG),
    testOutput: readLines(dir, TEST_OUTPUT_LOG),
    failureReports: readLines(dir, FAILURE_REPORTS_LOG),
  };
}

/**
 * Empties the run's log folder and opens the demo manager's log file. `managerLine` takes one
 * line; `close` waits until every line is on disk.
 */
export function openRunLogs(dir = runLogDir()): {
  dir: string;
  managerLine: (line: string) => void;
  close: () => Promise<void>;
} {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const manager = createWriteStream(join(dir, MANAGER_LOG), { encoding: 'utf8' });
  let closing: Promise<void> | null = null;
  return {
    dir,
    managerLine: (line) => {
      if (!closing) manager.write(line + '\n');
    },
    close: () => (closing ??= new Promise((done) => manager.end(done))),
  };
}
