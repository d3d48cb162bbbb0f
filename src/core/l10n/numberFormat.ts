/**
 * Number texts in the interface language: the decimal comma everywhere but in English, and the
 * language's thousands mark. Written out rather than left to the engine's Intl, which not every
 * phone engine carries with every locale.
 */
const MARKS: Record<string, { decimal: string; group: string }> = {
  en: { decimal: '.', group: ',' },
  fr: { decimal: ',', group: '\u202F' },
};
const COMMA = { decimal: ',', group: '.' };

/** The base language of a catalogue's locale name ("pt_PT" gives "pt"). */
const languageOf = (localeName: string) => localeName.split('_')[0];

/** `value` with `fractionDigits` decimals, as the language writes it ("14,90" in Portuguese). */
export function formatDecimal(value: number, localeName: string, fractionDigits = 2): string {
  const marks = MARKS[languageOf(localeName)] ?? COMMA;
  const [whole, fraction] = Math.abs(value).toFixed(fractionDigits).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, marks.group);
  return (value < 0 ? '-' : '') + grouped + (fraction ? marks.decimal + fraction : '');
}

/**
 * A season's heading: the ordinal before the word in Portuguese ("1ª Temporada", "1.ª
 * Temporada" in Portugal), the number after it elsewhere ("Season 1", "Staffel 1").
 */
export function seasonLabel(number: number, texts: { localeName: string; temporada: string }) {
  if (texts.localeName === 'pt_PT') return `${number}.ª ${texts.temporada}`;
  if (languageOf(texts.localeName) === 'pt') return `${number}ª ${texts.temporada}`;
  return `${texts.temporada} ${number}`;
}
