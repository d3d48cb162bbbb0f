import { action, makeObservable, observable, observableRef } from 'mobx';
import { log } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import { defaultDeps, noticeBar, sessionRenewals, type CastControllerDeps } from './castDeps';
import { CastStart, FIRST_LOAD_DELAY_MS, whenConnected } from './castStart';
import type { CastChooserHandle, CastMediaMap, CastNoticeKey } from './castTypes';
import type { CastClient, CastDevice, CastSession } from './client/types';
import { FINISH_GUARD_MS, FinishedEvents } from './finishedEvents';
import { MediaCommands, clampVolume } from './mediaCommands';
import { playsAfter, type CastPlayerState, type CastTrack } from './mediaStatus';
import { MediaStatusFollower } from './mediaStatusFollower';
import { RenewalReload, type CastRenewals } from './renewalReload';
import { SessionEnds } from './sessionEnds';
import {
  RECONNECT_WINDOW_MS,
  ReturnWatch,
  resumeMedia,
  type CastItem,
  type CastReconnectOffer,
} from './returnWatch';
import { withToken } from './withToken';

export type { CastDevice, CastItem, CastPlayerState, CastReconnectOffer, CastTrack };
export type { CastChooserHandle, CastControllerDeps, CastMediaMap, CastNoticeKey, CastRenewals };
export { FINISH_GUARD_MS, FIRST_LOAD_DELAY_MS, RECONNECT_WINDOW_MS };
export { FinishedEvents, clampVolume, withToken };

/** The text form of a media map value; an absent entry gives "null". */
function text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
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
  /** The ends of the sessions, and a loss from the receiver's side. */
  private readonly ends = new SessionEnds(
    () => this.client,
    (session) => this.sessionEnded(session),
  );
  /** The receiver's media status, read from each session. */
  private readonly mediaStatus = new MediaStatusFollower({
    follows: (session) => session === this.castSession || session === this.starter.pendingSession,
    refused: () => this.notify('error', 'aTvRecusouOVideo'),
    status: (entry) => {
      this.setMediaSessionId(entry.mediaSessionId);
      this.lastPosition = entry.currentTime;
      this.applyMediaStatus(entry);
    },
    finished: () => this.mediaFinished(),
  });
  /** The remote's commands and the LOADs. */
  private readonly commands = new MediaCommands({
    session: () => this.castSession,
    mediaSessionId: () => this.mediaSessionId,
    fallbackMediaSessionId: () => this.fallbackMediaSessionId(),
    listen: (session) => this._listenerMessageAddMediaSessionIdAddMediaSessionId(session),
    lastPosition: () => this.lastPosition,
    duration: () => this.duration,
    showPosition: (seconds) => {
      this.lastPosition = seconds;
      this.applyMediaStatus({ currentTime: seconds });
    },
    live: () => !this.appIdCuston,
    loaded: (item, autoPlay) => this.loaded(item, autoPlay),
  });
  /** The session, LAUNCH and wait before the first LOAD of each start. */
  private readonly starter = new CastStart({
    client: () => this.client,
    appId: () => this.appId,
    device: () => this.device,
    dropReconnect: () => this.dropReconnect(),
    listen: (session) => this._listenerMessageAddMediaSessionIdAddMediaSessionId(session),
    notify: (kind, key) => this.notify(kind, key),
    ends: this.ends,
    firstLoad: (media, session, token) => this.sendMessagePlayVideo(media, session, token),
    startFailed: (description, hadSession) => this.applyStartFailure(description, hadSession),
  });
  /** The item on the receiver loaded again at each renewal of the session's token. */
  private readonly renewal = new RenewalReload({
    isConnected: () => this.isConnected,
    hasSession: () => this.castSession !== undefined,
    nowPlaying: () => this.nowPlaying,
    lastPosition: () => this.lastPosition,
    isPause: () => this.isPause,
    nextCast: (address, image, title, currentTime, autoPlay) =>
      this.nextCast(address, image, title, currentTime, autoPlay),
  });
  /** The search for a lost receiver, and the offer of its return. */
  private readonly returnWatch = new ReturnWatch({
    search: () => this.client.searchDevices(),
    busy: () => this.isLoaded,
    offer: (offer) => this.setReconnectOffer(offer),
  });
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
  connectAndPlayMedia(
    handle: CastChooserHandle,
    media: CastMediaMap,
    token: string,
  ): Promise<void> {
    return this.starter.start(handle, media, token);
  }

  /** When `session` turns connected: the notice and the chooser's closing, if it is still open. */
  showConnectedMessage(session: CastSession, handle: CastChooserHandle): void {
    whenConnected(session, handle);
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
    this.ends.watch(session);
    this._listenerMessageAddMediaSessionIdAddMediaSessionId(session);
    const address = withToken(text(media.hls), token);
    await this.setCast(address, text(media.poster), text(media.start), text(media.title));
  }

  /**
   * The first LOAD: the receiver starts where the phone stood (`start`, whole seconds).
   * `address` carries the token. An image that is absent ("null", "") goes as none.
   */
  setCast(address: string, poster: string, start: string, title: string): Promise<void> {
    return this.commands.loadFirst(address, poster, start, title);
  }

  /**
   * Loads another item in the running session: at `currentTime` (s) when given (a title opened
   * while casting, the same title with a renewed token), else at the receiver's default
   * position; paused when `autoPlay` is false.
   */
  nextCast(
    address: string,
    image: string,
    title: string,
    currentTime?: number,
    autoPlay = true,
  ): Promise<void> {
    return this.commands.loadNext(address, image, title, currentTime, autoPlay);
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
    this.deps ??= defaultDeps();
    const deps = this.deps;
    this.renewal.follow(() => deps.renewals ?? sessionRenewals());
  }

  /**
   * The item playing, loaded again with `token` in its address (the one in it expires): a title
   * where the receiver stands and as it was (paused or not), a live channel at its live edge.
   */
  reloadWithToken(token: string): Promise<void> {
    return this.renewal.reload(token);
  }

  // --- Commands -------------------------------------------------------------------------------

  sendPause(): Promise<void> {
    return this._sendPlayOrPause('PAUSE');
  }

  sendPlay(): Promise<void> {
    return this._sendPlayOrPause('PLAY');
  }

  _sendPlayOrPause(type: string): Promise<void> {
    return this.commands.playOrPause(type);
  }

  /** The level within 0 to 1; 0 goes as muted. */
  sendVolume(): Promise<void> {
    return this.commands.setVolume(this.volume);
  }

  /** "up": 10 s past the reported position; "down": 10 s before it, not below 0; else 0. */
  setSkipTime(direction: string): Promise<void> {
    return this.commands.skip(direction);
  }

  /** Seeks to `seconds` (the seek bar), within the item's running time when it is known. */
  seekTo(seconds: number): Promise<void> {
    return this.commands.seekTo(seconds);
  }

  /** Asks for the audio in `language`; an empty language sends nothing. */
  setAudioTrack(language: string): Promise<void> {
    return this.commands.setAudioTrack(language);
  }

  /** Asks for the Portuguese subtitles. */
  setSubtitleTrack(): Promise<void> {
    return this.commands.setSubtitleTrack();
  }

  // --- Closing --------------------------------------------------------------------------------

  /** Ends the session and returns to Idle; false (and nothing changed) without a session. */
  async close(): Promise<boolean> {
    const session = this.castSession;
    if (!session) {
      this.dropReconnect();
      return false;
    }
    await this.ends.end(session);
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
    if (session) this.mediaStatus.listen(session);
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
    const playing = playsAfter(entry.playerState, this.isPause);
    if (playing !== undefined) {
      this.isPlay = playing;
      this.isPause = !playing;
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

  /** A session that ended from the receiver's side: a start fails, a cast is lost. */
  private sessionEnded(session: CastSession): void {
    if (this.starter.lost(session)) return;
    if (this.castSession === session) {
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
    const map = media ?? resumeMedia(offer);
    this.setIsLoaded(true);
    this.setCastDivice(offer.device);
    const handle: CastChooserHandle = {
      isOpen: () => true,
      connected: () => this.notify('success', 'conectado'),
    };
    void this.connectAndPlayMedia(handle, map, token);
    return true;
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
