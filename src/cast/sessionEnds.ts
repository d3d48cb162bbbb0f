import { log } from '../core/log';
import type { CastClient, CastSession } from './client/types';

/**
 * The ends of the store's sessions: those the phone asks for, and those from the receiver's side
 * (lost), which `lost` is told of.
 */
export class SessionEnds {
  /** Sessions whose end is watched. */
  private readonly watched = new WeakSet<CastSession>();
  /** Sessions the phone is ending (their end is not a loss). */
  private readonly ending = new WeakSet<CastSession>();

  constructor(
    private readonly client: () => CastClient,
    private readonly lost: (session: CastSession) => void,
  ) {}

  /** Watches `session` for an end that the phone did not ask for. */
  watch(session: CastSession): void {
    if (this.watched.has(session)) return;
    this.watched.add(session);
    session.onState((state) => {
      if (state === 'disconnected' && !this.ending.has(session)) this.lost(session);
    });
  }

  /** Ends `session`, its end not taken for a loss. Never rejects. */
  async end(session: CastSession): Promise<void> {
    this.ending.add(session);
    await this.endQuietly(session);
  }

  /** Ends `session`, logging a failure. Never rejects. */
  async endQuietly(session: CastSession): Promise<void> {
    try {
      await this.client().endSession(session.id);
    } catch (error) {
      log.error('The Cast session could not be ended', error);
    }
  }
}
