/*
 * Keeps the credential key and the encrypted values in two object stores of one IndexedDB
 * database. Every operation goes through `run`, which opens the database on first use, makes one
 * request in its own transaction and waits for that transaction to complete. The open connection
 * is shared by all later calls on the same vault.
 */
import type { CredentialKey } from './types';
import type { CredentialVault, SealedValue } from './encryptedCredentialStore';

const DB_NAME = 'quarvi-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'credential-key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  // Object stores can be created only during an upgrade, which runs when the database is new or
  // has a lower version. Adding a store later means raising this number.
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    // No key path is given, so each write has to pass its key beside the value.
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
  };
  return done(request);
}

/** The browser's IndexedDB, holding the key handle (a CryptoKey, stored as such) and the ciphertexts. */
export function indexedDbVault(): CredentialVault {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    db ??= openDatabase().catch((error: unknown) => {
      // Forgets a failed opening so that the next call tries again; otherwise every later call
      // would get the same rejection.
      db = null;
      throw error;
    });
    return db;
  };
  async function run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const tx = (await database()).transaction(storeName, mode);
    // The request is made right after the transaction is created. Awaiting something else in
    // between could let the transaction finish with no request in it.
    const result = done(action(tx.objectStore(storeName)));
    // A request can succeed and its transaction still abort, so a write counts as done only once
    // the transaction completes.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  return {
    async loadKey() {
      const key = await run(
        KEYS,
        'readonly',
        (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
      );
      // IndexedDB gives undefined for an absent key; the vault's contract asks for null.
      return key ?? null;
    },
    async addKey(key) {
      try {
        await run(KEYS, 'readwrite', (s) => s.add(key, KEY_ID));
        return true;
      } catch (error) {
        if ((error as { name?: unknown })?.name === 'ConstraintError') return false;
        throw error;
      }
    },
    async get(name: CredentialKey) {
      const value = await run(
        VALUES,
        'readonly',
        (s) => s.get(name) as IDBRequest<SealedValue | undefined>,
      );
      return value ?? null;
    },
    async put(name, value) {
      await run(VALUES, 'readwrite', (s) => s.put(value, name));
    },
    async delete(name) {
      await run(VALUES, 'readwrite', (s) => s.delete(name));
    },
    async clear() {
      // Only the values go. The key stays, so values written later are sealed under the same one.
      await run(VALUES, 'readwrite', (s) => s.clear());
    },
  };
}
