import { GlobalConfig } from '../core/config/GlobalConfig';
import { openLocalStore, put, type StoredValue } from './localStore';
import { getCredentials } from '../platform/credentials';
import { getPreferences } from '../platform/preferences';
import { formatRenewalDate, parseRenewalDate } from './renewalDate';
import {
  LANGUAGE_CODE_KEY,
  LEGACY_PASSWORD_KEY,
  SESSION_SAVE_ORDER,
  type SessionKey,
} from './sessionKeys';

/** The values of a signed-in user that a save writes. */
export interface SessionValues {
  name?: string;
  email?: string;
  token?: { token: string; rtoken: string };
  expire?: number;
  lifetime: number;
  economic?: boolean;
  parental?: string;
  rating?: number;
  parpass?: string;
  profile: number;
  isConfirmationEmail: boolean;
  dateTokenRenew: Date;
}

/**
 * Writes the session, key by key in the fixed order, each write started without waiting for
 * the one before; a value the user does not have removes its key. The password is not kept: the
 * restore needs only the refresh token, and a password an older version saved is erased here.
 */
export async function saveSession(user: SessionValues, username: string): Promise<void> {
  const store = await openLocalStore();
  const values: Record<SessionKey, StoredValue | undefined> = {
    username,
    name: user.name,
    email: user.email,
    token: user.token?.token,
    rtoken: user.token?.rtoken,
    expire: user.expire,
    lifetime: user.lifetime,
    economic: user.economic,
    parental: user.parental,
    rating: user.rating,
    parpass: user.parpass,
    profile: user.profile,
    isConfirmationEmail: user.isConfirmationEmail,
    dateTokenRenew: formatRenewalDate(user.dateTokenRenew),
    managerUrl: GlobalConfig.MANAGERURL,
  };
  // The user name is what marks a saved session (`readSession`): it goes last, once every other
  // key is in, so that an app stopped during the save never restores half a session (a user
  // name without its refresh token, which the manager refuses).
  const rest = SESSION_SAVE_ORDER.filter((key) => key !== 'username');
  await Promise.all([
    store.creds.remove(LEGACY_PASSWORD_KEY),
    ...rest.map((key) => put(store, key, values[key])),
  ]);
  await put(store, 'username', values.username);
}

/** A saved session as read back; absent values as the restore defines them. */
export interface SavedSession extends Omit<SessionValues, 'token'> {
  username: string;
  token: string;
  rtoken: string;
  managerUrl: string | null;
  languageCode: string;
}

/** The saved session, or null when none is saved (no "username"). */
export async function readSession(now: Date = new Date()): Promise<SavedSession | null> {
  // Without a saved user name there is nothing to read: do not wait for the credential store,
  // whose opening (its key, on a first run) is the slow part of the start.
  const credentials = getCredentials();
  credentials.catch(() => undefined);
  const prefs = await getPreferences();
  const username = prefs.getString('username');
  if (username === null) return null;
  const creds = await credentials;
  const dateText = prefs.getString('dateTokenRenew');
  const orAbsent = <T>(value: T | null): T | undefined => (value === null ? undefined : value);
  return {
    username,
    managerUrl: prefs.getString('managerUrl'),
    token: creds.get('token') ?? '',
    rtoken: creds.get('rtoken') ?? '',
    name: orAbsent(prefs.getString('name')),
    email: orAbsent(prefs.getString('email')),
    expire: orAbsent(prefs.getInt('expire')),
    lifetime: prefs.getInt('lifetime') ?? 0,
    economic: orAbsent(prefs.getBool('economic')),
    parental: orAbsent(prefs.getString('parental')),
    rating: orAbsent(prefs.getInt('rating')),
    parpass: orAbsent(creds.get('parpass')),
    profile: prefs.getInt('profile') ?? 1,
    isConfirmationEmail: prefs.getBool('isConfirmationEmail') ?? false,
    dateTokenRenew: (dateText !== null ? parseRenewalDate(dateText) : null) ?? now,
    languageCode: prefs.getString(LANGUAGE_CODE_KEY) ?? '',
  };
}

/** The values of a granted renewal, already checked. */
export interface RenewedValues {
  token: string;
  expire: number;
  parental: string;
  economic: boolean;
  parpass: string;
  rating: number;
  lifetime: number;
  profile: number;
  isConfirmationEmail: boolean;
  dateTokenRenew: Date;
}

/** Writes a granted renewal in its fixed order. The refresh token is left as it is. */
export async function saveRenewal(values: RenewedValues): Promise<void> {
  const store = await openLocalStore();
  const entries: [string, StoredValue][] = [
    ['token', values.token],
    ['expire', values.expire],
    ['parental', values.parental],
    ['economic', values.economic],
    ['parpass', values.parpass],
    ['rating', values.rating],
    ['lifetime', values.lifetime],
    ['dateTokenRenew', formatRenewalDate(values.dateTokenRenew)],
    ['profile', values.profile],
    ['isConfirmationEmail', values.isConfirmationEmail],
  ];
  for (const [key, value] of entries) await put(store, key, value);
}

/** The saved refresh token, or null when none is saved. */
export async function savedRefreshToken(): Promise<string | null> {
  return (await openLocalStore()).creds.get('rtoken');
}

export async function saveEmailConfirmed(email: string | undefined): Promise<void> {
  const store = await openLocalStore();
  await Promise.all([
    email === undefined ? Promise.resolve() : put(store, 'email', email),
    put(store, 'isConfirmationEmail', true),
  ]);
}

export async function saveParpass(parpass: string): Promise<void> {
  await put(await openLocalStore(), 'parpass', parpass);
}

export async function saveLanguageCode(code: string): Promise<void> {
  await put(await openLocalStore(), LANGUAGE_CODE_KEY, code);
}
