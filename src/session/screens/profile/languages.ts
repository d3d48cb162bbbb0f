import { L10n, type AppLocalizations, type LocaleCode, type MessageKey } from '../../../core/l10n';

/** One line of the language chooser: the code it saves ("" for the device's language) and its name. */
export interface LanguageEntry {
  key: string;
  text: string;
}

/** The chooser's codes and the catalogue keys of their names. */
const LANGUAGES: readonly (readonly [string, MessageKey])[] = [
  ['en', 'ingles'],
  ['en_GB', 'inglesGraBretanha'],
  ['es', 'espanhol'],
  ['pt', 'portugues'],
  ['', 'autoDetectar'],
  ['pt_PT', 'portuguesPortugal'],
  ['fr', 'frances'],
  ['it', 'italiano'],
  ['de', 'alemao'],
];

/**
 * The chooser's lines named in the catalogue's language, sorted by name in plain code-unit order:
 * case and accents count as they are encoded, with no collation of any language.
 */
export function languageEntries(loc: AppLocalizations): LanguageEntry[] {
  return LANGUAGES.map(([key, name]) => ({ key, text: loc[name] })).sort((a, b) =>
    a.text < b.text ? -1 : a.text > b.text ? 1 : 0,
  );
}

/** What the device reports of its preferred locales; the first one is its language. */
export interface DeviceLocale {
  languageTag: string;
}

/**
 * The code a line saves: its own, or for the automatic line the device's language resolved
 * against the supported codes (pt_PT when the device's is not among them).
 */
export function chosenLocaleCode(key: string, deviceLocales: readonly DeviceLocale[]): LocaleCode {
  return L10n.getValidLocale(key, deviceLocales[0]?.languageTag ?? '');
}
