import { stableHash } from '../hash';
import type {
  AudioSeed,
  BareFilmSeed,
  EpisodeSeed,
  FilmSeed,
  RowSeed,
  SeriesSeed,
} from '../seedData';

export type TitleKind = 'film' | 'series' | 'episode';

/** One audio rendition of a title's master playlist. */
export interface AudioRendition {
  language: string;
  /** NAME, as operators label their audio. */
  name: string;
  /** The language of the clip's audio playlist it plays. */
  media: string;
}

/** Rendition names by language: the dubbed track, the original soundtrack, the Spanish one. */
export const AUDIO_NAMES: Readonly<Record<string, string>> = {
  pt: 'Dublado',
  en: 'Original',
  es: 'Espanhol',
};

const DEFAULT_AUDIO: readonly AudioSeed[] = [{ language: 'pt' }, { language: 'en' }];

function audioRenditions(
  name: string,
  seed: readonly AudioSeed[] = DEFAULT_AUDIO,
): AudioRendition[] {
  if (seed.length === 0) throw new Error(`${name}: no audio rendition`);
  return seed.map((a) => {
    const label = AUDIO_NAMES[a.language];
    if (label === undefined)
      throw new Error(`${name}: no rendition name for audio "${a.language}"`);
    return { language: a.language, name: label, media: a.media ?? a.language };
  });
}

export interface Title {
  kind: TitleKind;
  id: number;
  name: string;
  /** Display title of the record ("portuguese_title"). */
  displayTitle: string;
  metadata: Record<string, unknown>;
  /** Running time in seconds, for which the clip is repeated; 0 for a series. */
  duration: number;
  /** The VOD clip that plays this title; none for a series. */
  clip: string | null;
  /** Audio renditions in master playlist order (the first is the default); empty for a series. */
  audio: AudioRendition[];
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

function baseMetadata(seed: FilmSeed | BareFilmSeed | SeriesSeed): Record<string, unknown> {
  if ('metadata' in seed)
    return JSON.parse(JSON.stringify(seed.metadata)) as Record<string, unknown>;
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

function positiveSeconds(name: string, seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new Error(`${name}: "duration" must be a positive number of seconds`);
  return seconds;
}

const textsOf = (value: unknown): string[] => (typeof value === 'string' ? [value] : []);
const namesOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.flatMap((p) =>
        typeof p === 'object' && p !== null ? textsOf((p as { name?: unknown }).name) : [],
      )
    : [];

export class Catalogue {
  private titles = new Map<string, Title>();
  readonly films: Title[] = [];
  readonly series: Title[] = [];

  constructor(
    films: readonly (FilmSeed | BareFilmSeed)[],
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
        duration: positiveSeconds(seed.name, seed.duration),
        clip: clipFor(seed.name),
        audio: audioRenditions(seed.name, seed.audio),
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
        duration: 0,
        clip: null,
        audio: [],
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
            duration: positiveSeconds(e.name, e.duration),
            clip: clipFor(e.name),
            audio: audioRenditions(e.name, e.audio),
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

  /**
   * Films and series whose titles, genres or people contain the text (case and accents ignored);
   * metadata pieces a title lacks are simply not searched.
   */
  search(text: string): Title[] {
    const wanted = foldText(text.trim());
    if (wanted === '') return [];
    return [...this.films, ...this.series].filter((t) => {
      const m = t.metadata;
      const fields = [
        t.name,
        t.displayTitle,
        ...textsOf(m.originalTitle),
        ...[m.casts, m.directors, m.genres].flatMap(namesOf),
      ];
      return fields.some((field) => foldText(field).includes(wanted));
    });
  }
}
