import { log } from '../core/log';
import { dropped } from './mediaCommands';
import type { CastItem } from './returnWatch';
import { withToken, withoutToken } from './withToken';

/** What the store follows of the session's token renewals. */
export interface CastRenewals {
  /** Each granted renewal; returns the unsubscribe. */
  onRenewal(listener: () => void): () => void;
  /** The access token now. */
  token(): string | undefined;
}

/** What the reload reads of the store, and how it loads. */
export interface RenewalReloadHost {
  /** Media is loaded on the receiver. */
  isConnected(): boolean;
  /** A session media is loaded in. */
  hasSession(): boolean;
  nowPlaying(): CastItem | undefined;
  /** Where the receiver stood last (s). */
  lastPosition(): number;
  isPause(): boolean;
  /** Loads another item in the running session (the store's `nextCast`). */
  nextCast(
    address: string,
    image: string,
    title: string,
    currentTime: number | undefined,
    autoPlay: boolean,
  ): Promise<void>;
}

/**
 * The item on the receiver loaded again at each renewal of the session's token (the one in its
 * address expires), whichever screen is open.
 */
export class RenewalReload {
  private following = false;

  constructor(private readonly host: RenewalReloadHost) {}

  /** From the first cast on, follows the renewals `renewals` gives, once they are there. */
  follow(renewals: () => CastRenewals | undefined): void {
    if (this.following) return;
    const source = renewals();
    if (!source) return;
    this.following = true;
    source.onRenewal(() => {
      if (!this.host.isConnected()) return;
      const token = source.token();
      if (!token) {
        log.info('Token renewal failed: new token is null or empty');
        return;
      }
      void this.reload(token);
    });
  }

  /**
   * The item playing, loaded again with `token` in its address: a title where the receiver
   * stands and as it was (paused or not), a live channel at its live edge.
   */
  async reload(token: string): Promise<void> {
    const item = this.host.nowPlaying();
    if (!this.host.hasSession() || !item) return dropped('LOAD');
    const address = withToken(withoutToken(item.address), token);
    log.info('Cast item loaded again with the renewed token');
    await this.host.nextCast(
      address,
      item.image,
      item.title,
      item.live ? undefined : this.host.lastPosition(),
      !this.host.isPause(),
    );
  }
}
