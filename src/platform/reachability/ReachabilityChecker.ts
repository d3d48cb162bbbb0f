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
  /**
   * When the server last answered anything (an API call, a playlist or segment of the stream),
   * in the clock's milliseconds; null before any answer. An answer within the re-check period
   * counts as a successful check, so the periodic probe is left out while answers keep coming.
   */
  lastAnswerAt?: () => number | null;
  /** The clock of `lastAnswerAt`. */
  now?: () => number;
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
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A periodic re-check fell due while a probe was still out. */
  private recheckDue = false;
  private readonly timeoutMs: number;
  private readonly intervalMs: number;
  private readonly onActiveChange?: (active: boolean) => void;
  private readonly lastAnswerAt: () => number | null;
  /** When a check last found the server unreachable. */
  private failedAt = -Infinity;
  private readonly now: () => number;

  constructor(
    private readonly probe: Probe,
    options: ReachabilityCheckerOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REACHABILITY_TIMEOUT_MS;
    this.intervalMs = options.intervalMs ?? REACHABILITY_INTERVAL_MS;
    this.onActiveChange = options.onActiveChange;
    this.lastAnswerAt = options.lastAnswerAt ?? (() => null);
    this.now = options.now ?? Date.now;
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
    this.schedule(this.intervalMs);
    this.onActiveChange?.(true);
    void this.check();
  }

  /**
   * The periodic re-check. An answer of the server within the period stands for the probe, and
   * the next re-check falls one period after that answer: when the answers stop, the probe comes
   * one period after the last of them, as it would have come after a probe.
   */
  private schedule(delayMs: number): void {
    this.timer = setTimeout(() => {
      const answeredAt = this.lastAnswerAt();
      // An answer from before a failed check says nothing of the server since.
      const age =
        answeredAt === null || answeredAt <= this.failedAt ? Infinity : this.now() - answeredAt;
      if (age < this.intervalMs && !this.running) {
        this.record('connected');
        this.schedule(Math.max(1, this.intervalMs - age));
        return;
      }
      this.schedule(this.intervalMs);
      if (this.running) this.recheckDue = true;
      else void this.check();
    }, delayMs);
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.recheckDue = false;
    this.onActiveChange?.(false);
  }

  private probeOnce(): Promise<ReachabilityStatus> {
    const controller = new AbortController();
    const startedAt = this.now();
    return new Promise<ReachabilityStatus>((resolve) => {
      // A probe without an answer, while the server answered other requests meanwhile, is a
      // slow probe, not a lost server.
      const timeout = setTimeout(() => {
        controller.abort();
        const answeredAt = this.lastAnswerAt();
        resolve(answeredAt !== null && answeredAt >= startedAt ? 'connected' : 'disconnected');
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
    if (status === 'disconnected') this.failedAt = this.now();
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
