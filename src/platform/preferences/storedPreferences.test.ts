/*
 * Exercises the preference store over AsyncStorage, reopening it where a test must tell what was
 * really stored from what the in-memory copy holds. Storage is cleared before each test, as the
 * instances share it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StoredPreferences } from './storedPreferences';

describe('StoredPreferences', () => {
  beforeEach(() => AsyncStorage.clear());

  it('sees a value right after its write, keeps its type, and survives a reopen', async () => {
    const prefs = await StoredPreferences.open(AsyncStorage);
    // Not awaited: put fills the in-memory map before its first await, so the reads below already
    // see the values.
    void prefs.setString('username', 'demo');
    void prefs.setInt('lifetime', 3600);
    void prefs.setBool('isBackground', true);
    expect(prefs.getString('username')).toBe('demo');
    expect(prefs.getInt('lifetime')).toBe(3600);
    expect(prefs.getBool('isBackground')).toBe(true);
    expect(prefs.getBool('username')).toBeNull();
    expect(prefs.getString('lifetime')).toBeNull();
    // Gives the pending writes a turn to land before the second store loads them.
    await new Promise((r) => setTimeout(r, 0));
    const again = await StoredPreferences.open(AsyncStorage);
    expect([
      again.getString('username'),
      again.getInt('lifetime'),
      again.getBool('isBackground'),
    ]).toEqual(['demo', 3600, true]);
  });

  it('removes one key or every key, leaving foreign storage alone', async () => {
    // This key lacks the prefs: prefix by which clear picks the stored keys to delete.
    await AsyncStorage.setItem('other-library', 'x');
    const prefs = await StoredPreferences.open(AsyncStorage);
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    await prefs.remove('a');
    expect(prefs.getString('a')).toBeNull();
    await prefs.clear();
    expect(prefs.getString('b')).toBeNull();
    expect((await StoredPreferences.open(AsyncStorage)).getString('b')).toBeNull();
    expect(await AsyncStorage.getItem('other-library')).toBe('x');
  });

  it('ignores unreadable stored values', async () => {
    await AsyncStorage.setItem('prefs:broken', '{not json');
    const prefs = await StoredPreferences.open(AsyncStorage);
    expect(prefs.getString('broken')).toBeNull();
  });
});
