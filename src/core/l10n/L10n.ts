import type { AppLocale } from './AppLocale';

export { localeCode } from './AppLocale';
export type { AppLocale } from './AppLocale';

/** The locale codes the language chooser offers, in its order. */
export const LOCALE_CODES = ['es', 'en', 'en_GB', 'pt', 'pt_PT', 'fr', 'it', 'de'] as const;

export type LocaleCode = (typeof LOCALE_CODES)[number];

/** Used when neither the stored code nor the device locale has a catalogue. */
const FALLBACK_CODE: LocaleCode = 'pt_PT';

function isLocaleCode(code: string): code is LocaleCode {
  return (LOCALE_CODES as readonly string[]).includes(code);
}

/** The supported locales and the conversions between locale codes and locales. */
export class L10n {
  static readonly allCodes: readonly LocaleCode[] = LOCALE_CODES;

  static readonly all: readonly AppLocale[] = Object.freeze(
    LOCALE_CODES.map((code) => Object.freeze(L10n.getLocaleFormated(code))),
  );

  /** The locale currently chosen, or null while none is (the device's locale applies). */
  locale: AppLocale | null = null;

  /** The language part of a code: what precedes the first "_" ("pt_PT" gives "pt"). */
  static getBaseLocale(code: string): string {
    return code.split('_')[0];
  }

  /**
   * Turns a stored locale code into one of the supported codes. An absent or empty code is
   * replaced by the device's locale name ("pt_BR"; "pt-BR" is read the same way). A supported code
   * is kept, else its language when that is supported ("fr_CA" gives "fr"), else "pt_PT".
   */
  static getValidLocale(stored: string | null | undefined, deviceLocaleName: string): LocaleCode {
    const given = stored && stored.trim() !== '' ? stored : deviceLocaleName;
    const code = given.trim().replace(/-/g, '_');
    if (isLocaleCode(code)) return code;
    const base = L10n.getBaseLocale(code);
    if (isLocaleCode(base)) return base;
    return FALLBACK_CODE;
  }

  /**
   * Splits a code at "_": two parts give language and country ("en_GB"); any other number of
   * parts gives a locale whose language code is the whole text ("de").
   */
  static getLocaleFormated(code: string): AppLocale {
    const parts = code.split('_');
    if (parts.length === 2) return { languageCode: parts[0], countryCode: parts[1] };
    return { languageCode: code };
  }
}
