import type { CastPayload } from './client/types';

/** What a receiver's player does, as its media status says. */
export type CastPlayerState = 'PLAYING' | 'PAUSED' | 'BUFFERING' | 'IDLE';

/** An audio or text track of the item playing on the receiver. */
export interface CastTrack {
  id: number;
  kind: 'audio' | 'text';
  /** Language code as the receiver gives it ("pt", "en-US"); "" when it gives none. */
  language: string;
  /** The track's own name, "" when it has none. */
  name: string;
}

/** The first entry of a media status, read: each field only when it is there and well-formed. */
export interface MediaStatusEntry {
  mediaSessionId?: number;
  currentTime?: number;
  playerState?: CastPlayerState;
  idleReason?: string;
  /** Seconds; only a known, positive running time. */
  duration?: number;
  /** Only when the status lists the media's tracks. */
  tracks?: CastTrack[];
}

const PLAYER_STATES = new Set<string>(['PLAYING', 'PAUSED', 'BUFFERING', 'IDLE']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function tracksOf(media: Record<string, unknown>): CastTrack[] | undefined {
  if (!Array.isArray(media.tracks)) return undefined;
  const tracks: CastTrack[] = [];
  for (const track of media.tracks) {
    if (!isRecord(track) || !Number.isInteger(track.trackId)) continue;
    const kind = track.type === 'AUDIO' ? 'audio' : track.type === 'TEXT' ? 'text' : undefined;
    if (!kind) continue;
    tracks.push({
      id: track.trackId as number,
      kind,
      language: typeof track.language === 'string' ? track.language : '',
      name: typeof track.name === 'string' ? track.name : '',
    });
  }
  return tracks;
}

/** One entry of a media status list; fields of the wrong kind are left out. */
export function readStatusEntry(entry: unknown): MediaStatusEntry {
  if (!isRecord(entry)) return {};
  const read: MediaStatusEntry = {};
  if (Number.isInteger(entry.mediaSessionId)) read.mediaSessionId = entry.mediaSessionId as number;
  if (finite(entry.currentTime)) read.currentTime = Math.max(0, entry.currentTime);
  if (typeof entry.playerState === 'string' && PLAYER_STATES.has(entry.playerState)) {
    read.playerState = entry.playerState as CastPlayerState;
  }
  if (typeof entry.idleReason === 'string') read.idleReason = entry.idleReason;
  if (isRecord(entry.media)) {
    const duration = entry.media.duration;
    if (finite(duration) && duration > 0) read.duration = duration;
    const tracks = tracksOf(entry.media);
    if (tracks) read.tracks = tracks;
  }
  return read;
}

/** The entries of a media status; undefined for any other payload (a receiver status, an error). */
export function statusEntries(payload: CastPayload): unknown[] | undefined {
  return Array.isArray(payload.status) ? payload.status : undefined;
}

/**
 * Whether the receiver plays after a status saying `state`: PLAYING plays, BUFFERING plays unless
 * the phone paused it, PAUSED and IDLE do not; undefined (no change) for no state.
 */
export function playsAfter(
  state: CastPlayerState | undefined,
  isPause: boolean,
): boolean | undefined {
  if (state === 'PLAYING') return true;
  if (state === 'BUFFERING') return isPause ? undefined : true;
  if (state === 'PAUSED' || state === 'IDLE') return false;
  return undefined;
}
