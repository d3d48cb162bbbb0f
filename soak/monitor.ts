// What the soak watches while the subscriber runs: the manager's request log (read through its
// admin interface), the page's errors and console, and the JS heap after a forced collection.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { LoggedRequest } from '../demo-manager/src/server';
import { adminCall } from './faults';
import { maskSecrets } from './subscriber';

/** How often the request log is read: well under the time its 2000 entries last. */
const POLL_MS = 10_000;
/**
 * Entries read again at each poll: a request still pending (a latency fault) has no status yet
 * and gets it later.
 */
const OVERLAP = 300;

/** The manager requests the page made, kept by sequence number. */
export class RequestWatcher {
  private readonly bySeq = new Map<number, LoggedRequest>();
  private timer: NodeJS.Timeout | null = null;
  private lastSeq = 0;
  failedPolls = 0;

  constructor(
    private readonly managerUrl: string,
    private readonly log: (line: string) => void,
  ) {}

  async clear(): Promise<void> {
    await adminCall(this.managerUrl, 'DELETE', 'requests');
    this.bySeq.clear();
  }

  start(): void {
    const tick = () => {
      this.timer = setTimeout(() => void this.poll().finally(tick), POLL_MS);
    };
    tick();
  }

  async poll(): Promise<void> {
    try {
      const since = Math.max(0, this.lastSeq - OVERLAP);
      const entries = (await adminCall(
        this.managerUrl,
        'GET',
        `requests?since=${since}`,
      )) as LoggedRequest[];
      for (const e of entries) {
        this.bySeq.set(e.seq, e);
        this.lastSeq = Math.max(this.lastSeq, e.seq);
      }
    } catch (e) {
      this.failedPolls++;
      this.log(`request log not read: ${(e as Error).message}`);
    }
  }

  async stop(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.poll();
  }

  /** The browser's requests (the soak's own set-up calls from Node are left out), oldest first. */
  browserRequests(): LoggedRequest[] {
    return [...this.bySeq.values()]
      .filter((r) => /Chrome/.test(r.headers['user-agent'] ?? ''))
      .sort((a, b) => a.seq - b.seq);
  }
}

export interface PageProblems {
  /** Uncaught errors of the page. */
  errors: string[];
  /** Promise rejections no handler took, as the page saw them. */
  rejections: string[];
  /** Every console line of the page, for the secret scan. */
  consoleLines: string[];
}

/** Records the page's uncaught errors, its unhandled rejections and its console lines. */
export async function watchPage(context: BrowserContext, page: Page): Promise<PageProblems> {
  const problems: PageProblems = { errors: [], rejections: [], consoleLines: [] };
  await context.exposeBinding('__soakRejection', (_source, reason: string) => {
    problems.rejections.push(maskSecrets(reason).slice(0, 300));
  });
  await context.addInitScript(() => {
    addEventListener('unhandledrejection', (e) => {
      const r = e.reason as { stack?: string; message?: string } | undefined;
      const report = (window as unknown as { __soakRejection?: (r: string) => void })
        .__soakRejection;
      report?.(String(r?.stack ?? r?.message ?? r));
    });
  });
  page.on('pageerror', (e) =>
    problems.errors.push(maskSecrets(e.stack ?? e.message).slice(0, 300)),
  );
  page.on('console', (m) => problems.consoleLines.push(m.text()));
  return problems;
}

/**
 * The page's JS heap in MB after two forced collections. The console messages the inspector keeps
 * for its clients (the app logs every request) are dropped first: they are the watcher's, not the
 * app's.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}
