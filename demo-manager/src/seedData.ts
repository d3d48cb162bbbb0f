import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The seed data folder; nothing outside it is ever read for seed data. */
export const DATA_DIR = join(__dirname, '..', 'data');

export function readDataFile<T>(file: string, key: string): T {
  const parsed = JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8')) as Record<string, unknown>;
  if (!(key in parsed)) throw new Error(`${file}: no "${key}"`);
  return parsed[key] as T;
}

export interface AccountSeed {
  id: number;
  username: string;
  name: string;
  email: string;
  emailConfirmed: boolean;
  password: string;
  parpass: string;
  state: 'active' | 'blocked' | 'busy';
  rating: number | string;
  parental: string;
  economic: boolean;
  profile: number;
  purchases: string[];
  /** A seeded resume point, as a fraction of the title's running time. */
  watching: { name: string; fraction: number }[];
}

export interface ChannelSeed {
  uid: string;
  number: number;
  name: string;
  genre: string;
  categories: number[];
  rating: number;
  description?: string;
  poster?: boolean;
  aonly?: boolean | null;
  /** The channel's guide answers an empty list: a channel without programme information. */
  noGuide?: boolean;
}

export interface CategorySeed {
  id: number;
  name: string;
  rating: number;
  favicon?: boolean;
}

export interface ProgrammeSeed {
  title: string;
  minutes: number;
  category: string;
  rating: string;
  desc?: string;
  episodes?: boolean;
}

interface TitleSeedCommon {
  id: number;
  name: string;
  portugueseTitle: string;
  originalTitle: string;
  synopsis: string;
  year: number | string;
  ageRating: string;
  genres: string[];
  casts: string[];
  directors: string[];
  product: string;
  charge?: string;
}

/** An audio rendition of a title: a language, and the clip's audio it plays when not its own. */
export interface AudioSeed {
  language: string;
  /** The language of the clip's audio playlist that this rendition reuses; `language` when absent. */
  media?: string;
}

export interface FilmSeed extends TitleSeedCommon {
  /** Running time in seconds; the clip is repeated to fill it. */
  duration: number;
  /** Audio renditions in the order the master playlist lists them; Portuguese and English when absent. */
  audio?: AudioSeed[];
}

/** A film seeded with its metadata object as given (pieces the client reads left out on purpose). */
export interface BareFilmSeed {
  id: number;
  name: string;
  portugueseTitle: string;
  metadata: Record<string, unknown>;
  duration: number;
  audio?: AudioSeed[];
}

export interface EpisodeSeed {
  name: string;
  episodeNumber: string;
  portugueseTitleEpisode?: string;
  originalTitle: string;
  synopsis?: string;
  duration: number;
  audio?: AudioSeed[];
}

export interface SeriesSeed extends TitleSeedCommon {
  seasons: { key: string; episodes: EpisodeSeed[] }[];
}

export interface RowSeed {
  theme: string;
  title: string | null;
  vods?: string[];
}

export interface ProviderSeed {
  edge: string;
  origin?: string;
  name: string;
}

export interface SeedData {
  accounts: AccountSeed[];
  channels: ChannelSeed[];
  allChannels: CategorySeed;
  categories: CategorySeed[];
  programmes: Record<string, ProgrammeSeed[]>;
  films: (FilmSeed | BareFilmSeed)[];
  series: SeriesSeed[];
  rows: RowSeed[];
  providers: ProviderSeed[];
}

let cached: SeedData | undefined;

/** Reads every seed file once per process; the records are treated as read-only. */
export function loadSeed(): SeedData {
  cached ??= {
    accounts: readDataFile('users.json', 'accounts'),
    channels: readDataFile('channels.json', 'channels'),
    allChannels: readDataFile('categories.json', 'allChannels'),
    categories: readDataFile('categories.json', 'categories'),
    programmes: readDataFile('programmes.json', 'genres'),
    films: readDataFile('titles.json', 'films'),
    series: readDataFile('series.json', 'series'),
    rows: readDataFile('rows.json', 'rows'),
    providers: readDataFile('providers.json', 'providers'),
  };
  return cached;
}
