import type { Movie } from '../records/Movie';

const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * What a screen reader says for a title's card: its Portuguese display title, or else the
 * "portugueseTitle" of its metadata when that is text, or else its name.
 */
export function cardLabel(movie: Movie): string {
  if (nonEmptyText(movie.portugueseTitle)) return movie.portugueseTitle;
  const fromMetadata = movie.metadata?.['portugueseTitle'];
  if (nonEmptyText(fromMetadata)) return fromMetadata;
  return movie.name ?? '';
}
