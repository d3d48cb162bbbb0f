import { encryptedCredentialStore } from './encryptedCredentialStore';
import { indexedDbVault } from './indexedDbVault';
import { openedCredentials } from './opened';

export type { Credentials } from './credentials';
export {
  CREDENTIAL_KEYS,
  isCredentialKey,
  type CredentialKey,
  type CredentialStore,
} from './types';
export { memoryCredentialStore } from './memoryCredentialStore';

// The browser has no keychain: values are encrypted with a non-extractable WebCrypto key, and
// the key handle and the ciphertexts live in IndexedDB. Nothing goes to localStorage.
const opened = openedCredentials(() => encryptedCredentialStore(indexedDbVault(), crypto));

/** The credential values of this run ("password", "token", "rtoken", "parpass"), opened once. */
export const getCredentials = opened.getCredentials;

/** Test hook: the store underneath (null: the platform's), reopened at the next use. */
export const setCredentialStoreForTests = opened.setCredentialStoreForTests;
