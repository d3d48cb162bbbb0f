import { type Catalogue, type Title, titlePlaylistPath, titleSubtitlePath } from './catalogue';

/** What a title object depends on beyond the catalogue: running times and the viewer's resume points. */
export interface TitleView {
  duration(title: Title): number;
  /** Whole seconds watched by the viewer; 0 without a viewer. */
  time(title: Title): number;
}

/** Seconds as the title object carries them: a text holding a decimal number. */
const secondsText = (seconds: number) => String(Number(seconds.toFixed(3)));

/** Sold title by title: the first commercial terms carry a "charge" (absent terms: not sold). */
function isSold(metadata: Record<string, unknown>): boolean {
  const terms: unknown = Array.isArray(metadata.commercialVersions)
    ? metadata.commercialVersions[0]
    : undefined;
  return typeof terms === 'object' && terms !== null && 'charge' in terms;
}

/** A title object as the catalogue rows, the search and the metadata answer carry it. */
export function titleJson(title: Title, view: TitleView): Record<string, unknown> {
  const playable = title.kind !== 'series';
  return {
    id: title.id,
    name: title.name,
    poster: `/images/${encodeURIComponent(title.name)}_poster.jpg_400_500`,
    playlist: playable ? titlePlaylistPath(title.name) : '',
    selling: isSold(title.metadata),
    subtitles: playable
      ? [{ language: 'pt', label: 'Português', path: titleSubtitlePath(title.name) }]
      : [],
    metadata: title.metadata,
    video_duration: secondsText(playable ? view.duration(title) : 0),
    time: secondsText(playable ? view.time(title) : 0),
    portuguese_title: title.displayTitle,
  };
}

/**
 * The answer of "/app/metadata/{name}": a film's title object, or for a series (and for any of its
 * episodes, so that an episode opens its series) the series with its "seasons".
 */
export function metadataJson(title: Title, view: TitleView): Record<string, unknown> {
  const show = title.kind === 'episode' ? title.series! : title;
  if (show.kind !== 'series') return titleJson(show, view);
  const seasons: Record<string, Record<string, unknown>> = {};
  for (const season of show.seasons ?? []) {
    const episodes: Record<string, unknown> = {};
    for (const episode of season.episodes) episodes[episode.name] = titleJson(episode, view);
    seasons[season.key] = episodes;
  }
  return { ...titleJson(show, view), seasons };
}

/** The catalogue rows for one viewer; the "watching" row lists `watching` and is left out when empty. */
export function rowsJson(
  catalogue: Catalogue,
  view: TitleView,
  watching: readonly Title[],
): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (const row of catalogue.rows) {
    const titles =
      row.theme === 'watching' ? watching : (row.vods ?? []).map((n) => catalogue.find(n)!);
    if (row.theme === 'watching' && titles.length === 0) continue;
    rows.push({ theme: row.theme, title: row.title, vods: titles.map((t) => titleJson(t, view)) });
  }
  return rows;
}
