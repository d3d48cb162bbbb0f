import { log } from '../../core/log';

/**
 * What a list shows of its rows: the keys on screen and the keys of its overscan (the rows just
 * outside the view, nearest first, at most one screen either side).
 */
export interface GuideWindow<K> {
  readonly visible: readonly K[];
  readonly overscan: readonly K[];
}

export const EMPTY_WINDOW: GuideWindow<never> = Object.freeze({ visible: [], overscan: [] });

/**
 * The window of a list of `keys` whose rows `first` to `last` (indices, inclusive) are on
 * screen: those rows, and as overscan up to as many rows again on either side, nearest first
 * (alternating above and below). Indices past the ends are cut; an empty view gives nothing.
 */
export function listWindow<K>(keys: readonly K[], first: number, last: number): GuideWindow<K> {
  const from = Math.max(0, Math.floor(first));
  const to = Math.min(keys.length - 1, Math.floor(last));
  if (keys.length === 0 || to < from) return EMPTY_WINDOW;
  const screenful = to - from + 1;
  const overscan: K[] = [];
  for (let step = 1; step <= screenful; step++) {
    if (from - step >= 0) overscan.push(keys[from - step]);
    if (to + step < keys.length) overscan.push(keys[to + step]);
  }
  return { visible: keys.slice(from, to + 1), overscan };
}

export interface GuideSchedulerOptions<K> {
  /** Asks for one row's guide; the scheduler waits for it before it counts the slot free. */
  load(key: K): Promise<unknown>;
  /** Whether a row still wants its guide; asked before each request (all rows when absent). */
  needed?(key: K): boolean;
  /** Requests under way at most; 4 when absent. */
  maxInFlight?: number;
  /** How long a row must stay on screen while the list scrolls before it is asked for; 200 ms. */
  dwellMs?: number;
  /** The list counts as scrolling until this long after its last scroll; 150 ms. */
  restMs?: number;
  /** The clock, in milliseconds. */
  now?(): number;
}

/**
 * The one rule for guide requests of a list (the channel list, the guide grid): at most four at
 * a time; rows on screen first, the one that came into view last first; then, while the list
 * rests, its overscan, nearest first. While the list scrolls, a row is asked for only once it
 * has stayed on screen for the dwell time. A row that has left the window by the time its turn
 * comes is not asked for; a request already sent runs to its end. Each row is asked for once,
 * until `forget` lets it be asked again.
 *
 * The list tells it what it shows (`show`) and when it scrolls (`scrolled`); `dispose` stops it.
 */
export class GuideRequestScheduler<K> {
  private readonly maxInFlight: number;
  private readonly dwellMs: number;
  private readonly restMs: number;
  private readonly now: () => number;
  private visible: readonly K[] = [];
  private overscan: readonly K[] = [];
  /** When each row on screen came into view. */
  private readonly since = new Map<K, number>();
  private readonly asked = new Set<K>();
  private readonly running = new Set<K>();
  private lastScroll = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerAt = Number.POSITIVE_INFINITY;
  private disposed = false;

  constructor(private readonly options: GuideSchedulerOptions<K>) {
    this.maxInFlight = Math.max(1, options.maxInFlight ?? 4);
    this.dwellMs = options.dwellMs ?? 200;
    this.restMs = options.restMs ?? 150;
    this.now = options.now ?? Date.now;
  }

  /** The requests under way. */
  get inFlight(): number {
    return this.running.size;
  }

  /** Whether the list counts as scrolling now. */
  get scrolling(): boolean {
    return this.now() - this.lastScroll < this.restMs;
  }

  /** What the list shows now; rows that came into view start their dwell time now. */
  show(window: GuideWindow<K>): void {
    if (this.disposed) return;
    const at = this.now();
    const next = new Set(window.visible);
    for (const key of [...this.since.keys()]) if (!next.has(key)) this.since.delete(key);
    for (const key of window.visible) if (!this.since.has(key)) this.since.set(key, at);
    this.visible = [...window.visible];
    this.overscan = window.overscan.filter((key) => !next.has(key));
    this.pump();
  }

  /** The list moved: it counts as scrolling until it has rested for a while. */
  scrolled(): void {
    if (this.disposed) return;
    this.lastScroll = this.now();
    this.pump();
  }

  /** Lets rows be asked for again (a guide that came back empty, say). */
  forget(keys: Iterable<K>): void {
    for (const key of keys) this.asked.delete(key);
    this.pump();
  }

  /** Stops asking; requests under way end by themselves. */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  private wanted(key: K): boolean {
    if (this.asked.has(key)) return false;
    try {
      return this.options.needed ? this.options.needed(key) : true;
    } catch (error) {
      log.error('The guide scheduler could not tell whether a row needs its guide', error);
      return false;
    }
  }

  /** The next row to ask for, or null; `wakeAt` is set to when one may become due. */
  private nextKey(now: number, scrolling: boolean, wake: { at: number }): K | null {
    let best: K | null = null;
    let bestSince = Number.NEGATIVE_INFINITY;
    for (const key of this.visible) {
      if (!this.wanted(key)) continue;
      const since = this.since.get(key) ?? now;
      if (scrolling && now - since < this.dwellMs) {
        wake.at = Math.min(wake.at, since + this.dwellMs);
        continue;
      }
      // The latest to come into view first; among rows that came together, list order.
      if (best === null || since > bestSince) {
        best = key;
        bestSince = since;
      }
    }
    if (best !== null || scrolling) return best;
    return this.overscan.find((key) => this.wanted(key)) ?? null;
  }

  private pump(): void {
    if (this.disposed) return;
    const now = this.now();
    const scrolling = this.scrolling;
    const wake = { at: scrolling ? this.lastScroll + this.restMs : Number.POSITIVE_INFINITY };
    while (this.running.size < this.maxInFlight) {
      const key = this.nextKey(now, scrolling, wake);
      if (key === null) break;
      this.start(key);
    }
    if (this.running.size >= this.maxInFlight) wake.at = Number.POSITIVE_INFINITY;
    this.wakeAt(wake.at, now);
  }

  private start(key: K): void {
    this.asked.add(key);
    this.running.add(key);
    let loading: Promise<unknown>;
    try {
      loading = this.options.load(key);
    } catch (error) {
      loading = Promise.reject(error);
    }
    void Promise.resolve(loading)
      .catch((error: unknown) => log.error('A guide request failed', error))
      .finally(() => {
        this.running.delete(key);
        this.pump();
      });
  }

  private wakeAt(at: number, now: number): void {
    if (at === Number.POSITIVE_INFINITY) {
      this.clearTimer();
      return;
    }
    if (this.timer !== null && this.timerAt <= at) return;
    this.clearTimer();
    this.timerAt = at;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.timerAt = Number.POSITIVE_INFINITY;
        this.pump();
      },
      Math.max(0, at - now),
    );
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerAt = Number.POSITIVE_INFINITY;
  }
}
