/** The console TV's settings: ports from the environment, the application id from it or `.env`. */
import { existsSync, readFileSync } from 'node:fs';

/** The port named by `name` in `env`; `fallback` when unset or empty. Throws on anything else. */
export function portSetting(
  name: string,
  fallback: number,
  env: Record<string, string | undefined> = process.env,
): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) {
    throw new Error(`${name} must be a port number (0 to 65535), not "${text}"`);
  }
  return value;
}

/**
 * The value of `key` in an environment file (KEY=value lines, an optional `export `, "#" comment
 * lines, one pair of surrounding quotes removed), or undefined when the file or the key is absent.
 */
export function envFileValue(file: string, key: string): string | undefined {
  if (!existsSync(file)) return undefined;
  let value: string | undefined;
  for (const line of readFileSync(file, 'utf8')
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([\w.-]+)\s*=(.*)$/.exec(line);
    if (!m || m[1] !== key) continue;
    const raw = m[2].trim();
    const q = raw[0];
    value =
      raw.length >= 2 && (q === '"' || q === "'") && raw[raw.length - 1] === q
        ? raw.slice(1, -1)
        : raw;
  }
  return value;
}

/** CAST_APP_ID of the environment, else of `envFile`; throws when neither has one. */
export function appIdSetting(
  envFile = '.env',
  env: Record<string, string | undefined> = process.env,
): string {
  const appId = env.CAST_APP_ID?.trim() || envFileValue(envFile, 'CAST_APP_ID')?.trim();
  if (!appId) {
    throw new Error(`CAST_APP_ID is not set (neither in the environment nor in ${envFile})`);
  }
  return appId;
}
