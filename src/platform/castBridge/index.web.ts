import { log } from '../../core/log';
import type { BridgeKey } from './types';

export type { BridgeKey } from './types';

/** Where the app's own server hands the page the Cast bridge's key (same origin only). */
export const BRIDGE_KEY_PATH = '/cast-bridge-key';

let pending: Promise<string | undefined> | undefined;

/** The key as `GET /cast-bridge-key` of the app's server gives it ({"key": "…"}). */
async function fetchKey(): Promise<string | undefined> {
  const response = await fetch(BRIDGE_KEY_PATH, { cache: 'no-store', credentials: 'same-origin' });
  if (!response.ok) {
    log.info(`The app's server gives no Cast bridge key (${response.status})`);
    return undefined;
  }
  const body: unknown = await response.json();
  const key = (body as { key?: unknown } | null)?.key;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/**
 * The bridge's key, asked of the app's own server once (again after a failure): it is not in the
 * bundle, so an export serves run after run, each with its own key.
 */
export const appServerBridgeKey: BridgeKey = () => {
  pending ??= fetchKey().then(
    (key) => {
      if (key === undefined) pending = undefined;
      return key;
    },
    (error: unknown) => {
      pending = undefined;
      log.error('The Cast bridge key could not be had from the app’s server', error);
      return undefined;
    },
  );
  return pending;
};
