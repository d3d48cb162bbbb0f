import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { log } from '../../core/log';
import type { ScreenOrientationControl } from './types';

export type { ScreenOrientationControl } from './types';

const { OrientationLock } = ScreenOrientation;

async function lock(orientation: ScreenOrientation.OrientationLock, name: string): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(orientation);
  } catch (e) {
    log.error(`Orientation lock (${name}) refused`, e);
  }
}

type NavigationBarModule = typeof import('expo-navigation-bar');

/**
 * expo-navigation-bar, loaded at its first use: its native module is looked up when the package
 * loads, and where it is missing (a test renderer, a build without it) only the bars fail.
 */
function navigationBar(): NavigationBarModule['NavigationBar'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-navigation-bar') as NavigationBarModule).NavigationBar;
}

function systemBars(hidden: boolean): Promise<void> {
  try {
    setStatusBarHidden(hidden, 'fade');
    navigationBar().setHidden(hidden);
  } catch (e) {
    log.error(`System bars could not be ${hidden ? 'hidden' : 'shown'}`, e);
  }
  return Promise.resolve();
}

export const lockPortrait = (): Promise<void> => lock(OrientationLock.PORTRAIT, 'portrait');
export const lockLandscape = (): Promise<void> => lock(OrientationLock.LANDSCAPE, 'landscape');
export const allowAllOrientations = (): Promise<void> => lock(OrientationLock.ALL, 'all');
export const hideSystemBars = (): Promise<void> => systemBars(true);
export const showSystemBars = (): Promise<void> => systemBars(false);

export const screenOrientation: ScreenOrientationControl = {
  lockPortrait,
  lockLandscape,
  allowAllOrientations,
  hideSystemBars,
  showSystemBars,
};
