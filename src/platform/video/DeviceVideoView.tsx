import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import Video, {
  DRMType,
  TextTrackType,
  type ISO639_1,
  type OnLoadData,
  type OnVideoTracksData,
  type ReactVideoSource,
  SelectedTrackType,
  SelectedVideoTrackType,
  type SelectedTrack,
  type SelectedVideoTrack,
  type VideoRef,
} from 'react-native-video';
import { StillPicture } from './StillPicture';
import { VideoErrorView } from './VideoErrorView';
import { cappedBuffer } from './bufferLimit';
import { coreOf } from './coreOf';
import { cacheSubtitleFiles, hasNetworkSubtitles, localSubtitles } from './subtitleFiles';
import type { EngineHost } from './VideoControllerCore';
import type {
  AudioTrack,
  SubtitleSource,
  VideoQuality,
  VideoSource,
  VideoViewProps,
} from './types';

/**
 * The source as react-native-video takes it. `subtitles`, where given, are the source's own as
 * handed to the player (local files, null for one that could not be had).
 */
export function toPlayerSource(
  source: VideoSource,
  subtitles: readonly (SubtitleSource | null)[] = source.subtitles ?? [],
): ReactVideoSource {
  const textTracks = subtitles.flatMap((s, i) =>
    s
      ? [
          {
            title: subtitleTitle(s, i),
            language: (s.language ?? 'und') as ISO639_1,
            type: /\.vtt(\?|$)/i.test(s.uri) ? TextTrackType.VTT : TextTrackType.SUBRIP,
            uri: s.uri,
          },
        ]
      : [],
  );
  return {
    uri: source.uri,
    type: 'm3u8',
    headers: source.headers,
    startPosition: source.startPositionMs,
    bufferConfig: source.buffer && cappedBuffer(source.buffer),
    drm: source.drm && { type: DRMType.WIDEVINE, licenseServer: source.drm.licenseServer },
    metadata: source.notification && {
      title: source.notification.title,
      imageUri: source.notification.artwork,
    },
    textTracks: textTracks.length > 0 ? textTracks : undefined,
  };
}

function subtitleTitle(s: SubtitleSource, i: number): string {
  return s.title ?? s.language ?? `subtitles ${i + 1}`;
}

/**
 * The subtitles shown: by language where the source names one (the stream's own rendition of
 * that language stands in for a file that could not be had), by title otherwise.
 */
function subtitleSelection(
  subtitles: readonly SubtitleSource[],
  index: number | null,
): SelectedTrack | undefined {
  if (subtitles.length === 0) return undefined;
  const shown = index === null ? undefined : subtitles[index];
  if (!shown) return { type: SelectedTrackType.DISABLED };
  return shown.language
    ? { type: SelectedTrackType.LANGUAGE, value: shown.language }
    : { type: SelectedTrackType.TITLE, value: subtitleTitle(shown, index!) };
}

function videoSelection(quality: VideoQuality | null): SelectedVideoTrack {
  if (!quality) return { type: SelectedVideoTrackType.AUTO };
  return quality.height
    ? { type: SelectedVideoTrackType.RESOLUTION, value: quality.height }
    : { type: SelectedVideoTrackType.INDEX, value: quality.index };
}

function qualitiesOf(tracks: OnVideoTracksData['videoTracks']): VideoQuality[] {
  return tracks.map((t) => ({
    index: t.index,
    label: t.height
      ? `${Math.round(t.height)}p`
      : t.bitrate
        ? `${Math.round(t.bitrate / 1000)} kbps`
        : String(t.index + 1),
    width: t.width || undefined,
    height: t.height ? Math.round(t.height) : undefined,
    bitrate: t.bitrate || undefined,
  }));
}

/** A source as the player is handed it, with the subtitle files written for it. */
interface PlayerEntry {
  for: VideoSource;
  player: ReactVideoSource;
  files: string[];
}

/** The local copies of a source's subtitle list (null for one that could not be had). */
interface PreparedSubtitles {
  for: readonly SubtitleSource[];
  local: (SubtitleSource | null)[];
  files: string[];
}

/**
 * The player's source for the controller's: at once for a source without network subtitles;
 * for one with, once they are fetched and written to files (or failed). Meanwhile the previous
 * one stays, paused (a renewed token replaces the source of a playing title). A source that keeps
 * its subtitle list (a retry from another position) keeps their files.
 */
function usePlayerEntry(source: VideoSource | null): {
  shown: PlayerEntry | null;
  current: boolean;
} {
  const subtitles = source?.subtitles;
  const network = hasNetworkSubtitles(subtitles);
  const [prepared, setPrepared] = useState<PreparedSubtitles | null>(null);
  const [last, setLast] = useState<PlayerEntry | null>(null);
  const preparedHere = network && prepared !== null && prepared.for === subtitles;
  const ready = useMemo<PlayerEntry | null>(() => {
    if (!source) return null;
    if (!network) return { for: source, player: toPlayerSource(source), files: [] };
    if (!preparedHere || !prepared) return null;
    return { for: source, player: toPlayerSource(source, prepared.local), files: prepared.files };
  }, [source, network, preparedHere, prepared]);

  useEffect(() => {
    if (!subtitles || !hasNetworkSubtitles(subtitles)) return;
    let cancelled = false;
    void localSubtitles(subtitles, cacheSubtitleFiles).then((local) => {
      const files = local.flatMap((s, i) => (s && s !== subtitles[i] ? [s.uri] : []));
      if (cancelled) {
        files.forEach((uri) => cacheSubtitleFiles.remove(uri));
        return;
      }
      setPrepared({ for: subtitles, local, files });
    });
    return () => {
      cancelled = true;
    };
  }, [subtitles]);

  // The files of a subtitle list are deleted once another list is shown, or the view goes away.
  useEffect(() => {
    if (ready) setLast(ready);
  }, [ready]);
  const lastFiles = last?.files;
  useEffect(() => {
    if (!lastFiles) return;
    return () => lastFiles.forEach((uri) => cacheSubtitleFiles.remove(uri));
  }, [lastFiles]);

  const shown = ready ?? (source ? last : null);
  return { shown, current: shown !== null && shown.for === source };
}

/** Audio is chosen by language where the playlist names one, by position otherwise. */
function audioSelection(track: AudioTrack | null): SelectedTrack | undefined {
  if (!track) return undefined;
  return track.language
    ? { type: SelectedTrackType.LANGUAGE, value: track.language }
    : { type: SelectedTrackType.INDEX, value: track.index };
}

/**
 * The device's player view over react-native-video. The source, pause, fit and audio choice are
 * props drawn from the controller; seeks, full screen and picture-in-picture go through the
 * player's handle. The still picture lies over the player until it draws its first frame, so an
 * audio-only stream keeps it whatever the surface draws.
 */
export function VideoView({
  controller,
  style,
  controls = false,
  overlay,
  errorOverlay,
  onRetry,
  testID,
}: VideoViewProps) {
  const core = coreOf(controller);
  const watch = useCallback((onChange: () => void) => core.watch(onChange), [core]);
  useSyncExternalStore(watch, () => core.version);
  const player = useRef<VideoRef>(null);
  const host = useRef<EngineHost | null>(null);
  const seekWaiters = useRef<(() => void)[]>([]);
  const [drawnGeneration, setDrawnGeneration] = useState(-1);

  useEffect(() => {
    const settleSeeks = () => settle(seekWaiters.current);
    // In the background the player is paused by the system (or plays on with a notification
    // while the app's timers may wait): its position is not watched for a stall meanwhile.
    const appState = AppState.addEventListener('change', (state) =>
      host.current?.heldBySystem?.(state !== 'active'),
    );
    const detach = core.attach((reports) => {
      host.current = reports;
      if (AppState.currentState && AppState.currentState !== 'active') reports.heldBySystem?.(true);
      return {
        // Source, pause, fit and audio track are drawn from the controller's state.
        load: settleSeeks,
        setPaused: () => undefined,
        setFit: () => undefined,
        selectAudioTrack: () => undefined,
        seek: (positionMs) =>
          new Promise<void>((resolve) => {
            if (!player.current) return resolve();
            seekWaiters.current.push(resolve);
            player.current.seek(positionMs / 1000);
          }),
        setFullScreen: (on) => {
          if (on) player.current?.presentFullscreenPlayer();
          else player.current?.dismissFullscreenPlayer();
        },
        enterPictureInPicture: () => player.current?.enterPictureInPicture(),
        dispose: () => {
          host.current = null;
          settleSeeks();
        },
      };
    });
    return () => {
      appState.remove();
      detach();
    };
  }, [core]);

  const source = core.source;
  const { shown, current } = usePlayerEntry(source);
  const selectedAudio = core.selectedAudioTrack;
  const audioTrack = useMemo(() => audioSelection(selectedAudio), [selectedAudio]);
  const shownSubtitles = shown?.for.subtitles;
  const subtitleIndex = core.selectedSubtitle;
  const textTrack = useMemo(
    () => subtitleSelection(shownSubtitles ?? [], subtitleIndex),
    [shownSubtitles, subtitleIndex],
  );
  const quality = core.selectedQuality;
  const videoTrack = useMemo(() => videoSelection(quality), [quality]);

  if (core.released) return <View testID={testID} style={[styles.box, style]} />;

  const generation = core.loadGeneration;
  const background = !!source?.notification;
  const errorText = core.errorText;
  // The reports of a previous source, still shown while the next one is prepared, are dropped.
  const reports = current ? host.current : null;
  const tracks = (list: OnLoadData['audioTracks']) =>
    list.map((t) => ({
      index: t.index,
      label: t.title || t.language || String(t.index),
      language: t.language || undefined,
    }));

  return (
    <View testID={testID} style={[styles.box, style]}>
      {shown && errorText === null && (
        <Video
          key={core.reloadCount}
          ref={player}
          testID="video-player"
          style={styles.fill}
          source={shown.player}
          paused={core.isPaused || !current}
          muted={core.isMuted}
          rate={core.playbackRate}
          controls={controls}
          controlsStyles={CONTROLS_STYLE}
          resizeMode={core.fit === 'fill' ? 'cover' : 'contain'}
          selectedAudioTrack={audioTrack}
          selectedTextTrack={textTrack}
          selectedVideoTrack={videoTrack}
          subtitleStyle={SUBTITLE_STYLE}
          showNotificationControls={background}
          playInBackground={background}
          // The screens hold their own keep-awake lock.
          preventsDisplaySleepDuringVideoPlayback={false}
          onLoad={(e) =>
            reports?.ready({
              audioTracks: tracks(e.audioTracks),
              durationMs:
                Number.isFinite(e.duration) && e.duration > 0 ? e.duration * 1000 : undefined,
              width: e.naturalSize?.width,
              height: e.naturalSize?.height,
            })
          }
          onAudioTracks={(e) => reports?.audioTracksChanged(tracks(e.audioTracks))}
          onVideoTracks={(e) => reports?.qualitiesChanged(qualitiesOf(e.videoTracks))}
          onProgress={(e) => reports?.progress(Math.round(e.currentTime * 1000))}
          onSeek={() => settle(seekWaiters.current)}
          onEnd={() => {
            if (!source?.isLive) reports?.finished();
          }}
          onError={(e) => {
            if (!reports) return;
            settle(seekWaiters.current);
            const { errorCode, errorString, error, code } = e.error;
            const parts = [errorCode ?? code, errorString ?? error].filter((p) => p !== undefined);
            reports.failed(parts.join(' ') || 'player error');
          }}
          onReadyForDisplay={() => {
            if (current) setDrawnGeneration(generation);
          }}
          onFullscreenPlayerDidPresent={() => host.current?.fullScreenChanged(true)}
          onFullscreenPlayerDidDismiss={() => host.current?.fullScreenChanged(false)}
          onControlsVisibilityChange={(e) => host.current?.controlsVisibilityChanged(e.isVisible)}
        />
      )}
      {source?.stillPicture && drawnGeneration !== generation && errorText === null && (
        <StillPicture uri={source.stillPicture} />
      )}
      {errorText === null && overlay}
      {errorText !== null && (
        <VideoErrorView texts={core.texts} onRetry={onRetry ?? (() => controller.reload())} />
      )}
      {errorText !== null && errorOverlay}
    </View>
  );
}

/**
 * Subtitles at size 14, 8 from the sides and 20 from the bottom; their white text with a black
 * outline is the device's caption style (react-native-video sets neither colour nor font).
 */
const SUBTITLE_STYLE = { fontSize: 14, paddingLeft: 8, paddingRight: 8, paddingBottom: 20 };

/** The player's own bar skips 10 seconds; a title has no previous or next item in it. */
const CONTROLS_STYLE = { seekIncrementMS: 10000, hideNext: true, hidePrevious: true };

/** Resolves and empties a list of waiting seeks. */
function settle(waiters: (() => void)[]): void {
  waiters.splice(0).forEach((resolve) => resolve());
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
});
