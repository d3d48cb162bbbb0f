// The environment file of a build against a demo manager started on ports of its own.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { readEnvFile } from './readEnvFile';

/** The demo manager's own default addresses (HTTP 8787, HTTPS 8788). */
export const DEFAULT_MANAGER_URL = 'http://127.0.0.1:8787';
export const DEFAULT_MANAGER_TLS_URL = 'https://127.0.0.1:8788';
/** The Cast bridge's default address (8789). */
export const DEFAULT_CAST_BRIDGE_URL = 'http://127.0.0.1:8789';

/** Where derived environment files go (git-ignored). */
export const DERIVED_ENV_DIR = 'tmp';

/** First words of a derived file's first line, which names its source and its manager. */
export const DERIVED_HEADER = '# Derived from';

export interface ManagerAddresses {
  /** "http://HOST:PORT" of the running manager. */
  url: string;
  /** "https://HOST:PORT", or null when it runs without TLS. */
  tlsUrl: string | null;
  /** "http://HOST:PORT" of the running Cast bridge, when one runs. */
  bridgeUrl?: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const origin = (address: string) => address.replace(/\/+$/, '');

/**
 * Rewrites the text of an environment file so that every value naming the demo manager names the
 * one given instead (and the default Cast bridge address the bridge running). The file's demo manager is its DEMO_MANAGER_URL (the app's default when the
 * key is absent) and, for HTTPS, the manager's default TLS address. Only the address part changes:
 * paths, comments and the other lines stay as written. When the file has no DEMO_MANAGER_URL and
 * the manager is not at the default address, the key is added, so that the build still knows it
 * runs against the demo manager.
 */
export function withManager(
  text: string,
  parsed: Record<string, string>,
  manager: ManagerAddresses,
): string {
  const fromHttp = origin(parsed.DEMO_MANAGER_URL || DEFAULT_MANAGER_URL);
  const swaps: [string, string][] = [[fromHttp, manager.url]];
  if (manager.tlsUrl) swaps.push([DEFAULT_MANAGER_TLS_URL, manager.tlsUrl]);
  if (manager.bridgeUrl) swaps.push([DEFAULT_CAST_BRIDGE_URL, manager.bridgeUrl]);
  let out = text;
  for (const [from, to] of swaps) {
    // A longer port ("…:87871") or host is another address: the match must end the authority.
    out = out.replace(new RegExp(`${escapeRegExp(from)}(?![\\w.:-])`, 'g'), to);
  }
  if (!parsed.DEMO_MANAGER_URL && manager.url !== DEFAULT_MANAGER_URL) {
    out = `${out.replace(/\n*$/, '')}\nDEMO_MANAGER_URL=${manager.url}\n`;
  }
  return out;
}

/**
 * Writes `source` with the demo manager's addresses of `manager` into `tmp/<name>.env` and returns
 * that path. A missing or empty source fails here, before anything is built.
 */
export function writeManagerEnv(
  source: string,
  manager: ManagerAddresses,
  name = basename(source, '.env'),
): string {
  const parsed = readEnvFile(source);
  const target = join(DERIVED_ENV_DIR, `${name}.env`);
  mkdirSync(dirname(target), { recursive: true });
  const header = `${DERIVED_HEADER} ${source} for the demo manager at ${manager.url}\n`;
  writeFileSync(target, header + withManager(readFileSync(source, 'utf8'), parsed, manager));
  return target;
}
