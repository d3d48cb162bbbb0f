import { stableHash } from '../hash';
import type { EpisodeSeed, FilmSeed, RowSeed, SeriesSeed } from '../seedData';

export type TitleKind = 'film' | 'series' | 'episode';

export interface Title {
  kind: TitleKind;
  id: number;
  name: string;
  /** Display title of the record ("portuguese_title"). */
  displayTitle: string;
  metadata: Record<string, unknown>;
  /** Seconds, used when the media clip's own length is unknown. */
  fallbackDuration: number;
  /** The VOD clip that plays this title; none for a series. */
  clip: string | null;
  /** For an episode, the series it belongs to. */
  series?: Title;
  /** For a series, its seasons in answer order. */
  seasons?: { key: string; episodes: Title[] }[];
}

/** The image kinds the client asks for. */
export const IMAGE_KINDS = [
  'poster.jpg_400_500',
  'banner.jpg_500_500',
  'thumbnail.png_400_500',
  'thumbnail.png_100_100',
] as const;

export const titlePlaylistPath = (name: string) =>
  `/media/v/${encodeURIComponent(name)}/master.m3u8?profile=mobile`;
export const titleSubtitlePath = (name: string) =>
  `/media/v/${encodeURIComponent(name)}/${encodeURIComponent(name)}.srt`;

const named = (names: readonly string[]) => names.map((name) => ({ name }));

function baseMetadata(seed: FilmSeed | SeriesSeed): Record<string, unknown> {
  const commercial: Record<string, unknown> = { product: seed.product };
  if (seed.charge !== undefined) commercial.charge = seed.charge;
  return {
    portugueseTitle: seed.portugueseTitle,
    originalTitle: seed.originalTitle,
    synopsis: seed.synopsis,
    casts: named(seed.casts),
    directors: named(seed.directors),
    genres: named(seed.genres),
    year: seed.year,
    ageRating: seed.ageRating,
    commercialVersions: [commercial],
  };
}

function episodeMetadata(
  series: Record<string, unknown>,
  seed: EpisodeSeed,
): Record<string, unknown> {
  const metadata: Record<string, unknown> = { ...series, originalTitle: seed.originalTitle };
  if (seed.portugueseTitleEpisode !== undefined)
    metadata.portugueseTitleEpisode = seed.portugueseTitleEpisode;
  if (seed.synopsis !== undefined) metadata.synopsis = seed.synopsis;
  metadata.episodeNumber = seed.episodeNumber;
  return metadata;
}

/** Lower case without accents, for search. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export class Catalogue {
  private titles = new Map<string, Title>();
  readonly films: Title[] = [];
  readonly series: Title[] = [];

  constructor(
    films: readonly FilmSeed[],
    series: readonly SeriesSeed[],
    readonly rows: readonly RowSeed[],
    clips: readonly string[],
  ) {
    const clipFor = (name: string) =>
      clips.length === 0 ? null : clips[stableHash(name) % clips.length];
    for (const seed of films) {
      const film: Title = {
        kind: 'film',
        id: seed.id,
        name: seed.name,
        displayTitle: seed.portugueseTitle,
        metadata: baseMetadata(seed),
        fallbackDuration: seed.duration,
        clip: clipFor(seed.name),
      };
      this.add(film);
      this.films.push(film);
    }
    for (const seed of series) {
      const metadata = baseMetadata(seed);
      const show: Title = {
        kind: 'series',
        id: seed.id,
        name: seed.name,
        displayTitle: seed.portugueseTitle,
        metadata,
        fallbackDuration: 0,
        clip: null,
        seasons: [],
      };
      this.add(show);
      this.series.push(show);
      seed.seasons.forEach((season, s) => {
        const episodes = season.episodes.map((e, i): Title => {
          const episode: Title = {
            kind: 'episode',
            id: seed.id * 100 + (s + 1) * 10 + i,
            name: e.name,
            displayTitle: `${seed.portugueseTitle} - ${e.portugueseTitleEpisode ?? e.originalTitle}`,
            metadata: episodeMetadata(metadata, e),
            fallbackDuration: e.duration,
            clip: clipFor(e.name),
            series: show,
          };
          this.add(episode);
          return episode;
        });
        show.seasons!.push({ key: season.key, episodes });
      });
    }
    for (const row of rows)
      for (const name of row.vods ?? [])
        if (!this.titles.has(name)) throw new Error(`rows.json: unknown title ${name}`);
  }

  private add(title: Title): void {
    if (this.titles.has(title.name)) throw new Error(`duplicate title name ${title.name}`);
    this.titles.set(title.name, title);
  }

  find(name: string): Title | undefined {
    return this.titles.get(name);
  }

  /** Films and series whose titles, genres or people contain the text (case and accents ignored). */
  search(text: string): Title[] {
    const wanted = foldText(text.trim());
    if (wanted === '') return [];
    return [...this.films, ...this.series].filter((t) => {
      const m = t.metadata;
      const people = [m.casts, m.directors, m.genres].flatMap((list) =>
        (list as { name: string }[]).map((p) => p.name),
      );
      return [t.name, t.displayTitle, String(m.originalTitle), ...people].some((field) =>
        foldText(field).includes(wanted),
      );
    });
  }
}
