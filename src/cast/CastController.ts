import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalConfig } from '../core/config/GlobalConfig';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { log } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import { maskAddress } from '../core/request';
import { UserController } from '../session/UserController';
import { showNotice } from '../ui/noticeQueue';
import { createCastClient } from './castClient';
import type { CastClient, CastDevice, CastPayload, CastSession } from './client/types';
import {
  readStatusEntry,
  statusEntries,
  type CastPlayerState,
  type CastTrack,
} from './mediaStatus';
import { NS_MEDIA, NS_RECEIVER } from './protocol';
import {
  RECONNECT_WINDOW_MS,
  ReturnWatch,
  type CastItem,
  type CastReconnectOffer,
} from './returnWatch';
import { withToken, withoutToken } from './withToken';

export type { CastDevice, CastItem, CastPlayerState, CastReconnectOffer, CastTrack };
export { RECONNECT_WINDOW_MS };
export { withToken };

/**
 * What a caller hands over to start casting. Keys read: "hls" (the stream address, without the
 * access token), "title", "poster" (image address) and "start" (whole seconds).
 */
export type CastMediaMap = Record<string, unknown>;

/** What the device chooser hands over: the notice and its own closing, skipped once it is closed. */
export interface CastChooserHandle {
  /** True while the chooser dialog is still open. */
  isOpen(): boolean;
  /** Shows the notice `conectado` and closes the chooser. Called only while isOpen(). */
  connected(): void;
}

/** The catalogue texts the store shows as notices. */
export type CastNoticeKey = 'conectado' | 'conexaoComATvPerdida' | 'aTvRecusouOVideo';

export interface CastControllerDeps {
  client: CastClient;
  /** Our receiver application's id (8 hexadecimal digits); without it casting cannot start. */
  appId: string | undefined;
  /** Shows a short notice; by default the notice bar, in the signed-in user's language. */
  notify?: (kind: 'error' | 'success', key: CastNoticeKey) => void;
  /** The session's token renewals; by default the user store's. */
  renewals?: CastRenewals;
}

/** What the store follows of the session's token renewals. */
export interface CastRenewals {
  /** Each granted renewal; returns the unsubscribe. */
  onRenewal(listener: () => void): () => void;
  /** The access token now. */
  token(): string | undefined;
}

/**
 * After the second payload of a new session, the wait before the first LOAD; after the first
 * one, when the receiver sends no second (some answer LAUNCH once).
 */
export const FIRST_LOAD_DELAY_MS = 5000;
/** How long repeated "finished" statuses are taken as the same end. */
export const FINISH_GUARD_MS = 2000;
/** A volume level as sent: within 0 to 1, in steps no finer than this. */
const VOLUME_GRAIN = 10_000;

/** A broadcast of booleans: each subscriber gets every value added after it subscribed. */
export class FinishedEvents {
  private readonly listeners = new Set<{ listener: (finished: boolean) => void }>();

  /** Returns the unsubscribe. */
  subscribe(listener: (finished: boolean) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(finished: boolean): void {
    for (const { listener } of [...this.listeners]) {
      try {
        listener(finished);
      } catch (error) {
        log.error('A listener of the Cast media end failed', error);
      }
    }
  }
}

/** A session opened by `connectAndPlayMedia` whose first LOAD has not gone out yet. */
interface PendingStart {
  readonly session: CastSession;
  loadTimer: ReturnType<typeof setTimeout> | undefined;
  readonly stops: (() => void)[];
}

/** The text form of a media map value; an absent entry gives "null". */
function text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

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

function messages(): AppLocalizations | undefined {
  try {
    return registry.get(UserController).localizations;
  } catch {
    return undefined;
  }
}

/** The notice bar, in the language the start page stored. */
function noticeBar(kind: 'error' | 'success', key: CastNoticeKey): void {
  const text = messages()?.[key];
  if (text) showNotice({ text, kind });
  else log.info(`Cast notice ${key} not shown: no catalogue yet`);
}

/** The user store's renewals, once it is registered. */
function sessionRenewals(): CastRenewals | undefined {
  try {
    const users = registry.get(UserController);
    return {
      onRenewal: (listener) => users.onRenewal(listener),
      token: () => users.user.token?.token,
    };
  } catch {
    return undefined;
  }
}

function defaultDeps(): CastControllerDeps {
  return {
    client: createCastClient(),
    appId: GlobalConfig.isLoaded ? GlobalConfig.CAST_APP_ID : undefined,
  };
}

/**
 * The connection to a Cast receiver: opens a session to the chosen device, launches our receiver
 * application, loads the stream playing on the phone, follows the receiver's media status and
 * sends the remote control's commands.
 *
 * Idle (`isLoaded` false) → Connecting (`isLoaded`, from the chooser's tap) → Casting
 * (`isConnected` and `castSession`, from the first LOAD) → Idle again at `close`, at a session
 * lost from the receiver's side, or at a start that fails (`connectError` then says why).
 * Commands without a session are dropped; a send that fails is logged and changes nothing.
 * Stream addresses carry the access token: they are logged masked only.
 */
export class CastControllerBase {
  /** Which screens the casting views belong to: true for the VOD player, false for live TV. */
  appIdCuston = true;
  /** A device is chosen and the store is connecting or connected. */
  isLoaded = false;
  /** Media has been loaded on the receiver; the screens show the casting views while true. */
  isConnected = false;
  /** The receiver's media session number; 0 until one is reported (or the fallback 1 is used). */
  mediaSessionId = 0;
  /** The chosen receiver. */
  device: CastDevice | undefined = undefined;
  /** The stream volume last asked for, 0 to 1; 0 is muted. */
  volume = 0.8125;
  /** The receiver is paused (its last media status, or the phone's last command since). */
  isPause = false;
  /** The receiver plays (its last media status, or the phone's last command since). */
  isPlay = false;
  /** The receiver's player state from its last media status; undefined before one. */
  playerState: CastPlayerState | undefined = undefined;
  /** Where the receiver stands (s), observable for the seek bar. */
  position = 0;
  /** The running time of the item (s), when the receiver knows it. */
  duration: number | undefined = undefined;
  /** The tracks of the item playing, as the receiver's media status lists them. */
  tracks: readonly CastTrack[] = [];
  /** What the last LOAD sent to the receiver. */
  nowPlaying: CastItem | undefined = undefined;
  /** The last session ended from the receiver's side (lost), not by the phone. */
  sessionLost = false;
  /** A receiver lost during a cast that has come back, while its return is offered. */
  reconnectOffer: CastReconnectOffer | undefined = undefined;
  /** A session has been closed (never set back). */
  isClosedCast = false;
  /** Why the last start failed, in a few words; cleared when a device is chosen again. */
  connectError: string | undefined = undefined;

  /** The session media is loaded in; set with the first LOAD. */
  castSession: CastSession | undefined = undefined;
  /** The position (s) the receiver reported last: the base for seeks. */
  lastPosition = 0;
  /** Each end of the media the receiver reports adds `true`. */
  readonly finishedEvents = new FinishedEvents();
  /** Set for 2 s after an end is reported, so that its repeats count once. */
  finishGuard = false;

  private deps: CastControllerDeps | undefined;
  private followsRenewals = false;
  /** The media session whose failure was told last. */
  private failedMediaSessionId: number | undefined = undefined;
  private pending: PendingStart | undefined = undefined;
  private starts = 0;
  /** The search for a lost receiver, and the offer of its return. */
  private readonly returnWatch = new ReturnWatch({
    search: () => this.client.searchDevices(),
    busy: () => this.isLoaded,
    offer: (offer) => this.setReconnectOffer(offer),
  });
  /** Sessions whose payloads the media status listener reads. */
  private readonly listened = new WeakSet<CastSession>();
  /** Sessions whose end is watched. */
  private readonly watched = new WeakSet<CastSession>();
  /** Sessions `close` is ending (their end is not a loss). */
  private readonly ending = new WeakSet<CastSession>();

  /** Without `deps` the platform's sender client and the configured id are taken at first use. */
  constructor(deps?: CastControllerDeps) {
    this.deps = deps;
    makeObservable<
      CastControllerBase,
      'applyStartFailure' | 'applyClosed' | 'applyMediaStatus' | 'loaded' | 'setReconnectOffer'
    >(this, {
      appIdCuston: observable,
      isLoaded: observable,
      isConnected: observable,
      mediaSessionId: observable,
      device: observableRef,
      volume: observable,
      isPause: observable,
      isPlay: observable,
      isClosedCast: observable,
      connectError: observable,
      playerState: observable,
      position: observable,
      duration: observable,
      tracks: observableRef,
      nowPlaying: observableRef,
      reconnectOffer: observableRef,
      sessionLost: observable,
      setCastDivice: action('CastControllerBase.setCastDivice'),
      setClosedCast: action('CastControllerBase.setClosedCast'),
      setConnect: action('CastControllerBase.setConnect'),
      setCustomId: action('CastControllerBase.setCustomId'),
      setIsLoaded: action('CastControllerBase.setIsLoaded'),
      setMediaSessionId: action('CastControllerBase.setMediaSessionId'),
      setPause: action('CastControllerBase.setPause'),
      setPlay: action('CastControllerBase.setPlay'),
      setVolume: action('CastControllerBase.setVolume'),
      applyStartFailure: action('CastControllerBase.connectAndPlayMedia'),
      applyClosed: action('CastControllerBase.close'),
      applyMediaStatus: action(
        'CastControllerBase._listenerMessageAddMediaSessionIdAddMediaSessionId',
      ),
      loaded: action('CastControllerBase.nextCast'),
      setReconnectOffer: action('CastControllerBase.reconnect'),
    });
  }

  private get client(): CastClient {
    this.deps ??= defaultDeps();
    return this.deps.client;
  }

  private get appId(): string | undefined {
    this.deps ??= defaultDeps();
    return this.deps.appId;
  }

  private notify(kind: 'error' | 'success', key: CastNoticeKey): void {
    this.deps ??= defaultDeps();
    try {
      (this.deps.notify ?? noticeBar)(kind, key);
    } catch (error) {
      log.error('A Cast notice could not be shown', error);
    }
  }

  // --- Actions --------------------------------------------------------------------------------

  setCastDivice(device: CastDevice): void {
    this.device = device;
  }

  setClosedCast(): void {
    this.isClosedCast = true;
  }

  setConnect(value: boolean): void {
    this.isConnected = value;
  }

  setCustomId(value: boolean): void {
    this.appIdCuston = value;
  }

  /** True also clears the description of the last failed start. */
  setIsLoaded(value: boolean): void {
    this.isLoaded = value;
    if (value) this.connectError = undefined;
  }

  setMediaSessionId(value: number): void {
    this.mediaSessionId = value;
  }

  setPause(): void {
    this.isPlay = false;
    this.isPause = true;
    void this.sendPause();
  }

  setPlay(): void {
    this.isPause = false;
    this.isPlay = true;
    void this.sendPlay();
  }

  /** Keeps the level within 0 to 1 (0 is muted) and sends it to the receiver. */
  setVolume(value: number): void {
    this.volume = clampVolume(value);
    void this.sendVolume();
  }

  // --- Discovery ------------------------------------------------------------------------------

  /** One search of the network, its result dropped: it warms discovery up. Never rejects. */
  async searchDevices(): Promise<void> {
    try {
      await this.discover();
    } catch (error) {
      log.error('The Cast device search failed', error);
    }
  }

  /** One search of the network (5 s); the devices found, in the order found. */
  async discover(): Promise<CastDevice[]> {
    return this.client.searchDevices();
  }

  // --- Starting -------------------------------------------------------------------------------

  /**
   * Opens a session to `device`, launches our receiver application and, 5 s after the second
   * payload from the receiver, loads `media` with `token`. `handle` shows the notice and closes
   * the chooser when the session is connected, if the chooser is still open then. A start that
   * fails ends its session, returns to Idle and sets `connectError`. Never rejects.
   */
  async connectAndPlayMedia(
    handle: CastChooserHandle,
    media: CastMediaMap,
    token: string,
  ): Promise<void> {
    const start = ++this.starts;
    this.abandonPending();
    this.dropReconnect();
    const device = this.device;
    const appId = this.appId;
    if (!device) return this.failStart(undefined, 'no TV chosen');
    if (!appId) return this.failStart(undefined, 'no receiver application is set up');

    let session: CastSession;
    try {
      session = await this.client.startSession(device);
    } catch (error) {
      if (start === this.starts) this.failStart(undefined, 'the TV could not be reached', error);
      return;
    }
    if (start !== this.starts) {
      // Another start was asked for meanwhile.
      void this.endQuietly(session);
      return;
    }
    const pending: PendingStart = { session, loadTimer: undefined, stops: [] };
    this.pending = pending;
    if (session.state === 'disconnected') {
      return this.failStart(pending, 'the connection to the TV was lost');
    }
    this.watchEnd(session);
    this.showConnectedMessage(session, handle);
    // Attached now, so that the first LOAD's status gives its media session number.
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);

    // The LOAD goes 5 s after the second payload; a receiver that sends only one (it answers
    // the launch once) gets it 5 s after that one.
    let payloads = 0;
    pending.stops.push(
      session.onPayload((payload) => {
        if (this.pending !== pending) return;
        if (payload.type === 'LAUNCH_ERROR') {
          const reason = typeof payload.reason === 'string' ? ` (${payload.reason})` : '';
          this.failStart(pending, 'the TV did not start the application' + reason);
          return;
        }
        payloads += 1;
        if (payloads > 2) return;
        if (pending.loadTimer !== undefined) clearTimeout(pending.loadTimer);
        pending.loadTimer = setTimeout(() => {
          pending.loadTimer = undefined;
          if (this.pending !== pending) return;
          this.dropPending(pending);
          void this.sendMessagePlayVideo(media, session, token);
        }, FIRST_LOAD_DELAY_MS);
      }),
    );

    // Both written at once, in this order.
    await Promise.all([
      this.sendSafely(
        session,
        NS_RECEIVER,
        { type: 'LAUNCH', autoPlay: true, currentTime: 0, appId },
        'LAUNCH',
      ),
      this.sendSafely(
        session,
        NS_RECEIVER,
        { type: 'MediaStatus', MediaStatus: { supportedMediaCommands: 16 } },
        'MediaStatus',
      ),
    ]);
  }

  /** When `session` turns connected: the notice and the chooser's closing, if it is still open. */
  showConnectedMessage(session: CastSession, handle: CastChooserHandle): void {
    let shown = false;
    const notice = () => {
      if (shown) return;
      shown = true;
      try {
        if (handle.isOpen()) handle.connected();
      } catch (error) {
        log.error('The Cast connected notice failed', error);
      }
    };
    if (session.state === 'connected') {
      notice();
      return;
    }
    const stop = session.onState((state) => {
      if (state !== 'connected') return;
      stop();
      notice();
    });
  }

  /** Records `session` as the one media plays in and sends the first LOAD. Never rejects. */
  async sendMessagePlayVideo(
    media: CastMediaMap,
    session: CastSession,
    token: string,
  ): Promise<void> {
    // A new session starts from nothing the last one reported.
    this.lastPosition = 0;
    this.applyMediaStatus({ playerState: undefined, currentTime: 0 });
    if (!this.isConnected) this.setConnect(true);
    this.castSession = session;
    this.followRenewals();
    this.watchEnd(session);
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
    const address = withToken(text(media.hls), token);
    await this.setCast(address, text(media.poster), text(media.start), text(media.title));
  }

  /**
   * The first LOAD: the receiver starts where the phone stood (`start`, whole seconds).
   * `address` carries the token. An image that is absent ("null", "") goes as none.
   */
  async setCast(address: string, poster: string, start: string, title: string): Promise<void> {
    const session = this.castSession;
    if (!session) return this.dropped('LOAD');
    const from = Number.parseFloat(start);
    await this.load(session, address, poster, title, {
      currentTime: Number.isFinite(from) && from > 0 ? from : 0,
    });
  }

  /**
   * Loads another item in the running session: at `currentTime` (s) when given (a title opened
   * while casting, the same title with a renewed token), else at the receiver's default
   * position; paused when `autoPlay` is false.
   */
  async nextCast(
    address: string,
    image: string,
    title: string,
    currentTime?: number,
    autoPlay = true,
  ): Promise<void> {
    const session = this.castSession;
    if (!session) return this.dropped('LOAD');
    const at =
      currentTime !== undefined && Number.isFinite(currentTime)
        ? { currentTime: Math.max(0, currentTime) }
        : {};
    await this.load(session, address, image, title, { ...at, autoPlay });
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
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
    this.loaded({ address, image: picture, title, live: !this.appIdCuston }, options.autoPlay);
    await this.sendSafely(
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

  /** What the receiver is told to play, until its status says otherwise. */
  private loaded(item: CastItem, autoPlay = true): void {
    this.nowPlaying = item;
    // Until the receiver reports the new item, its state is not known.
    this.playerState = undefined;
    this.tracks = [];
    this.duration = undefined;
    this.isPlay = autoPlay;
    this.isPause = !autoPlay;
  }

  /**
   * From the first cast on, each renewal of the session's token loads the item playing again
   * with the new token (the one in its address expires), whichever screen is open.
   */
  private followRenewals(): void {
    if (this.followsRenewals) return;
    this.deps ??= defaultDeps();
    const renewals = this.deps.renewals ?? sessionRenewals();
    if (!renewals) return;
    this.followsRenewals = true;
    renewals.onRenewal(() => {
      if (!this.isConnected) return;
      const token = renewals.token();
      if (!token) {
        log.info('Token renewal failed: new token is null or empty');
        return;
      }
      void this.reloadWithToken(token);
    });
  }

  /**
   * The item playing, loaded again with `token` in its address (the one in it expires): a title
   * where the receiver stands and as it was (paused or not), a live channel at its live edge.
   */
  async reloadWithToken(token: string): Promise<void> {
    const item = this.nowPlaying;
    if (!this.castSession || !item) return this.dropped('LOAD');
    const address = withToken(withoutToken(item.address), token);
    log.info('Cast item loaded again with the renewed token');
    await this.nextCast(
      address,
      item.image,
      item.title,
      item.live ? undefined : this.lastPosition,
      !this.isPause,
    );
  }

  // --- Commands -------------------------------------------------------------------------------

  sendPause(): Promise<void> {
    return this._sendPlayOrPause('PAUSE');
  }

  sendPlay(): Promise<void> {
    return this._sendPlayOrPause('PLAY');
  }

  async _sendPlayOrPause(type: string): Promise<void> {
    const session = this.castSession;
    if (!session) return this.dropped(type);
    this.fallbackMediaSessionId();
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
    await this.sendSafely(session, NS_MEDIA, { type, mediaSessionId: this.mediaSessionId }, type);
  }

  /** The level within 0 to 1; 0 goes as muted. */
  async sendVolume(): Promise<void> {
    const session = this.castSession;
    if (!session) return this.dropped('SET_VOLUME');
    this.fallbackMediaSessionId();
    const level = clampVolume(this.volume);
    await this.sendSafely(
      session,
      NS_MEDIA,
      {
        type: 'SET_VOLUME',
        mediaSessionId: this.mediaSessionId,
        volume: { muted: level === 0, level },
      },
      'SET_VOLUME',
    );
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
  }

  /** "up": 10 s past the reported position; "down": 10 s before it, not below 0; else 0. */
  async setSkipTime(direction: string): Promise<void> {
    const session = this.castSession;
    if (!session) return this.dropped('SEEK');
    const position =
      direction === 'up'
        ? this.lastPosition + 10
        : direction === 'down'
          ? Math.max(0, this.lastPosition - 10)
          : 0;
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
    await this.sendSafely(
      session,
      NS_MEDIA,
      { type: 'SEEK', mediaSessionId: this.mediaSessionId, currentTime: position },
      'SEEK',
    );
  }

  /** Seeks to `seconds` (the seek bar), within the item's running time when it is known. */
  async seekTo(seconds: number): Promise<void> {
    const session = this.castSession;
    if (!session) return this.dropped('SEEK');
    if (!Number.isFinite(seconds)) return;
    const end = this.duration ?? Number.POSITIVE_INFINITY;
    const position = Math.min(Math.max(0, seconds), end);
    this.fallbackMediaSessionId();
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
    // Shown at once; the receiver's next status confirms it.
    this.lastPosition = position;
    this.applyMediaStatus({ currentTime: position });
    await this.sendSafely(
      session,
      NS_MEDIA,
      { type: 'SEEK', mediaSessionId: this.mediaSessionId, currentTime: position },
      'SEEK',
    );
  }

  /** Asks for the audio in `language`; an empty language sends nothing. */
  async setAudioTrack(language: string): Promise<void> {
    const session = this.castSession;
    if (!session) return this.dropped('EDIT_AUDIO_TRACKS');
    this.fallbackMediaSessionId();
    if (language === '') return;
    await this.sendSafely(
      session,
      NS_MEDIA,
      {
        type: 'EDIT_AUDIO_TRACKS',
        language,
        isSuggestedLanguage: true,
        mediaSessionId: this.mediaSessionId,
      },
      'EDIT_AUDIO_TRACKS',
    );
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
  }

  /** Asks for the Portuguese subtitles. */
  async setSubtitleTrack(): Promise<void> {
    const session = this.castSession;
    if (!session) return this.dropped('EDIT_TRACKS_INFO');
    this.fallbackMediaSessionId();
    await this.sendSafely(
      session,
      NS_MEDIA,
      {
        type: 'EDIT_TRACKS_INFO',
        language: 'pt',
        isSuggestedLanguage: false,
        mediaSessionId: this.mediaSessionId,
      },
      'EDIT_TRACKS_INFO',
    );
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
  }

  // --- Closing --------------------------------------------------------------------------------

  /** Ends the session and returns to Idle; false (and nothing changed) without a session. */
  async close(): Promise<boolean> {
    const session = this.castSession;
    if (!session) {
      this.dropReconnect();
      return false;
    }
    this.ending.add(session);
    await this.endQuietly(session);
    this.applyClosed(session);
    return true;
  }

  // --- Media status ---------------------------------------------------------------------------

  /**
   * Reads the media status of `session` (the current one by default) from now on: the first
   * entry's media session number and position, and each end of the media. Once per session.
   */
  _listenerMessageAddMediaSessionIdAddMediaSessionId(
    session: CastSession | undefined = this.castSession,
  ): void {
    if (!session || this.listened.has(session)) return;
    this.listened.add(session);
    session.onPayload((payload, namespace, sourceId) => {
      if (session !== this.castSession && session !== this.pending?.session) return;
      // Only our application speaks for the media: not the receiver, not another namespace.
      if (namespace !== NS_MEDIA || sourceId !== session.transportId) return;
      this.readMediaStatus(payload);
    });
  }

  private readMediaStatus(payload: CastPayload): void {
    if (payload.type === 'LOAD_FAILED' || payload.type === 'LOAD_CANCELLED') {
      log.info(`Cast LOAD refused by the receiver (${String(payload.type)})`);
      this.notify('error', 'aTvRecusouOVideo');
      return;
    }
    // The receiver's own status has an object here, not a list.
    const entries = statusEntries(payload);
    if (!entries) return;
    const first = readStatusEntry(entries[0]);
    if (first.mediaSessionId !== undefined && first.currentTime !== undefined) {
      this.setMediaSessionId(first.mediaSessionId);
      this.lastPosition = first.currentTime;
      this.applyMediaStatus(first);
    }
    for (const entry of entries) {
      const read = readStatusEntry(entry);
      if (read.playerState === 'IDLE' && read.idleReason === 'FINISHED') this.mediaFinished();
      // Told once per item: receivers repeat their status.
      if (
        read.playerState === 'IDLE' &&
        read.idleReason === 'ERROR' &&
        read.mediaSessionId !== this.failedMediaSessionId
      ) {
        this.failedMediaSessionId = read.mediaSessionId;
        this.notify('error', 'aTvRecusouOVideo');
      }
    }
  }

  /** The receiver's own word on its state, position, running time and tracks. */
  private applyMediaStatus(entry: {
    playerState?: CastPlayerState;
    currentTime?: number;
    duration?: number;
    tracks?: CastTrack[];
  }): void {
    if ('playerState' in entry) this.playerState = entry.playerState;
    if (entry.currentTime !== undefined) this.position = entry.currentTime;
    if (entry.duration !== undefined) this.duration = entry.duration;
    if (entry.tracks) this.tracks = entry.tracks;
    if (entry.playerState === 'PLAYING' || entry.playerState === 'BUFFERING') {
      if (entry.playerState === 'PLAYING' || !this.isPause) {
        this.isPlay = true;
        this.isPause = false;
      }
    } else if (entry.playerState === 'PAUSED' || entry.playerState === 'IDLE') {
      this.isPlay = false;
      this.isPause = true;
    }
  }

  private mediaFinished(): void {
    if (this.finishGuard) return;
    this.finishGuard = true;
    this.finishedEvents.add(true);
    setTimeout(() => {
      this.finishGuard = false;
    }, FINISH_GUARD_MS);
  }

  // --- Inner steps ----------------------------------------------------------------------------

  private fallbackMediaSessionId(): void {
    if (this.mediaSessionId === 0) this.setMediaSessionId(1);
  }

  private dropped(what: string): void {
    log.info(`Cast ${what} dropped: no Cast session`);
  }

  /** Sends, logging a failure; never rejects. */
  private async sendSafely(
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

  private async endQuietly(session: CastSession): Promise<void> {
    try {
      await this.client.endSession(session.id);
    } catch (error) {
      log.error('The Cast session could not be ended', error);
    }
  }

  /** Watches `session` for an end that the store did not ask for. */
  private watchEnd(session: CastSession): void {
    if (this.watched.has(session)) return;
    this.watched.add(session);
    session.onState((state) => {
      if (state === 'disconnected') this.sessionEnded(session);
    });
  }

  private sessionEnded(session: CastSession): void {
    if (this.ending.has(session)) return;
    if (this.pending?.session === session) {
      this.failStart(this.pending, 'the connection to the TV was lost');
    } else if (this.castSession === session) {
      log.info(`Cast session ${session.id} ended by the receiver's side`);
      const item = this.nowPlaying;
      const position = this.lastPosition;
      this.applyClosed(session, true);
      this.notify('error', 'conexaoComATvPerdida');
      if (item) void this.returnWatch.watch(session.device, item, position);
    }
  }

  // --- A lost receiver coming back ------------------------------------------------------------

  private setReconnectOffer(offer: CastReconnectOffer | undefined): void {
    if (offer !== this.reconnectOffer) this.reconnectOffer = offer;
  }

  /** No return is looked for or offered any more. */
  dropReconnect(): void {
    this.returnWatch.stop();
  }

  /**
   * Casts again to the receiver that came back: `media` (what the screen plays now), or what the
   * receiver played, where it stood. The notice `conectado` shows once the session is connected.
   */
  reconnect(token: string, media?: CastMediaMap): boolean {
    const offer = this.reconnectOffer;
    if (!offer) return false;
    this.dropReconnect();
    const { item } = offer;
    const map: CastMediaMap = media ?? {
      hls: withoutToken(item.address),
      title: item.title,
      poster: item.image,
      start: item.live ? 0 : Math.floor(offer.position),
    };
    this.setIsLoaded(true);
    this.setCastDivice(offer.device);
    const handle: CastChooserHandle = {
      isOpen: () => true,
      connected: () => this.notify('success', 'conectado'),
    };
    void this.connectAndPlayMedia(handle, map, token);
    return true;
  }

  private dropPending(pending: PendingStart): void {
    if (pending.loadTimer !== undefined) clearTimeout(pending.loadTimer);
    pending.loadTimer = undefined;
    for (const stop of pending.stops.splice(0)) stop();
    if (this.pending === pending) this.pending = undefined;
  }

  /** A start still waiting for its first LOAD is given up for a new one. */
  private abandonPending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.dropPending(pending);
    this.ending.add(pending.session);
    void this.endQuietly(pending.session);
  }

  /** A start that cannot go on: its session ended, back to Idle, and why. */
  private failStart(pending: PendingStart | undefined, description: string, error?: unknown): void {
    log.error(`Casting could not start: ${description}`, error);
    // After "Conectado." the chooser is gone: the failure is told at once.
    if (pending?.session.state === 'connected' || pending?.session.transportId !== undefined) {
      this.notify('error', 'conexaoComATvPerdida');
    }
    if (pending) {
      this.dropPending(pending);
      this.ending.add(pending.session);
      void this.endQuietly(pending.session);
    }
    this.applyStartFailure(description, pending !== undefined);
  }

  private applyStartFailure(description: string, hadSession: boolean): void {
    this.setConnect(false);
    this.setIsLoaded(false);
    this.connectError = description;
    if (hadSession) this.setClosedCast();
  }

  private applyClosed(session: CastSession, lost = false): void {
    // Set first: what follows `isConnected` reads why it ended.
    this.sessionLost = lost;
    this.setConnect(false);
    this.setIsLoaded(false);
    if (this.castSession === session) this.castSession = undefined;
    this.setClosedCast();
  }
}

/** The registered Cast store. */
export class CastController extends CastControllerBase {}

/**
 * Registers the Cast store lazily: it is created at its first lookup, with the platform's sender
 * client and the configured receiver application.
 */
export function registerCastController(
  create: () => CastController = () => new CastController(defaultDeps()),
): void {
  registry.registerLazySingleton(CastController, create);
}
