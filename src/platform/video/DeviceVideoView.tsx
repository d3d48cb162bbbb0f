import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Video, {
  DRMType,
  TextTrackType,
  type ISO639_1,
  type OnLoadData,
  type ReactVideoSource,
  SelectedTrackType,
  type SelectedTrack,
  type VideoRef,
} from 'react-native-video';
import { StillPicture } from './StillPicture';
import { VideoErrorView } from './VideoErrorView';
import { coreOf } from './coreOf';
import type { EngineHost } from './VideoControllerCore';
import type { AudioTrack, SubtitleSource, VideoSource, VideoViewProps } from './types';

/** The source as react-native-video takes it. */
export function toPlayerSource(source: VideoSource): ReactVideoSource {
  return {
    uri: source.uri,
    type: 'm3u8',
    headers: source.headers,
    startPosition: source.startPositionMs,
    bufferConfig: source.buffer && { ...source.buffer },
    drm: source.drm && { type: DRMType.WIDEVINE, licenseServer: source.drm.licenseServer },
    metadata: source.notification && {
      title: source.notification.title,
      imageUri: source.notification.artwork,
    },
    textTracks: source.subtitles?.map((s, i) => ({
      title: subtitleTitle(s, i),
      language: (s.language ?? 'und') as ISO639_1,
      type: /\.vtt(\?|$)/i.test(s.uri) ? TextTrackType.VTT : TextTrackType.SUBRIP,
      uri: s.uri,
    })),
  };
}

function subtitleTitle(s: SubtitleSource, i: number): string {
  return s.title ?? s.language ?? `subtitles ${i + 1}`;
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
    return core.attach((reports) => {
      host.current = reports;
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
  }, [core]);

  const source = core.source;
  const playerSource = useMemo(() => (source ? toPlayerSource(source) : undefined), [source]);
  const selectedAudio = core.selectedAudioTrack;
  const audioTrack = useMemo(() => audioSelection(selectedAudio), [selectedAudio]);
  const firstSubtitle = source?.subtitles?.[0];
  const textTrack = useMemo<SelectedTrack | undefined>(
    () =>
      firstSubtitle &&
      (firstSubtitle.language
        ? { type: SelectedTrackType.LANGUAGE, value: firstSubtitle.language }
        : { type: SelectedTrackType.TITLE, value: subtitleTitle(firstSubtitle, 0) }),
    [firstSubtitle],
  );

  if (core.released) return <View testID={testID} style={[styles.box, style]} />;

  const generation = core.loadGeneration;
  const background = !!source?.notification;
  const errorText = core.errorText;
  const tracks = (list: OnLoadData['audioTracks']) =>
    list.map((t) => ({
      index: t.index,
      label: t.title || t.language || String(t.index),
      language: t.language || undefined,
    }));

  return (
    <View testID={testID} style={[styles.box, style]}>
      {playerSource && errorText === null && (
        <Video
          key={core.reloadCount}
          ref={player}
          testID="video-player"
          style={styles.fill}
          source={playerSource}
          paused={core.isPaused}
          controls={controls}
          resizeMode={core.fit === 'fill' ? 'cover' : 'contain'}
          selectedAudioTrack={audioTrack}
          selectedTextTrack={textTrack}
          subtitleStyle={SUBTITLE_STYLE}
          showNotificationControls={background}
          playInBackground={background}
          // The screens hold their own keep-awake lock.
          preventsDisplaySleepDuringVideoPlayback={false}
          onLoad={(e) =>
            host.current?.ready({
              audioTracks: tracks(e.audioTracks),
              durationMs:
                Number.isFinite(e.duration) && e.duration > 0 ? e.duration * 1000 : undefined,
              width: e.naturalSize?.width,
              height: e.naturalSize?.height,
            })
          }
          onAudioTracks={(e) => host.current?.audioTracksChanged(tracks(e.audioTracks))}
          onProgress={(e) => host.current?.progress(Math.round(e.currentTime * 1000))}
          onSeek={() => settle(seekWaiters.current)}
          onEnd={() => {
            if (!source?.isLive) host.current?.finished();
          }}
          onError={(e) => {
            settle(seekWaiters.current);
            const { errorCode, errorString, error, code } = e.error;
            const parts = [errorCode ?? code, errorString ?? error].filter((p) => p !== undefined);
            host.current?.failed(parts.join(' ') || 'player error');
          }}
          onReadyForDisplay={() => setDrawnGeneration(generation)}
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
        <VideoErrorView texts={core.texts} onRetry={() => controller.reload()} />
      )}
    </View>
  );
}

/**
 * Subtitles at size 14, 8 from the sides and 20 from the bottom; their white text with a black
 * outline is the device's caption style (react-native-video sets neither colour nor font).
 */
const SUBTITLE_STYLE = { fontSize: 14, paddingLeft: 8, paddingRight: 8, paddingBottom: 20 };

/** Resolves and empties a list of waiting seeks. */
function settle(waiters: (() => void)[]): void {
  waiters.splice(0).forEach((resolve) => resolve());
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
});
