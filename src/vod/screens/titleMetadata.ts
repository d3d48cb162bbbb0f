import { isJsonArray, isJsonObject, memberOf, type JsonObject } from '../../core/json';
import type { Movie } from '../records/Movie';

/** The metadata member `key` when it is a non-empty text. */
export function metadataText(movie: Movie | undefined, key: string): string | undefined {
  const value = movie?.metadata ? memberOf(movie.metadata, key) : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The objects of the metadata array `key` ("casts", "directors", "genres"); others skipped. */
function objectsOf(movie: Movie | undefined, key: string): JsonObject[] {
  const value = movie?.metadata ? memberOf(movie.metadata, key) : undefined;
  return isJsonArray(value) ? value.filter(isJsonObject) : [];
}

/** The text "name" of each entry of the metadata array `key`; entries without one are left out. */
export function namesOf(movie: Movie | undefined, key: 'casts' | 'directors' | 'genres'): string[] {
  return objectsOf(movie, key)
    .map((entry) => memberOf(entry, 'name'))
    .filter((name): name is string => typeof name === 'string' && name !== '');
}

/** The first genre's "name" when it is text. */
export function firstGenreName(movie: Movie | undefined): string | undefined {
  const value = movie?.metadata ? memberOf(movie.metadata, 'genres') : undefined;
  const first = isJsonArray(value) ? value[0] : undefined;
  const name = isJsonObject(first) ? memberOf(first, 'name') : undefined;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * An advertisement: its first genre is named "propaganda" in any letter case. Its age rating,
 * year, cast and directors are not shown.
 */
export function isAdvertisement(movie: Movie | undefined): boolean {
  return firstGenreName(movie)?.toLowerCase() === 'propaganda';
}

/**
 * The title's commercial terms: the first element of metadata "commercialVersions", or undefined
 * when the list is missing, empty or does not start with an object.
 */
export function commercialTerms(movie: Movie | undefined): JsonObject | undefined {
  const value = movie?.metadata ? memberOf(movie.metadata, 'commercialVersions') : undefined;
  const first = isJsonArray(value) ? value[0] : undefined;
  return isJsonObject(first) ? first : undefined;
}

/** The "charge" of the commercial terms (absent or null: the title is not sold by itself). */
export function chargeOf(movie: Movie | undefined): unknown {
  const terms = commercialTerms(movie);
  return terms ? memberOf(terms, 'charge') : undefined;
}
