import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Reporter, TestCase, TestError, TestResult } from '@playwright/test/reporter';
import { FAILURE_REPORTS_LOG, runLogDir, TEST_OUTPUT_LOG } from './runLogs';

/**
 * A reporter that prints nothing: it keeps the tests' output and their failure reports in the
 * run's log folder, where the check at the end of the run looks for secrets in them. It writes at
 * once, so the files are complete before the global teardown runs.
 */
export default class OutputRecorder implements Reporter {
  private readonly dir = runLogDir();

  printsToStdio(): boolean {
    return false;
  }

  onBegin(): void {
    // Present even when empty: the check tells a run without output from a run not recorded.
    this.append(TEST_OUTPUT_LOG, '');
    this.append(FAILURE_REPORTS_LOG, '');
  }

  private append(file: string, text: string): void {
    mkdirSync(this.dir, { recursive: true });
    appendFileSync(join(this.dir, file), text === '' || text.endsWith('\n') ? text : text + '\n');
  }

  onStdOut(chunk: string | Buffer): void {
    this.append(TEST_OUTPUT_LOG, chunk.toString());
  }

  onStdErr(chunk: string | Buffer): void {
    this.append(TEST_OUTPUT_LOG, chunk.toString());
  }

  private report(title: string, error: TestError): void {
    const parts = [error.message, error.value, error.snippet, error.stack];
    this.append(FAILURE_REPORTS_LOG, [title, ...parts.filter((p) => p !== undefined)].join('\n'));
    if (error.cause) this.report(`${title} (cause)`, error.cause);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const title = test
      .titlePath()
      .filter((part) => part !== '')
      .join(' › ');
    for (const error of result.errors) this.report(title, error);
  }

  onError(error: TestError): void {
    this.report('Run error', error);
  }
}
