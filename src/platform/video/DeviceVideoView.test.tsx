/*
 * Runs the real controller and view against a fake player, to check what the view hands the player
 * and what it makes of the player's reports. Each test starts with `show`, which sets a source and
 * renders; the fake records the props of every render, and the tests read the newest through
 * `last()`, call its callbacks as the native player would, and then look at the events, the
 * controller and the mocked handle. Subtitles travel over real HTTP on loopback into real files,
 * so those steps are awaited in real time. The player record is emptied before each test, while
 * the subtitle server and its request list live through the whole run.
 */
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { OnProgressData, ReactVideoProps } from 'react-native-video';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { eventually } from '../../testing/sessionFixture';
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
// Jest lifts this call above the imports, so the factory loads its modules itself, and may name
// `mockPlayer` only because of its "mock" prefix. That constant is read when the fake renders, by
// which time it has been set.
jest.mock('react-native-video', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('react-native-video');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const FakeVideo = ReactActual.forwardRef<unknown, ReactVideoProps>((props, ref) => {
    // One entry per render, not per change: several may come from a single act, and the last is
    // what the player now holds.
    mockPlayer.props.push(props);
    ReactActual.useImperativeHandle(ref, () => mockPlayer.handle);
    // The empty dependency list makes this count mounts alone. A new source handed to the same
    // player leaves it unchanged; a rebuilt player raises it.
    ReactActual.useEffect(() => {
      mockPlayer.mounts++;
    }, []);
    return ReactActual.createElement(View, { testID: props.testID });
  });
  // The package's other exports stay real, and the fake is given both as default and by name, so
  // either style of import gets it.
  return { ...actual, __esModule: true, default: FakeVideo, Video: FakeVideo };
});
// expo-file-system over a temporary folder of this machine.
jest.mock('expo-file-system', () => {
  // Loaded inside the factory because it is lifted above the file's own imports.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  type MockPart = string | { uri: string };
  const join = (parts: MockPart[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .join('/')
      .replace(/(?<!:)\/+/g, '/');
  const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');
  // Holds just a URI; building one touches no disk, and `exists` asks the disk anew each time.
  class Directory {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return fs.existsSync(pathOf(this.uri));
    }
    /**
     * With `recursive`, creating a directory that is already there does not throw.
     */
    create() {
      fs.mkdirSync(pathOf(this.uri), { recursive: true });
    }
    delete() {
      fs.rmSync(pathOf(this.uri), { recursive: true });
    }
  }
  // Takes over the joining of the URI and `exists`, and replaces `delete`, as a file is removed
  // without `recursive`. Deleting a file that is not there throws.
  class File extends Directory {
    write(text: string) {
      fs.writeFileSync(pathOf(this.uri), text);
    }
    delete() {
      fs.rmSync(pathOf(this.uri));
    }
  }
  const cache = new Directory(`file://${fs.mkdtempSync(path.join(os.tmpdir(), 'cache-'))}`);
  // These three names are all the mock offers; code that uses another export of the module finds
  // it undefined here.
  return { Directory, File, Paths: { cache } };
});
// The calls return resolved promises, as the view may wait on them. `clearAllMocks` in beforeEach
// empties the call records but keeps these implementations.
jest.mock('../orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
  allowAllOrientations: jest.fn(() => Promise.resolve()),
  showSystemBars: jest.fn(() => Promise.resolve()),
}));

/**
 * Call it again after each act: props held from an earlier render carry that render's callbacks
 * and source. It is undefined until the player has first been drawn, which `show` waits for.
 */
const last = (): ReactVideoProps => mockPlayer.props[mockPlayer.props.length - 1];

/**
 * Expected in two places: in the headers the player is handed and in the request that fetches the
 * subtitles.
 */
const USER_AGENT = { 'User-Agent': 'quarvi-mobile (Android/14 SDK 34) - 1' };
/**
 * The maximum is about 109 minutes, far over the two minutes the view allows, so the tests can see
 * it cut to 120,000 ms while the other three values pass unchanged.
 */
const BUFFER = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};

/**
 * Has no subtitles, so nothing needs fetching before the player gets it. The fake player only
 * records the stream and licence addresses and never contacts them.
 */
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

/**
 * The dash and the accented letters take more than one byte in UTF-8, so comparing the written
 * file with this text also checks the decoding and encoding.
 */
const SRT = '1\n00:00:00,300 --> 00:00:02,700\nO Farol – legenda 1 (canção)\n';

/** Serves the subtitle files. */
let subtitleServer: CaptureServer;
// `titleWith` reads this server's url, so titles can be built only once this has run, that is,
// inside the tests.
beforeAll(async () => {
  subtitleServer = await startCaptureServer();
  subtitleServer.answer({ contentType: 'application/x-subrip', body: SRT });
});
afterAll(() => subtitleServer.close());

/** A title whose subtitles the subtitle server answers. */
const titleWith = (token: string): VideoSource => ({
  uri: `http://127.0.0.1:9/media/v/o-farol/master.m3u8?profile=mobile&t=${token}`,
  headers: USER_AGENT,
  isLive: false,
  format: 'hls',
  buffer: BUFFER,
  startPositionMs: 95000,
  subtitles: [
    {
      uri: `${subtitleServer.url}/media/v/o-farol/o-farol.srt?t=${token}`,
      language: 'pt',
      headers: USER_AGENT,
    },
  ],
});

/**
 * The player reports seconds where the controller speaks milliseconds: 24 here becomes a
 * `durationMs` of 24000. English comes first, so a choice of Portuguese cannot be mistaken for the
 * first track.
 */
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

// The props must be empty for `show` to wait for this test's own first render. The subtitle
// server's requests are not cleared, so tests take the newest one or compare counts.
beforeEach(() => {
  mockPlayer.props = [];
  mockPlayer.mounts = 0;
  jest.clearAllMocks();
});

/**
 * Waits in real time until `check` holds (a subtitle fetched and written). React draws on its own
 * meanwhile: inside act it would hold the drawing back until the end.
 */
async function until(check: () => boolean): Promise<void> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  // With the flag off, React schedules its updates itself and does not warn that they come outside
  // act.
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await eventually(check);
  } finally {
    // Put back even when the wait fails, or later tests would run without act's checks.
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
  // Lets updates and effects still pending finish before the caller looks at the result.
  await act(async () => undefined);
}

/**
 * Resolves when the player has been drawn at least once; the stream is not loaded yet, so a test
 * that needs a ready player calls `onLoad` itself.
 */
async function show(source: VideoSource) {
  const controller = createVideoController(playerTextsFor('pt_PT'));
  const events: VideoEvent[] = [];
  // Subscribed before the source is set, so the list holds every event from the start.
  controller.subscribe((e) => events.push(e));
  // Not awaited: the view that takes up the source is only rendered on the next line.
  void controller.setSource(source);
  await render(<VideoView controller={controller} unmuteLabel="Ativar som" testID="player" />);
  // A title's player is handed its source once the subtitles are in files.
  await until(() => mockPlayer.props.length > 0);
  return { controller, events };
}

/** The file of the subtitles the player was last handed. */
const subtitleFile = () => {
  const uri = last().source?.textTracks?.[0]?.uri;
  // Also catches a player without text tracks, where the chain gives undefined, so a test stops
  // here with a clear message rather than at a failed read.
  if (!uri?.startsWith('file://')) throw new Error(`not a local file: ${uri}`);
  return uri.slice('file://'.length);
};

describe('the device player view', () => {
  it('hands a live channel its headers, buffers, Widevine licence and media notification', async () => {
    const { controller } = await show(radio);

    // Compares the whole source: a field too many, such as a start position, fails the test, while
    // fields that are undefined are ignored.
    expect(last().source).toEqual({
      uri: radio.uri,
      type: 'm3u8',
      headers: USER_AGENT,
      // A maximum past two minutes ahead is cut to them.
      bufferConfig: { ...BUFFER, maxBufferMs: 120_000 },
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
    // A size of 0 by 0 is what a stream without a picture reports, so being loaded must not be
    // enough to take the still away.
    await act(async () =>
      last().onLoad!({ ...loaded, naturalSize: { width: 0, height: 0, orientation: 'landscape' } }),
    );
    expect(screen.getByTestId('video-still')).toBeOnTheScreen();
    // A stream that does draw a picture covers it from its first frame on.
    await act(async () => last().onReadyForDisplay!());
    expect(screen.queryByTestId('video-still')).not.toBeOnTheScreen();

    // The controller's "fill" is the player's "cover": the picture fills the view and is cropped,
    // not stretched.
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
    // The object itself is kept, to compare by identity below.
    const first = last().source;

    // New objects with equal contents, headers included, followed by a rerender: neither may count
    // as a change.
    await act(async () => void controller.setSource({ ...radio, headers: { ...USER_AGENT } }));
    await screen.rerender(
      <VideoView controller={controller} unmuteLabel="Ativar som" testID="player" />,
    );
    // `toBe` asks for the very same object, since a fresh one with equal fields could make the
    // player load the stream again.
    expect(last().source).toBe(first);

    // Only the token differs, and that alone makes it another source.
    const renewed = { ...radio, uri: radio.uri.replace('tok1', 'tok2') };
    await act(async () => void controller.setSource(renewed));
    expect(last().source).toMatchObject({ uri: renewed.uri });
    // The player takes the new source itself; it is not rebuilt.
    expect(mockPlayer.mounts).toBe(1);
  });

  it('hands a title its start position and subtitles, reports tracks, progress and its end', async () => {
    const title = titleWith('tok1');
    const { controller, events } = await show(title);
    // The title player's rule: Portuguese audio once the tracks are known.
    controller.subscribe((e) => {
      // Runs inside the `ready` event, when the tracks are first known. The fallback is the first
      // track, and with no tracks at all nothing is chosen.
      if (e.type !== 'ready') return;
      const pt = e.audioTracks.find((t) => t.language === 'pt') ?? e.audioTracks[0];
      if (pt) controller.selectAudioTrack(pt);
    });

    // The subtitles were fetched with the stream's headers, and the player reads them from a file
    // (it ignores a side-loaded SubRip at a network address).
    expect(subtitleServer.requests.pop()).toMatchObject({
      target: '/media/v/o-farol/o-farol.srt?t=tok1',
      headers: { 'user-agent': USER_AGENT['User-Agent'] },
    });
    // The start position stays in milliseconds, unlike a seek, which the handle takes in seconds.
    expect(last().source).toMatchObject({
      uri: title.uri,
      startPosition: 95000,
      headers: USER_AGENT,
      bufferConfig: { ...BUFFER, maxBufferMs: 120_000 },
      textTracks: [
        { title: 'pt', language: 'pt', type: 'application/x-subrip', uri: expect.any(String) },
      ],
    });
    expect(readFileSync(subtitleFile(), 'utf8')).toBe(SRT);
    expect(last().selectedTextTrack).toEqual({ type: 'language', value: 'pt' });
    expect(last()).toMatchObject({ showNotificationControls: false, playInBackground: false });
    // The controller still lists the subtitles as the caller gave them, with their network
    // address; the local file is known to the player alone.
    expect(controller.subtitles).toEqual(title.subtitles);

    // A seek asked for before the stream is ready waits for it, and settles once the player moved.
    let sought = false;
    // The flag shows when the promise settles, without the test having to wait for it.
    const seek = controller.seek(61000).then(() => (sought = true));
    expect(mockPlayer.handle.seek).not.toHaveBeenCalled();

    // One report does two things: it raises `ready`, on which the subscriber picks the audio
    // track, and it releases the seek that was waiting.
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
    // 61000 ms reach the handle as 61 seconds. The call alone does not settle the promise; the
    // player's `onSeek` does.
    expect(mockPlayer.handle.seek).toHaveBeenCalledWith(61);
    expect(sought).toBe(false);
    await act(async () => last().onSeek!({ currentTime: 61, seekTime: 61 }));
    await seek;
    expect(sought).toBe(true);

    await act(async () =>
      last().onProgress!({ currentTime: 61.7, playableDuration: 70, seekableDuration: 24 }),
    );
    // 61.7 seconds are told as 61700 ms, and the controller's own position moves along with the
    // event.
    expect(events).toContainEqual({ type: 'progress', positionMs: 61700 });
    expect(controller.positionMs).toBe(61700);

    await act(async () => last().onEnd!());
    expect(events[events.length - 1]).toEqual({ type: 'finished' });
  });

  it('keeps the playing source, paused and unheard, until the next one has its subtitle file', async () => {
    const { controller, events } = await show(titleWith('tok1'));
    await act(async () => last().onLoad!(loaded));
    // Noted now, because after the switch `last()` no longer leads to this file.
    const firstFile = subtitleFile();

    // A renewed token; its subtitles answer only when the test lets them.
    let answer: () => void = () => undefined;
    // The handler stores the reply instead of sending it, so the fetch hangs until the test calls
    // `answer`, which does nothing before the request has come in.
    const held = http.createServer((_req, res) => {
      answer = () => res.writeHead(200, { 'Content-Type': 'application/x-subrip' }).end(SRT);
    });
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    try {
      const heldUrl = `http://127.0.0.1:${(held.address() as AddressInfo).port}`;
      const renewed = titleWith('tok2');
      // Only the subtitles point at the held server, so they are the one thing this source waits
      // for.
      renewed.subtitles = [{ ...renewed.subtitles![0], uri: `${heldUrl}/o-farol.srt?t=tok2` }];
      await act(async () => void controller.setSource(renewed));

      // Meanwhile the player keeps the previous source, paused, and what it reports is dropped.
      expect(last()).toMatchObject({ paused: true, source: { uri: titleWith('tok1').uri } });
      // These reports still belong to the old stream. Taken at face value, 500 seconds would put
      // the position at 500000 ms, and the end would finish a title that has not begun.
      await act(async () =>
        last().onProgress!({ currentTime: 500, playableDuration: 510, seekableDuration: 600 }),
      );
      await act(async () => last().onEnd!());
      // The `ready` of the first title is expected; anything else would be a report that slipped
      // through.
      expect(events.filter((e) => e.type !== 'ready')).toEqual([]);
      // The start position of the waiting title.
      expect(controller.positionMs).toBe(95000);

      answer();
      // Fetching and writing the file take real time, so this waits outside act until the player
      // holds the new address.
      await until(() => last().source?.uri === renewed.uri);
      expect(last().paused).toBe(false);
      expect(mockPlayer.mounts).toBe(1);
      expect(readFileSync(subtitleFile(), 'utf8')).toBe(SRT);
      // The earlier file goes once the new one is in use, the last one with the view.
      expect(existsSync(firstFile)).toBe(false);
      const secondFile = subtitleFile();
      // Inside act, so that the view's cleanup, which deletes the file, has run before the check.
      await act(async () => screen.unmount());
      expect(existsSync(secondFile)).toBe(false);
    } finally {
      // A connection still open, such as the held request after a failed expectation, would keep
      // the close below from calling back.
      held.closeAllConnections();
      await new Promise<void>((resolve) => held.close(() => resolve()));
    }
  });

  it('plays a title whose subtitles cannot be had without them', async () => {
    // Must be set before `show`, which starts the fetch. It counts for one request; later ones get
    // the usual subtitles again.
    subtitleServer.answerOnce({ status: 404, contentType: 'text/plain', body: 'not found' });
    const { events } = await show(titleWith('tok1'));
    expect(last().source).toMatchObject({ uri: titleWith('tok1').uri, textTracks: undefined });
    // The stream's own Portuguese rendition, where it has one, stands in.
    expect(last().selectedTextTrack).toEqual({ type: 'language', value: 'pt' });
    await act(async () => last().onLoad!(loaded));
    // Missing subtitles are no playback failure: no error event is raised, only the stream's
    // `ready`.
    expect(events.map((e) => e.type)).toEqual(['ready']);
  });

  it('hands over the choices of the options: subtitles, quality, speed and sound', async () => {
    const { controller } = await show(titleWith('tok1'));
    // What the player gets before any choice is made, so that the changes below stand out.
    expect(last()).toMatchObject({
      rate: 1,
      muted: false,
      selectedVideoTrack: { type: 'auto' },
      controlsStyles: { seekIncrementMS: 10000 },
    });
    await act(async () => last().onLoad!(loaded));
    // The qualities come from this report: the track list in `loaded` is empty. Each label is made
    // from the track's height, so 1280 by 720 reads "720p".
    await act(async () =>
      last().onVideoTracks!({
        videoTracks: [
          { index: 0, width: 320, height: 180, bitrate: 137402 },
          { index: 1, width: 1280, height: 720, bitrate: 2400000 },
        ],
      }),
    );
    expect(controller.qualities.map((q) => q.label)).toEqual(['180p', '720p']);

    // Four choices in one act, checked together afterwards, so none may undo another.
    await act(async () => {
      controller.selectQuality(controller.qualities[1]);
      controller.selectSubtitle(null);
      controller.setPlaybackRate(1.5);
      controller.setMuted(true);
    });
    // A quality is passed on by its height, not its index, and a null subtitle turns off the
    // Portuguese track that would otherwise be selected.
    expect(last()).toMatchObject({
      rate: 1.5,
      muted: true,
      selectedVideoTrack: { type: 'resolution', value: 720 },
      selectedTextTrack: { type: 'disabled' },
    });
  });

  it('shows the error of its language, and its retry loads the source again where it stood', async () => {
    const title = titleWith('tok1');
    const { events } = await show(title);
    await act(async () => last().onLoad!(loaded));
    // Moves the position to 130.4 seconds, well past the opening 95, so the retry shows which of
    // the two it starts from.
    await act(async () => last().onProgress!({ currentTime: 130.4 } as OnProgressData));
    // The list has grown over earlier tests, so the retry is judged by whether this count changes.
    const subtitleFetches = subtitleServer.requests.length;
    await act(async () =>
      last().onError!({ error: { errorCode: '22004', errorString: 'HTTP 403 for ...&t=tok1' } }),
    );

    expect(screen.getByText('O vídeo não pode ser reproduzido')).toBeOnTheScreen();
    // The code and text are joined into one message, and the token in the address is masked before
    // any subscriber sees it.
    expect(events).toContainEqual({ type: 'error', message: '22004 HTTP 403 for ...&t=***' });
    const mountsBefore = mockPlayer.mounts;

    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.queryByTestId('video-error')).not.toBeOnTheScreen();
    // Unlike a new source, a retry builds the player anew, hence one more mount.
    expect(mockPlayer.mounts).toBe(mountsBefore + 1);
    // Not from the opening position; the subtitle file already written is handed again.
    expect(last().source).toMatchObject({
      uri: title.uri,
      startPosition: 130_400,
      textTracks: [{ uri: expect.stringMatching(/^file:\/\//) }],
    });
    expect(subtitleServer.requests).toHaveLength(subtitleFetches);
  });

  it('opens full screen and picture-in-picture through the handle, orientation following the picture', async () => {
    const { controller, events } = await show(titleWith('tok1'));
    // Asked for before the stream is loaded: the request is remembered and passed to the handle at
    // `onLoad`.
    controller.setFullScreen(true);
    expect(mockPlayer.handle.presentFullscreenPlayer).not.toHaveBeenCalled();

    await act(async () => last().onLoad!(loaded));
    expect(mockPlayer.handle.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    await act(async () => last().onFullscreenPlayerDidPresent!());
    // The state follows the player's report that it is presented, not the request. The 320 by 180
    // picture is wider than tall, so the screen turns to landscape.
    expect(controller.isFullScreen).toBe(true);
    expect(lockLandscape).toHaveBeenCalled();

    controller.setFullScreen(false);
    // Once the stream is loaded there is nothing to wait for, so the handle is called at once.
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
    const { controller } = await show(titleWith('tok1'));
    // The second release must do nothing, neither throw nor draw again.
    await act(async () => {
      controller.release();
      controller.release();
    });
    // Only the player inside goes; the view's own container stays until its parent removes it.
    expect(screen.queryByTestId('video-player')).not.toBeOnTheScreen();
    expect(screen.getByTestId('player')).toBeOnTheScreen();
  });
});
