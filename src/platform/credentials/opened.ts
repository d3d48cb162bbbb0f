import { Credentials } from './credentials';
import type { CredentialStore } from './types';

/**
 * The process-wide credential values over the platform's store, opened once. Tests choose the
 * store underneath with `setCredentialStoreForTests`.
 */
export function openedCredentials(platformStore: () => CredentialStore) {
  let chosen: CredentialStore | null = null;
  let opening: Promise<Credentials> | null = null;
  return {
    /** The credential values of this run ("password", "token", "rtoken", "parpass"), opened once. */
    getCredentials(): Promise<Credentials> {
      opening ??= Credentials.open((chosen ??= platformStore())).catch((error: unknown) => {
        // Not opened this time (a locked keystore, storage refused): the next use tries again.
        opening = null;
        throw error;
      });
      return opening;
    },
    /** Test hook: the store underneath (null: the platform's), reopened at the next use. */
    setCredentialStoreForTests(store: CredentialStore | null): void {
      chosen = store;
      opening = null;
    },
  };
}
