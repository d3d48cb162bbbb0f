import { L10n, type AppLocale } from '../../core/l10n';
import type { Preferences } from '../../platform/preferences';

/** Reads the saved language choice ("languageCode"); an empty or missing text leaves the locale unset. */
export function savedLocale(prefs: Preferences): AppLocale | null {
  const code = prefs.getString('languageCode');
  return code ? L10n.getLocaleFormated(code) : null;
}
