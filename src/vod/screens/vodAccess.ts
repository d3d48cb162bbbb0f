import { log } from '../../core/log';
import type { MovieControllerBase } from '../MovieController';
import type { Movie } from '../records/Movie';
import { commercialTerms } from './titleMetadata';

/** What the details screen reads of the VOD store. */
export type DetailsStore = Pick<
  MovieControllerBase,
  'movie' | 'series' | 'episode' | 'titleName' | 'itIsMyTvod'
>;

/**
 * The shown title of the details screen opened under `openedName`: the store's film, or the first
 * episode of the first season of its series. Nothing while the store holds another title's answer
 * (the latest request is still waiting or failed), and nothing for a series without seasons or
 * whose first season has no episode.
 */
export function _verifyMovieOrSeries(
  store: DetailsStore,
  openedName: string | undefined,
): Movie | undefined {
  if (store.titleName === undefined || store.titleName !== openedName) return undefined;
  if (store.movie) return store.movie;
  return store.series?.seasons[0]?.episodes[0];
}

/**
 * Whether the signed-in user may watch the title opened under `openedName`. The shown title's
 * commercial terms decide: a "charge" asks the manager whether the user bought the title (under
 * the opened name, which for a series is the series' own); otherwise the "SVOD" product is
 * included in the subscription; anything else cannot be played. No shown title, no terms, or a
 * purchase check that fails all answer false (the last two are logged); this never rejects.
 */
export async function _verifyVodAccess(
  store: DetailsStore,
  openedName: string | undefined,
): Promise<boolean> {
  const title = _verifyMovieOrSeries(store, openedName);
  if (!title || openedName === undefined) return false;
  const terms = commercialTerms(title);
  if (!terms) {
    log.error(`_verifyVodAccess: ${JSON.stringify(title.name)} has no commercial terms`);
    return false;
  }
  if (terms['charge'] !== undefined && terms['charge'] !== null) {
    try {
      return await store.itIsMyTvod(openedName);
    } catch (error) {
      log.error('_verifyVodAccess: the purchase check failed', error);
      return false;
    }
  }
  return terms['product'] === 'SVOD';
}
