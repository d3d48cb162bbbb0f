import Constants from 'expo-constants';
import type { EnvMap } from './GlobalConfig';

/**
 * The environment map that the build embedded (see app.config.ts). The build refuses a missing
 * or empty file, so an empty map here means the bundle was built without one.
 */
export function embeddedEnv(): EnvMap {
  const extra = Constants.expoConfig?.extra as { env?: unknown } | undefined;
  const env = extra?.env;
  if (!env || typeof env !== 'object' || Object.keys(env).length === 0) {
    throw new Error('The environment file was not embedded in this build (.env missing or empty)');
  }
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(env as Record<string, unknown>)) {
    if (typeof value === 'string') map[key] = value;
  }
  return map;
}
