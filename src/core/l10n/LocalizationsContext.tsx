import { createContext, useContext, useEffect, type ReactNode } from 'react';

import type { AppLocalizations } from './AppLocalizations';
import { localeCode, type AppLocale } from './AppLocale';
import { isSupported, lookupAppLocalizations } from './lookupAppLocalizations';
import { resolveDeviceLocale } from './resolveDeviceLocale';

const LocalizationsContext = createContext<AppLocalizations | null>(null);
LocalizationsContext.displayName = 'LocalizationsContext';

export type LocalizationsProviderProps = {
  /** The locale the user chose; null or absent follows the device. */
  locale?: AppLocale | null;
  /** The device's preferred locale tags, most preferred first ("pt-BR", "en-US"). */
  deviceTags?: readonly string[];
  children?: ReactNode;
};

/** A catalogue's locale name as a language tag ("pt" is Brazilian Portuguese: "pt-BR"). */
export function languageTag(localeName: string): string {
  if (localeName === 'pt') return 'pt-BR';
  return localeName.replace('_', '-');
}

/** Makes the catalogue of the chosen (or the device's) locale available to the screens below. */
export function LocalizationsProvider({
  locale,
  deviceTags = [],
  children,
}: LocalizationsProviderProps) {
  // A chosen locale without a catalogue (a stale saved choice) is resolved against the supported
  // locales as a device locale would be, instead of failing the whole interface at every start.
  const resolved = locale
    ? isSupported(locale)
      ? locale
      : resolveDeviceLocale([localeCode(locale)])
    : resolveDeviceLocale(deviceTags);
  // The lookup hands out one shared instance per catalogue, so the value only changes with it.
  const localizations = lookupAppLocalizations(resolved);
  // In the browser, the page's language follows the interface's (screen readers, hyphenation).
  const lang = languageTag(localizations.localeName);
  useEffect(() => {
    if (typeof document !== 'undefined' && document.documentElement) {
      document.documentElement.lang = lang;
    }
  }, [lang]);
  return (
    <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>
  );
}

/** The catalogue of the current locale, for screens: `const loc = useLocalizations()`. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) {
    throw new Error('useLocalizations() needs a LocalizationsProvider above the component');
  }
  return localizations;
}
