import { log } from '../core/log';

/** How long repeated "finished" statuses are taken as the same end. */
export const FINISH_GUARD_MS = 2000;

/** A broadcast of booleans: each subscriber gets every value added after it subscribed. */
export class FinishedEvents {
  private readonly listeners = new Set<{ listener: (finished: boolean) => void }>();

  /** Returns the unsubscribe. */
  subscribe(listener: (finished: boolean) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(finished: boolean): void {
    for (const { listener } of [...this.listeners]) {
      try {
        listener(finished);
      } catch (error) {
        log.error('A listener of the Cast media end failed', error);
      }
    }
  }
}
