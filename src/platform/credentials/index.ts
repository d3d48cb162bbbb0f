import { memoryCredentialStore } from './memoryCredentialStore';
import { openedCredentials } from './opened';
import { secureStoreCredentials } from './secureStoreCredentials';

export * from './commonExports';

// Under Jest the native store is a stub that keeps nothing; tests get a store in memory.
export const { getCredentials, setCredentialStoreForTests } = openedCredentials(() =>
  process.env.NODE_ENV === 'test' ? memoryCredentialStore() : secureStoreCredentials(),
);
