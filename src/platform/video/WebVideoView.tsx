import React, { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StillPicture } from './StillPicture';
import { VideoErrorView } from './VideoErrorView';
import { WebControlBar } from './WebControlBar';
import { defaultControlLabels } from './controlBar';
import { coreOf } from './coreOf';
import { WebVideoEngine } from './webEngine';
import { pageMediaSession } from './webMediaSession';
import type { VideoControlLabels, VideoViewProps } from './types';

const videoStyle: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  // Transparent where the stream draws nothing, so that the still picture beneath shows.
  backgroundColor: 'transparent',
};

/**
 * The subtitles' look: white text outlined in black, on no background, sized to the picture (a
 * 20th of the height of a 16:9 picture filling the window, at least 16 px): the title player
 * fills the window.
 */
const CUE_STYLE = `video[data-testid="video-element"]::cue {
  color: #ffffff;
  background: transparent;
  font-family: Roboto, sans-serif;
  font-size: max(16px, calc(min(100vh, 56.25vw) * 0.05));
  text-shadow: -2px 0 #000, 2px 0 #000, 0 -2px #000, 0 2px #000;
}`;

function addCueStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('video-cue-style')) return;
  const style = document.createElement('style');
  style.id = 'video-cue-style';
  style.textContent = CUE_STYLE;
  document.head.appendChild(style);
}

/** Whether the page is hidden (another tab, the app in the background, the screen locked). */
function usePageHidden(): boolean {
  const subscribe = useCallback((onChange: () => void) => {
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return useSyncExternalStore(subscribe, () => document.visibilityState === 'hidden');
}

/**
 * The browser's player view: a `<video>` element driven by hls.js, created once the element is
 * mounted (a video element cannot be told to play before). The still picture lies beneath the
 * element; over it the caller's overlay, the control bar, the sound control and the error view.
 * The whole box is what full screen shows.
 */
export function VideoView({
  controller,
  style,
  controls = false,
  controlLabels,
  unmuteLabel,
  overlay,
  errorOverlay,
  media,
  onRetry,
  testID,
}: VideoViewProps) {
  const core = coreOf(controller);
  const watch = useCallback((onChange: () => void) => core.watch(onChange), [core]);
  useSyncExternalStore(watch, () => core.version);
  const box = useRef<View>(null);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    const container = box.current as unknown as HTMLElement | null;
    if (!element || !container) return;
    addCueStyle();
    return core.attach((host) => new WebVideoEngine(element, container, host));
  }, [core]);

  const labels = useMemo<VideoControlLabels>(
    () => ({ ...defaultControlLabels, unmute: unmuteLabel, ...controlLabels }),
    [controlLabels, unmuteLabel],
  );

  const released = core.released;
  const source = core.source;
  const errorText = core.errorText;
  const refusal = core.autoplayRefusal;

  // The system's media controls drive this player while it plays something it can name.
  const named = media ?? source?.notification;
  const title = named?.title;
  const artwork = named?.artwork;
  const isLive = source?.isLive ?? false;
  // In the background (the lock screen) only a source that plays on there keeps the controls.
  const hidden = usePageHidden();
  const away = hidden && !source?.notification;
  useEffect(() => {
    const owners = pageMediaSession();
    if (released || !source || !title || away) owners.release(core);
    else owners.claim({ media: { title, artwork }, isLive, player: core });
  }, [core, released, source, title, artwork, isLive, away]);
  useEffect(() => {
    const stop = core.subscribe((event) => {
      if (event.type === 'progress') pageMediaSession().changed(core);
    });
    return () => {
      stop();
      pageMediaSession().release(core);
    };
  }, [core]);
  useEffect(() => pageMediaSession().changed(core));

  return (
    <View ref={box} testID={testID} style={[styles.box, style]}>
      {!released && source?.stillPicture && errorText === null && (
        <StillPicture uri={source.stillPicture} />
      )}
      {!released && (
        <video ref={video} data-testid="video-element" style={videoStyle} playsInline />
      )}
      {!released && errorText === null && overlay}
      {!released && controls && errorText === null && (
        <WebControlBar core={core} labels={labels} box={box} />
      )}
      {refusal !== null && errorText === null && (
        <Pressable
          testID="video-unmute"
          accessibilityRole="button"
          accessibilityLabel={unmuteLabel}
          onPress={() => core.unmute()}
          style={refusal === 'paused' ? styles.startCentre : styles.unmuteCorner}
        >
          <View style={styles.unmute}>
            <Text style={styles.unmuteText}>{unmuteLabel}</Text>
          </View>
        </Pressable>
      )}
      {errorText !== null && (
        <VideoErrorView texts={core.texts} onRetry={onRetry ?? (() => controller.reload())} />
      )}
      {errorText !== null && errorOverlay}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
  unmuteCorner: { position: 'absolute', left: 8, bottom: 8 },
  startCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unmute: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  unmuteText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
