/**
 * How the live searches compare texts. Kept apart from the stores (and free of imports) so that
 * the pattern benchmark times exactly what the stores run.
 */

/** The combining diacritical marks (U+0300 to U+036F). */
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * A name or query as the category search compares it: lower case (the same in every locale),
 * combining marks removed. Precomposed letters ("é" as one character) are kept as they are.
 */
export function normalizeCategoryText(text: string): string {
  return text.toLowerCase().replace(COMBINING_MARKS, '');
}

/** The search text as the channel search compares it: lower case; accents count. */
export function channelSearchText(text: string): string {
  return text.toLowerCase();
}

/** Whether a channel's name holds `searchText` (already made by `channelSearchText`). */
export function channelNameMatches(name: string, searchText: string): boolean {
  return name.toLowerCase().includes(searchText);
}
