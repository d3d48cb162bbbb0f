import { fieldReader, type JsonObject } from '../core/json';
import { log } from '../core/log';
import { eraseLocalStore } from './localStore';
import { lifetimeOf } from './renewalDate';
import type { SessionStore } from './sessionStore';
import type { RenewalOrigin, SessionEvent } from './sessionTransitions';
import { UserRepository, type RenewalReply } from './UserRepository';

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

/** The longest delay a timer takes; a longer one fires at once on every platform. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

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
    lifetime: lifetimeOf(read, 'renewal answer'),
    profile: read.optionalInt('profile') ?? 1,
    isConfirmationEmail: read.optionalBool('isConfirmationEmail') ?? false,
  };
}

function eventOf(reply: RenewalReply, origin: RenewalOrigin, generation: number): SessionEvent {
  switch (reply.kind) {
    case 'granted':
      return { type: 'renewalGranted', origin, generation };
    case 'refused':
      return { type: 'renewalRefused', origin, generation };
    default:
      return { type: 'renewalFailed', origin, generation };
  }
}

/**
 * One renewal with the refresh token, decided by the session's transitions. Granted: applied
 * to the store's user and the preferences. Refused (a 4xx other than 408 and 429): the session
 * ends, every preference is erased and the periodic renewal stops. Failed (no answer, a server
 * error, 408, 429, or an answer that cannot be read or applied): nothing changes, and the
 * restore's own renewal leaves the saved session for a later attempt. An answer that comes
 * after its session has ended (a sign-out or a new sign-in meanwhile) is dropped as failed.
 */
export async function renewSession(
  rtoken: string,
  store: SessionStore<RenewableUser>,
  origin: RenewalOrigin = 'other',
  repository: UserRepository = new UserRepository(),
): Promise<RenewalOutcome> {
  const generation = store.session.generation;
  let reply = await repository.requestRenewal(rtoken);
  if (store.session.generation !== generation) {
    log.info('tokenRenew: the session ended while the renewal was under way; answer dropped');
    return 'failed';
  }
  if (reply.kind === 'granted') {
    try {
      readRenewalAnswer(reply.answer);
    } catch (error) {
      log.error('tokenRenew: unusable renewal answer', error);
      reply = { kind: 'failed', status: 200 };
    }
  }
  const effects = store.onSessionEvent(eventOf(reply, origin, generation));
  if (!effects.accepted) return 'failed';
  try {
    if (reply.kind === 'granted') {
      if (effects.applyRenewal) await store.user.refreshingDataPreferences(reply.answer);
      return 'granted';
    }
    if (reply.kind === 'refused') {
      log.info(
        'tokenRenew: the manager refused the renewal (' + reply.status + '); the session ends',
      );
      if (effects.erase) await eraseLocalStore();
      return 'refused';
    }
    log.info('tokenRenew: no usable answer from the manager' + statusText(reply.status));
    return 'failed';
  } catch (error) {
    log.error('tokenRenew failed', error);
    return 'failed';
  }
}

const statusText = (status: number | undefined) => (status === undefined ? '' : ` (${status})`);
