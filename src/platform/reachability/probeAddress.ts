/**
 * The address a checker probes, read at each probe since it can change; null when there is
 * none, and the device's own connectivity decides.
 */
export type ProbeAddress = () => string | null;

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
