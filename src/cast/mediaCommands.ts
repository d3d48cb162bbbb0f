import { log } from '../core/log';
import { maskAddress } from '../core/request';
import type { CastPayload, CastSession } from './client/types';
import { NS_MEDIA } from './protocol';
import type { CastItem } from './returnWatch';

/** A volume level as sent: within 0 to 1, in steps no finer than this. */
const VOLUME_GRAIN = 10_000;

/** `value` within 0 to 1, without the dust of repeated steps (0.8125 − 4 × 0.2). */
export function clampVolume(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, Math.round(value * VOLUME_GRAIN) / VOLUME_GRAIN));
}

/** The media object of every LOAD. */
function mediaOf(address: string, image: string, title: string): CastPayload {
  return {
    contentUrl: address,
    contentId: address,
    streamType: 'BUFFERED',
    metadata: { type: 0, metadataType: 0, title, images: [{ url: image }] },
  };
}

export function dropped(what: string): void {
  log.info(`Cast ${what} dropped: no Cast session`);
}

/** Sends, logging a failure; never rejects. */
export async function sendSafely(
  session: CastSession,
  namespace: string,
  payload: CastPayload,
  what: string,
): Promise<boolean> {
  try {
    await session.send(namespace, payload);
    return true;
  } catch (error) {
    log.error(`The Cast ${what} message could not be sent`, error);
    return false;
  }
}

/** What the commands read of the store, and what they change in it. */
export interface MediaCommandHost {
  /** The session media is loaded in. */
  session(): CastSession | undefined;
  /** The receiver's media session number. */
  mediaSessionId(): number;
  /** Takes 1 as the media session number while none was reported. */
  fallbackMediaSessionId(): void;
  /** Reads the media status of `session` from now on (once per session). */
  listen(session: CastSession): void;
  /** The position (s) the receiver reported last. */
  lastPosition(): number;
  /** The running time of the item (s), when the receiver knows it. */
  duration(): number | undefined;
  /** Shows `seconds` as where the receiver stands, until its next status. */
  showPosition(seconds: number): void;
  /** The items loaded are live channels (the live TV screens cast). */
  live(): boolean;
  /** Records what a LOAD tells the receiver to play. */
  loaded(item: CastItem, autoPlay: boolean | undefined): void;
}

/**
 * The remote's commands and the LOADs, sent on the media namespace of the store's session.
 * Without a session a command is dropped (and logged); a send that fails is logged.
 */
export class MediaCommands {
  constructor(private readonly host: MediaCommandHost) {}

  async playOrPause(type: string): Promise<void> {
    const session = this.host.session();
    if (!session) return dropped(type);
    this.host.fallbackMediaSessionId();
    this.host.listen(session);
    await sendSafely(session, NS_MEDIA, { type, mediaSessionId: this.host.mediaSessionId() }, type);
  }

  /** `volume` within 0 to 1; 0 goes as muted. */
  async setVolume(volume: number): Promise<void> {
    const session = this.host.session();
    if (!session) return dropped('SET_VOLUME');
    this.host.fallbackMediaSessionId();
    const level = clampVolume(volume);
    await sendSafely(
      session,
      NS_MEDIA,
      {
        type: 'SET_VOLUME',
        mediaSessionId: this.host.mediaSessionId(),
        volume: { muted: level === 0, level },
      },
      'SET_VOLUME',
    );
    this.host.listen(session);
  }

  /** "up": 10 s past the reported position; "down": 10 s before it, not below 0; else 0. */
  async skip(direction: string): Promise<void> {
    const session = this.host.session();
    if (!session) return dropped('SEEK');
    const last = this.host.lastPosition();
    const position =
      direction === 'up' ? last + 10 : direction === 'down' ? Math.max(0, last - 10) : 0;
    this.host.listen(session);
    await this.sendSeek(session, position);
  }

  /** Seeks to `seconds`, within the item's running time when it is known. */
  async seekTo(seconds: number): Promise<void> {
    const session = this.host.session();
    if (!session) return dropped('SEEK');
    if (!Number.isFinite(seconds)) return;
    const end = this.host.duration() ?? Number.POSITIVE_INFINITY;
    const position = Math.min(Math.max(0, seconds), end);
    this.host.fallbackMediaSessionId();
    this.host.listen(session);
    // Shown at once; the receiver's next status confirms it.
    this.host.showPosition(position);
    await this.sendSeek(session, position);
  }

  private async sendSeek(session: CastSession, position: number): Promise<void> {
    await sendSafely(
      session,
      NS_MEDIA,
      { type: 'SEEK', mediaSessionId: this.host.mediaSessionId(), currentTime: position },
      'SEEK',
    );
  }

  /** Asks for the audio in `language`; an empty language sends nothing. */
  async setAudioTrack(language: string): Promise<void> {
    const session = this.host.session();
    if (!session) return dropped('EDIT_AUDIO_TRACKS');
    this.host.fallbackMediaSessionId();
    if (language === '') return;
    await this.sendTracks(session, 'EDIT_AUDIO_TRACKS', language, true);
  }

  /** Asks for the Portuguese subtitles. */
  async setSubtitleTrack(): Promise<void> {
    const session = this.host.session();
    if (!session) return dropped('EDIT_TRACKS_INFO');
    this.host.fallbackMediaSessionId();
    await this.sendTracks(session, 'EDIT_TRACKS_INFO', 'pt', false);
  }

  private async sendTracks(
    session: CastSession,
    type: string,
    language: string,
    isSuggestedLanguage: boolean,
  ): Promise<void> {
    await sendSafely(
      session,
      NS_MEDIA,
      { type, language, isSuggestedLanguage, mediaSessionId: this.host.mediaSessionId() },
      type,
    );
    this.host.listen(session);
  }

  /**
   * The first LOAD: the receiver starts at `start` (whole seconds, as text). `address` carries
   * the token. An image that is absent ("null", "") goes as none.
   */
  async loadFirst(address: string, poster: string, start: string, title: string): Promise<void> {
    const session = this.host.session();
    if (!session) return dropped('LOAD');
    const from = Number.parseFloat(start);
    await this.load(session, address, poster, title, {
      currentTime: Number.isFinite(from) && from > 0 ? from : 0,
    });
  }

  /** Another item in the running session: at `currentTime` (s) when given; paused unless `autoPlay`. */
  async loadNext(
    address: string,
    image: string,
    title: string,
    currentTime: number | undefined,
    autoPlay: boolean,
  ): Promise<void> {
    const session = this.host.session();
    if (!session) return dropped('LOAD');
    const at =
      currentTime !== undefined && Number.isFinite(currentTime)
        ? { currentTime: Math.max(0, currentTime) }
        : {};
    await this.load(session, address, image, title, { ...at, autoPlay });
    this.host.listen(session);
  }

  private async load(
    session: CastSession,
    address: string,
    image: string,
    title: string,
    options: { currentTime?: number; autoPlay?: boolean },
  ): Promise<void> {
    const picture = image === 'null' ? '' : image;
    log.info(`Cast LOAD of "${title}" from ${maskAddress(address)}`);
    this.host.loaded({ address, image: picture, title, live: this.host.live() }, options.autoPlay);
    await sendSafely(
      session,
      NS_MEDIA,
      {
        type: 'LOAD',
        autoPlay: options.autoPlay ?? true,
        ...(options.currentTime !== undefined ? { currentTime: options.currentTime } : {}),
        media: mediaOf(address, picture, title),
      },
      'LOAD',
    );
  }
}
