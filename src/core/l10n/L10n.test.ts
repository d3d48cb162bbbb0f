/*
 * Pins down how locale codes are listed, split and resolved, and that each offered locale leads to
 * a catalogue carrying the same name.
 */
import { L10n, localeCode } from './L10n';
import { lookupAppLocalizations } from './lookupAppLocalizations';

describe('L10n', () => {
  it('lists the offered locales in chooser order, each served by its own catalogue', () => {
    expect(L10n.allCodes).toEqual(['es', 'en', 'en_GB', 'pt', 'pt_PT', 'fr', 'it', 'de']);
    expect(L10n.all.map(localeCode)).toEqual(L10n.allCodes);
    for (const locale of L10n.all) {
      // Ties three places together: the code list, the lookup and the catalogue's own
      // `localeName`. A locale offered without its own catalogue fails here.
      expect(lookupAppLocalizations(locale).localeName).toBe(localeCode(locale));
    }
  });

  it('starts with no locale chosen', () => {
    expect(new L10n().locale).toBeNull();
  });

  it.each([
    ['pt_PT', 'pt'],
    ['de', 'de'],
    ['zh_Hans_CN', 'zh'],
  ])('getBaseLocale(%s) is %s', (code, base) => {
    expect(L10n.getBaseLocale(code)).toBe(base);
  });

  // A stored code that is not blank hides the device: "ja_JP" with device "pt_BR" ends at the
  // fallback "pt_PT", not at "pt".
  it.each([
    // stored, device, result
    ['es_MX', 'en_US', 'es'],
    ['ja_JP', 'pt_BR', 'pt_PT'],
    ['en_GB', 'pt_BR', 'en_GB'],
    ['pt', 'en_US', 'pt'],
    ['', 'pt_BR', 'pt'],
    [null, 'pt_PT', 'pt_PT'],
    [undefined, 'fr_CA', 'fr'],
    ['', 'pt-BR', 'pt'],
    ['', 'en-GB', 'en_GB'],
    ['', 'ja_JP', 'pt_PT'],
    ['', '', 'pt_PT'],
    ['de_AT', 'pt_BR', 'de'],
  ])('getValidLocale(%j, %j) is %s', (stored, device, expected) => {
    expect(L10n.getValidLocale(stored, device)).toBe(expected);
  });

  it.each([
    ['pt_PT', { languageCode: 'pt', countryCode: 'PT' }],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }],
    ['de', { languageCode: 'de' }],
    ['zh_Hans_CN', { languageCode: 'zh_Hans_CN' }],
  ])('getLocaleFormated(%s)', (code, locale) => {
    // Strict equality also rejects a `countryCode` that is present but undefined, which `toEqual`
    // would let through.
    expect(L10n.getLocaleFormated(code)).toStrictEqual(locale);
  });
});
