import type { CredentialKey, CredentialStore } from './types';

/** One encrypted value: AES-GCM ciphertext (with its tag) and the nonce it was made with. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the browser build keeps its key and its ciphertexts (IndexedDB; memory in tests). */
export interface CredentialVault {
  loadKey(): Promise<CryptoKey | null>;
  /** Stores the key unless one is stored already; false when another was there first. */
  addKey(key: CryptoKey): Promise<boolean>;
  get(name: CredentialKey): Promise<SealedValue | null>;
  put(name: CredentialKey, value: SealedValue): Promise<void>;
  delete(name: CredentialKey): Promise<void>;
  clear(): Promise<void>;
}

const ALGORITHM = 'AES-GCM';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Credential values encrypted with AES-GCM under a key that the browser generates and never
 * lets out (non-extractable): only the key handle is kept, in the vault. Each value gets a
 * fresh nonce and is bound to its name, so a ciphertext copied under another name does not
 * decrypt. A value that no longer decrypts (key lost, data damaged) reads as absent.
 */
export function encryptedCredentialStore(
  vault: CredentialVault,
  webCrypto: Pick<Crypto, 'subtle' | 'getRandomValues'>,
): CredentialStore {
  const { subtle } = webCrypto;
  let keyPromise: Promise<CryptoKey> | null = null;

  async function obtainKey(): Promise<CryptoKey> {
    const stored = await vault.loadKey();
    if (stored) return stored;
    const fresh = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (await vault.addKey(fresh)) return fresh;
    // Another page generated one at the same moment: use that one.
    const winner = await vault.loadKey();
    if (!winner) throw new Error('The credential key could not be stored');
    return winner;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= obtainKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  return {
    async get(name) {
      const sealed = await vault.get(name);
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: ALGORITHM, iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        await vault.delete(name);
        return null;
      }
    },
    async set(name, value) {
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: ALGORITHM, iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await vault.put(name, { iv, data });
    },
    remove: (name) => vault.delete(name),
    clear: () => vault.clear(),
  };
}
