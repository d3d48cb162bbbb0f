import { log, registerSecret } from '../core/log';
import {
  MAX_TIMER_DELAY_MS,
  renewalPeriodSeconds,
  renewSession,
  type RenewableUser,
  type RenewalOutcome,
} from './renewal';
import { findSessionStore, sessionStore, type SessionStore } from './sessionStore';
import type { RenewalOrigin } from './sessionTransitions';

/** The access and refresh token pair of the signed-in user. */
export class Token {
  private readonly storeRef: SessionStore<RenewableUser> | undefined;

  constructor(
    /** The access token, sent as the query parameter `t`. */
    readonly token: string,
    /** The refresh token, sent only in the bodies of renewal and sign-out. */
    readonly rtoken: string,
    store?: SessionStore<RenewableUser>,
  ) {
    registerSecret(token);
    registerSecret(rtoken);
    this.storeRef = store ?? findSessionStore<RenewableUser>();
  }

  /** The user store this token reports to (not owned). */
  get store(): SessionStore<RenewableUser> {
    return this.storeRef ?? sessionStore<RenewableUser>();
  }

  /** One renewal, with its outcome; the restore says so, as its renewal decides the restore. */
  renew(origin: RenewalOrigin = 'other'): Promise<RenewalOutcome> {
    return renewSession(this.rtoken, this.store, origin);
  }

  /**
   * One renewal: true when the manager answered (granted, or refused, which ends the session),
   * false when no usable answer arrived.
   */
  async tokenRenew(): Promise<boolean> {
    return (await this.renew()) !== 'failed';
  }

  /**
   * Starts the periodic renewal, every quarter of `lifetime` (at least every second), and keeps
   * it in the store's `renewTimer`. After each granted renewal `callback` runs; ticks do not
   * wait for one another. A period beyond what a timer can wait is cut to that longest wait.
   */
  timerRenewToken(lifetime: number, callback: () => void): void {
    const store = this.store;
    const period = Math.min(renewalPeriodSeconds(lifetime) * 1000, MAX_TIMER_DELAY_MS);
    store.renewTimer = setInterval(() => {
      void this.renew().then((outcome) => {
        if (outcome !== 'granted') return;
        try {
          callback();
        } catch (error) {
          log.error('The renewal callback failed', error);
        }
        log.info('timerRenewToken');
      });
    }, period);
  }
}
