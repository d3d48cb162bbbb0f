/**
 * The TV page's script (runs in the browser; served as a module next to hls.min.js). It plays what
 * the TV hands over, with hls.js, and reports every change of state and, while something is
 * loaded, the position once a second.
 */
import type HlsClass from 'hls.js';
import type { ErrorData, LevelLoadedData } from 'hls.js';
import type {
  IdleReason,
  PageLoad,
  PageReport,
  PlayerState,
  StreamVolume,
  TvToPage,
} from './pageProtocol';

/**
 * Keeps one WebSocket to the TV, turns its commands into calls on the current Playback and draws
 * the result into the page. State changes pass through setState, which redraws and reports at
 * once; a timer adds the regular position reports. The variable playback decides which item
 * counts: video events of any other instance are dropped, so load must set it before starting the
 * item. Volume and the forced mute are kept outside Playback; a load brings its own volume, but
 * the forced mute lasts until the sound button is pressed.
 */
declare const Hls: typeof HlsClass;

/** Close code of a page replaced by a newer one (pageProtocol's PAGE_REPLACED). */
const REPLACED = 4001;
const RECONNECT_MS = 1000;
const REPORT_MS = 1000;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const screen = byId<HTMLElement>('screen');
const idleView = byId<HTMLElement>('idle');
const picture = byId<HTMLImageElement>('picture');
const titleView = byId<HTMLElement>('title');
const stateView = byId<HTMLElement>('state');
const idleReasonView = byId<HTMLElement>('idle-reason');
const positionView = byId<HTMLElement>('position');
const volumeView = byId<HTMLElement>('volume');
const audioView = byId<HTMLElement>('audio');
const subtitlesView = byId<HTMLElement>('subtitles');
const soundButton = byId<HTMLButtonElement>('sound');
const linkView = byId<HTMLElement>('link');

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
/**
 * Reduces a code to its main language, so "pt-BR" and "PT" both give "pt"; a missing code gives an
 * empty text.
 */
const baseLanguage = (code: string | undefined) => (code ?? '').toLowerCase().split('-')[0];

let socket: WebSocket | null = null;
let playback: Playback | null = null;
let volume: StreamVolume = { level: 1, muted: false };
/** Sound is off because the browser refused to start playback with it. */
let forcedMute = false;

/**
 * Reports are dropped, not queued, while the socket is not open. After a reconnection, a load for
 * the same item is answered with a fresh report.
 */
function send(report: PageReport): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(report));
}

/** One loaded item: its own video element and hls.js instance, dropped whole at the next load. */
class Playback {
  readonly video = document.createElement('video');
  private hls: HlsClass | null = null;
  state: PlayerState = 'BUFFERING';
  idleReason: IdleReason | undefined;
  private error: string | undefined;
  private live = false;
  private duration: number | undefined;
  /** Where to go once the stream's range is known (null: the stream's default). */
  private pendingStart: number | null;
  /**
   * Counts over the item's whole life and is not reset after a successful recovery.
   */
  private mediaRecoveries = 0;
  audioLanguage: string | null;
  subtitleLanguage: string | null;

  constructor(readonly item: PageLoad) {
    this.pendingStart = item.currentTime;
    this.audioLanguage = item.audioLanguage;
    this.subtitleLanguage = item.subtitleLanguage;
    const video = this.video;
    video.playsInline = true;
    video.setAttribute('data-testid', 'tv-video');
    // stop() pauses and unloads the video, and the resulting events can arrive after the next item
    // has taken over. This check keeps them from changing the view or sending reports.
    const on = (event: string, handler: () => void) =>
      video.addEventListener(event, () => {
        if (playback === this) handler();
      });
    on('playing', () => this.setState('PLAYING'));
    // Browsers also fire pause when a video reaches its end; checking ended avoids a false PAUSED
    // just before FINISHED.
    on('pause', () => {
      if (!video.ended && this.state !== 'IDLE') this.setState('PAUSED');
    });
    // A paused video that waits for data, for example after a seek, stays PAUSED.
    on('waiting', () => {
      if (!video.paused) this.setState('BUFFERING');
    });
    on('ended', () => {
      if (!this.live) this.setState('IDLE', 'FINISHED');
    });
    on('loadedmetadata', () => this.seekToStart());
    on('timeupdate', render);
    // With hls.js in use, errors are handled in hlsError, which may still recover; this covers
    // native playback only.
    on('error', () => {
      if (!this.hls) this.fail(`media error ${video.error?.code ?? ''}`.trim());
    });
  }

  start(): void {
    applyVolume(this.video);
    if (Hls.isSupported()) {
      // -1 leaves the start to hls.js. The asked position is applied in seekToStart, once it is
      // known whether the stream is live.
      const hls = new Hls({ startPosition: -1 });
      this.hls = hls;
      hls.on(Hls.Events.LEVEL_LOADED, (_event, data: LevelLoadedData) => {
        this.live = data.details.live;
        if (!this.live) this.duration = data.details.totalduration;
      });
      hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => this.applyAudio());
      hls.on(Hls.Events.AUDIO_TRACK_SWITCHED, render);
      hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, () => this.applySubtitles());
      hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => this.hlsError(data));
      hls.loadSource(this.item.contentId);
      hls.attachMedia(this.video);
    } else {
      // Native playback: live stays false and the length comes from the video element.
      this.video.src = this.item.contentId;
    }
    if (this.item.autoplay) this.play();
    this.report();
  }

  /**
   * Removing the source and calling load() makes the browser let go of the media and stop fetching
   * it; removing the element alone would not ensure that.
   */
  stop(): void {
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }

  /**
   * Other rejections are ignored, such as the one caused by a pause or a new load that interrupts
   * a pending play.
   */
  play(): void {
    this.video.play().catch((error: unknown) => {
      if ((error as Error).name !== 'NotAllowedError' || playback !== this) return;
      // No sound without a gesture on this page: play muted and offer the sound button.
      forcedMute = true;
      applyVolume(this.video);
      this.video.play().catch(() => undefined);
    });
  }

  pause(): void {
    this.video.pause();
  }

  seek(target: number): void {
    const video = this.video;
    // Before the metadata is there, the target replaces the planned start, and the last seek wins.
    if (video.readyState === HTMLMediaElement.HAVE_NOTHING) {
      this.pendingStart = target;
      return;
    }
    video.currentTime = this.inRange(target);
  }

  setAudio(language: string): void {
    this.audioLanguage = language;
    this.applyAudio();
  }

  setSubtitles(language: string | null): void {
    this.subtitleLanguage = language;
    this.applySubtitles();
  }

  get activeAudio(): string {
    const hls = this.hls;
    return (hls && hls.audioTracks[hls.audioTrack]?.lang) || '-';
  }

  /**
   * A finished item reports its full duration, as the video's clock can stop slightly off it.
   * Otherwise seconds are rounded to milliseconds: 12.34567 becomes 12.346.
   */
  get position(): number {
    if (this.state === 'IDLE' && this.idleReason === 'FINISHED' && this.duration)
      return this.duration;
    return Math.round(this.video.currentTime * 1000) / 1000;
  }

  report(): void {
    send({
      type: 'report',
      mediaSessionId: this.item.mediaSessionId,
      playerState: this.state,
      ...(this.idleReason ? { idleReason: this.idleReason } : {}),
      currentTime: this.position,
      ...(this.duration ? { duration: this.duration } : {}),
      live: this.live,
      ...(this.error ? { error: this.error } : {}),
    });
  }

  private setState(state: PlayerState, idleReason?: IdleReason): void {
    // Repeated events for the same state send nothing, so each change is reported once.
    if (state === this.state && idleReason === this.idleReason) return;
    this.state = state;
    this.idleReason = idleReason;
    render();
    this.report();
  }

  private fail(description: string): void {
    // Set before setState, because setState sends the report that carries it.
    this.error = description;
    this.setState('IDLE', 'ERROR');
  }

  /** Live streams stay at the live edge; on-demand ones go to the asked position, kept in range. */
  private seekToStart(): void {
    const target = this.pendingStart;
    // Cleared so that a later loadedmetadata, such as after a media recovery, does not jump back
    // to the start position.
    this.pendingStart = null;
    if (target === null || this.live) return;
    const start = this.inRange(target);
    if (start > 0) this.video.currentTime = start;
  }

  /**
   * Live targets are held within the seekable window. On-demand ones stop a second before the end,
   * so with a duration of 96 a seek to 200 goes to 95. With no finite duration only negative
   * targets are corrected.
   */
  private inRange(target: number): number {
    const video = this.video;
    if (this.live && video.seekable.length > 0) {
      return clamp(target, video.seekable.start(0), video.seekable.end(video.seekable.length - 1));
    }
    const duration = this.duration ?? video.duration;
    return Number.isFinite(duration)
      ? clamp(target, 0, Math.max(0, duration - 1))
      : Math.max(0, target);
  }

  /**
   * Runs on request and whenever the track list changes, so a language asked for early is applied
   * once tracks exist. Without a match the current track stays.
   */
  private applyAudio(): void {
    const hls = this.hls;
    if (!hls || !this.audioLanguage) return;
    const wanted = baseLanguage(this.audioLanguage);
    const index = hls.audioTracks.findIndex((t) => baseLanguage(t.lang) === wanted);
    if (index >= 0 && hls.audioTrack !== index) hls.audioTrack = index;
    render();
  }

  private applySubtitles(): void {
    const hls = this.hls;
    if (!hls) return;
    const wanted = this.subtitleLanguage === null ? null : baseLanguage(this.subtitleLanguage);
    // -1 turns subtitles off in hls.js; a language without a track gives the same result.
    const index =
      wanted === null ? -1 : hls.subtitleTracks.findIndex((t) => baseLanguage(t.lang) === wanted);
    hls.subtitleTrack = index;
    hls.subtitleDisplay = index >= 0;
    render();
  }

  private hlsError(data: ErrorData): void {
    // hls.js deals with non-fatal errors by itself.
    if (!data.fatal || playback !== this) return;
    // Two fatal media errors are given a recovery; the third ends the item with ERROR.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && this.mediaRecoveries < 2) {
      this.mediaRecoveries += 1;
      this.hls?.recoverMediaError();
      return;
    }
    const code = data.response?.code ? ` (HTTP ${data.response.code})` : '';
    this.fail(`${data.type}: ${data.details}${code}`);
  }
}

function applyVolume(video: HTMLVideoElement | undefined = playback?.video): void {
  if (video) {
    video.volume = clamp(volume.level, 0, 1);
    video.muted = volume.muted || forcedMute;
  }
  soundButton.hidden = !forcedMute;
  render();
}

function render(): void {
  const p = playback;
  idleView.hidden = p !== null;
  stateView.textContent = p ? p.state : 'IDLE';
  idleReasonView.textContent = p?.idleReason ?? '';
  titleView.textContent = p ? p.item.title : '';
  positionView.textContent = p ? String(Math.floor(p.position)) : '0';
  // Shows the volume the TV asked for: 0.2 reads 20%. A mute forced by the browser is not shown
  // here but through the sound button.
  volumeView.textContent = `${Math.round(clamp(volume.level, 0, 1) * 100)}%${volume.muted ? ' (mudo)' : ''}`;
  audioView.textContent = p ? p.activeAudio : '-';
  subtitlesView.textContent = p?.subtitleLanguage ?? 'off';
}

function showPicture(address: string | null): void {
  picture.hidden = !address;
  if (address) picture.src = address;
  else picture.removeAttribute('src');
}

function load(item: PageLoad): void {
  // Taken before playback changes. A matching item is kept only if it is not IDLE; a finished or
  // failed one is built anew.
  const same = playback?.item;
  volume = item.volume;
  if (
    same &&
    same.mediaSessionId === item.mediaSessionId &&
    same.contentId === item.contentId &&
    playback?.state !== 'IDLE'
  ) {
    // The TV came back (a new page connection) for the item already playing here.
    applyVolume();
    playback?.report();
    return;
  }
  playback?.stop();
  const next = new Playback(item);
  playback = next;
  screen.prepend(next.video);
  showPicture(item.image);
  next.start();
  render();
}

function idle(): void {
  playback?.stop();
  playback = null;
  showPicture(null);
  render();
}

/**
 * Without an item, playback commands do nothing, while a volume command is still stored and shown.
 */
function handle(command: TvToPage): void {
  const p = playback;
  switch (command.type) {
    case 'load':
      load(command);
      return;
    case 'idle':
      idle();
      return;
    case 'play':
      p?.play();
      return;
    case 'pause':
      p?.pause();
      return;
    case 'seek':
      p?.seek(command.currentTime);
      return;
    case 'volume':
      volume = command.volume;
      applyVolume();
      return;
    case 'audio':
      p?.setAudio(command.language);
      return;
    case 'subtitles':
      p?.setSubtitles(command.language);
      return;
  }
}

function connect(): void {
  const ws = new WebSocket(
    `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/socket?key=${encodeURIComponent(new URLSearchParams(location.search).get('key') ?? '')}`,
  );
  socket = ws;
  ws.onopen = () => {
    linkView.textContent = 'ligada à TV';
  };
  ws.onmessage = (event) => {
    try {
      handle(JSON.parse(String(event.data)) as TvToPage);
    } catch (error) {
      console.error('TV page: command failed', error);
    }
  };
  ws.onclose = (event) => {
    // Only the current socket may change the link text or schedule a reconnection.
    if (socket !== ws) return;
    socket = null;
    // A replaced page must not reconnect, or two open pages would keep replacing each other.
    if (event.code === REPLACED) {
      linkView.textContent = 'substituída por outra página da TV';
      idle();
      return;
    }
    linkView.textContent = 'sem ligação à TV, tentando de novo…';
    // The item keeps playing during the break, which lets load recognise it when the TV hands it
    // over again.
    setTimeout(connect, RECONNECT_MS);
  };
}

// The click is the gesture browsers ask for, so playback can now start with sound.
soundButton.addEventListener('click', () => {
  forcedMute = false;
  applyVolume();
  playback?.play();
});
picture.addEventListener('error', () => {
  picture.hidden = true;
});
setInterval(() => {
  // An idle item has already sent its final report through setState.
  if (playback && playback.state !== 'IDLE') playback.report();
  render();
}, REPORT_MS);
render();
connect();
