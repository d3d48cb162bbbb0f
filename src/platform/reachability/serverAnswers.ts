/**
 * When each server last answered anything (an API call, a playlist, a segment), by origin: the
 * reachability checker counts a recent answer of the server it probes as a successful check.
 * Only the origin is kept (addresses carry tokens).
 */
const lastByOrigin = new Map<string, number>();

/** "scheme://host[:port]" of an http(s) address, lower-cased; null for anything else. */
export function originOf(address: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(address);
  return m ? m[1].toLowerCase() : null;
}

/** The server of `address` has just answered (at `at`, in Date.now() milliseconds). */
export function noteServerAnswer(address: string, at: number = Date.now()): void {
  const origin = originOf(address);
  if (origin !== null) lastByOrigin.set(origin, at);
}

/** When the server of `address` last answered; null when it has not, or for no http(s) address. */
export function lastAnswerFrom(address: string | null): number | null {
  const origin = address === null ? null : originOf(address);
  return origin === null ? null : (lastByOrigin.get(origin) ?? null);
}

/** Forgets every answer (tests). */
export function forgetServerAnswers(): void {
  lastByOrigin.clear();
}
