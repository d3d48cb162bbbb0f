/** The values kept in the platform's encrypted credential storage, never in the plain preferences. */
export type CredentialKey = 'password' | 'token' | 'rtoken' | 'parpass';

export const CREDENTIAL_KEYS: readonly CredentialKey[] = ['password', 'token', 'rtoken', 'parpass'];

/** Encrypted storage of the credential values (asynchronous, as the platform stores are). */
export interface CredentialStore {
  get(key: CredentialKey): Promise<string | null>;
  set(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
  /** Removes every credential value. */
  clear(): Promise<void>;
}

export function isCredentialKey(key: string): key is CredentialKey {
  return (CREDENTIAL_KEYS as readonly string[]).includes(key);
}
