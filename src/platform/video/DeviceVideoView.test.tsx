import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactVideoProps } from 'react-native-video';
import { allowAllOrientations, lockLandscape, showSystemBars } from '../orientation';
import { createVideoController, playerTextsFor, VideoView } from '.';
import type { VideoEvent, VideoSource } from './types';

// react-native-video's player, replaced by one that keeps the props it is handed and offers the
// same handle.
const mockPlayer = {
  props: [] as ReactVideoProps[],
  mounts: 0,
  handle: {
    seek: jest.fn(),
    pause: jest.fn(),
    resume: jest.fn(),
    presentFullscreenPlayer: jest.fn(),
    dismissFullscreenPlayer: jest.fn(),
    enterPictureInPicture: jest.fn(),
  },
};
jest.mock('react-native-video', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('react-native-video');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const FakeVideo = ReactActual.forwardRef<unknown, ReactVideoProps>((props, ref) => {
    mockPlayer.props.push(props);
    ReactActual.useImperativeHandle(ref, () => mockPlayer.handle);
    ReactActual.useEffect(() => {
      mockPlayer.mounts++;
    }, []);
    return ReactActual.createElement(View, { testID: props.testID });
  });
  return { ...actual, __esModule: true, default: FakeVideo, Video: FakeVideo };
});
jest.mock('../orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
  allowAllOrientations: jest.fn(() => Promise.resolve()),
  showSystemBars: jest.fn(() => Promise.resolve()),
}));

const last = (): ReactVideoProps => mockPlayer.props[mockPlayer.props.length - 1];

const USER_AGENT = { 'User-Agent': 'quarvi-mobile (Android/14 SDK 34) - 1' };
const BUFFER = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};

const radio: VideoSource = {
  uri: 'http://127.0.0.1:9/live/radio/7/index.m3u8?profile=mobile&t=tok1',
  headers: USER_AGENT,
  isLive: true,
  format: 'hls',
  drm: { type: 'widevine', licenseServer: 'http://127.0.0.1:9/drm/widevine' },
  stillPicture: 'http://127.0.0.1:9/images/radio_poster.jpg_400_500',
  buffer: BUFFER,
  notification: { title: 'Rádio Farol', artwork: 'http://127.0.0.1:9/logo/channel/7.png' },
};

const title: VideoSource = {
  uri: 'http://127.0.0.1:9/media/v/o-farol/master.m3u8?profile=mobile&t=tok1',
  headers: USER_AGENT,
  isLive: false,
  format: 'hls',
  buffer: BUFFER,
  startPositionMs: 95000,
  subtitles: [
    {
      uri: 'http://127.0.0.1:9/media/v/o-farol/o-farol.srt?t=tok1',
      language: 'pt',
      headers: USER_AGENT,
    },
  ],
};

const loaded = {
  currentTime: 0,
  duration: 24,
  naturalSize: { width: 320, height: 180, orientation: 'landscape' as const },
  audioTracks: [
    { index: 0, title: 'English', language: 'en' },
    { index: 1, title: 'Português', language: 'pt' },
  ],
  textTracks: [],
  videoTracks: [],
};

beforeEach(() => {
  mockPlayer.props = [];
  mockPlayer.mounts = 0;
  jest.clearAllMocks();
});

async function show(source: VideoSource) {
  const controller = createVideoController(playerTextsFor('pt_PT'));
  const events: VideoEvent[] = [];
  controller.subscribe((e) => events.push(e));
  void controller.setSource(source);
  await render(<VideoView controller={controller} unmuteLabel="Ativar som" testID="player" />);
  return { controller, events };
}

describe('the device player view', () => {
  it('hands a live channel its headers, buffers, Widevine licence and media notification', async () => {
    const { controller } = await show(radio);

    expect(last().source).toEqual({
      uri: radio.uri,
      type: 'm3u8',
      headers: USER_AGENT,
      bufferConfig: BUFFER,
      drm: { type: 'widevine', licenseServer: 'http://127.0.0.1:9/drm/widevine' },
      metadata: { title: 'Rádio Farol', imageUri: 'http://127.0.0.1:9/logo/channel/7.png' },
    });
    expect(last()).toMatchObject({
      paused: false,
      controls: false,
      resizeMode: 'contain',
      showNotificationControls: true,
      playInBackground: true,
      preventsDisplaySleepDuringVideoPlayback: false,
    });

    // The still picture lies over the player until it draws a frame: an audio-only stream never does.
    expect(screen.getByTestId('video-still-image')).toHaveProp('source', {
      uri: radio.stillPicture,
    });
    await act(async () =>
      last().onLoad!({ ...loaded, naturalSize: { width: 0, height: 0, orientation: 'landscape' } }),
    );
    expect(screen.getByTestId('video-still')).toBeOnTheScreen();
    // A stream that does draw a picture covers it from its first frame on.
    await act(async () => last().onReadyForDisplay!());
    expect(screen.queryByTestId('video-still')).not.toBeOnTheScreen();

    await act(async () => controller.setFit('fill'));
    expect(last().resizeMode).toBe('cover');

    // Without a notification: no notification, and playback stops with the app.
    await act(
      async () =>
        void controller.setSource({ ...radio, notification: undefined, stillPicture: undefined }),
    );
    expect(last()).toMatchObject({ showNotificationControls: false, playInBackground: false });
    expect(screen.queryByTestId('video-still')).not.toBeOnTheScreen();
  });

  it('loads a source once: an equal value keeps the player and its source, a new one is handed over', async () => {
    const { controller } = await show(radio);
    const first = last().source;

    await act(async () => void controller.setSource({ ...radio, headers: { ...USER_AGENT } }));
    await screen.rerender(
      <VideoView controller={controller} unmuteLabel="Ativar som" testID="player" />,
    );
    expect(last().source).toBe(first);

    const renewed = { ...radio, uri: radio.uri.replace('tok1', 'tok2') };
    await act(async () => void controller.setSource(renewed));
    expect(last().source).toMatchObject({ uri: renewed.uri });
    // The player takes the new source itself; it is not rebuilt.
    expect(mockPlayer.mounts).toBe(1);
  });

  it('hands a title its start position and subtitles, reports tracks, progress and its end', async () => {
    const { controller, events } = await show(title);
    // The title player's rule: Portuguese audio once the tracks are known.
    controller.subscribe((e) => {
      if (e.type !== 'ready') return;
      const pt = e.audioTracks.find((t) => t.language === 'pt') ?? e.audioTracks[0];
      if (pt) controller.selectAudioTrack(pt);
    });

    expect(last().source).toMatchObject({
      startPosition: 95000,
      textTracks: [
        { title: 'pt', language: 'pt', type: 'application/x-subrip', uri: title.subtitles![0].uri },
      ],
    });
    expect(last().selectedTextTrack).toEqual({ type: 'language', value: 'pt' });
    expect(last()).toMatchObject({ showNotificationControls: false, playInBackground: false });
    expect(controller.subtitles).toEqual(title.subtitles);

    // A seek asked for before the stream is ready waits for it, and settles once the player moved.
    let sought = false;
    const seek = controller.seek(61000).then(() => (sought = true));
    expect(mockPlayer.handle.seek).not.toHaveBeenCalled();

    await act(async () => last().onLoad!(loaded));
    expect(events).toContainEqual({
      type: 'ready',
      audioTracks: [
        { index: 0, label: 'English', language: 'en' },
        { index: 1, label: 'Português', language: 'pt' },
      ],
      durationMs: 24000,
      width: 320,
      height: 180,
    });
    expect(last().selectedAudioTrack).toEqual({ type: 'language', value: 'pt' });
    expect(mockPlayer.handle.seek).toHaveBeenCalledWith(61);
    expect(sought).toBe(false);
    await act(async () => last().onSeek!({ currentTime: 61, seekTime: 61 }));
    await seek;
    expect(sought).toBe(true);

    await act(async () =>
      last().onProgress!({ currentTime: 61.7, playableDuration: 70, seekableDuration: 24 }),
    );
    expect(events).toContainEqual({ type: 'progress', positionMs: 61700 });
    expect(controller.positionMs).toBe(61700);

    await act(async () => last().onEnd!());
    expect(events[events.length - 1]).toEqual({ type: 'finished' });
  });

  it('shows the error of its language, and its retry loads the source again', async () => {
    const { events } = await show(title);
    await act(async () =>
      last().onError!({ error: { errorCode: '22004', errorString: 'HTTP 403 for ...&t=tok1' } }),
    );

    expect(screen.getByText('O vídeo não pode ser reproduzido')).toBeOnTheScreen();
    expect(events).toContainEqual({ type: 'error', message: '22004 HTTP 403 for ...&t=***' });
    const mountsBefore = mockPlayer.mounts;

    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.queryByTestId('video-error')).not.toBeOnTheScreen();
    expect(mockPlayer.mounts).toBe(mountsBefore + 1);
    expect(last().source).toMatchObject({ uri: title.uri });
  });

  it('opens full screen and picture-in-picture through the handle, orientation following the picture', async () => {
    const { controller, events } = await show(title);
    controller.setFullScreen(true);
    expect(mockPlayer.handle.presentFullscreenPlayer).not.toHaveBeenCalled();

    await act(async () => last().onLoad!(loaded));
    expect(mockPlayer.handle.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    await act(async () => last().onFullscreenPlayerDidPresent!());
    expect(controller.isFullScreen).toBe(true);
    expect(lockLandscape).toHaveBeenCalled();

    controller.setFullScreen(false);
    expect(mockPlayer.handle.dismissFullscreenPlayer).toHaveBeenCalled();
    await act(async () => last().onFullscreenPlayerDidDismiss!());
    expect(controller.isFullScreen).toBe(false);
    expect(allowAllOrientations).toHaveBeenCalled();
    expect(showSystemBars).toHaveBeenCalled();
    expect(events.filter((e) => e.type.startsWith('fullScreen'))).toEqual([
      { type: 'fullScreenOpened' },
      { type: 'fullScreenClosed' },
    ]);

    controller.enterPictureInPicture();
    expect(mockPlayer.handle.enterPictureInPicture).toHaveBeenCalled();

    await act(async () => last().onControlsVisibilityChange!({ isVisible: true }));
    await act(async () => last().onControlsVisibilityChange!({ isVisible: false }));
    expect(events.slice(-2)).toEqual([{ type: 'controlsShown' }, { type: 'controlsHidden' }]);
  });

  it('draws nothing once released', async () => {
    const { controller } = await show(title);
    await act(async () => {
      controller.release();
      controller.release();
    });
    expect(screen.queryByTestId('video-player')).not.toBeOnTheScreen();
    expect(screen.getByTestId('player')).toBeOnTheScreen();
  });
});
