import { log } from '../core/log';
import { request } from '../core/request';

const TOKEN_AT_END = /[?&]t=([^&#]*)$/;

/** The token an address carries as its last query value `t`, and the address without it. */
export function splitStreamToken(address: string): { base: string; token: string } | null {
  const match = TOKEN_AT_END.exec(address);
  if (!match) return null;
  try {
    return { base: address.slice(0, match.index), token: decodeURIComponent(match[1]) };
  } catch {
    return null;
  }
}

/** A token whose stream was refused again after the renewal it brought: not asked again. */
let refusedAfterRenewal: string | null = null;

/**
 * A stream that failed may have been refused for its token (a player tells an error, not its
 * status): its playlist is asked for once through the request module with the token it carried,
 * so that a 401 renews the session's token (the session's renewal listeners then rebuild the
 * stream with the new one: the stream is tried once more) or, refused, ends the session. Nothing
 * is asked when the address carries no token or an older one than the session's (a renewal has come
 * since, and the stream is rebuilt anyway), nor for a token whose stream was refused after its
 * renewal. Never rejects.
 */
export async function recheckStreamToken(
  address: string | null | undefined,
  current: () => string | null | undefined,
): Promise<void> {
  const split = address ? splitStreamToken(address) : null;
  const token = current();
  if (!split || !token || split.token !== token || token === refusedAfterRenewal) return;
  try {
    const answer = await request(split.base, { headers: 'identified', token });
    if (answer.status === 401) refusedAfterRenewal = current() ?? null;
  } catch (error) {
    log.info(`The failed stream could not be asked for again: ${String(error)}`);
  }
}

/** How long a playing stream may go without progress before its token is asked about. */
export const STREAM_SILENCE_MS = 4_000;

/** What the watch reads of a player. */
export interface WatchedPlayer {
  readonly source: { uri: string } | null;
  readonly isPaused: boolean;
  subscribe(listener: (event: { type: string }) => void): () => void;
}

/**
 * Watches a player for a stream refused for its token: at an error, and when a stream that
 * should play has made no progress for a few seconds (a live playlist refused mid-stream often
 * shows as a stall, not as an error), `recheckStreamToken` asks about it. Returns what stops it.
 */
export function watchStreamToken(
  player: WatchedPlayer,
  current: () => string | null | undefined,
): () => void {
  let lastProgress = Date.now();
  let checking = false;
  // One question at a time: a manager that does not answer is not asked again meanwhile.
  const check = () => {
    if (checking) return;
    checking = true;
    void recheckStreamToken(player.source?.uri, current).finally(() => {
      checking = false;
    });
  };
  const stop = player.subscribe((event) => {
    if (event.type === 'progress' || event.type === 'ready') lastProgress = Date.now();
    else if (event.type === 'error') check();
  });
  const timer = setInterval(() => {
    if (player.isPaused || !player.source) {
      lastProgress = Date.now();
      return;
    }
    if (Date.now() - lastProgress < STREAM_SILENCE_MS) return;
    lastProgress = Date.now();
    check();
  }, STREAM_SILENCE_MS / 2);
  (timer as { unref?: () => void }).unref?.();
  return () => {
    stop();
    clearInterval(timer);
  };
}
