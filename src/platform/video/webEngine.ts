import type Hls from 'hls.js';
import type { ErrorData, HlsConfig, Level } from 'hls.js';

type HlsModule = typeof Hls;
let hlsModule: Promise<HlsModule> | null = null;
/** hls.js once it is in: a load then starts at once, in the caller's turn. */
let hlsLoaded: HlsModule | null = null;

/**
 * hls.js, fetched on first use: the login path does without it. The bundler would take the ES
 * module build, which has no worker of its own and so transmuxes on the page's thread; playback
 * started on a discontinuity then stalls. The UMD build starts its worker from its own code.
 */
function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js/dist/hls.js').then((mod: unknown) => {
    hlsLoaded = ((mod as { default?: HlsModule }).default ?? mod) as HlsModule;
    return hlsLoaded;
  });
  hlsModule.catch(() => {
    hlsModule = null;
  });
  return hlsModule;
}
import { log } from '../../core/log';
import { noteServerAnswer } from '../reachability/serverAnswers';
import { heldFirstLoader } from './heldMedia';
import type { AutoplayRefusal, EngineHost, VideoEngine } from './VideoControllerCore';
import type { AudioTrack, VideoFit, VideoQuality, VideoSource } from './types';
import { fetchSubtitleText } from './subtitleText';
import { toWebVtt } from './webVtt';
import { MAX_FORWARD_BUFFER_MS, cappedBuffer } from './bufferLimit';
import { seekTargetOnOneDiscontinuity } from './discontinuity';

const WIDEVINE = 'com.widevine.alpha';

let userAgentNoted = false;

/**
 * The headers a page may send: browsers refuse to let it set User-Agent, so that one is left out
 * (and said so once).
 */
export function pageHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === 'user-agent') {
      if (!userAgentNoted) {
        userAgentNoted = true;
        log.info('Video requests go without the app User-Agent: a browser page cannot set it');
      }
    } else {
      out[name] = value;
    }
  }
  return out;
}

/**
 * hls.js settings for a fast first frame: the first variant first (the bit rate is measured on
 * the fragments as they come, not by a test fragment ahead of playback), and the first fragment
 * asked for while the playlist is being read. Measured against the browser's own HLS on
 * loopback, a new hls.js with its defaults took 164-180 ms to the first frame of a zap against
 * 30-46 ms; with these 45-63 ms; at 100 ms on every request 230 ms against 262 ms (defaults) and
 * 447 ms (the browser's own).
 */
export const FAST_START: Readonly<Partial<HlsConfig>> = Object.freeze({
  startLevel: 0,
  testBandwidth: false,
  startFragPrefetch: true,
});

/**
 * hls.js settings for a source: the fast start above, start position, headers, the buffer settings that have a
 * counterpart (the least and the most buffered ahead, never past `MAX_FORWARD_BUFFER_MS`; the
 * amounts wanted before playback starts or resumes have none), no subtitle renditions of the stream where subtitles are side-loaded
 * and, for a protected stream, the licence address in the EME settings.
 */
export function hlsConfig(
  source: VideoSource,
  rewrite: (url: string) => string = (url) => url,
): Partial<HlsConfig> {
  const config: Partial<HlsConfig> = {
    ...FAST_START,
    startPosition: source.startPositionMs !== undefined ? source.startPositionMs / 1000 : -1,
    // hls.js buffers as far as its byte budget allows at a low bit rate, up to this.
    maxMaxBufferLength: MAX_FORWARD_BUFFER_MS / 1000,
  };
  const headers = Object.entries(pageHeaders(source.headers));
  // Every playlist and segment request goes to its address as `rewrite` gives it (a renewed
  // token in place of the one the playlists were read with), with the source's headers.
  config.xhrSetup = (xhr, url) => {
    xhr.open('GET', rewrite(url), true);
    headers.forEach(([name, value]) => xhr.setRequestHeader(name, value));
  };
  if (source.buffer) {
    const { minBufferMs, maxBufferMs } = cappedBuffer(source.buffer);
    config.maxBufferLength = minBufferMs / 1000;
    config.maxMaxBufferLength = maxBufferMs / 1000;
  }
  // Side-loaded subtitles are the title's: the stream's own renditions would show them twice.
  if (source.subtitles?.length) {
    config.enableWebVTT = false;
    config.enableIMSC1 = false;
  }
  if (source.drm) {
    config.emeEnabled = true;
    config.drmSystems = { [WIDEVINE]: { licenseUrl: source.drm.licenseServer } };
  }
  return config;
}

/**
 * The query values of `next` that differ from those of `current`, when both name the same
 * stream (the same address up to the query, the same parameters); null otherwise.
 */
export function changedQuery(current: string, next: string): Map<string, string> | null {
  let a: URL;
  let b: URL;
  try {
    a = new URL(current);
    b = new URL(next);
  } catch {
    return null;
  }
  if (a.origin !== b.origin || a.pathname !== b.pathname) return null;
  const keys = (u: URL) => [...new Set(u.searchParams.keys())].sort().join('&');
  if (keys(a) !== keys(b)) return null;
  const changed = new Map<string, string>();
  b.searchParams.forEach((value, name) => {
    if (a.searchParams.get(name) !== value) changed.set(name, value);
  });
  return changed;
}

/** `url` with the values of `values` in place of its own, for the parameters it has. */
export function withQueryValues(url: string, values: ReadonlyMap<string, string>): string {
  if (values.size === 0) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  let touched = false;
  values.forEach((value, name) => {
    if (parsed.searchParams.has(name)) {
      parsed.searchParams.set(name, value);
      touched = true;
    }
  });
  return touched ? parsed.toString() : url;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** An hls.js failure without its addresses (they carry the token). */
function describeHlsError(data: ErrorData): string {
  const status = data.response?.code;
  return `${data.type} ${data.details}${status ? ` (HTTP ${status})` : ''}`;
}

/** The qualities of hls.js's variants, by their position in its list. */
export function qualitiesOf(levels: readonly Pick<Level, 'width' | 'height' | 'bitrate'>[]) {
  return levels.map((level, index): VideoQuality => ({
    index,
    label: level.height
      ? `${level.height}p`
      : level.bitrate
        ? `${Math.round(level.bitrate / 1000)} kbps`
        : String(index + 1),
    width: level.width || undefined,
    height: level.height || undefined,
    bitrate: level.bitrate || undefined,
  }));
}

type NativeAudioTracks = ArrayLike<{ enabled: boolean; label: string; language: string }>;

/**
 * The browser's player: hls.js over the `<video>` element where Media Source Extensions exist
 * (audio renditions are known there, a renewed token can go into later requests, and with the
 * fast start it reaches a live stream's first frame as soon as the browser's own HLS on loopback
 * and sooner at real latency), the browser's own HLS otherwise.
 */
export class WebVideoEngine implements VideoEngine {
  private hls: Hls | null = null;
  private source: VideoSource | null = null;
  /** The query values renewed since the current load began (a new token), for its requests. */
  private renewedQuery = new Map<string, string>();
  private loadId = 0;
  private readyFor = -1;
  /** The load whose media is attached, so that play() is not lost to the attachment. */
  private attachedFor = -1;
  private mediaRecoveries = 0;
  /**
   * hls.js knows the current load's audio renditions: its list is empty at MANIFEST_PARSED and
   * filled at AUDIO_TRACKS_UPDATED, so a master with renditions holds the ready report back.
   */
  private audioKnownFor = -1;
  /** The media was ready before the audio renditions were known. */
  private readyHeldFor = -1;
  /** The position in the source's subtitles of the one to show, or none. */
  private wantedSubtitle: number | null = null;
  private paused = false;
  private pausedWhileHidden = false;
  private refusal: AutoplayRefusal | null = null;
  private seekWaiters: (() => void)[] = [];
  private subtitleUrls: string[] = [];
  private disposed = false;
  private readonly stopListening: (() => void)[] = [];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly box: HTMLElement,
    private readonly host: EngineHost,
  ) {
    const v = video;
    this.listen(v, 'loadedmetadata', () => this.metadataLoaded());
    // Media bytes of the current source came in: its server answers (the reachability check
    // counts that as a check).
    this.listen(v, 'progress', () => {
      if (this.current() && this.source) noteServerAnswer(this.source.uri);
    });
    this.listen(v, 'timeupdate', () => {
      if (this.current()) host.progress(Math.round(v.currentTime * 1000));
    });
    // Where the viewer moved counts as reached at once, even if the stream never gets there:
    // a seek's own timeupdate comes only once its data has.
    this.listen(v, 'seeking', () => {
      if (this.current()) host.progress(Math.round(v.currentTime * 1000));
    });
    this.listen(v, 'ended', () => {
      if (this.source && !this.source.isLive) host.finished();
    });
    this.listen(v, 'seeking', () => this.keepSeekOnOneDiscontinuity());
    this.listen(v, 'seeked', () => this.settleSeeks());
    this.listen(v, 'error', () => this.mediaFailed());
    // Only the current load's media counts: a teardown's events are not the user's.
    this.listen(v, 'play', () => {
      if (!this.current()) return;
      this.paused = false;
      host.pausedChanged(false);
    });
    this.listen(v, 'pause', () => {
      if (v.ended || !this.current()) return;
      if (!this.pausedWhileHidden) this.paused = true;
      host.pausedChanged(true);
    });
    this.listen(v, 'volumechange', () => {
      if (this.refusal === 'muted' && !v.muted) this.setRefusal(null);
      host.mutedChanged(v.muted);
    });
    this.listen(document, 'fullscreenchange', () =>
      host.fullScreenChanged(document.fullscreenElement === box),
    );
    this.listen(document, 'visibilitychange', () => this.visibilityChanged());
  }

  load(source: VideoSource | null): void {
    this.teardown();
    this.source = source;
    this.renewedQuery = new Map();
    const id = ++this.loadId;
    this.mediaRecoveries = 0;
    this.setRefusal(null);
    if (!source) return;
    if (hlsLoaded) {
      this.start(hlsLoaded, source, id);
      return;
    }
    loadHls().then(
      (mod) => {
        if (id === this.loadId) this.start(mod, source, id);
      },
      (error: unknown) => {
        if (id !== this.loadId) return;
        log.error('The HLS engine could not be loaded', error);
        this.failed('the HLS engine could not be loaded');
      },
    );
  }

  private start(HlsPlayer: HlsModule, source: VideoSource, id: number): void {
    const { ErrorTypes, Events } = HlsPlayer;
    if (HlsPlayer.isSupported()) {
      // A live stream may have been fetched ahead (a neighbour of the channel playing before).
      // Every request goes out with the query values renewed since the load (a new token).
      const config = hlsConfig(source, (url) => withQueryValues(url, this.renewedQuery));
      const hls = new HlsPlayer(
        source.isLive
          ? { ...config, loader: heldFirstLoader(HlsPlayer.DefaultConfig.loader) }
          : config,
      );
      this.hls = hls;
      hls.on(Events.MEDIA_ATTACHED, () => {
        if (this.hls !== hls) return;
        this.attachedFor = id;
        if (!this.paused) this.startPlayback();
      });
      hls.on(Events.MANIFEST_PARSED, (_event, data) => {
        if (this.hls !== hls) return;
        if (data.audioTracks.length === 0) this.audioKnownFor = id;
        this.host.qualitiesChanged(qualitiesOf(data.levels));
      });
      hls.on(Events.LEVELS_UPDATED, (_event, data) => {
        if (this.hls === hls) this.host.qualitiesChanged(qualitiesOf(data.levels));
      });
      const audioKnown = () => {
        if (this.hls !== hls || this.audioKnownFor === id) return;
        this.audioKnownFor = id;
        if (this.readyHeldFor === id) this.metadataLoaded();
      };
      hls.on(Events.AUDIO_TRACKS_UPDATED, () => {
        if (this.hls !== hls) return;
        if (this.readyFor === id) this.host.audioTracksChanged(this.tracks());
        else audioKnown();
      });
      // A variant without an audio group of its own has no rendition to wait for.
      hls.on(Events.LEVEL_LOADED, audioKnown);
      // Each playlist and segment that comes in is an answer of the stream's server.
      hls.on(Events.LEVEL_LOADED, (_event, data) => noteServerAnswer(data.details.url));
      hls.on(Events.FRAG_LOADED, (_event, data) => noteServerAnswer(data.frag.url));
      hls.on(Events.ERROR, (_event, data) => {
        if (this.hls !== hls || !data.fatal) return;
        if (data.type === ErrorTypes.MEDIA_ERROR && this.mediaRecoveries++ < 1) {
          hls.recoverMediaError();
          return;
        }
        this.failed(describeHlsError(data));
      });
      hls.loadSource(source.uri);
      hls.attachMedia(this.video);
    } else if (this.playsHlsItself()) {
      this.startNative(source, id);
      return;
    } else {
      this.failed('this browser plays no HLS');
      return;
    }
    void this.addSubtitles(source, id);
  }

  private playsHlsItself(): boolean {
    return this.video.canPlayType('application/vnd.apple.mpegurl') !== '';
  }

  /** The browser's own HLS: no licences, no request headers, no audio track list. */
  private startNative(source: VideoSource, id: number): void {
    this.video.src = source.uri;
    this.attachedFor = id;
    if (!this.paused) this.startPlayback();
    void this.addSubtitles(source, id);
  }

  /**
   * The same stream with new query values (a renewed token): hls.js goes on playing and every
   * later request carries them. False where that cannot be done (the browser's own HLS, another
   * stream, nothing playing): the caller loads the source instead.
   */
  renewSource(source: VideoSource): boolean {
    const current = this.source;
    if (!this.hls || !current || this.attachedFor !== this.loadId) return false;
    const changed = changedQuery(current.uri, source.uri);
    if (!changed) return false;
    changed.forEach((value, name) => this.renewedQuery.set(name, value));
    // The subtitles were read at the load; the addresses are kept for a later one.
    this.source = { ...source, startPositionMs: current.startPositionMs };
    return true;
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
    if (!this.source || this.attachedFor !== this.loadId) return;
    if (paused) this.video.pause();
    else this.startPlayback();
  }

  seek(positionMs: number): Promise<void> {
    if (!this.source || this.video.readyState === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.seekWaiters.push(resolve);
      this.video.currentTime = positionMs / 1000;
    });
  }

  setFit(fit: VideoFit): void {
    this.video.style.objectFit = fit === 'fill' ? 'cover' : 'contain';
  }

  setFullScreen(on: boolean): void {
    if (on) {
      if (document.fullscreenElement === this.box) return;
      if (typeof this.box.requestFullscreen !== 'function') {
        log.info('Full screen is not available in this browser');
        return;
      }
      this.box
        .requestFullscreen()
        .catch((e: unknown) => log.info(`Full screen refused by the browser: ${describe(e)}`));
    } else if (document.fullscreenElement === this.box) {
      document
        .exitFullscreen()
        .catch((e: unknown) => log.info(`Leaving full screen failed: ${describe(e)}`));
    }
  }

  enterPictureInPicture(): void {
    if (typeof this.video.requestPictureInPicture !== 'function') {
      log.info('Picture-in-picture is not available in this browser');
      return;
    }
    this.video
      .requestPictureInPicture()
      .catch((e: unknown) => log.info(`Picture-in-picture refused by the browser: ${describe(e)}`));
  }

  selectQuality(quality: VideoQuality | null): void {
    const hls = this.hls;
    if (!hls) return;
    const index = quality && quality.index < hls.levels.length ? quality.index : -1;
    // The next fragment switches; what is buffered plays on.
    hls.nextLevel = index;
  }

  setPlaybackRate(rate: number): void {
    // A new source resets the rate to the default one.
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  setMuted(muted: boolean): void {
    this.video.muted = muted;
  }

  setVolume(volume: number): void {
    this.video.volume = volume;
  }

  selectSubtitle(index: number | null): void {
    this.wantedSubtitle = index;
    for (const element of this.sideLoadedTracks()) {
      element.track.mode = Number(element.dataset.index) === index ? 'showing' : 'disabled';
    }
  }

  selectAudioTrack(track: AudioTrack): void {
    const hls = this.hls;
    if (hls) {
      const tracks = hls.audioTracks;
      let index = track.language ? tracks.findIndex((t) => t.lang === track.language) : -1;
      if (index < 0 && track.index >= 0 && track.index < tracks.length) index = track.index;
      if (index >= 0 && hls.audioTrack !== index) hls.audioTrack = index;
      return;
    }
    const native = this.nativeAudioTracks();
    if (!native) return;
    for (let i = 0; i < native.length; i++) {
      native[i].enabled = track.language
        ? native[i].language === track.language
        : i === track.index;
    }
  }

  unmute(): void {
    this.video.muted = false;
    this.setRefusal(null);
    this.startPlayback();
  }

  dispose(): void {
    if (this.disposed) return;
    this.teardown();
    this.disposed = true;
    this.source = null;
    this.stopListening.splice(0).forEach((stop) => stop());
  }

  // --- Internals ----------------------------------------------------------------------------

  /** A source is loaded and its media attached to the element. */
  private current(): boolean {
    return this.source !== null && this.attachedFor === this.loadId;
  }

  private listen(target: EventTarget, type: string, handler: () => void): void {
    target.addEventListener(type, handler);
    this.stopListening.push(() => target.removeEventListener(type, handler));
  }

  private metadataLoaded(): void {
    const source = this.source;
    if (!source || this.readyFor === this.loadId) return;
    if (this.hls && this.audioKnownFor !== this.loadId) {
      this.readyHeldFor = this.loadId;
      return;
    }
    this.readyFor = this.loadId;
    const v = this.video;
    if (!this.hls && source.startPositionMs) v.currentTime = source.startPositionMs / 1000;
    const duration = v.duration;
    this.host.ready({
      audioTracks: this.tracks(),
      durationMs:
        !source.isLive && Number.isFinite(duration) && duration > 0 ? duration * 1000 : undefined,
      width: v.videoWidth,
      height: v.videoHeight,
    });
  }

  private tracks(): AudioTrack[] {
    if (this.hls) {
      return this.hls.audioTracks.map((t, i) => ({
        index: i,
        label: t.name || t.lang || String(i),
        language: t.lang || undefined,
      }));
    }
    const native = this.nativeAudioTracks();
    return Array.from(native ?? [], (t, i) => ({
      index: i,
      label: t.label || t.language || String(i),
      language: t.language || undefined,
    }));
  }

  private nativeAudioTracks(): NativeAudioTracks | undefined {
    return (this.video as HTMLVideoElement & { audioTracks?: NativeAudioTracks }).audioTracks;
  }

  /** Plays; where the browser refuses sound without a gesture, plays muted, or waits for one. */
  private startPlayback(): void {
    this.paused = false;
    const id = this.loadId;
    const v = this.video;
    const stale = () => this.disposed || id !== this.loadId || this.paused;
    v.play().catch((e: unknown) => {
      if (stale()) return;
      if ((e as Error)?.name !== 'NotAllowedError') {
        if ((e as Error)?.name !== 'AbortError') log.info(`Playback did not start: ${describe(e)}`);
        return;
      }
      if (v.muted) {
        this.setRefusal('paused');
        return;
      }
      v.muted = true;
      this.setRefusal('muted');
      v.play().catch((again: unknown) => {
        if (stale() || (again as Error)?.name !== 'NotAllowedError') return;
        v.muted = false;
        this.setRefusal('paused');
      });
    });
  }

  private setRefusal(refusal: AutoplayRefusal | null): void {
    this.refusal = refusal;
    this.host.autoplayRefused(refusal);
  }

  private visibilityChanged(): void {
    const source = this.source;
    // With a notification playback goes on in the background.
    if (!source || source.notification) return;
    if (document.visibilityState === 'hidden') {
      if (!this.video.paused) {
        this.pausedWhileHidden = true;
        this.video.pause();
      }
    } else if (this.pausedWhileHidden) {
      this.pausedWhileHidden = false;
      this.startPlayback();
    }
  }

  private async addSubtitles(source: VideoSource, id: number): Promise<void> {
    const subtitles = source.subtitles ?? [];
    for (let i = 0; i < subtitles.length; i++) {
      const subtitle = subtitles[i];
      try {
        const text = toWebVtt(await fetchSubtitleText(subtitle.uri, pageHeaders(subtitle.headers)));
        if (this.disposed || id !== this.loadId) return;
        const url = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
        this.subtitleUrls.push(url);
        const track = document.createElement('track');
        track.kind = 'subtitles';
        track.label = subtitle.title ?? subtitle.language ?? String(i + 1);
        if (subtitle.language) track.srclang = subtitle.language;
        track.src = url;
        // The cues stand above the control bar, which covers the foot of the picture.
        track.addEventListener('load', () => raiseCues(track.track));
        track.dataset.sideLoaded = 'true';
        track.dataset.index = String(i);
        this.video.appendChild(track);
        track.track.mode = this.wantedSubtitle === i ? 'showing' : 'disabled';
      } catch (e) {
        if (this.disposed || id !== this.loadId) return;
        // Playback goes on without them; the address is not logged (it holds the token).
        log.info(`Subtitles ${i + 1} of the title not loaded: ${describe(e)}`);
      }
    }
  }

  private sideLoadedTracks(): HTMLTrackElement[] {
    return Array.from(this.video.querySelectorAll<HTMLTrackElement>('track[data-side-loaded]'));
  }

  private failed(diagnostic: string): void {
    this.teardown();
    this.host.failed(diagnostic);
  }

  private mediaFailed(): void {
    // hls.js reports its own failures; this is the browser's own HLS, or an unusable source.
    if (this.hls || !this.source) return;
    const error = this.video.error;
    if (!error || error.code === error.MEDIA_ERR_ABORTED) return;
    this.failed(`media error ${error.code}`);
  }

  /**
   * Moves a seek (ours, the element's own or hls.js's) that lands where the audio is still in an
   * earlier discontinuity than the video to where both are in the same one: hls.js would stall
   * there for good.
   */
  private keepSeekOnOneDiscontinuity(): void {
    const hls = this.hls;
    if (!hls || !this.current()) return;
    const video = hls.levels[hls.loadLevel]?.details ?? hls.levels.find((l) => l.details)?.details;
    const audio = hls.audioTracks[hls.audioTrack]?.details;
    if (!video || !audio) return;
    const time = this.video.currentTime;
    const target = seekTargetOnOneDiscontinuity(time, video.fragments, audio.fragments);
    if (target !== time) this.video.currentTime = target;
  }

  private settleSeeks(): void {
    this.seekWaiters.splice(0).forEach((resolve) => resolve());
  }

  /** Stops the current load and frees what it holds; the element stays for the next one. */
  private teardown(): void {
    this.settleSeeks();
    this.attachedFor = -1;
    this.readyFor = -1;
    this.audioKnownFor = -1;
    this.readyHeldFor = -1;
    this.pausedWhileHidden = false;
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
    for (const track of this.sideLoadedTracks()) track.remove();
    this.subtitleUrls.splice(0).forEach((url) => URL.revokeObjectURL(url));
    if (this.video.hasAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }
}

/** How far down the picture a cue's last line ends, in percent of its height. */
const CUE_LINE_PERCENT = 84;

/** Places a track's cues with their foot at CUE_LINE_PERCENT of the picture's height. */
function raiseCues(track: TextTrack): void {
  for (const cue of Array.from(track.cues ?? [])) {
    if (!(typeof VTTCue !== 'undefined' && cue instanceof VTTCue)) continue;
    cue.snapToLines = false;
    cue.line = CUE_LINE_PERCENT;
    cue.lineAlign = 'end';
  }
}
