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

/** Erases every key of both stores; reports whether both were erased. */
export async function eraseLocalStore(): Promise<boolean> {
  try {
    const { prefs, creds } = await openLocalStore();
    const results = await Promise.allSettled([prefs.clear(), creds.clear()]);
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    for (const failure of failed) log.error('Erasing the local session failed', failure.reason);
    return failed.length === 0;
  } catch (error) {
    log.error('Erasing the local session failed', error);
    return false;
  }
}
