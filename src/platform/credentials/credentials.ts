import { registerSecret } from '../../core/log';
import { CREDENTIAL_KEYS, type CredentialKey, type CredentialStore } from './types';

/**
 * The credential values of this run, over an encrypted platform store: all of them are read
 * once when opened, and every write updates the in-memory copy at once, so that a read right
 * after a write sees the new value. Each value is registered as a secret so that no log line
 * can show it.
 */
export class Credentials {
  private readonly values = new Map<CredentialKey, string>();

  private constructor(private readonly store: CredentialStore) {}

  static async open(store: CredentialStore): Promise<Credentials> {
    const credentials = new Credentials(store);
    const read = await Promise.all(CREDENTIAL_KEYS.map((key) => store.get(key)));
    CREDENTIAL_KEYS.forEach((key, i) => {
      const value = read[i];
      if (typeof value === 'string') {
        registerSecret(value);
        credentials.values.set(key, value);
      }
    });
    return credentials;
  }

  get(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: CredentialKey, value: string): Promise<void> {
    registerSecret(value);
    this.values.set(key, value);
    return this.store.set(key, value);
  }

  remove(key: CredentialKey): Promise<void> {
    this.values.delete(key);
    return this.store.remove(key);
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.store.clear();
  }
}
