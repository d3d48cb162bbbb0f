import * as SecureStore from 'expo-secure-store';
import { CREDENTIAL_KEYS, type CredentialStore } from './types';

// Readable only by this app, and only once the device has been unlocked after a restart.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The device's encrypted store (Android Keystore-backed). */
export function secureStoreCredentials(): CredentialStore {
  return {
    get: (key) => SecureStore.getItemAsync(key, OPTIONS),
    set: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
    async clear() {
      await Promise.all(CREDENTIAL_KEYS.map((key) => SecureStore.deleteItemAsync(key, OPTIONS)));
    },
  };
}
