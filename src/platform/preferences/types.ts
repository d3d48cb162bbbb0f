/** Key/value preferences: texts, integers and booleans. Never holds secrets. */
export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every preference, but those whose key `keep` accepts when it is given. */
  clear(keep?: (key: string) => boolean): Promise<void>;
}
