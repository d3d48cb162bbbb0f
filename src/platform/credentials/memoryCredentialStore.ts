import { CREDENTIAL_KEYS, type CredentialKey, type CredentialStore } from './types';

/** A credential store that lives in memory only: for tests, where the native stores are stubs. */
export function memoryCredentialStore(
  initial: Partial<Record<CredentialKey, string>> = {},
): CredentialStore & {
  readonly values: Map<CredentialKey, string>;
} {
  const values = new Map<CredentialKey, string>(
    Object.entries(initial) as [CredentialKey, string][],
  );
  return {
    values,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    async clear() {
      for (const key of CREDENTIAL_KEYS) values.delete(key);
    },
  };
}
