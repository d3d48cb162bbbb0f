import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocalizations } from './AppLocalizations';
import type { AppLocale } from './AppLocale';
import { lookupAppLocalizations } from './lookupAppLocalizations';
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

/** Makes the catalogue of the chosen (or the device's) locale available to the screens below. */
export function LocalizationsProvider({
  locale,
  deviceTags = [],
  children,
}: LocalizationsProviderProps) {
  // The lookup hands out one shared instance per catalogue, so the value only changes with it.
  const localizations = lookupAppLocalizations(locale ?? resolveDeviceLocale(deviceTags));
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
