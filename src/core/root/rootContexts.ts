import { createContext, useContext } from 'react';
import type { AppLocale, L10n } from '../l10n';

/**
 * What screens may ask of the app root: the locale and its change, and the restart of the whole
 * interface (after a language change). The shell provides both; features only read them here.
 */
export interface MyAppState {
  l10n: L10n;
  /** The current locale; null lets the device locale decide. */
  locale: AppLocale | null;
  setLocale(locale: AppLocale | null): void;
}

export const MyAppContext = createContext<MyAppState | null>(null);

/** The app root's state, from any screen. */
export function useMyApp(): MyAppState {
  const state = useContext(MyAppContext);
  if (!state) throw new Error('useMyApp() used outside the app root');
  return state;
}

export type Restart = { restartApp: () => void };

export const RestartContext = createContext<Restart>({ restartApp: () => undefined });

/** Rebuilds the interface from its root; stores, configuration and preferences survive. */
export function useRestart(): Restart {
  return useContext(RestartContext);
}
