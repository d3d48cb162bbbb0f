/**
 * Replacement of deprecated language and territory codes by their current ones (the CLDR alias
 * tables). The engine's `Intl.getCanonicalLocales` does this where it is complete (Node, V8), but
 * Hermes may lack it or skip the aliases, so the aliases that can matter here are kept in a table
 * that is consulted first.
 */

const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
  // Three-letter forms of the supported languages.
  deu: 'de',
  ger: 'de',
  eng: 'en',
  spa: 'es',
  fra: 'fr',
  fre: 'fr',
  ita: 'it',
  por: 'pt',
};

const TERRITORY_ALIASES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
  UK: 'GB',
  // Numeric forms of the territories that select a regional catalogue.
  '826': 'GB',
  '620': 'PT',
};

function canonicalTags(tag: string): string[] | null {
  if (typeof Intl === 'undefined' || typeof Intl.getCanonicalLocales !== 'function') return null;
  try {
    return Intl.getCanonicalLocales(tag)[0]?.split('-') ?? null;
  } catch {
    return null; // not a well-formed tag: keep the code as given
  }
}

/** The current form of a language code, lower-case ("iw" gives "he", "EN" gives "en"). */
export function canonicalLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  const aliased = LANGUAGE_ALIASES[lower];
  if (aliased) return aliased;
  if (!/^[a-z]{2,3}$/.test(lower)) return lower;
  return canonicalTags(lower)?.[0] ?? lower;
}

/** The current form of a territory code, upper-case ("UK" gives "GB", "DD" gives "DE"). */
export function canonicalTerritory(code: string): string {
  const upper = code.trim().toUpperCase();
  const aliased = TERRITORY_ALIASES[upper];
  if (aliased) return aliased;
  if (!/^(?:[A-Z]{2}|\d{3})$/.test(upper)) return upper;
  const region = canonicalTags(`und-${upper}`)?.[1];
  return region && /^(?:[A-Z]{2}|\d{3})$/.test(region) ? region : upper;
}
