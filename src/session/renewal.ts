import { log } from '../core/log';
import { fieldReader, type JsonObject } from './jsonFields';
import { eraseLocalStore } from './localStore';
import { cancelRenewTimer, nextSessionGeneration, type SessionStore } from './sessionStore';
import { UserRepository } from './UserRepository';

/** What one renewal came to. */
export type RenewalOutcome = 'granted' | 'refused' | 'failed';

/** The user that a granted renewal is applied to. */
export interface RenewableUser {
  refreshingDataPreferences(answer: JsonObject): Promise<void>;
}

/**
 * Seconds between two periodic renewals: a quarter of the lifetime, rounded to the nearest
 * second with halves up, and never less than one second.
 */
export function renewalPeriodSeconds(lifetime: number): number {
  return Math.max(1, Math.floor(lifetime / 4 + 0.5));
}

/** The values of a renewal answer, all checked before any is used. */
export function readRenewalAnswer(answer: unknown) {
  const read = fieldReader(answer, 'renewal answer');
  return {
    token: read.text('token'),
    expire: read.int('expire'),
    parental: read.text('parental'),
    economic: read.bool('economic'),
    parpass: read.text('parpass'),
    rating: read.integerText('rating'),
    lifetime: read.int('lifetime'),
    profile: read.optionalInt('profile') ?? 1,
    isConfirmationEmail: read.optionalBool('isConfirmationEmail') ?? false,
  };
}

/**
 * One renewal with the refresh token. Granted: applied to the store's user and the
 * preferences. Refused (any status but 200): the session ends: every preference is erased,
 * the periodic renewal stops and the store is signed out. Failed: no usable answer, one
 * that could not be applied, or one that came after its session had ended (a sign-out or a
 * new sign-in meanwhile); nothing changed.
 */
export async function renewSession(
  rtoken: string,
  store: SessionStore<RenewableUser>,
  repository: UserRepository = new UserRepository(),
): Promise<RenewalOutcome> {
  const generation = store.sessionGeneration;
  const answer = await repository.renewTokenAuth(rtoken);
  if (answer === null) {
    log.info('tokenRenew: no usable answer from the manager');
    return 'failed';
  }
  if (store.sessionGeneration !== generation) {
    // Applying it would write an ended session back, or end the one that followed it.
    log.info('tokenRenew: the session ended while the renewal was under way; answer dropped');
    return 'failed';
  }
  try {
    if (Object.keys(answer).length > 0) {
      await store.user.refreshingDataPreferences(answer);
      return 'granted';
    }
    log.info('tokenRenew: the manager refused the renewal; the session ends');
    nextSessionGeneration(store);
    cancelRenewTimer(store);
    store.setLogin(false);
    await eraseLocalStore();
    return 'refused';
  } catch (error) {
    log.error('tokenRenew failed', error);
    return 'failed';
  }
}
