/** What the credentials module offers on every platform, beside the platform's own store. */
export type { Credentials } from './credentials';
export {
  CREDENTIAL_KEYS,
  isCredentialKey,
  type CredentialKey,
  type CredentialStore,
} from './types';
export { memoryCredentialStore } from './memoryCredentialStore';
