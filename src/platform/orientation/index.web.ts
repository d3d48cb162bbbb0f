import { log } from '../../core/log';
import type { ScreenOrientationControl } from './types';

export type { ScreenOrientationControl } from './types';

type Lockable = ScreenOrientation & { lock?(orientation: string): Promise<void> };

/**
 * The browser's orientation lock, which most browsers grant only to a page in full screen (and
 * desktop browsers not at all): a refusal is logged and changes nothing.
 */
async function lock(orientation: 'portrait' | 'landscape'): Promise<void> {
  const target = typeof screen === 'undefined' ? undefined : (screen.orientation as Lockable);
  if (!target?.lock) {
    log.info(`Orientation lock (${orientation}) not available in this browser`);
    return;
  }
  try {
    await target.lock(orientation);
  } catch (e) {
    log.info(`Orientation lock (${orientation}) refused by the browser: ${describe(e)}`);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export const lockPortrait = (): Promise<void> => lock('portrait');
export const lockLandscape = (): Promise<void> => lock('landscape');

export function allowAllOrientations(): Promise<void> {
  try {
    if (typeof screen !== 'undefined') screen.orientation?.unlock?.();
  } catch (e) {
    log.info(`Orientation unlock refused by the browser: ${describe(e)}`);
  }
  return Promise.resolve();
}

let barsNoted = false;

/** A page has no system bars to hide (the player's full screen is the Fullscreen API's). */
function systemBars(): Promise<void> {
  if (!barsNoted) {
    barsNoted = true;
    log.info('System bars: a browser page has none to show or hide');
  }
  return Promise.resolve();
}

export const hideSystemBars = systemBars;
export const showSystemBars = systemBars;

export const screenOrientation: ScreenOrientationControl = {
  lockPortrait,
  lockLandscape,
  allowAllOrientations,
  hideSystemBars,
  showSystemBars,
};
