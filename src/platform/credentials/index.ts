import { memoryCredentialStore } from './memoryCredentialStore';
import { openedCredentials } from './opened';
import { secureStoreCredentials } from './secureStoreCredentials';

export type { Credentials } from './credentials';
export {
  CREDENTIAL_KEYS,
  isCredentialKey,
  type CredentialKey,
  type CredentialStore,
} from './types';
export { memoryCredentialStore } from './memoryCredentialStore';

// Under Jest the native store is a stub that keeps nothing; tests get a store in memory.
const opened = openedCredentials(() =>
  process.env.NODE_ENV === 'test' ? memoryCredentialStore() : secureStoreCredentials(),
);

/** The credential values of this run ("password", "token", "rtoken", "parpass"), opened once. */
export const getCredentials = opened.getCredentials;

/** Test hook: the store underneath (null: the platform's), reopened at the next use. */
export const setCredentialStoreForTests = opened.setCredentialStoreForTests;
