import { log } from '../core/log';
import type { CastPayload, CastSession } from './client/types';
import { readStatusEntry, statusEntries, type MediaStatusEntry } from './mediaStatus';
import { NS_MEDIA } from './protocol';

/** What the follower reads of the store, and what it tells it. */
export interface MediaStatusHost {
  /** `session` is still the store's: the one media plays in, or a start's. */
  follows(session: CastSession): boolean;
  /** The receiver refused a LOAD, or failed to play an item. */
  refused(): void;
  /** The first entry of a status that gives both its media session number and position. */
  status(entry: MediaStatusEntry & { mediaSessionId: number; currentTime: number }): void;
  /** The receiver reports the end of the media. */
  finished(): void;
}

/**
 * Reads the media status of each session it is given, once per session, from our application's
 * transport on the media namespace only.
 */
export class MediaStatusFollower {
  /** Sessions whose payloads are read. */
  private readonly listened = new WeakSet<CastSession>();
  /** The media session whose failure was told last. */
  private failedMediaSessionId: number | undefined = undefined;

  constructor(private readonly host: MediaStatusHost) {}

  listen(session: CastSession): void {
    if (this.listened.has(session)) return;
    this.listened.add(session);
    session.onPayload((payload, namespace, sourceId) => {
      if (!this.host.follows(session)) return;
      // Only our application speaks for the media: not the receiver, not another namespace.
      if (namespace !== NS_MEDIA || sourceId !== session.transportId) return;
      this.read(payload);
    });
  }

  private read(payload: CastPayload): void {
    if (payload.type === 'LOAD_FAILED' || payload.type === 'LOAD_CANCELLED') {
      log.info(`Cast LOAD refused by the receiver (${String(payload.type)})`);
      this.host.refused();
      return;
    }
    // The receiver's own status has an object here, not a list.
    const entries = statusEntries(payload);
    if (!entries) return;
    const first = readStatusEntry(entries[0]);
    if (first.mediaSessionId !== undefined && first.currentTime !== undefined) {
      this.host.status({
        ...first,
        mediaSessionId: first.mediaSessionId,
        currentTime: first.currentTime,
      });
    }
    for (const entry of entries) {
      const read = readStatusEntry(entry);
      if (read.playerState === 'IDLE' && read.idleReason === 'FINISHED') this.host.finished();
      // Told once per item: receivers repeat their status.
      if (
        read.playerState === 'IDLE' &&
        read.idleReason === 'ERROR' &&
        read.mediaSessionId !== this.failedMediaSessionId
      ) {
        this.failedMediaSessionId = read.mediaSessionId;
        this.host.refused();
      }
    }
  }
}
