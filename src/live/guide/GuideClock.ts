import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';
import { managerClockOffset, managerNow } from '../../core/clock/managerClock';
import type { Channel } from '../records/Channel';
import { nextBoundary } from './guideTimes';

/**
 * The longest the timer waits: the progress bars move on once a minute even while no programme
 * starts or ends.
 */
export const PROGRESS_STEP_MS = 60_000;

/**
 * The time the rows of a guide screen show, moved on by one timer for the whole screen: it
 * fires at the earliest start or end of a programme among the channels drawn (and, for the
 * progress bars, at most a minute later than the last time). Rows register their channel while
 * drawn; with none drawn, or none with a guide, no timer is set. Times go by the manager's clock
 * when the device's is far off.
 */
export class GuideClock {
  /** The time the rows show. */
  now: Date = managerNow();
  private readonly drawn = observable.map<Channel, number>({}, { deep: false });
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly stop: IReactionDisposer;

  constructor(
    private readonly timers: {
      setTimeout: typeof setTimeout;
      clearTimeout: typeof clearTimeout;
    } = globalThis,
  ) {
    makeObservable<GuideClock, 'tick' | 'boundary'>(this, {
      now: observableRef,
      tick: action('GuideClock.tick'),
      boundary: computed,
      show: action('GuideClock.show'),
      hide: action('GuideClock.hide'),
    });
    // Every tick arms the timer again, also when the next boundary stays the same.
    this.stop = reaction(
      () => [this.boundary, this.now, managerClockOffset()] as const,
      ([at, , shift], previous) => {
        // A new clock offset shows at once.
        if (previous && previous[2] !== shift) this.tick();
        else this.arm(at);
      },
      { fireImmediately: true },
    );
  }

  /** The next start or end among the channels drawn. */
  private get boundary(): number {
    let earliest = Infinity;
    for (const channel of this.drawn.keys()) {
      const at = nextBoundary(channel.guideEntries, this.now);
      if (at < earliest) earliest = at;
    }
    return earliest;
  }

  /** Whether a timer is set (for tests). */
  get armed(): boolean {
    return this.timer !== null;
  }

  /** A row of the channel is drawn (rows of the same channel count). */
  show(channel: Channel): void {
    this.drawn.set(channel, (this.drawn.get(channel) ?? 0) + 1);
  }

  /** A row of the channel is gone. */
  hide(channel: Channel): void {
    const count = (this.drawn.get(channel) ?? 0) - 1;
    if (count > 0) this.drawn.set(channel, count);
    else this.drawn.delete(channel);
  }

  private tick(): void {
    this.now = managerNow();
  }

  private arm(at: number): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (!Number.isFinite(at)) return;
    // A programme boundary is judged strictly: wake just after it.
    const wait = Math.min(PROGRESS_STEP_MS, Math.max(0, at - managerNow().getTime() + 1));
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.tick();
    }, wait);
  }

  /** Stops the timer; the clock does nothing more. */
  dispose(): void {
    this.stop();
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
