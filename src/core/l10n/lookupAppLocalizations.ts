import type { AppLocalizations } from './AppLocalizations';
import { localeCode, type LocaleInput } from './AppLocale';
import { AppLocalizationsDe } from './catalogues/de';
import { AppLocalizationsEn } from './catalogues/en';
import { AppLocalizationsEnGb } from './catalogues/en_GB';
import { AppLocalizationsEs } from './catalogues/es';
import { AppLocalizationsFr } from './catalogues/fr';
import { AppLocalizationsIt } from './catalogues/it';
import { AppLocalizationsPt } from './catalogues/pt';
import { AppLocalizationsPtPt } from './catalogues/pt_PT';
import { canonicalLanguage, canonicalTerritory } from './localeAliases';

/** The languages that have a catalogue. */
export const SUPPORTED_LANGUAGES: readonly string[] = ['de', 'en', 'es', 'fr', 'it', 'pt'];

/** Catalogues never change while the app runs, so they are never reloaded. */
export const shouldReload = false;

const makers: Readonly<Record<string, () => AppLocalizations>> = {
  de: () => new AppLocalizationsDe(),
  en: () => new AppLocalizationsEn(),
  en_GB: () => new AppLocalizationsEnGb(),
  es: () => new AppLocalizationsEs(),
  fr: () => new AppLocalizationsFr(),
  it: () => new AppLocalizationsIt(),
  pt: () => new AppLocalizationsPt(),
  pt_PT: () => new AppLocalizationsPtPt(),
};

// Catalogues hold only constant texts: one instance per catalogue serves every caller.
const instances = new Map<string, AppLocalizations>();

function catalogue(name: string): AppLocalizations {
  let found = instances.get(name);
  if (!found) {
    found = makers[name]();
    instances.set(name, found);
  }
  return found;
}

/** True when a catalogue exists for the locale's language (after alias replacement). */
export function isSupported(locale: LocaleInput): boolean {
  return SUPPORTED_LANGUAGES.includes(canonicalLanguage(locale.languageCode));
}

/**
 * The catalogue of a locale: British English for en_GB, European Portuguese for pt_PT, otherwise
 * the catalogue of the language alone (pt_AO is Brazilian Portuguese, en_AU English). Deprecated
 * language and territory codes are replaced first ("iw" by "he", "UK" by "GB").
 *
 * @throws Error naming the locale when no catalogue serves its language.
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const language = canonicalLanguage(locale.languageCode);
  const country = locale.countryCode ? canonicalTerritory(locale.countryCode) : undefined;
  if (language === 'en' && country === 'GB') return catalogue('en_GB');
  if (language === 'pt' && country === 'PT') return catalogue('pt_PT');
  if (SUPPORTED_LANGUAGES.includes(language)) return catalogue(language);
  throw new Error(
    `Unsupported locale "${localeCode(locale)}": there is no message catalogue for language ` +
      `"${language}" (supported: ${SUPPORTED_LANGUAGES.join(', ')}).`,
  );
}
