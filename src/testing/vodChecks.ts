/** The type rules of the VOD records, shared by their fuzz tests. */
import { Category } from '../vod/records/Category';
import {
  IMAGE_BANNER,
  IMAGE_EPISODE_THUMBNAIL,
  IMAGE_POSTER,
  IMAGE_THUMBNAIL,
  Movie,
} from '../vod/records/Movie';
import { episodeNumberOf, Season } from '../vod/records/Season';
import { Series } from '../vod/records/Series';
import {
  isBoolean,
  isInteger,
  isNumber,
  isOptional,
  isPlainObject,
  isText,
  keepsInput,
  rule,
  type Kept,
} from './fuzz';

const TEXT_FIELDS = ['name', 'poster', 'playlist', 'portugueseTitle'] as const;
/**
 * Each kind is passed to `getUrlImage` for every title, so a title must yield a text for all of
 * them, not only for its poster.
 */
const IMAGE_KINDS = [IMAGE_POSTER, IMAGE_BANNER, IMAGE_THUMBNAIL, IMAGE_EPISODE_THUMBNAIL];

/** What a title takes from its input (the durations are decimal texts). */
const MOVIE_KEPT: readonly Kept[] = [
  ['id', isInteger],
  ['name', isText],
  ['poster', isText],
  ['playlist', isText],
  ['selling', isBoolean],
  ['portugueseTitle', isText, 'portuguese_title'],
  ['videoDuration', isText, 'video_duration', Number],
  ['time', isText, 'time', Number],
];

/**
 * A title as `fromJson` fills it: every field present and of its type, and, given the input it
 * was decoded from, the values that input held.
 */
export function checkMovie(movie: Movie, input?: unknown): void {
  rule(movie instanceof Movie, 'a Movie');
  keepsInput(movie, input, MOVIE_KEPT);
  rule(isInteger(movie.id), '"id" an integer');
  for (const key of TEXT_FIELDS) rule(isText(movie[key]), `"${key}" a text`);
  rule(typeof movie.selling === 'boolean', '"selling" a boolean');
  rule(Array.isArray(movie.subtitles), '"subtitles" a list');
  rule(isPlainObject(movie.metadata), '"metadata" an object');
  rule(isNumber(movie.videoDuration) && isNumber(movie.time), 'durations that are numbers');
  for (const kind of IMAGE_KINDS)
    rule(isText(movie.getUrlImage({ typeImageAndDimensions: kind })), 'picture addresses');
}

/** A season: its episodes, ordered by number when every one has one. */
export function checkSeason(season: Season): void {
  rule(season instanceof Season && Array.isArray(season.episodes), 'a Season');
  // Episodes must pass as titles before their numbers are read.
  season.episodes.forEach(checkMovie);
  const numbers = season.episodes.map(episodeNumberOf);
  // A missing number is allowed here, but one that is present must be an integer.
  rule(numbers.every(isOptional(isInteger)), 'integer episode numbers');
  // Order is demanded only when no number is missing; a single gap skips the check. Equal
  // neighbours pass: 2, 2, 10 is accepted, while 10, 2 fails at index 1. An empty season passes
  // too, since `every` holds on an empty list.
  if (numbers.every(isInteger))
    rule(
      numbers.every((n, i) => i === 0 || (numbers[i - 1] as number) <= (n as number)),
      'episodes in number order',
    );
}

/**
 * Walks down through `checkSeason` to `checkMovie`, so one call covers every episode of every
 * season. A series without seasons passes.
 */
export function checkSeries(series: Series): void {
  rule(series instanceof Series && Array.isArray(series.seasons), 'a Series');
  series.seasons.forEach(checkSeason);
}

export function checkCategory(category: Category, input?: unknown): void {
  rule(category instanceof Category, 'a Category');
  rule(isText(category.theme) && isOptional(isText)(category.title), 'texts');
  rule(Array.isArray(category.movies), 'a list of titles');
  keepsInput(category, input, [
    ['theme', isText],
    ['title', isText],
  ]);
  // Each title from its element of "vods", where every element became one.
  const vods = isPlainObject(input) ? input.vods : undefined;
  const given = Array.isArray(vods) && vods.length === category.movies.length ? vods : [];
  category.movies.forEach((movie, i) => checkMovie(movie, given[i]));
}
