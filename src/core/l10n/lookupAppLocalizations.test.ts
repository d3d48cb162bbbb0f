/*
 * Checks the way from a locale to its catalogue, and the alias replacement that comes before it.
 * The lookup cases compare `localeName`, which shows which catalogue was chosen, and a separate
 * case compares instances. The alias cases run once with the engine's `Intl.getCanonicalLocales`
 * removed and once with it present, because the table and the engine are separate sources of the
 * answer.
 */
import { canonicalLanguage, canonicalTerritory } from './localeAliases';
import { isSupported, lookupAppLocalizations } from './lookupAppLocalizations';

describe('lookupAppLocalizations', () => {
  // A country matters only if it selects a regional catalogue: "DD" becomes "DE", yet German has a
  // single catalogue, so the result is "de".
  it.each([
    ['pt', 'BR', 'pt'],
    ['pt', 'PT', 'pt_PT'],
    ['pt', 'AO', 'pt'],
    ['pt', null, 'pt'],
    ['en', 'AU', 'en'],
    ['en', 'GB', 'en_GB'],
    ['en', 'UK', 'en_GB'], // deprecated territory code
    ['en', '826', 'en_GB'],
    ['pt', '620', 'pt_PT'],
    ['EN', 'gb', 'en_GB'],
    ['por', 'PT', 'pt_PT'], // three-letter language code
    ['de', 'DD', 'de'],
    ['es', 'MX', 'es'],
    ['fr', 'CA', 'fr'],
    ['it', undefined, 'it'],
    ['de', '', 'de'],
  ])('%s / %s gives %s', (languageCode, countryCode, expected) => {
    expect(lookupAppLocalizations({ languageCode, countryCode }).localeName).toBe(expected);
  });

  it('hands out one instance per catalogue', () => {
    // French has no regional catalogue, so BE falls back to the entry for "fr" and both calls read
    // the same cached object.
    expect(lookupAppLocalizations({ languageCode: 'fr' })).toBe(
      lookupAppLocalizations({ languageCode: 'fr', countryCode: 'BE' }),
    );
  });

  // The error quotes the locale as it was passed in, not its current form: "in" is looked up as
  // "id", but the message still has to contain "in" with its quotes.
  it.each([
    [{ languageCode: 'iw', countryCode: 'IL' }, 'iw_IL'],
    [{ languageCode: 'in' }, '"in"'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP'],
    [{ languageCode: '' }, '""'],
  ])('fails for %j naming it', (locale, named) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(named);
  });
});

describe('isSupported', () => {
  it.each([
    ['pt', true],
    ['de', true],
    ['por', true],
    ['iw', false], // is "he"
    ['in', false], // is "id"
    ['ja', false],
    ['', false],
  ])('%s: %s', (languageCode, expected) => {
    expect(isSupported({ languageCode })).toBe(expected);
  });
});

describe('alias replacement', () => {
  const table: [string, string][] = [
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['tl', 'fil'],
    ['sh', 'sr'],
    ['pt', 'pt'],
  ];
  // GB maps to itself and is absent from the alias table, so it covers the fallback that returns
  // the code unchanged.
  const territories: [string, string][] = [
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['UK', 'GB'],
    ['GB', 'GB'],
  ];

  it('works from its own table where the engine has no Intl.getCanonicalLocales', () => {
    const original = Intl.getCanonicalLocales;
    // The replacement works because the alias code checks for the function at each call.
    // `configurable: true` lets the `finally` block define the property again.
    Object.defineProperty(Intl, 'getCanonicalLocales', { value: undefined, configurable: true });
    try {
      // Comparing pairs puts the failing code into the assertion message, which a bare result
      // would not show.
      for (const [from, to] of table) expect([from, canonicalLanguage(from)]).toEqual([from, to]);
      for (const [from, to] of territories)
        expect([from, canonicalTerritory(from)]).toEqual([from, to]);
    } finally {
      // Restored even when an assertion fails, as the next test needs the real function.
      Object.defineProperty(Intl, 'getCanonicalLocales', { value: original, configurable: true });
    }
  });

  // "cmn" and "SU" are missing from the tables, so their results can only come from the engine.
  // The malformed codes fail the shape check and never reach it.
  it('uses the engine for aliases outside its table and survives malformed codes', () => {
    expect(canonicalLanguage('cmn')).toBe('zh');
    expect(canonicalTerritory('SU')).toBe('RU');
    expect(canonicalLanguage('not a code')).toBe('not a code');
    expect(canonicalTerritory('??')).toBe('??');
  });
});
