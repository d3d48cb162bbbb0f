import { log, mask } from '../../core/log';
import type {
  AudioTrack,
  PlayerTexts,
  SubtitleSource,
  VideoController,
  VideoEvent,
  VideoFit,
  VideoListener,
  VideoQuality,
  VideoReadyInfo,
  VideoSource,
} from './types';

/**
 * What a view's engine does for the controller. The controller calls it only while it is
 * attached; the engine reports back through the host it was made with.
 */
export interface VideoEngine {
  /** Loads `source` (a new value, or the same one again for a reload); null stops playback. */
  load(source: VideoSource | null): void;
  setPaused(paused: boolean): void;
  /** Resolves once the engine has moved, or when it is disposed; never rejects. */
  seek(positionMs: number): Promise<void>;
  setFit(fit: VideoFit): void;
  setFullScreen(on: boolean): void;
  enterPictureInPicture(): void;
  selectAudioTrack(track: AudioTrack): void;
  /** Shows the subtitle source at that position of the loaded source's list, or none. */
  selectSubtitle?(index: number | null): void;
  /**
   * Takes the same stream at new addresses (a renewed token) without loading it again; false
   * where it cannot, and the controller then loads the source.
   */
  renewSource?(source: VideoSource): boolean;
  /** Plays that quality only, or lets the engine choose by bandwidth (null). */
  selectQuality?(quality: VideoQuality | null): void;
  setPlaybackRate?(rate: number): void;
  setMuted?(muted: boolean): void;
  /** The sound level, 0 to 1 (the browser's; a device keeps the system volume). */
  setVolume?(volume: number): void;
  /** Turns the sound on and plays, after the browser let playback start muted or not at all. */
  unmute?(): void;
  /** The view is going away: stop, free what the engine holds, settle its pending seeks. */
  dispose(): void;
}

/** Why the browser's autoplay rule changed playback: muted, or not started at all. */
export type AutoplayRefusal = 'muted' | 'paused';

/** What an engine reports. Reports of an engine that was detached are dropped. */
export interface EngineHost {
  ready(info: VideoReadyInfo): void;
  audioTracksChanged(tracks: AudioTrack[]): void;
  qualitiesChanged(qualities: VideoQuality[]): void;
  progress(positionMs: number): void;
  finished(): void;
  failed(diagnostic: string): void;
  fullScreenChanged(on: boolean): void;
  controlsVisibilityChanged(visible: boolean): void;
  /** Playback was paused or resumed from outside the controller (the engine's own controls). */
  pausedChanged(paused: boolean): void;
  /**
   * The system holds playback for a while (the app went to the background) and gives it back
   * itself: no progress is expected meanwhile.
   */
  heldBySystem?(held: boolean): void;
  /** The sound was turned off or on from outside the controller (the browser's autoplay rule). */
  mutedChanged(muted: boolean): void;
  autoplayRefused(refusal: AutoplayRefusal | null): void;
}

export interface VideoControllerOptions {
  canPictureInPicture: boolean;
  /** Runs when full screen opens or closes (orientation, system bars); size as the stream gave it. */
  onFullScreenChange?(on: boolean, size: { width: number; height: number } | null): void;
}

/** Structural equality of plain data (sources are built from text, numbers, flags, lists, maps). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

type Settle = () => void;

/**
 * A stream that should play (a source loaded, not paused, not ended) and whose position has not
 * moved for this long has stopped delivering: the player shows its error and retry.
 */
export const STALL_LIMIT_MS = 15_000;

/**
 * The controller shared by the device and the browser. It keeps the wanted state (source, pause,
 * fit, audio language, a seek asked for early) whether or not a view is attached, and hands it to
 * each engine that attaches; the engine's reports come back as state and events.
 */
export class VideoControllerCore implements VideoController {
  readonly texts: PlayerTexts;
  readonly canPictureInPicture: boolean;
  private readonly options: VideoControllerOptions;

  private _source: VideoSource | null = null;
  /** Counts loads: each new source and each reload. */
  private _loadGeneration = 0;
  /** Counts reloads of the same source (the device view remounts its player on each). */
  private _reloadCount = 0;
  private _paused = false;
  private _positionMs = 0;
  private _durationMs: number | null = null;
  private _videoSize: { width: number; height: number } | null = null;
  private _controlsVisible = false;
  private _fit: VideoFit | null = null;
  private _fullScreen = false;
  private _audioTracks: AudioTrack[] = [];
  private _selectedAudioTrack: AudioTrack | null = null;
  private _preferredLanguage: string | undefined;
  /** The subtitles chosen: a position, none (null), or the default first one (undefined). */
  private _subtitleChoice: number | null | undefined;
  private _selectedSubtitle: number | null = null;
  private _qualities: VideoQuality[] = [];
  private _selectedQuality: VideoQuality | null = null;
  /** The height of the quality chosen, kept for the sources that follow. */
  private _preferredHeight: number | undefined;
  private _playbackRate = 1;
  private _muted = false;
  private _volume = 1;
  private _errorText: string | null = null;
  private _autoplayRefusal: AutoplayRefusal | null = null;
  private _released = false;
  /** The current load has reported ready. */
  private _ready = false;
  /** The current load reached its end. */
  private _ended = false;
  /** The system holds playback (the app is in the background). */
  private _heldBySystem = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  private engine: VideoEngine | null = null;
  private pendingSeek: { positionMs: number; settle: Settle[] } | null = null;
  private pendingFullScreen: boolean | null = null;
  private pendingPictureInPicture = false;
  /** Callers waiting for the current source to be ready. */
  private sourceWaiters: Settle[] = [];

  private readonly listeners = new Set<VideoListener>();
  private readonly watchers = new Set<() => void>();
  private _version = 0;

  constructor(texts: PlayerTexts, options: VideoControllerOptions) {
    this.texts = texts;
    this.options = options;
    this.canPictureInPicture = options.canPictureInPicture;
  }

  // --- State read by the caller -------------------------------------------------------------

  get source(): VideoSource | null {
    return this._source;
  }
  get isPaused(): boolean {
    return this._paused;
  }
  get positionMs(): number {
    return this._positionMs;
  }
  get durationMs(): number | null {
    return this._durationMs;
  }
  get controlsVisible(): boolean {
    return this._controlsVisible;
  }
  get fit(): VideoFit | null {
    return this._fit;
  }
  get isFullScreen(): boolean {
    return this._fullScreen;
  }
  get audioTracks(): readonly AudioTrack[] {
    return this._audioTracks;
  }
  get selectedAudioTrack(): AudioTrack | null {
    return this._selectedAudioTrack;
  }
  get subtitles(): readonly SubtitleSource[] {
    return this._source?.subtitles ?? [];
  }
  get selectedSubtitle(): number | null {
    return this._selectedSubtitle;
  }
  get qualities(): readonly VideoQuality[] {
    return this._qualities;
  }
  get selectedQuality(): VideoQuality | null {
    return this._selectedQuality;
  }
  get playbackRate(): number {
    return this._playbackRate;
  }
  get isMuted(): boolean {
    return this._muted;
  }
  get volume(): number {
    return this._volume;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  get released(): boolean {
    return this._released;
  }

  // --- State read by the views --------------------------------------------------------------

  get loadGeneration(): number {
    return this._loadGeneration;
  }
  get reloadCount(): number {
    return this._reloadCount;
  }
  get autoplayRefusal(): AutoplayRefusal | null {
    return this._autoplayRefusal;
  }
  /** Changes whenever something a view draws changes (not on progress). */
  get version(): number {
    return this._version;
  }
  /** Calls `watcher` after each such change; returns the function that stops it. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  // --- Operations ---------------------------------------------------------------------------

  setSource(source: VideoSource | null): Promise<void> {
    if (this._released) return Promise.resolve();
    if (sameValue(source, this._source)) return this.whenCurrentSourceSettles();
    this.settleSourceWaiters();
    this.dropPendingSeek();
    this._source = source;
    this.startLoad();
    this._positionMs = source?.startPositionMs ?? 0;
    this._selectedSubtitle = this.subtitleFor(source);
    this.changed();
    this.loadInEngine();
    return this.whenCurrentSourceSettles();
  }

  renewSource(source: VideoSource): Promise<void> {
    if (this._released) return Promise.resolve();
    const current = this._source;
    if (!current || sameValue(source, current)) return this.setSource(source);
    // A title goes on from where it stands, whatever the engine does.
    const next =
      !source.isLive && this._positionMs > 0
        ? { ...source, startPositionMs: this._positionMs }
        : source;
    const engine = this.engine;
    if (engine && this._ready && this._errorText === null && engine.renewSource?.(next)) {
      this._source = next;
      this.changed();
      return Promise.resolve();
    }
    return this.setSource(next);
  }

  reload(): void {
    if (this._released || !this._source) return;
    // A title starts again where it stood, not where it was first opened.
    if (!this._source.isLive && this._positionMs > 0) {
      this._source = { ...this._source, startPositionMs: this._positionMs };
    }
    this._reloadCount++;
    this.startLoad();
    this.changed();
    this.loadInEngine();
  }

  play(): Promise<void> {
    this.setPaused(false);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.setPaused(true);
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (this._released || !this._source) return Promise.resolve();
    if (this.engine && this._ready) return this.engine.seek(positionMs).catch(() => undefined);
    return new Promise<void>((resolve) => {
      const settle = [...(this.pendingSeek?.settle ?? []), resolve];
      this.pendingSeek = { positionMs, settle };
    });
  }

  setControlsVisible(visible: boolean): void {
    if (this._released) return;
    this.controlsVisibilityReported(visible);
  }

  setFit(fit: VideoFit | null): void {
    if (this._released || fit === this._fit) return;
    this._fit = fit;
    this.changed();
    this.engine?.setFit(fit ?? 'contain');
  }

  setFullScreen(on: boolean): void {
    if (this._released) return;
    if (this.engine && this._ready) {
      this.pendingFullScreen = null;
      this.engine.setFullScreen(on);
    } else {
      this.pendingFullScreen = on;
    }
  }

  enterPictureInPicture(): void {
    if (this._released) return;
    if (!this.canPictureInPicture) {
      log.info('Picture-in-picture is not available here');
      return;
    }
    if (this.engine && this._ready) this.engine.enterPictureInPicture();
    else this.pendingPictureInPicture = true;
  }

  selectAudioTrack(track: AudioTrack, options?: { remember?: boolean }): void {
    if (this._released) return;
    if (options?.remember !== false) this._preferredLanguage = track.language;
    // A rendition is known by its language where it has one (labels and order may differ).
    const known =
      (track.language !== undefined
        ? this._audioTracks.find((t) => t.language === track.language)
        : this._audioTracks.find((t) => t.index === track.index)) ?? track;
    this._selectedAudioTrack = known;
    this.changed();
    if (this.engine && this._ready) this.engine.selectAudioTrack(known);
  }

  selectSubtitle(index: number | null): void {
    if (this._released) return;
    const count = this.subtitles.length;
    const chosen = index !== null && index >= 0 && index < count ? index : null;
    this._subtitleChoice = chosen;
    if (chosen === this._selectedSubtitle) return;
    this._selectedSubtitle = chosen;
    this.changed();
    this.engine?.selectSubtitle?.(chosen);
  }

  selectQuality(quality: VideoQuality | null): void {
    if (this._released) return;
    const known = quality && this._qualities.find((q) => q.index === quality.index);
    this._preferredHeight = known ? known.height : undefined;
    this._selectedQuality = known ?? null;
    this.changed();
    if (this.engine && this._ready) this.engine.selectQuality?.(this._selectedQuality);
  }

  setPlaybackRate(rate: number): void {
    if (this._released || !(rate > 0) || rate === this._playbackRate) return;
    this._playbackRate = rate;
    this.changed();
    this.engine?.setPlaybackRate?.(rate);
  }

  setMuted(muted: boolean): void {
    if (this._released) return;
    // The sound control of a refused autoplay turns the sound on as its own does.
    if (!muted && this._autoplayRefusal !== null) {
      this.unmute();
      return;
    }
    if (muted === this._muted) return;
    this._muted = muted;
    this.changed();
    this.engine?.setMuted?.(muted);
  }

  setVolume(volume: number): void {
    if (this._released || !Number.isFinite(volume)) return;
    const level = Math.min(1, Math.max(0, volume));
    if (level === this._volume) return;
    this._volume = level;
    this.changed();
    this.engine?.setVolume?.(level);
  }

  /** Turns the sound on after the browser started playback muted (the web view's control). */
  unmute(): void {
    if (this._released) return;
    this._autoplayRefusal = null;
    this._paused = false;
    this._muted = false;
    this.changed();
    this.engine?.unmute?.();
  }

  subscribe(listener: VideoListener): () => void {
    if (this._released) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.detachEngine();
    this._source = null;
    this.settleSourceWaiters();
    this.dropPendingSeek();
    this.listeners.clear();
    this.changed();
    this.watchers.clear();
  }

  /**
   * Attaches the engine that `makeEngine` builds (a view's), detaching any earlier one, and
   * hands it the wanted state. Returns the function that detaches it.
   */
  attach(makeEngine: (host: EngineHost) => VideoEngine): () => void {
    if (this._released) return () => undefined;
    this.detachEngine();
    let engine: VideoEngine | null = null;
    const guard =
      <A extends unknown[]>(report: (...args: A) => void) =>
      (...args: A) => {
        if (engine !== null && this.engine === engine) report(...args);
      };
    const host: EngineHost = {
      ready: guard((info) => this.readyReported(info)),
      audioTracksChanged: guard((tracks) => this.audioTracksReported(tracks)),
      qualitiesChanged: guard((qualities) => this.qualitiesReported(qualities)),
      progress: guard((positionMs) => {
        const moved = positionMs !== this._positionMs;
        this._positionMs = positionMs;
        if (moved) {
          this._ended = false;
          this.watchForStall();
        }
        this.emit({ type: 'progress', positionMs });
      }),
      finished: guard(() => {
        this._ended = true;
        this.watchForStall();
        this.emit({ type: 'finished' });
      }),
      failed: guard((diagnostic) => this.failureReported(diagnostic)),
      fullScreenChanged: guard((on) => this.fullScreenReported(on)),
      controlsVisibilityChanged: guard((visible) => this.controlsVisibilityReported(visible)),
      pausedChanged: guard((paused) => {
        if (paused === this._paused) return;
        this._paused = paused;
        this.watchForStall();
        this.changed();
      }),
      heldBySystem: guard((held) => {
        this._heldBySystem = held;
        this.watchForStall();
      }),
      mutedChanged: guard((muted) => {
        if (muted === this._muted) return;
        this._muted = muted;
        this.changed();
      }),
      autoplayRefused: guard((refusal) => {
        if (refusal === this._autoplayRefusal) return;
        this._autoplayRefusal = refusal;
        this.watchForStall();
        this.changed();
      }),
    };
    const made = makeEngine(host);
    engine = made;
    this.engine = made;
    this._ready = false;
    made.setFit(this._fit ?? 'contain');
    made.setPaused(this._paused);
    if (this._muted) made.setMuted?.(true);
    if (this._volume !== 1) made.setVolume?.(this._volume);
    if (this._playbackRate !== 1) made.setPlaybackRate?.(this._playbackRate);
    if (this._source) {
      this._errorText = null;
      this.changed();
      this.loadInEngine();
    }
    return () => {
      if (this.engine === made) this.detachEngine();
    };
  }

  // --- Reports ------------------------------------------------------------------------------

  private readyReported(info: VideoReadyInfo): void {
    if (this._ready) return;
    this._ready = true;
    this._audioTracks = info.audioTracks;
    this._durationMs = info.durationMs ?? null;
    this._videoSize = info.width && info.height ? { width: info.width, height: info.height } : null;
    const preferred =
      this._preferredLanguage === undefined
        ? undefined
        : info.audioTracks.find((t) => t.language === this._preferredLanguage);
    this._selectedAudioTrack = preferred ?? null;
    this.changed();
    const engine = this.engine;
    if (preferred) engine?.selectAudioTrack(preferred);
    if (this._selectedQuality) engine?.selectQuality?.(this._selectedQuality);
    this.emit({ type: 'ready', ...info });
    // A listener may have replaced the source or released the controller.
    if (!this._ready || this.engine !== engine || !engine) return;
    if (this.pendingSeek) {
      const { positionMs, settle } = this.pendingSeek;
      this.pendingSeek = null;
      const settleAll = () => settle.forEach((s) => s());
      void engine.seek(positionMs).then(settleAll, settleAll);
    }
    if (this.pendingFullScreen !== null) {
      const on = this.pendingFullScreen;
      this.pendingFullScreen = null;
      engine.setFullScreen(on);
    }
    if (this.pendingPictureInPicture) {
      this.pendingPictureInPicture = false;
      engine.enterPictureInPicture();
    }
    this.settleSourceWaiters();
  }

  private audioTracksReported(tracks: AudioTrack[]): void {
    this._audioTracks = tracks;
    const selected = this._selectedAudioTrack;
    if (selected && !tracks.some((t) => t.index === selected.index)) {
      this._selectedAudioTrack = null;
    }
    // A language chosen before the renditions were known is applied once they are.
    let preferred: AudioTrack | undefined;
    if (!this._selectedAudioTrack && this._preferredLanguage !== undefined) {
      preferred = tracks.find((t) => t.language === this._preferredLanguage);
      if (preferred) this._selectedAudioTrack = preferred;
    }
    this.changed();
    if (preferred && this._ready) this.engine?.selectAudioTrack(preferred);
    if (this._ready) this.emit({ type: 'audioTracksChanged', audioTracks: tracks });
  }

  private qualitiesReported(qualities: VideoQuality[]): void {
    this._qualities = qualities;
    const height = this._preferredHeight;
    const kept = height === undefined ? undefined : qualities.find((q) => q.height === height);
    this._selectedQuality = kept ?? null;
    this.changed();
    if (kept && this._ready) this.engine?.selectQuality?.(kept);
  }

  private failureReported(diagnostic: string): void {
    const safe = mask(diagnostic);
    log.error(`Video playback failed: ${safe}`);
    this._ready = false;
    this._errorText = this.texts.error;
    this.watchForStall();
    this.changed();
    this.emit({ type: 'error', message: safe });
    this.settleSourceWaiters();
    this.dropPendingSeek();
  }

  private fullScreenReported(on: boolean): void {
    if (on === this._fullScreen) return;
    this._fullScreen = on;
    this.changed();
    try {
      this.options.onFullScreenChange?.(on, this._videoSize);
    } catch (e) {
      log.error('Full-screen change handler failed', e);
    }
    this.emit({ type: on ? 'fullScreenOpened' : 'fullScreenClosed' });
  }

  private controlsVisibilityReported(visible: boolean): void {
    if (visible === this._controlsVisible) return;
    this._controlsVisible = visible;
    this.changed();
    this.emit({ type: visible ? 'controlsShown' : 'controlsHidden' });
  }

  // --- Internals ----------------------------------------------------------------------------

  private setPaused(paused: boolean): void {
    if (this._released || paused === this._paused) return;
    this._paused = paused;
    if (!paused) this._autoplayRefusal = null;
    this.watchForStall();
    this.changed();
    this.engine?.setPaused(paused);
  }

  /**
   * (Re)starts the wait for the position to move while the stream should play; stops it while it
   * should not (no engine or source, paused, ended, failed, refused by the autoplay rule, held by
   * the system).
   */
  private watchForStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    const shouldPlay =
      !this._released &&
      this.engine !== null &&
      this._source !== null &&
      !this._paused &&
      !this._ended &&
      !this._heldBySystem &&
      this._errorText === null &&
      this._autoplayRefusal !== 'paused';
    if (!shouldPlay) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.stalled();
    }, STALL_LIMIT_MS);
  }

  /** The stream stopped delivering: it is stopped, and the error view offers the retry. */
  private stalled(): void {
    const engine = this.engine;
    if (!engine) return;
    try {
      engine.load(null);
    } catch (e) {
      log.error('Video engine failed to stop', e);
    }
    this.failureReported(`no progress for ${STALL_LIMIT_MS / 1000} s`);
  }

  /** Hands the current source to the engine, with the subtitles to show. */
  private loadInEngine(): void {
    const engine = this.engine;
    if (!engine) return;
    engine.load(this._source);
    if (this._source?.subtitles?.length) engine.selectSubtitle?.(this._selectedSubtitle);
    this.watchForStall();
  }

  /** The subtitles a new source shows: the position chosen where it has one, else the first. */
  private subtitleFor(source: VideoSource | null): number | null {
    const count = source?.subtitles?.length ?? 0;
    if (count === 0 || this._subtitleChoice === null) return null;
    const choice = this._subtitleChoice ?? 0;
    return choice < count ? choice : 0;
  }

  /** Forgets what the previous load learnt. */
  private startLoad(): void {
    this._loadGeneration++;
    this._ready = false;
    this._ended = false;
    this._errorText = null;
    this._autoplayRefusal = null;
    this._audioTracks = [];
    this._selectedAudioTrack = null;
    this._qualities = [];
    this._selectedQuality = null;
    this._durationMs = null;
    this._videoSize = null;
  }

  private whenCurrentSourceSettles(): Promise<void> {
    if (!this._source || this._ready || this._errorText !== null) return Promise.resolve();
    return new Promise<void>((resolve) => this.sourceWaiters.push(resolve));
  }

  private settleSourceWaiters(): void {
    const waiters = this.sourceWaiters;
    this.sourceWaiters = [];
    waiters.forEach((settle) => settle());
  }

  private dropPendingSeek(): void {
    const pending = this.pendingSeek;
    this.pendingSeek = null;
    pending?.settle.forEach((settle) => settle());
  }

  private detachEngine(): void {
    const engine = this.engine;
    if (!engine) return;
    this.engine = null;
    this._ready = false;
    this._heldBySystem = false;
    this.watchForStall();
    try {
      engine.dispose();
    } catch (e) {
      log.error('Video engine failed to stop', e);
    }
    // Full screen belonged to the view that is going away.
    if (this._fullScreen) this.fullScreenReported(false);
  }

  private emit(event: VideoEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        log.error(`Video event listener failed on ${event.type}`, e);
      }
    }
  }

  private changed(): void {
    this._version++;
    for (const watcher of [...this.watchers]) watcher();
  }
}
