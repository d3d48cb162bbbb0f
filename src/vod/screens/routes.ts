import type { Movie } from '../records/Movie';

/** The details screen of one title; every way into it uses this route name. */
export const DETAILS_ROUTE = 'Details';
/** The VOD player page, above the details screen. */
export const VOD_PLAYER_ROUTE = 'CustomPlayerVod';
/** The e-mail confirmation page that a title's price card leads to. */
export const EMAIL_CONFIRMATION_ROUTE = 'EmailConfirmationDialog';

export interface DetailsParams {
  /** The title that was tapped (for a series, the series as the catalogue lists it). */
  movie: Movie;
  /** Its picture of the default kind. */
  pictureUrl: string;
}

export interface CustomPlayerVodParams {
  /** The manager address followed by the title's playlist, without the access token. */
  url: string;
  movie: Movie;
  /** The episodes the player moves on among; empty for a film. */
  episodeList: Movie[];
  /** The title's subtitle address, with the access token at the time it was built. */
  subtitleUrl: string;
  /** Where playback starts, in seconds. */
  startAt: number;
  /** The title's picture of the default kind. */
  pictureUrl: string;
}

export interface EmailConfirmationParams {
  /** The title whose price card was tapped. */
  movie: Movie;
}

/** The routes the VOD screens open, with their parameters. */
export type VodRouteParams = {
  [DETAILS_ROUTE]: DetailsParams;
  [VOD_PLAYER_ROUTE]: CustomPlayerVodParams;
  [EMAIL_CONFIRMATION_ROUTE]: EmailConfirmationParams;
};
