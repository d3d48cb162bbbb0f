/*
 * Tests the in-memory credential copy and the encrypted store beneath it separately. `Credentials`
 * runs over a plain memory store, while the encrypted store runs with real WebCrypto over a vault
 * made of a variable and a map. Exposing that map and the key lets the tests inspect, move and
 * damage what is kept.
 */
import { mask } from '../../core/log';
import { Credentials } from './credentials';
import {
  encryptedCredentialStore,
  type CredentialVault,
  type SealedValue,
} from './encryptedCredentialStore';
import { memoryCredentialStore } from './memoryCredentialStore';
import type { CredentialKey } from './types';

describe('Credentials', () => {
  it('sees a write at once, reads the store once when opened, and masks what it holds', async () => {
    const store = memoryCredentialStore({ rtoken: 'stored-refresh' });
    const credentials = await Credentials.open(store);
    expect(credentials.get('rtoken')).toBe('stored-refresh');
    // Deliberately not awaited: the next read must find the value in the in-memory copy without
    // waiting for the store.
    void credentials.set('token', 'fresh-access');
    expect(credentials.get('token')).toBe('fresh-access');
    // One value was registered when it was read at opening, the other when it was set; both are
    // masked and the rest of the text stays.
    expect(mask('t=x fresh-access stored-refresh')).toBe('t=x *** ***');
    await credentials.remove('rtoken');
    expect(credentials.get('rtoken')).toBeNull();
    await credentials.clear();
    expect(credentials.get('token')).toBeNull();
    expect(store.values.size).toBe(0);
  });
});

/** A vault in memory, holding what IndexedDB would hold. */
function memoryVault() {
  let key: CryptoKey | null = null;
  const values = new Map<CredentialKey, SealedValue>();
  const vault: CredentialVault = {
    loadKey: async () => key,
    addKey: async (k) => {
      // Nothing is awaited between the check and the assignment, so of two callers the first
      // stores its key and the second gets false.
      if (key) return false;
      key = k;
      return true;
    },
    get: async (name) => values.get(name) ?? null,
    put: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
    clear: async () => values.clear(),
  };
  return { vault, values, key: () => key };
}

describe('encrypted credential store (browser build)', () => {
  // Latin-1 turns each byte into one character, so any plain ASCII text left in the sealed bytes
  // would be found by a substring search.
  const text = (sealed: SealedValue | undefined) =>
    sealed
      ? Buffer.from(sealed.data).toString('latin1') + Buffer.from(sealed.iv).toString('latin1')
      : '';

  it('keeps only ciphertext, under a key that cannot be exported, and reads it back', async () => {
    const { vault, values, key } = memoryVault();
    const store = encryptedCredentialStore(vault, crypto);
    await store.set('password', 'hunter22-secret');
    await store.set('token', 'hunter22-secret');
    expect(await store.get('password')).toBe('hunter22-secret');
    expect(text(values.get('password'))).not.toContain('hunter22');
    // A fresh nonce per write: the same value never gives the same ciphertext.
    expect(text(values.get('token'))).not.toBe(text(values.get('password')));
    expect(key()?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key()!)).rejects.toThrow();
    // A later page load finds the same key.
    expect(await encryptedCredentialStore(vault, crypto).get('token')).toBe('hunter22-secret');
  });

  it('a ciphertext moved to another name, or damaged, reads as absent', async () => {
    const { vault, values } = memoryVault();
    const store = encryptedCredentialStore(vault, crypto);
    await store.set('password', 'p4ssword');
    // The name is authenticated along with the ciphertext. Sealed as `password`, the value fails
    // the check when it is opened as `parpass`.
    values.set('parpass', values.get('password')!);
    expect(await store.get('parpass')).toBeNull();
    const sealed = values.get('password')!;
    // The array is a view on the stored buffer, so flipping one bit here changes the vault's own
    // copy, and the AES-GCM tag no longer matches.
    new Uint8Array(sealed.data)[0] ^= 1;
    expect(await store.get('password')).toBeNull();
    // A failed read also deletes the entry, so the damaged value is not tried again.
    expect(values.has('password')).toBe(false);
  });

  it('two pages creating the key at once end up with one', async () => {
    const { vault, key } = memoryVault();
    const a = encryptedCredentialStore(vault, crypto);
    const b = encryptedCredentialStore(vault, crypto);
    // Both stores look for a key before either has added one, so both generate their own. The one
    // that comes second must drop its key and load the other.
    await Promise.all([a.set('token', 'from-a'), b.set('rtoken', 'from-b')]);
    // Each store reads what the other wrote, which works only if both ended up with the same key.
    expect(await a.get('rtoken')).toBe('from-b');
    expect(await b.get('token')).toBe('from-a');
    expect(key()).not.toBeNull();
  });

  it('removes one value or all of them', async () => {
    const { vault, values } = memoryVault();
    const store = encryptedCredentialStore(vault, crypto);
    await store.set('token', 'a1b2c3');
    await store.set('rtoken', 'd4e5f6');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    await store.clear();
    expect(values.size).toBe(0);
  });
});
