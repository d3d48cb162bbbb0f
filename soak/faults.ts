// The manager's side of the soak: one-shot faults drawn from a fixed seed at a bounded rate, and
// the admin calls they go through. Every admin call has a time-out; a failed one is logged and the
// soak goes on.
import { Rng } from './rng';

/** What the soak injects: the manager's transient faults, each for one matching request. */
export type InjectedFault =
  | { kind: 'status'; status: 500 | 503 }
  | { kind: 'malformed-json' }
  | { kind: 'latency'; ms: number }
  | { kind: 'drop' };

export interface FaultRecord {
  /** Milliseconds since the soak started. */
  at: number;
  fault: InjectedFault;
  /** The path prefix it waits for; every path when absent. */
  path?: string;
  /** False when the manager refused it or could not be reached. */
  accepted: boolean;
}

/**
 * The calls a subscriber makes, by path prefix; undefined is the next request of any kind (a
 * stream segment as well as a renewal).
 */
export const FAULT_PATHS: readonly (string | undefined)[] = [
  '/auth',
  '/categories',
  '/epg/',
  '/vod/categories',
  '/app/metadata',
  '/self/accounts',
  '/drm/licenses',
  '/live/',
  '/media/v',
  '/logo/main-logo.png',
  undefined,
];

/** Longest latency injected: past the client's 5 s reachability time-out, as the fault matrix. */
const MAX_LATENCY_MS = 6000;
const ADMIN_TIMEOUT_MS = 5000;
/** Faults left waiting for a request that never came are cleared past this many. */
const MAX_PENDING = 3;

export async function adminCall(
  managerUrl: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${managerUrl}/__admin/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(ADMIN_TIMEOUT_MS),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`admin ${method} ${path} answered ${res.status}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * One-shot faults whose request never came (a path the subscriber did not visit) would pile up
 * and fire together later: once `max` or more are waiting (the admin answer's `faults`), they
 * are cleared. Returns how many were cleared.
 */
export async function clearPiledFaults(managerUrl: string, max = MAX_PENDING): Promise<number> {
  const answer = await adminCall(managerUrl, 'GET', 'faults');
  const pending = (answer as { faults?: unknown } | null)?.faults;
  if (!Array.isArray(pending)) throw new Error('the admin answer holds no "faults" list');
  if (pending.length < max) return 0;
  await adminCall(managerUrl, 'DELETE', 'faults');
  return pending.length;
}

/** The next fault of the seeded sequence. */
export function drawFault(rng: Rng): { fault: InjectedFault; path?: string } {
  const path = rng.pick(FAULT_PATHS);
  const kind = rng.int(0, 4);
  const fault: InjectedFault =
    kind === 0
      ? { kind: 'status', status: 500 }
      : kind === 1
        ? { kind: 'status', status: 503 }
        : kind === 2
          ? { kind: 'malformed-json' }
          : kind === 3
            ? { kind: 'latency', ms: rng.int(500, MAX_LATENCY_MS) }
            : { kind: 'drop' };
  return path === undefined ? { fault } : { fault, path };
}

export const describeFault = (r: { fault: InjectedFault; path?: string }): string => {
  const f = r.fault;
  const what =
    f.kind === 'status'
      ? `status ${f.status}`
      : f.kind === 'latency'
        ? `latency ${f.ms} ms`
        : f.kind;
  return `${what} on ${r.path ?? 'any path'}`;
};

/**
 * Injects one fault every `everyMs` on average (between half and one and a half of it), at most
 * `max` in all, until stopped. The sequence of faults and pauses depends on the seed alone.
 */
export class FaultInjector {
  readonly records: FaultRecord[] = [];
  private timer: NodeJS.Timeout | null = null;
  private inflight: Promise<void> | null = null;
  private stopped = false;
  private readonly rng: Rng;

  constructor(
    private readonly managerUrl: string,
    seed: number,
    private readonly everyMs: number,
    private readonly max: number,
    private readonly startedAt: number,
    private readonly log: (line: string) => void,
  ) {
    this.rng = new Rng(seed);
  }

  start(): void {
    this.schedule();
  }

  private schedule(): void {
    if (this.stopped || this.records.length >= this.max) return;
    const pause = Math.round(this.everyMs * (0.5 + this.rng.next()));
    this.timer = setTimeout(() => {
      this.inflight = this.injectNext().finally(() => {
        this.inflight = null;
        this.schedule();
      });
    }, pause);
  }

  private async injectNext(): Promise<void> {
    if (this.stopped) return;
    const drawn = drawFault(this.rng);
    let at = Date.now() - this.startedAt;
    try {
      const cleared = await clearPiledFaults(this.managerUrl);
      if (cleared > 0) this.log(`faults: ${cleared} unused faults cleared`);
      await adminCall(this.managerUrl, 'POST', 'faults', {
        ...drawn.fault,
        ...(drawn.path === undefined ? {} : { path: drawn.path }),
        times: 1,
      });
      at = Date.now() - this.startedAt;
      this.records.push({ at, ...drawn, accepted: true });
      this.log(`fault: ${describeFault(drawn)}`);
    } catch (e) {
      this.records.push({ at, ...drawn, accepted: false });
      this.log(`fault not injected (${describeFault(drawn)}): ${(e as Error).message}`);
    }
  }

  /** Stops injecting and removes the faults still waiting. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.inflight;
    try {
      await adminCall(this.managerUrl, 'DELETE', 'faults');
    } catch (e) {
      this.log(`faults could not be cleared: ${(e as Error).message}`);
    }
  }
}
