/*
 * Checks what start-up writes to and reads from the preferences: the platform text made from the
 * device's release, and the saved language turned into a locale. The device module is replaced by
 * one that reads a changeable object, and log lines are collected in an array.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getPreferences, resetPreferencesForTests } from '../../platform/preferences';
import { setLogSink } from '../../core/log';
import { savedLocale } from './savedLocale';
import { verifyVersionOS } from './platformText';

const device: { osVersion: string | null; platformApiLevel: number | null } = {
  osVersion: '14',
  platformApiLevel: 34,
};
jest.mock('expo-device', () => ({
  // Getters read `device` at each access, so a test can change the release after the mock is in
  // place.
  get osVersion() {
    return device.osVersion;
  },
  get platformApiLevel() {
    return device.platformApiLevel;
  },
}));

describe('start-up preferences', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Clearing the storage is not enough, since preferences already opened could still hold the
    // earlier test's values.
    resetPreferencesForTests();
    lines = [];
    restore = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restore());

  it('writes "platform" as "Android/" + the release and logs the SDK level', async () => {
    await verifyVersionOS();
    expect((await getPreferences()).getString('platform')).toBe('Android/14');
    expect(lines).toContain('SDK Android version: 34');
  });

  it('writes nothing when the device cannot tell its release', async () => {
    device.osVersion = null;
    await verifyVersionOS();
    expect((await getPreferences()).getString('platform')).toBeNull();
    // `device` is shared by the tests of this file, so the release is put back.
    device.osVersion = '14';
  });

  it.each([
    ['', null],
    ['pt_PT', { languageCode: 'pt', countryCode: 'PT' }],
    ['es', { languageCode: 'es' }],
  ])('turns the saved language %p into a locale', async (code, locale) => {
    const prefs = await getPreferences();
    await prefs.setString('languageCode', code);
    const result = savedLocale(prefs);
    if (locale === null) expect(result).toBeNull();
    else expect(result).toMatchObject(locale);
  });
});
