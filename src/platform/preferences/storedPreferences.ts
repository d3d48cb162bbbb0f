import type { Preferences } from './types';

/** The asynchronous storage underneath the preferences (AsyncStorage on the device and the web). */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

const PREFIX = 'prefs:';

type Stored = { k: 's'; v: string } | { k: 'i'; v: number } | { k: 'b'; v: boolean };

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as Stored;
    if (value && (value.k === 's' || value.k === 'i' || value.k === 'b')) return value;
  } catch {
    // A value written by something else: ignore it.
  }
  return null;
}

/**
 * Preferences kept in an asynchronous key/value storage, with an in-memory copy loaded once,
 * so that a read right after a write sees the new value. Each value remembers its type: a text
 * is never read back as a boolean.
 */
export class StoredPreferences implements Preferences {
  private readonly values = new Map<string, Stored>();

  private constructor(private readonly storage: KeyValueStorage) {}

  static async open(storage: KeyValueStorage): Promise<StoredPreferences> {
    const prefs = new StoredPreferences(storage);
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length > 0) {
      for (const [key, raw] of await storage.multiGet(keys)) {
        const value = decode(raw);
        if (value) prefs.values.set(key.slice(PREFIX.length), value);
      }
    }
    return prefs;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.k === 's' ? v.v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.k === 'i' ? v.v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.k === 'b' ? v.v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { k: 's', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`Not an integer for "${key}"`);
    return this.put(key, { k: 'i', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { k: 'b', v: value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.storage.removeItem(PREFIX + key);
  }

  async clear(keep: (key: string) => boolean = () => false): Promise<void> {
    const gone = (key: string) => !keep(key);
    const keys = [...this.values.keys()].filter(gone);
    for (const key of keys) this.values.delete(key);
    const stored = (await this.storage.getAllKeys())
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length))
      .filter(gone);
    await this.storage.multiRemove([...new Set([...keys, ...stored])].map((k) => PREFIX + k));
  }

  private async put(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    await this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
}
