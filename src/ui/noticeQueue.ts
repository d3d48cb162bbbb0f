import { log } from '../core/log';

/**
 * Short notices shown one at a time in a bar at the bottom of the screen: red for errors, green
 * for success, blue for information. Notices wait their turn; each stays up for its duration
 * (3 seconds unless given).
 */
export type NoticeKind = 'error' | 'success' | 'info';

/** A sign drawn before the text. */
export type NoticeIcon = 'error';

export interface Notice {
  text: string;
  kind: NoticeKind;
  /** Drawn before the text; none unless given. */
  icon?: NoticeIcon;
  /** How long the bar stays up, in milliseconds. */
  durationMs?: number;
  /** Called once the bar has gone (by its time-out or by `dismiss`). */
  onHidden?: () => void;
}

export const NOTICE_DURATION_MS = 3000;

type Listener = (current: Notice | null) => void;

export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  private shown: Notice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  get current(): Notice | null {
    return this.shown;
  }

  show(notice: Notice): void {
    this.waiting.push(notice);
    if (this.shown === null) this.next();
  }

  /** Takes the bar down now; the next waiting notice, if any, takes its place. */
  dismiss(): void {
    if (this.shown === null) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const gone = this.shown;
    this.shown = null;
    this.callHidden(gone);
    this.next();
  }

  /** Drops every notice without calling their `onHidden`. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown = null;
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private next(): void {
    this.shown = this.waiting.shift() ?? null;
    if (this.shown !== null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.dismiss();
      }, this.shown.durationMs ?? NOTICE_DURATION_MS);
    }
    this.emit();
  }

  private callHidden(notice: Notice): void {
    try {
      notice.onHidden?.();
    } catch (error) {
      // A failing callback must not keep the queue stuck.
      log.error('Notice callback failed', error);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.shown);
  }
}

/** The process-wide queue that the app root's bar shows. */
export const notices = new NoticeQueue();

export function showNotice(notice: Notice): void {
  notices.show(notice);
}
