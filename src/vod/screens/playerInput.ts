import { managerAddress, pathSegment, withQuery } from '../../core/request';
import type { Movie } from '../records/Movie';
import type { CustomPlayerVodParams } from './routes';
import type { DetailsStore } from './vodAccess';

/** The playback address of a title: the manager address and its playlist, without the token. */
export function playbackAddress(movie: Movie): string {
  return managerAddress(movie.playlist ?? '');
}

/**
 * The subtitle address of a title: "/media/v/" and the name twice (as path segments, so that a
 * "/" in a name cannot point elsewhere), ".srt", and the access token as the query value `t`.
 * It carries the token: log it only through `maskAddress`.
 */
export function subtitleAddress(name: string, token: string | undefined): string {
  const segment = pathSegment(name);
  return withQuery(managerAddress('/media/v/' + segment + '/' + segment + '.srt'), token ?? '');
}

/** A position in seconds the player can start from: finite and not negative, else 0. */
const position = (seconds: number | undefined) =>
  seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;

export interface PlayChoice {
  movie: Movie;
  episodeList: Movie[];
}

/**
 * What the details screen's play button plays, for the store holding the answer of
 * `openedName`: the film with no episode list; else the opened episode, when it has a playlist,
 * with every season's episodes in order; else the first episode of the first season with no list.
 * Nothing while the store holds another title, or for a series without any episode to start.
 */
export function playChoice(
  store: DetailsStore,
  openedName: string | undefined,
): PlayChoice | undefined {
  if (store.titleName === undefined || store.titleName !== openedName) return undefined;
  if (store.movie) return { movie: store.movie, episodeList: [] };
  const series = store.series;
  if (!series) return undefined;
  if (store.episode && store.episode.playlist) {
    return {
      movie: store.episode,
      episodeList: series.seasons.flatMap((season) => season.episodes),
    };
  }
  const first = series.seasons[0]?.episodes[0];
  return first ? { movie: first, episodeList: [] } : undefined;
}

/**
 * Where the play button starts. A film: the stored film's resume point (kept up to date after
 * playback), or the opened title's when the stored one is 0. An episode: where this app last
 * reported it (`resumed`: a play from this screen, or earlier), else the opened title's resume
 * point when the opened title is that episode (the details answer carries no viewer's position),
 * else the episode's own.
 */
export function startPosition(
  choice: PlayChoice,
  opened: Movie,
  isFilm: boolean,
  resumed?: number,
): number {
  if (isFilm) {
    const stored = position(choice.movie.time);
    return stored === 0 ? position(opened.time) : stored;
  }
  if (resumed !== undefined) return position(resumed);
  if (opened.name !== undefined && opened.name === choice.movie.name) {
    return position(opened.time) || position(choice.movie.time);
  }
  return position(choice.movie.time);
}

/** Where a title resumes, as the VOD store knows it (see `MovieController.resumePointOf`). */
export type ResumePoints = (name: string | undefined) => number | undefined;

/**
 * The VOD player's input for the details screen's play button, built at the tap with the token of
 * that moment; nothing when there is nothing to play.
 */
export function detailsPlayerParams(
  store: DetailsStore,
  opened: Movie,
  pictureUrl: string,
  token: string | undefined,
  resumePoints: ResumePoints = () => undefined,
): CustomPlayerVodParams | undefined {
  const choice = playChoice(store, opened.name);
  if (!choice) return undefined;
  const isFilm = store.movie !== undefined;
  return {
    url: playbackAddress(choice.movie),
    movie: choice.movie,
    episodeList: choice.episodeList,
    subtitleUrl: subtitleAddress(choice.movie.name ?? '', token),
    startAt: startPosition(
      choice,
      opened,
      isFilm,
      isFilm ? undefined : resumePoints(choice.movie.name),
    ),
    pictureUrl,
  };
}

/**
 * The VOD player's input for an episode of a season tile: it moves on within that season, and
 * starts where the episode was left (`resumePoints`), else at its own time.
 */
export function episodePlayerParams(
  episode: Movie,
  seasonEpisodes: Movie[],
  token: string | undefined,
  resumePoints: ResumePoints = () => undefined,
): CustomPlayerVodParams {
  return {
    url: playbackAddress(episode),
    movie: episode,
    episodeList: seasonEpisodes,
    subtitleUrl: subtitleAddress(episode.name ?? '', token),
    startAt: position(resumePoints(episode.name) ?? episode.time),
    pictureUrl: episode.getUrlImage(),
  };
}
