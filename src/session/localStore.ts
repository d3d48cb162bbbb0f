import { log } from '../core/log';
import { getCredentials, isCredentialKey, type Credentials } from '../platform/credentials';
import { getPreferences, type Preferences } from '../platform/preferences';

/** The plain preferences and the encrypted credential values, as one key/value place. */
export interface LocalStore {
  prefs: Preferences;
  creds: Credentials;
}

export async function openLocalStore(): Promise<LocalStore> {
  const [prefs, creds] = await Promise.all([getPreferences(), getCredentials()]);
  return { prefs, creds };
}

export type StoredValue = string | number | boolean;

/**
 * Writes one value where it belongs: "password", "token", "rtoken" and "parpass" only ever in
 * the credential store, the rest in the preferences by type. An absent value removes the key.
 */
export function put(store: LocalStore, key: string, value: StoredValue | undefined): Promise<void> {
  if (isCredentialKey(key)) {
    if (value === undefined) return store.creds.remove(key);
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
    return store.creds.set(key, value);
  }
  if (value === undefined) return store.prefs.remove(key);
  if (typeof value === 'string') return store.prefs.setString(key, value);
  if (typeof value === 'boolean') return store.prefs.setBool(key, value);
  return store.prefs.setInt(key, value);
}

/**
 * Preferences under this prefix are the viewer's own choices on this device (favourite channels,
 * the last channel), kept per user: the erase of a sign-out leaves them, so that the same user
 * finds them again at the next sign-in. Never secrets.
 */
export const VIEWER_KEY_PREFIX = 'viewer.';

/** Whether a preference outlives the session's erase. */
export const keptAcrossSessions = (key: string): boolean => key.startsWith(VIEWER_KEY_PREFIX);

/**
 * Erases every key of both stores but the viewer's own choices (`VIEWER_KEY_PREFIX`); reports
 * whether both were erased.
 */
export async function eraseLocalStore(): Promise<boolean> {
  try {
    const { prefs, creds } = await openLocalStore();
    const results = await Promise.allSettled([prefs.clear(keptAcrossSessions), creds.clear()]);
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    for (const failure of failed) log.error('Erasing the local session failed', failure.reason);
    return failed.length === 0;
  } catch (error) {
    log.error('Erasing the local session failed', error);
    return false;
  }
}
