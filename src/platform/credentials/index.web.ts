import { encryptedCredentialStore } from './encryptedCredentialStore';
import { indexedDbVault } from './indexedDbVault';
import { openedCredentials } from './opened';

export * from './commonExports';

// The browser has no keychain: values are encrypted with a non-extractable WebCrypto key, and
// the key handle and the ciphertexts live in IndexedDB. Nothing goes to localStorage.
export const { getCredentials, setCredentialStoreForTests } = openedCredentials(() =>
  encryptedCredentialStore(indexedDbVault(), crypto),
);
