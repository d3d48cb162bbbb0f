import { GlobalConfig } from '../../core/config/GlobalConfig';

/**
 * The address probed to tell whether the manager can be reached: the provider's logo, which the
 * manager serves without a session. Read at each probe, since the manager can change.
 */
export function reachabilityUrl(): string {
  return GlobalConfig.logoUrl;
}

/**
 * Asks `url` once; any HTTP answer (whatever its status) counts as reached, a transport failure or
 * an abort as not reached.
 */
export async function probeAddress(
  url: string,
  signal: AbortSignal,
  init: RequestInit = {},
  fetchImpl: typeof fetch = fetch,
): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    await fetchImpl(url, { method: 'HEAD', cache: 'no-store', ...init, signal });
    return true;
  } catch {
    return false;
  }
}
