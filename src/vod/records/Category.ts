import { Movie } from './Movie';
import {
  decodeEach,
  isJsonObject,
  optionalText,
  JsonDecodeError,
  type JsonObject,
} from '../../core/json';

/** Themes with a layout of their own on the films page; every other theme is a standard row. */
export const THEME_BANNER = 'banner';
export const THEME_WATCHING = 'watching';

const RECORD = 'Category';

/** One row of the films page. */
export class Category {
  readonly movies: readonly Movie[];

  /**
   * Decodes each element of `vods` with `Movie.fromJson`, in order; a title that does not decode
   * is left out (logged with its name or position), the others are kept.
   */
  constructor(
    readonly theme: string,
    readonly title: string | undefined,
    vods: readonly unknown[],
  ) {
    this.movies = decodeEach(
      vods,
      (vod) => {
        if (!isJsonObject(vod)) throw new JsonDecodeError(`${RECORD}: a title must be an object`);
        return Movie.fromJson(vod);
      },
      `${RECORD} "${theme}": title`,
      ['name'],
    ).items;
  }

  /**
   * Decodes one category object of the catalogue answer: "theme" (text, required), "title"
   * (text, absent or null) and "vods" (array of title objects, required).
   */
  static fromJson(json: JsonObject): Category {
    const theme = json['theme'];
    if (typeof theme !== 'string') throw new JsonDecodeError(`${RECORD}: "theme" must be text`);
    const vods = json['vods'];
    if (!Array.isArray(vods)) throw new JsonDecodeError(`${RECORD}: "vods" must be an array`);
    return new Category(theme, optionalText(json, 'title', RECORD), vods);
  }

  toString(): string {
    return (
      "      'title' -> " +
      String(this.title ?? null) +
      ",\n      'theme' -> " +
      this.theme +
      ",\n      'movie' -> [" +
      this.movies.map((movie) => movie.toString()).join(', ') +
      '],\n    '
    );
  }
}
