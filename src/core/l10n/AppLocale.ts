/** A locale as the app handles it: a language and, for regional variants, a country. */
export type AppLocale = { languageCode: string; countryCode?: string };

/** A locale as it may come from outside (the device, the stored choice): the country may be null. */
export type LocaleInput = { languageCode: string; countryCode?: string | null };

/** The locale code: "pt_PT" for a locale with a country, "es" for one without. */
export function localeCode(locale: LocaleInput): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
