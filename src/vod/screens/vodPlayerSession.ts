import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { WATCH_REPORT_INTERVAL_MS } from '../../core/config/playback';
import { log } from '../../core/log';
import {
  managerAddress,
  pathSegment,
  request,
  userAgent,
  withQuery,
  withoutToken,
} from '../../core/request';
import { allowScreenSleep, keepScreenOn } from '../../platform/keepAwake';
import { onPageExit } from '../../platform/pageExit';
import { screenOrientation, type ScreenOrientationControl } from '../../platform/orientation';
import { MAX_FORWARD_BUFFER_MS } from '../../platform/video/bufferLimit';
import { playerTextsFor } from '../../platform/video/controllers';
import type {
  AudioTrack,
  VideoBuffer,
  VideoController,
  VideoEvent,
  VideoSource,
} from '../../platform/video/types';
import type { CastController } from '../../cast/CastController';
import type { PlayerController } from '../../live/PlayerController';
import { watchStreamToken } from '../../session/streamAccess';
import type { UserController } from '../../session/UserController';
import type { MovieController } from '../MovieController';
import { MoviesRepository, watchingReportPath } from '../MoviesRepository';
import { IMAGE_POSTER, type Movie } from '../records/Movie';
import { needsTitlePassword } from '../titleLock';
import { audioRenditionsOf } from './audioRenditions';
import type { CustomPlayerVodParams } from './routes';

/** How much of a title the player buffers. */
export const VOD_BUFFER: VideoBuffer = {
  minBufferMs: 25_000,
  maxBufferMs: MAX_FORWARD_BUFFER_MS,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
};

/** After opening, the wait before a Cast session already under way takes the title over. */
export const CAST_CHECK_DELAY_MS = 3_000;
/** After an episode ends, the wait before the next one starts by itself. */
export const NEXT_EPISODE_DELAY_MS = 3_000;
/** A renewal waits this long before it hands the player the new token. */
export const RENEWAL_SETTLE_MS = 500;

/** The next-episode button's text when it appears, and again once the page has moved on. */
export const NEXT_EPISODE_LABEL = 'Próximo episódio em 3 ...';
const NEXT_EPISODE_LABEL_LAST = 'Próximo episódio em 3...';
const KEEP_AWAKE_TAG = 'vod-player';

/** What the Cast device chooser is handed: the title playing, its picture and where it stands. */
export type CastVodMedia = {
  /** The playback address without the access token (the Cast store adds it). */
  hls: string;
  name: string;
  title: string;
  poster: string;
  /** Whole seconds. */
  start: number;
};

/** The application's state changes, as React Native's `AppState` reports them. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface VodPlayerSessionDeps {
  params: CustomPlayerVodParams;
  users: Pick<UserController, 'user' | 'onRenewal'>;
  movies: Pick<MovieController, 'setLastWatchTime'>;
  player: Pick<PlayerController, 'createController' | 'lendController' | 'playerTranslations'>;
  cast: Pick<
    CastController,
    | 'isConnected'
    | 'appIdCuston'
    | 'searchDevices'
    | 'setCustomId'
    | 'nextCast'
    | 'position'
    | 'playerState'
    | 'sessionLost'
    | 'finishedEvents'
  >;
  appState: AppStateSource;
  /** Tells when the browser page goes away for good (the platform's own when left out). */
  pageExit?: (listener: () => void) => () => void;
  /** Closes pages until the details screen is on top. */
  leave: () => void;
  /** The language of the player's own texts. */
  locale?: string;
  repository?: Pick<MoviesRepository, 'sendTimeWatching'>;
  orientation?: ScreenOrientationControl;
  keepAwake?: () => void;
  /** Undoes `keepAwake`. */
  allowSleep?: () => void;
  /**
   * Asks for the parental password before an episode rated 18 or more plays (the next-episode
   * move); true when it was given. Without it such an episode plays as any other.
   */
  unlock?: () => Promise<boolean | undefined>;
}

/** The subtitle address of a title, without the access token. */
function subtitleBaseOf(name: string): string {
  const segment = pathSegment(name);
  return managerAddress('/media/v/' + segment + '/' + segment + '.srt');
}

/** A text value of a title's metadata, or "" (an absent key, or one that holds no text). */
function metadataText(movie: Movie, key: string): string {
  const value = movie.metadata?.[key];
  return typeof value === 'string' ? value : '';
}

/** The rendition to play: the first Portuguese one, else the first listed. */
export function preferredAudioTrack(tracks: readonly AudioTrack[]): AudioTrack | undefined {
  return (
    tracks.find((t) => (t.language ?? '').toLowerCase().split(/[-_]/)[0] === 'pt') ?? tracks[0]
  );
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The state and the logic of the title player page: what plays (the opened title, then the
 * episodes that follow it), the watched-position reports, the stream reloaded at each token
 * renewal, the next-episode countdown and the hand-over to a Cast receiver. The page draws it;
 * every platform facility comes in through `deps`.
 */
export class VodPlayerSession {
  private static keys = 0;

  readonly episodeList: readonly Movie[];
  /** Identifies the player view. */
  readonly vodPlayerKey = `vod-player-${++VodPlayerSession.keys}`;

  currentMovie: Movie;
  /** The address playing, with the access token. */
  urlToken = '';
  title = '';
  /** Where playback stands: the start position until the player reports progress. */
  positionMs: number;
  isControlsVisible = true;
  hasEpisodes = false;
  /** The local player was released because a Cast receiver plays the title. */
  isCastMode = false;
  isShowNextEpisode = false;
  /**
   * The audio renditions the player found in the stream, kept for the Cast remote once the local
   * player is released; undefined until the player reported them.
   */
  audioTracks: readonly AudioTrack[] | undefined = undefined;
  isFinished = false;
  wasNextEpisodeTriggered = false;
  nextEpisodeLabel = NEXT_EPISODE_LABEL;
  counter = 2;
  counterTimer: ReturnType<typeof setInterval> | undefined;
  nextEpisodeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The player controller of this page; null until opened. */
  controller: VideoController | null = null;

  private readonly deps: VodPlayerSessionDeps;
  private readonly repository: Pick<MoviesRepository, 'sendTimeWatching'>;
  private readonly orientation: ScreenOrientationControl;
  /** The address of the title playing, without the token, and of its subtitles. */
  private playbackUrl: string;
  private subtitleBase: string;
  private userAgentText: Promise<string> | undefined;
  /** Counts the titles played, so that work begun for one is dropped once another plays. */
  private titleGeneration = 0;
  private renewalGeneration = 0;
  private sourceTicket = 0;
  private opened = false;
  private leaving = false;
  private disposed = false;
  private castCheckTimer: ReturnType<typeof setTimeout> | undefined;
  /** The parental password is being asked for the next episode. */
  private unlocking = false;
  private cleanups: (() => void)[] = [];
  private giveBackController: (() => void) | undefined;
  private castAppIdBefore: boolean | undefined;
  /** While a receiver plays the title: its reports' timer, and the position reported last. */
  private castReportTimer: ReturnType<typeof setInterval> | undefined;
  private castReportedMs: number | undefined;
  /** The page's exit (close, back, background, removal) has sent its report. */
  private exitReported = false;
  /** The whole seconds last reported for the title playing (its start before any report). */
  private lastReportedSeconds: number | undefined;
  private reportTimer: ReturnType<typeof setInterval> | undefined;

  constructor(deps: VodPlayerSessionDeps) {
    this.deps = deps;
    this.repository = deps.repository ?? new MoviesRepository();
    this.orientation = deps.orientation ?? screenOrientation;
    this.episodeList = deps.params.episodeList;
    this.currentMovie = deps.params.movie;
    this.positionMs = startPositionMs(deps.params.startAt);
    this.playbackUrl = deps.params.url;
    this.subtitleBase = withoutToken(deps.params.subtitleUrl);
    makeObservable<VodPlayerSession, 'counterTick'>(this, {
      currentMovie: observableRef,
      title: observable,
      isControlsVisible: observable,
      hasEpisodes: observable,
      isCastMode: observable,
      isShowNextEpisode: observable,
      audioTracks: observableRef,
      nextEpisodeLabel: observable,
      controller: observableRef,
      open: action('VodPlayerSession.open'),
      _controllerChromecast: action('VodPlayerSession._controllerChromecast'),
      _overlayVisibilityHandler: action('VodPlayerSession._overlayVisibilityHandler'),
      _onPlayerFinishedHandler: action('VodPlayerSession._onPlayerFinishedHandler'),
      counterTick: action('VodPlayerSession.counterTick'),
      _nextEpisode: action('VodPlayerSession._nextEpisode'),
      playNext: action('VodPlayerSession.playNext'),
      _reset: action('VodPlayerSession._reset'),
      resumeLocally: action('VodPlayerSession.resumeLocally'),
      castMovedTo: action('VodPlayerSession.castMovedTo'),
    });
  }

  private get token(): string | undefined {
    return this.deps.users.user.token?.token;
  }

  // --- Opening --------------------------------------------------------------------------------

  /** The page is on screen: follows the renewals, starts the player and everything around it. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    const { params, cast, appState } = this.deps;
    this._verifyToken();

    this.hasEpisodes = params.episodeList.length > 0;
    this.urlToken = withQuery(params.url, this.token);
    this.currentMovie = params.movie;
    this.title = this._createTitle();
    this.userAgentText = userAgent();
    this.landscape();
    this._initPlayerConfiguration();
    this.lastReportedSeconds = Math.floor(this.positionMs / 1000);
    // A title that plays is reported every now and then: an app killed by the system loses at
    // most that much of what was watched.
    this.reportTimer = setInterval(() => this.periodicReport(), WATCH_REPORT_INTERVAL_MS);

    this.castCheckTimer = setTimeout(() => {
      this.castCheckTimer = undefined;
      this.castCheck();
    }, CAST_CHECK_DELAY_MS);
    const subscription = appState.addEventListener('change', (state) => this.onAppState(state));
    this.cleanups.push(() => subscription.remove());
    // A page that goes away without a visibility change still reports.
    this.cleanups.push((this.deps.pageExit ?? onPageExit)(() => this._closed()));
    void this.orientation.hideSystemBars();
    (this.deps.keepAwake ?? (() => keepScreenOn(KEEP_AWAKE_TAG)))();
    // The page itself fills the screen, in landscape without the system bars. The device's own
    // full-screen player would cover the title, close and cast controls drawn over the picture,
    // so the full-screen switch is left to the control bar.

    cast
      .searchDevices()
      .catch((error: unknown) => log.error('The Cast device search failed', error));
    this.castAppIdBefore = cast.appIdCuston;
    cast.setCustomId(true);
    // A receiver taking the title over (from the chooser, or the check above) replaces the video;
    // a receiver lost gives it back to the local player, where the receiver stood.
    this.cleanups.push(
      reaction(
        () => cast.isConnected,
        (connected) => {
          if (connected) this._controllerChromecast();
          else this.castEnded();
        },
      ),
      // What the receiver plays is where the title stands: reports and a later hand-back use it.
      reaction(
        () => [cast.position, cast.playerState] as const,
        ([position, state]) => {
          if (!this.isCastMode || !cast.isConnected) return;
          if (state === 'PLAYING' || state === 'PAUSED') this.positionMs = position * 1000;
        },
      ),
      // The receiver at the end of the title: reported before the remote moves on.
      cast.finishedEvents.subscribe((finished) => {
        if (finished && this.isCastMode && !this.disposed) this.castReport(true);
      }),
    );
  }

  /** The player is made for the opened title, from its start position. */
  _initPlayerConfiguration(): void {
    this._startPlayerController(this.urlToken);
  }

  _startPlayerController(address: string): void {
    const texts = playerTextsFor(this.deps.locale ?? 'pt', this.deps.player.playerTranslations);
    const controller = this.deps.player.createController({ texts });
    this.controller = controller;
    this.giveBackController = this.deps.player.lendController(controller);
    void this.load(
      this.sourceFor(
        address,
        this.deps.params.subtitleUrl,
        startPositionMs(this.deps.params.startAt),
      ),
    );
    this._controllerEventsListener(controller);
  }

  _controllerEventsListener(controller: VideoController): void {
    // A stream refused for its token renews it; the renewal reloads the title.
    this.cleanups.push(watchStreamToken(controller, () => this.token));
    this.cleanups.push(
      controller.subscribe((event) => {
        this.onAudioTracks(controller, event);
        this._onProgressHandler(event);
        this._overlayVisibilityHandler(event);
        this._onPlayerFinishedHandler(event);
        if (event.type === 'fullScreenClosed') this.landscape();
      }),
    );
  }

  /** The data source of a title: its stream and subtitles, with the client's User-Agent. */
  private async sourceFor(
    uri: string,
    subtitleUri: string,
    startAtMs?: number,
  ): Promise<VideoSource> {
    const headers = { 'User-Agent': await (this.userAgentText ??= userAgent()) };
    return {
      uri,
      headers,
      isLive: false,
      format: 'hls',
      buffer: VOD_BUFFER,
      // The manager's subtitle file of a title is its Portuguese one: the player names it so.
      subtitles: [{ uri: subtitleUri, headers, language: 'pt' }],
      ...(startAtMs !== undefined && startAtMs > 0 ? { startPositionMs: startAtMs } : {}),
    };
  }

  /** Hands a source to the player once it is built, unless a later one was asked for meanwhile. */
  private async load(building: Promise<VideoSource>): Promise<boolean> {
    const ticket = ++this.sourceTicket;
    const source = await building;
    const controller = this.controller;
    if (this.disposed || ticket !== this.sourceTicket || !controller) return false;
    await controller.setSource(source);
    return true;
  }

  // --- Player events --------------------------------------------------------------------------

  /**
   * The viewer's audio language where the stream has it (the player keeps it across sources and
   * has selected it by the ready event); else Portuguese where the stream has it, else its first
   * rendition, a default that leaves the viewer's choice in place for the titles after.
   */
  private onAudioTracks(controller: VideoController, event: VideoEvent): void {
    if (event.type !== 'ready' && event.type !== 'audioTracksChanged') return;
    runInAction(() => (this.audioTracks = event.audioTracks));
    if (controller.selectedAudioTrack) return;
    const track = preferredAudioTrack(event.audioTracks);
    if (track) controller.selectAudioTrack(track, { remember: false });
  }

  _onProgressHandler(event: VideoEvent): void {
    if (event.type === 'progress' && Number.isFinite(event.positionMs)) {
      this.positionMs = Math.max(0, event.positionMs);
    }
  }

  _overlayVisibilityHandler(event: VideoEvent): void {
    if (event.type === 'controlsShown') this.isControlsVisible = true;
    else if (event.type === 'controlsHidden') this.isControlsVisible = false;
  }

  _onPlayerFinishedHandler(event: VideoEvent): void {
    if (event.type !== 'finished' || this.isFinished) return;
    this.isFinished = true;
    const list = this.episodeList;
    if (list.length === 0 || !this.hasEpisodes || this.indexOfCurrent() === list.length - 1) {
      this._closed();
      return;
    }
    this._nextEpisodeCounter();
    this.isShowNextEpisode = true;
    this.nextEpisodeTimer = setTimeout(() => {
      this.nextEpisodeTimer = undefined;
      if (!this.wasNextEpisodeTriggered) this._nextEpisode();
    }, NEXT_EPISODE_DELAY_MS);
  }

  // --- Title and next episode -----------------------------------------------------------------

  _createTitle(): string {
    const movie = this.currentMovie;
    if (!this.hasEpisodes) return metadataText(movie, 'portugueseTitle');
    return (
      metadataText(movie, 'portugueseTitle') +
      '  ' +
      metadataText(movie, 'portugueseTitleEpisode')
    ).trim();
  }

  _nextEpisodeCounter(): void {
    if (this.counterTimer !== undefined) return;
    this.counterTimer = setInterval(() => this.counterTick(), 1_000);
  }

  private counterTick(): void {
    if (this.counter !== 0) {
      this.nextEpisodeLabel = 'Próximo episódio em ' + this.counter + ' ...';
      this.counter -= 1;
    } else {
      if (this.counterTimer !== undefined) clearInterval(this.counterTimer);
      this.counterTimer = undefined;
      this.nextEpisodeLabel = NEXT_EPISODE_LABEL_LAST;
    }
  }

  /** The next-episode button was tapped. */
  nextEpisodeTapped(): void {
    if (this.disposed) return;
    this.wasNextEpisodeTriggered = true;
    this._nextEpisode();
  }

  /**
   * Plays the title after the one playing. One rated 18 or more (or of a series so rated) asks
   * for the parental password first; without it the player closes.
   */
  _nextEpisode(): void {
    if (this.disposed || this.unlocking) return;
    const next = this.episodeList[this.indexOfCurrent() + 1];
    const unlock = this.deps.unlock;
    if (next && unlock && needsTitlePassword(next, this.deps.params.movie)) {
      this.unlocking = true;
      unlock()
        .catch((error: unknown) => {
          log.error('The parental unlock failed', error);
          return false;
        })
        .then((unlocked) => {
          this.unlocking = false;
          if (this.disposed) return;
          if (unlocked === true) this.playNext();
          else this._closed();
        })
        .catch((error: unknown) => log.error('The next episode failed', error));
      return;
    }
    this.playNext();
  }

  /** Reports the title that ended and plays the one after it in the list. */
  playNext(): void {
    if (this.disposed) return;
    const i = this.indexOfCurrent();
    this._saveTimeWatching();
    const next = this.episodeList[i + 1];
    if (!next) {
      this._closed();
      return;
    }
    this._reset(i + 1);
    this.titleGeneration++;
    // The new title starts from its beginning; its address and its subtitles are what a renewal
    // or the Cast chooser use from now on.
    this.positionMs = 0;
    this.lastReportedSeconds = 0;
    this.playbackUrl = managerAddress(next.playlist ?? '');
    this.subtitleBase = subtitleBaseOf(next.name ?? '');
    const token = this.token;
    this.urlToken = withQuery(this.playbackUrl, token);
    void this.load(this.sourceFor(this.urlToken, withQuery(this.subtitleBase, token)));
  }

  _reset(index: number): void {
    this.currentMovie = this.episodeList[index] ?? this.currentMovie;
    this.isShowNextEpisode = false;
    this.isFinished = false;
    this.wasNextEpisodeTriggered = false;
    this.nextEpisodeLabel = NEXT_EPISODE_LABEL;
    this.counter = 2;
    this.title = this._createTitle();
    this.stopTimers();
  }

  /** Where the title playing stands in the list ("the same record", or a copy under its name). */
  private indexOfCurrent(): number {
    const current = this.currentMovie;
    const same = this.episodeList.indexOf(current);
    if (same >= 0 || current.name === undefined) return same;
    return this.episodeList.findIndex((m) => m.name === current.name);
  }

  private stopTimers(): void {
    if (this.nextEpisodeTimer !== undefined) clearTimeout(this.nextEpisodeTimer);
    if (this.counterTimer !== undefined) clearInterval(this.counterTimer);
    this.nextEpisodeTimer = undefined;
    this.counterTimer = undefined;
  }

  // --- Reports and closing --------------------------------------------------------------------

  /** Reports where the title playing stands; the details screen resumes from there. */
  _saveTimeWatching(): void {
    const seconds = Math.floor(Math.max(0, this.positionMs) / 1000);
    this.lastReportedSeconds = seconds;
    const { user } = this.deps.users;
    const name = this.currentMovie.name;
    if (user.email && name) {
      this.repository
        .sendTimeWatching(seconds, watchingReportPath(user.email, user.profile, name))
        .then((accepted) => {
          if (!accepted) log.info('The watched position was not accepted by the manager');
        })
        .catch((error: unknown) => log.error('The watched position could not be reported', error));
    } else {
      log.info('No watched position to report: no signed-in e-mail or no title name');
    }
    this.deps.movies.setLastWatchTime(seconds, name);
  }

  /** Reports the position and leaves for the details screen (the close icon, the end, the background). */
  _closed(): void {
    if (!this.opened || this.leaving || this.disposed) return;
    this.leaving = true;
    this.reportOnExit();
    this.portrait();
    this.deps.leave();
  }

  /** The system's back action (Android back, the browser's back): the page closes, with its report. */
  systemBack(): void {
    if (this.disposed) return;
    this.leaving = true;
    this.reportOnExit();
    this.portrait();
  }

  /**
   * The one report of the page's exit, whichever way it goes. None while a receiver plays the
   * title: its own reports (every interval, and at its end) stand for it.
   */
  private reportOnExit(): void {
    if (!this.opened || this.exitReported || this.isCastMode) return;
    this.exitReported = true;
    this._saveTimeWatching();
  }

  /** While the title plays: a report when its position has moved since the last one. */
  private periodicReport(): void {
    if (this.disposed || this.leaving || this.isCastMode) return;
    if (Math.floor(Math.max(0, this.positionMs) / 1000) === this.lastReportedSeconds) return;
    this._saveTimeWatching();
  }

  private onAppState(state: string): void {
    if (this.disposed || state === 'active') return;
    // A hidden browser page (one being closed too) counts as the background: the page closes
    // with its report. A passing state (inactive) reports only a position that moved.
    if (state === 'background') this._closed();
    else this.periodicReport();
  }

  /** The page is gone for good. */
  dispose(): void {
    if (this.disposed) return;
    // A page removed some other way still reports where the viewer stopped.
    this.reportOnExit();
    this.disposed = true;
    if (this.reportTimer !== undefined) clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.castCheckTimer !== undefined) clearTimeout(this.castCheckTimer);
    this.castCheckTimer = undefined;
    this.stopCastReports();
    this.stopTimers();
    this.controller?.release();
    (this.deps.allowSleep ?? (() => allowScreenSleep(KEEP_AWAKE_TAG)))();
    this.portrait();
    void this.orientation.showSystemBars();
    this.giveBackController?.();
    if (this.castAppIdBefore !== undefined) this.deps.cast.setCustomId(this.castAppIdBefore);
  }

  // --- Token renewal --------------------------------------------------------------------------

  /**
   * Follows the session's renewals while the page is open (the session runs them, whatever
   * screens are open): each one reloads the title with the new token.
   */
  _verifyToken(): void {
    this.cleanups.push(this.deps.users.onRenewal(() => void this.renewalCallback()));
  }

  /**
   * After a granted renewal: the title playing takes the new token. In the browser it goes on
   * playing, every later request carrying the token; on the device it is loaded again where it
   * stands, at once, playing or paused as it was.
   */
  async renewalCallback(): Promise<void> {
    if (this.isCastMode) {
      // The receiver plays: the Cast store follows the renewals and loads it again itself.
      const token = this.token;
      if (token) this.urlToken = withQuery(this.playbackUrl, token);
      return;
    }
    const renewal = ++this.renewalGeneration;
    let title = this.titleGeneration;
    const current = () =>
      !this.disposed && renewal === this.renewalGeneration && title === this.titleGeneration;
    try {
      await delay(RENEWAL_SETTLE_MS);
      title = this.titleGeneration;
      if (!current()) return;
      const token = this.token;
      if (!token) {
        log.info('Token renewal failed: new token is null or empty');
        return;
      }
      const controller = this.controller;
      if (!controller || controller.released) return;
      const address = withQuery(this.playbackUrl, token);
      const source = await this.sourceFor(address, withQuery(this.subtitleBase, token));
      if (!current() || controller !== this.controller) return;
      // A later source of this page (the next episode) is not to be replaced by this one.
      ++this.sourceTicket;
      await controller.renewSource(source);
      if (!current()) return;
      this.urlToken = address;
      log.info('Token renewal and player update completed successfully');
    } catch (error) {
      log.error('Error during token renewal: ' + describeError(error));
      log.error('Stack trace: ' + (error instanceof Error ? (error.stack ?? '') : ''));
    }
  }

  // --- Cast -----------------------------------------------------------------------------------

  private castCheck(): void {
    const { cast } = this.deps;
    if (this.disposed || !cast.isConnected) return;
    // The receiver starts where the viewer is.
    cast
      .nextCast(
        this.urlToken,
        this.pictureOf(this.currentMovie),
        this.currentMovie.portugueseTitle ?? '',
        Math.floor(Math.max(0, this.positionMs) / 1000),
      )
      .catch((error: unknown) => log.error('The title could not be loaded on the receiver', error));
    this._controllerChromecast();
  }

  /** A receiver plays the title: the local player is released (again does nothing). */
  _controllerChromecast(): void {
    this.controller?.release();
    if (!this.isCastMode) {
      this.startCastReports();
      if (this.audioTracks === undefined) void this.readAudioRenditions();
    }
    this.isCastMode = true;
  }

  /**
   * The title's audio renditions from its master playlist, for the remote's dialog when the local
   * player never reported them (the title was opened while already casting).
   */
  private async readAudioRenditions(): Promise<void> {
    const title = this.titleGeneration;
    try {
      const answer = await request(withoutToken(this.playbackUrl), {
        headers: 'identified',
        token: this.token,
      });
      if (answer.status !== 200 || this.disposed || title !== this.titleGeneration) return;
      const tracks = audioRenditionsOf(answer.text);
      if (this.audioTracks === undefined) runInAction(() => (this.audioTracks = tracks));
    } catch (error) {
      log.error('The title’s audio renditions could not be read', error);
    }
  }

  /** While the receiver plays: a report every interval, when the position has moved. */
  private startCastReports(): void {
    this.stopCastReports();
    this.castReportedMs = this.positionMs;
    this.castReportTimer = setInterval(() => this.castReport(false), WATCH_REPORT_INTERVAL_MS);
  }

  private stopCastReports(): void {
    if (this.castReportTimer !== undefined) clearInterval(this.castReportTimer);
    this.castReportTimer = undefined;
  }

  /** Reports where the receiver stands: when it moved, or `always` (an end, a loss). */
  private castReport(always: boolean): void {
    if (this.disposed) return;
    const moved =
      Math.floor(this.positionMs / 1000) !== Math.floor((this.castReportedMs ?? -1000) / 1000);
    if (!always && !moved) return;
    this.castReportedMs = this.positionMs;
    this._saveTimeWatching();
  }

  /** The cast is over: a report, and a receiver lost gives the title back to the local player. */
  private castEnded(): void {
    if (!this.isCastMode || this.disposed) return;
    this.stopCastReports();
    this.castReport(true);
    if (this.deps.cast.sessionLost && !this.leaving) this.resumeLocally();
  }

  /** The local player again, with its controls, where the receiver stood. */
  resumeLocally(): void {
    if (this.disposed || this.leaving || !this.isCastMode) return;
    this.isCastMode = false;
    const texts = playerTextsFor(this.deps.locale ?? 'pt', this.deps.player.playerTranslations);
    const controller = this.deps.player.createController({ texts });
    this.controller = controller;
    // The slot was lent at opening; lent again, the earlier controller comes back at the end.
    const giveBackFirst = this.giveBackController;
    const giveBack = this.deps.player.lendController(controller);
    this.giveBackController = () => {
      giveBack();
      giveBackFirst?.();
    };
    const token = this.token;
    this.urlToken = withQuery(this.playbackUrl, token);
    const at = Math.floor(Math.max(0, this.positionMs) / 1000) * 1000;
    void this.load(this.sourceFor(this.urlToken, withQuery(this.subtitleBase, token), at));
    this._controllerEventsListener(controller);
    log.info('The title is back on the phone after the TV was lost');
  }

  /** The remote moved the receiver on to `next` (an episode ended there): it is the title now. */
  castMovedTo(next: Movie): void {
    if (this.disposed) return;
    const index = this.episodeList.indexOf(next);
    if (index >= 0) this._reset(index);
    else this.currentMovie = next;
    this.titleGeneration++;
    this.positionMs = 0;
    this.castReportedMs = 0;
    this.playbackUrl = managerAddress(next.playlist ?? '');
    this.subtitleBase = subtitleBaseOf(next.name ?? '');
    this.urlToken = withQuery(this.playbackUrl, this.token);
  }

  /** What the Cast device chooser loads: the title playing, from where it stands. */
  _sendToCast(): CastVodMedia {
    const movie = this.currentMovie;
    return {
      hls: withoutToken(this.playbackUrl),
      name: movie.name ?? '',
      title: movie.portugueseTitle ?? '',
      poster: this.pictureOf(movie),
      start: Math.floor(Math.max(0, this.positionMs) / 1000),
    };
  }

  /** The subtitle sources of the title playing, by name (its subtitle file's), for the Cast remote. */
  get subtitleNames(): { name: string }[] {
    const name = this.subtitleBase.split('?')[0].split('/').pop() ?? '';
    return name === '' ? [] : [{ name }];
  }

  /** The opened title's picture as given; an episode played after it, its own default one. */
  private pictureOf(movie: Movie): string {
    if (movie === this.deps.params.movie || movie.name === undefined)
      return this.deps.params.pictureUrl;
    return movie.getUrlImage({ typeImageAndDimensions: IMAGE_POSTER });
  }

  // --- Orientation ----------------------------------------------------------------------------

  private landscape(): void {
    if (this.leaving || this.disposed) return;
    void this.orientation.lockLandscape();
  }

  private portrait(): void {
    void this.orientation.lockPortrait();
  }
}

/** `startAt` seconds as the player's start, cut to whole seconds. */
function startPositionMs(startAt: number): number {
  return Number.isFinite(startAt) && startAt > 0 ? Math.trunc(startAt) * 1000 : 0;
}
