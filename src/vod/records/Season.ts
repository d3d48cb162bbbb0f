import { Movie } from './Movie';
import { isJsonObject, parseIntegerText, JsonDecodeError, type JsonObject } from '../../core/json';

/**
 * The episode number from a title's metadata "episodeNumber" (a text holding an integer), or
 * undefined when it has none. Any other type or a text that is not an integer throws.
 */
export function episodeNumberOf(movie: Movie): number | undefined {
  const value = movie.metadata?.['episodeNumber'];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonDecodeError(
      `Season: "episodeNumber" of ${JSON.stringify(movie.name)} must be text`,
    );
  }
  return parseIntegerText(value, `Season: "episodeNumber" of ${JSON.stringify(movie.name)}`);
}

/** One season of a series: its episodes in episode-number order. */
export class Season {
  constructor(readonly episodes: Movie[]) {}

  /**
   * Decodes a season object, whose members are episode objects under keys the client does not
   * read, and orders the episodes by their number (numeric, not text order). Two episodes of
   * which one has no number compare equal and keep their order. Every number is checked, so a
   * malformed one fails the decoding even when the season has a single episode.
   */
  static fromJson(json: JsonObject): Season {
    const episodes = Object.values(json).map((value) => {
      if (!isJsonObject(value)) throw new JsonDecodeError('Season: an episode must be an object');
      return Movie.fromJson(value);
    });
    const numbers = new Map(episodes.map((episode) => [episode, episodeNumberOf(episode)]));
    episodes.sort((a, b) => {
      const na = numbers.get(a);
      const nb = numbers.get(b);
      return na === undefined || nb === undefined ? 0 : na - nb;
    });
    return new Season(episodes);
  }
}
