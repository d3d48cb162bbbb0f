import { getLocales } from 'expo-localization';

/** The device's languages, most preferred first (BCP 47 tags). */
export function deviceLocaleTags(): string[] {
  try {
    return getLocales().map((l) => l.languageTag);
  } catch {
    return [];
  }
}
