import type { Movie } from './records/Movie';

/** Titles rated this or above ask for the parental password before they play. */
export const TITLE_PARENTAL_RATING = 18;

/**
 * The age of a title's metadata "ageRating" as a number: "18" and the number 18 give 18, "1"
 * (general audience) 1; a text that does not begin with a whole number, or none, gives null.
 */
export function titleAgeRating(title: Pick<Movie, 'metadata'> | null | undefined): number | null {
  const value: unknown = title?.metadata?.['ageRating'];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,3})/.exec(value);
  return match ? Number(match[1]) : null;
}

/**
 * Whether playing asks for the parental password: when any of the titles given (the title to
 * play, and the film or series it belongs to) is rated 18 or more.
 */
export function needsTitlePassword(
  ...titles: (Pick<Movie, 'metadata'> | null | undefined)[]
): boolean {
  return titles.some((title) => (titleAgeRating(title) ?? 0) >= TITLE_PARENTAL_RATING);
}
