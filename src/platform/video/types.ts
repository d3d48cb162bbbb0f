import type React from 'react';
/**
 * The video player, as the live channels and the title player use it: a plain controller that
 * stores hold (no React), and a view that draws it. Each build has its engine underneath
 * (react-native-video on the device, hls.js over a `<video>` element in the browser).
 */
import type { StyleProp, ViewStyle } from 'react-native';

/** How the player finds the licences of a protected stream. */
export interface VideoDrm {
  type: 'widevine';
  licenseServer: string;
}

/** Buffer settings, in milliseconds. */
export interface VideoBuffer {
  minBufferMs: number;
  maxBufferMs: number;
  /** Buffered before playback starts. */
  bufferForPlaybackMs: number;
  /** Buffered before playback resumes after a stall. */
  bufferForPlaybackAfterRebufferMs: number;
}

/** A subtitle file offered with a source (SubRip or WebVTT). */
export interface SubtitleSource {
  uri: string;
  /** Language code ("pt", "en"), when known. */
  language?: string;
  title?: string;
  headers?: Record<string, string>;
}

/** What the media notification shows while playback may go on in the background. */
export interface MediaNotification {
  title: string;
  artwork?: string;
}

/** One stream to play. */
export interface VideoSource {
  uri: string;
  headers?: Record<string, string>;
  /** A live stream (no end). */
  isLive: boolean;
  /** HLS, the only format the manager serves. */
  format: 'hls';
  drm?: VideoDrm;
  /** Shown wherever the stream draws no picture (audio-only channels). */
  stillPicture?: string;
  buffer?: VideoBuffer;
  /**
   * With a notification the player shows it and goes on playing in the background; without,
   * it pauses with the app and resumes on its return.
   */
  notification?: MediaNotification;
  /** Where playback starts, in milliseconds. */
  startPositionMs?: number;
  /**
   * Side-loaded subtitles; the first one is shown (see `selectSubtitle`). Each one at a network
   * address is fetched with its own headers: the device hands its player a local copy (it
   * ignores a SubRip file at a network address), the browser a WebVTT copy. One that cannot be
   * had is left out; playback goes on. In the browser they take the place of the stream's own
   * subtitle renditions.
   */
  subtitles?: SubtitleSource[];
}

/** An audio rendition of the stream, as its master playlist names it. */
export interface AudioTrack {
  /** Position in the engine's own list. */
  index: number;
  label: string;
  language?: string;
}

/** A picture quality of the stream (a variant of its master playlist). */
export interface VideoQuality {
  /** Position in the engine's own list. */
  index: number;
  /** "720p", or the bit rate where the playlist gives no height. */
  label: string;
  width?: number;
  height?: number;
  /** Bits per second. */
  bitrate?: number;
}

/** How the picture fills its view: whole inside it, or covering it (cropped, never distorted). */
export type VideoFit = 'contain' | 'fill';

/** What the engine learnt when the stream became ready. */
export interface VideoReadyInfo {
  audioTracks: AudioTrack[];
  durationMs?: number;
  /** The picture's size; absent, or zero, for a stream without video. */
  width?: number;
  height?: number;
}

export type VideoEvent =
  | ({ type: 'ready' } & VideoReadyInfo)
  | { type: 'finished' }
  | { type: 'progress'; positionMs: number }
  /** The audio renditions changed after the ready event (the engine learnt them late). */
  | { type: 'audioTracksChanged'; audioTracks: AudioTrack[] }
  | { type: 'controlsShown' }
  /** Sent once hiding has finished. */
  | { type: 'controlsHidden' }
  | { type: 'fullScreenOpened' }
  | { type: 'fullScreenClosed' }
  /** `message` is a diagnostic (never an address); the view shows the text set's error. */
  | { type: 'error'; message: string };

export type VideoListener = (event: VideoEvent) => void;

/** The player's own texts in one language. */
export interface PlayerTexts {
  /** Language code, compared without the country ("pt" serves pt_PT too). */
  languageCode: string;
  error: string;
  none: string;
  defaultTrack: string;
  retry: string;
  live: string;
  nextVideoIn: string;
  playbackSpeed: string;
  subtitles: string;
  quality: string;
  audio: string;
  auto: string;
}

/**
 * The controller of one player. Its operations are safe at any time: before a view is drawn
 * they are kept and applied once the engine is there; after `release` they do nothing. None of
 * the promises it returns is ever rejected.
 */
export interface VideoController {
  /** The texts of the error view (and of the engine's own controls where it has any). */
  readonly texts: PlayerTexts;
  /** The source in use; a new value loads it, an equal value again changes nothing. */
  readonly source: VideoSource | null;
  /**
   * Sets the source. Resolves once that source is ready, or when it failed, was replaced or the
   * controller was released (it need not wait for a view).
   */
  setSource(source: VideoSource | null): Promise<void>;
  /**
   * The playing stream at new addresses (a renewed access token). In the browser the player
   * goes on playing and every later request (playlists, segments) carries the new values; where
   * the address is the only way to hand the player a token (the device) the source is loaded
   * again, a title from its current position, playing or paused as it was. Resolves as
   * `setSource` does.
   */
  renewSource(source: VideoSource): Promise<void>;
  /**
   * Loads the current source again (the error view's retry): a title from the last position
   * reached (the source's start position becomes it), a live stream as it is.
   */
  reload(): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  readonly isPaused: boolean;
  /** Seeks; before the stream is ready the position is kept and applied when it is. */
  seek(positionMs: number): Promise<void>;
  /** The last position the engine reported. */
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly controlsVisible: boolean;
  /** Shows or hides the controls drawn over the picture; sends controlsShown / controlsHidden. */
  setControlsVisible(visible: boolean): void;
  /** Overrides the fit of the picture; none keeps the engine's own (contain). */
  setFit(fit: VideoFit | null): void;
  readonly fit: VideoFit | null;
  /**
   * Opens or closes full screen: in the browser the view's box through the Fullscreen API (a
   * refusal, such as a call without a user gesture, is only logged); on the device the
   * player's own full-screen page, which draws neither the overlay nor the view's other parts.
   * fullScreenOpened / fullScreenClosed follow what happened.
   */
  setFullScreen(on: boolean): void;
  readonly isFullScreen: boolean;
  /** Whether picture-in-picture can be entered here (fixed for the controller's life). */
  readonly canPictureInPicture: boolean;
  enterPictureInPicture(): void;
  /**
   * The audio renditions of the current source, known from its ready event on (the ready event
   * carries them; audioTracksChanged tells a later change).
   */
  readonly audioTracks: readonly AudioTrack[];
  readonly selectedAudioTrack: AudioTrack | null;
  /**
   * Selects a rendition. Its language is kept for the sources that follow (a renewal, a retry,
   * the next episode select it again where they have it), unless `remember` is false: a default
   * the caller picks leaves the viewer's last choice in place.
   */
  selectAudioTrack(track: AudioTrack, options?: { remember?: boolean }): void;
  /** The subtitle sources of the current source. */
  readonly subtitles: readonly SubtitleSource[];
  /**
   * The position in `subtitles` of the one shown, or null for none. A new source shows its first
   * one, unless the user chose none (kept for the sources that follow, as is a chosen position).
   */
  readonly selectedSubtitle: number | null;
  selectSubtitle(index: number | null): void;
  /** The picture qualities of the current source, known once the engine has read them. */
  readonly qualities: readonly VideoQuality[];
  /** The quality chosen, or null for the engine's own choice by bandwidth (auto). */
  readonly selectedQuality: VideoQuality | null;
  selectQuality(quality: VideoQuality | null): void;
  /** 1 is the normal speed. */
  readonly playbackRate: number;
  setPlaybackRate(rate: number): void;
  readonly isMuted: boolean;
  setMuted(muted: boolean): void;
  /** The sound level from 0 to 1; the browser's own (a device keeps the system volume). */
  readonly volume: number;
  setVolume(volume: number): void;
  /** The error shown, if any (the text of the controller's language). */
  readonly errorText: string | null;
  /** Listens to the player's events; returns the function that stops listening. */
  subscribe(listener: VideoListener): () => void;
  /** Stops and frees the engine; a second call is harmless. */
  release(): void;
  readonly released: boolean;
}

/**
 * Accessible names of the control bar's buttons, from the caller's catalogue (the player's own
 * texts name the options menu's entries). Those left out are Portuguese.
 */
export interface VideoControlLabels {
  play: string;
  pause: string;
  /** Turns the sound off. */
  mute: string;
  /** Turns the sound on; the view's `unmuteLabel` when left out. */
  unmute: string;
  fullScreen: string;
  exitFullScreen: string;
  /** Skips back 10 seconds. */
  back10: string;
  /** Skips forward 10 seconds. */
  forward10: string;
  /** Opens and closes the options menu (speed, subtitles, quality, audio). */
  options: string;
  /** The progress bar, a slider that seeks. */
  progress: string;
  /** The title of the keys' list ("?"), and what each key does where no button says it. */
  keyboardShortcuts: string;
  playOrPause: string;
  soundOnOrOff: string;
  subtitlesOnOrOff: string;
  showShortcuts: string;
  /** The space bar's name on the keys' list. */
  space: string;
  /** Closes the keys' list. */
  close: string;
}

/** The view that draws a controller. */
export interface VideoViewProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
  /**
   * The player's control bar: play/pause, mute, full screen, progress, 10 seconds back and
   * forward, and the options menu (speed, subtitles, quality, audio). It shows on a tap or a
   * pointer movement and hides 3 seconds after the last one, sending controlsShown and
   * controlsHidden; a tap on the picture never pauses. Off by default.
   */
  controls?: boolean;
  /** The control bar's names; where left out, Portuguese (web; the device's bar has its own). */
  controlLabels?: Partial<VideoControlLabels>;
  /**
   * Accessible name and caption of the control that turns the sound on (and starts playback)
   * where the browser let playback start only muted, or not at all (web; the device ignores it).
   */
  unmuteLabel: string;
  /**
   * Drawn over the picture, beneath the player's control bar, sound control and error view, and
   * taken into full screen with it in the browser (a screen's gesture layer and control overlay).
   * It stays while the control bar is hidden: the caller decides from `controlsVisible`.
   */
  overlay?: React.ReactNode;
  /**
   * Drawn over the error view while it shows (the screen's own exits, such as its close and Cast
   * controls, so that a failed stream never leaves the retry as the only control). Where left
   * out, the error view alone.
   */
  errorOverlay?: React.ReactNode;
  /**
   * What the system's media controls show in the browser (and its lock screen, where playback
   * goes on in the background); the source's notification when left out.
   */
  media?: MediaNotification;
  /** What the error view's retry does; the controller's `reload` when left out. */
  onRetry?: () => void;
  testID?: string;
}
