import AsyncStorage from '@react-native-async-storage/async-storage';
import { StoredPreferences } from './storedPreferences';
import type { Preferences } from './types';

export type { Preferences } from './types';

let opening: Promise<Preferences> | null = null;

/** The process-wide preference store, opened once (AsyncStorage: SharedPreferences-like storage on the device, localStorage on the web). */
export function getPreferences(): Promise<Preferences> {
  opening ??= StoredPreferences.open(AsyncStorage);
  return opening;
}

/** Test hook: forget the opened store so the next call reopens it. */
export function resetPreferencesForTests(): void {
  opening = null;
}
