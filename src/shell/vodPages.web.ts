import { ActivityIndicator } from 'react-native';
import { deferred } from '../ui/deferred';

// Fetched with the shell, not at start: the start page and the login screen come up without the
// catalogue, the title details and the title player.
const moviePage = deferred(() => import('./lazyPages').then((m) => m.MoviePage), ActivityIndicator);
const details = deferred(() => import('./lazyPages').then((m) => m.Details), ActivityIndicator);
const search = deferred(() => import('./lazyPages').then((m) => m.Search), ActivityIndicator);
const player = deferred(
  () => import('./lazyPages').then((m) => m.CustomPlayerVod),
  ActivityIndicator,
);
const emailConfirmation = deferred(
  () => import('./lazyPages').then((m) => m.EmailConfirmationDialog),
  ActivityIndicator,
);

export const MoviePage = moviePage.Component;
export const Details = details.Component;
export const CustomPlayerVod = player.Component;
export const Search = search.Component;
export const EmailConfirmationDialog = emailConfirmation.Component;

/** Fetches the VOD pages' code ahead of their first use. */
export const preloadVodPages = () =>
  Promise.all([moviePage.preload(), details.preload(), player.preload()]);
