// The browser's languages, as expo-localization's getLocales() gives their tags, without the
// number formatting it works out for each (which sets up the browser's locale data at start).

/** The browser's languages, most preferred first (BCP 47 tags). */
export function deviceLocaleTags(): string[] {
  try {
    if (typeof navigator !== 'undefined') {
      if (navigator.languages?.length > 0) return [...navigator.languages];
      if (navigator.language) return [navigator.language];
    }
    const tag = Intl?.DateTimeFormat()?.resolvedOptions()?.locale;
    return [tag || 'en-US'];
  } catch {
    return [];
  }
}
