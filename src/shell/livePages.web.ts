import { ActivityIndicator } from 'react-native';
import { deferred } from '../ui/deferred';

// Fetched with the shell, not at start: the start page and the login screen come up without the
// players and lists.
const channels = deferred(() => import('./lazyPages').then((m) => m.Channels), ActivityIndicator);

const parental = deferred(
  () => import('./lazyPages').then((m) => m.AuthorizedParental),
  ActivityIndicator,
);

export const Channels = channels.Component;
export const AuthorizedParental = parental.Component;

/** Fetches the live pages' code ahead of their first use. */
export const preloadLivePages = channels.preload;
