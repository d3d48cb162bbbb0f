/** How long each banner stays before the carousel moves on. */
export const CAROUSEL_INTERVAL_MS = 10_000;
/** How long the move to the next banner takes. */
export const CAROUSEL_ANIMATION_MS = 800;
/** The standard ease-out curve, as the control points of a cubic Bézier curve. */
export const EASE_OUT = [0, 0, 0.58, 1] as const;

/** What decides whether the banners move on by themselves. */
export interface AutoAdvanceState {
  /** The carousel is on the top screen: its tab shown, nothing over the shell, the app in front. */
  shown: boolean;
  /** How many banners the carousel holds; with one or none there is nowhere to move. */
  pages: number;
}

/**
 * The carousel's automatic advance: `advance` runs every interval while the carousel is shown,
 * holds more than one banner and is not being touched. Each start (shown again, a finger
 * lifted) waits a whole interval before the first move.
 */
export class AutoAdvance {
  private state: AutoAdvanceState = { shown: false, pages: 0 };
  private touched = false;
  private stopped = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly advance: () => void,
    private readonly intervalMs: number = CAROUSEL_INTERVAL_MS,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  update(state: AutoAdvanceState): void {
    this.state = state;
    this.sync();
  }

  /** A finger on the carousel holds it; lifting it or a cancelled touch lets it go on. */
  touch(down: boolean): void {
    if (this.touched === down) return;
    this.touched = down;
    this.sync();
  }

  /** For good: the carousel has left the screen. */
  stop(): void {
    this.stopped = true;
    this.sync();
  }

  private sync(): void {
    const wanted = !this.stopped && !this.touched && this.state.shown && this.state.pages > 1;
    if (wanted && this.timer === undefined) {
      this.timer = setInterval(() => this.advance(), this.intervalMs);
    } else if (!wanted && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
