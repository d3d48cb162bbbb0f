/** What the TV and its page say to each other over the page's WebSocket (JSON text messages). */

export type PlayerState = 'PLAYING' | 'PAUSED' | 'BUFFERING' | 'IDLE';
export type IdleReason = 'FINISHED' | 'ERROR';

export interface StreamVolume {
  /** 0 to 1. */
  level: number;
  muted: boolean;
}

/** The TV to the page: play this item. */
export interface PageLoad {
  type: 'load';
  mediaSessionId: number;
  /** The content address as the sender gave it (its query holds the access token). */
  contentId: string;
  title: string;
  /** The picture address, when the sender gave one. */
  image: string | null;
  /** Where to start, in seconds; null for the stream's default (the live edge on live streams). */
  currentTime: number | null;
  autoplay: boolean;
  volume: StreamVolume;
  audioLanguage: string | null;
  subtitleLanguage: string | null;
}

export type TvToPage =
  | PageLoad
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; currentTime: number }
  | { type: 'volume'; volume: StreamVolume }
  | { type: 'audio'; language: string }
  | { type: 'subtitles'; language: string | null }
  /** Nothing to play any more (the receiver application stopped). */
  | { type: 'idle' };

/** The page to the TV: sent at every change of state and once a second while an item is loaded. */
export interface PageReport {
  type: 'report';
  /** The item the report is about; reports about an earlier item are ignored. */
  mediaSessionId: number;
  playerState: PlayerState;
  /** With "IDLE": why. */
  idleReason?: IdleReason;
  currentTime: number;
  /** Seconds, once known (VOD). */
  duration?: number;
  live?: boolean;
  /** A short description of a playback error (never an address). */
  error?: string;
}

/** Close code the TV uses for a page replaced by a newer one. */
export const PAGE_REPLACED = 4001;
