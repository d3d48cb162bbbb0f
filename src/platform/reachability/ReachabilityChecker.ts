import { log } from '../../core/log';
import type { Reachability, ReachabilityListener, ReachabilityStatus } from './types';

/** One probe of the network: true when an answer came back. Should stop when `signal` aborts. */
export type Probe = (signal: AbortSignal) => Promise<boolean>;

export interface ReachabilityCheckerOptions {
  /** Longest wait for one probe; a probe still running then counts as disconnected. */
  timeoutMs?: number;
  /** Period of the re-check while anyone listens. */
  intervalMs?: number;
  /** Told when the first listener arrives (true) and when the last one leaves (false). */
  onActiveChange?: (active: boolean) => void;
}

export const REACHABILITY_TIMEOUT_MS = 5000;
export const REACHABILITY_INTERVAL_MS = 5000;

/**
 * Probe scheduling shared by the device and the web: a check with a time-out, concurrent checks
 * joined into one, a periodic re-check while anyone listens, and reports of changes only. The
 * first status ever found is the starting point, not a change.
 */
export class ReachabilityChecker implements Reachability {
  private lastStatus: ReachabilityStatus | undefined = undefined;
  private running: Promise<ReachabilityStatus> | null = null;
  private readonly listeners = new Set<ReachabilityListener>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /** A periodic re-check fell due while a probe was still out. */
  private recheckDue = false;
  private readonly timeoutMs: number;
  private readonly intervalMs: number;
  private readonly onActiveChange?: (active: boolean) => void;

  constructor(
    private readonly probe: Probe,
    options: ReachabilityCheckerOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REACHABILITY_TIMEOUT_MS;
    this.intervalMs = options.intervalMs ?? REACHABILITY_INTERVAL_MS;
    this.onActiveChange = options.onActiveChange;
  }

  get last(): ReachabilityStatus | undefined {
    return this.lastStatus;
  }

  get isListened(): boolean {
    return this.listeners.size > 0;
  }

  check(): Promise<ReachabilityStatus> {
    this.running ??= this.probeOnce().then((status) => {
      this.running = null;
      this.record(status);
      // A probe that took its whole time-out spans a re-check: that one follows at once, so
      // that the checks keep their period rather than skip every other one.
      if (this.recheckDue) {
        this.recheckDue = false;
        if (this.timer !== null) void this.check();
      }
      return status;
    });
    return this.running;
  }

  subscribe(listener: ReachabilityListener): () => void {
    // Wrapped so that the same function may subscribe twice and unsubscribe each time on its own.
    const entry: ReachabilityListener = (status) => listener(status);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.start();
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.listeners.delete(entry);
      if (this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    this.timer = setInterval(() => {
      if (this.running) this.recheckDue = true;
      else void this.check();
    }, this.intervalMs);
    this.onActiveChange?.(true);
    void this.check();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.recheckDue = false;
    this.onActiveChange?.(false);
  }

  private probeOnce(): Promise<ReachabilityStatus> {
    const controller = new AbortController();
    return new Promise<ReachabilityStatus>((resolve) => {
      const timeout = setTimeout(() => {
        controller.abort();
        resolve('disconnected');
      }, this.timeoutMs);
      const settle = (status: ReachabilityStatus) => {
        clearTimeout(timeout);
        resolve(status);
      };
      let started: Promise<boolean>;
      try {
        started = this.probe(controller.signal);
      } catch (e) {
        started = Promise.reject(e);
      }
      started.then(
        (reached) => settle(reached ? 'connected' : 'disconnected'),
        () => settle('disconnected'),
      );
    });
  }

  private record(status: ReachabilityStatus): void {
    const previous = this.lastStatus;
    this.lastStatus = status;
    if (previous === undefined || previous === status) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (e) {
        log.error('Reachability listener failed', e);
      }
    }
  }
}
