/*
 * Drives `CastController` through complete casts against a fake client, on a fake clock, and
 * checks the messages sent, the public state, the notices and the log lines. The helpers build on
 * one another: `store` makes the client and controller, `tap` connects and sends LAUNCH,
 * `launched` plays the receiver's answers up to the first LOAD, and `casting` combines them and
 * clears the record of sent messages. The captured log lines, the notices and the renewal
 * listeners are module-level state, so tests rely on the setup hooks and on `store` to reset them.
 * Timing is tested at its edges, by stopping 1 ms short of a deadline and then stepping onto it.
 */
import { setLogSink } from '../core/log';
import {
  NS_MEDIA,
  NS_RECEIVER,
  castDevice,
  fakeCastClient,
  mediaStatus,
  receiverStatus,
  type FakeCastClient,
  type FakeCastSession,
} from '../testing/fakeCastClient';
import {
  CastController,
  FINISH_GUARD_MS,
  FIRST_LOAD_DELAY_MS,
  withToken,
  type CastChooserHandle,
  type CastMediaMap,
} from './CastController';

const APP_ID = '0A1B2C3D';
/** A token as the tricky-tokens manager hands them out. */
const TOKEN = 'a+b&c=d/e';
/**
 * Written out by hand instead of computed, so the expected addresses do not depend on the encoder
 * under test. The token's `+`, `&`, `=` and `/` would each change the meaning of a query or
 * address if they went in raw.
 */
const ENCODED = 'a%2Bb%26c%3Dd%2Fe';
/**
 * This address already has a query, so the token must be joined with `&`. It has no poster, which
 * makes the LOAD carry an image with an empty url.
 */
const LIVE: CastMediaMap = {
  hls: 'http://m/live/a/index.m3u8?profile=mobile',
  title: 'Canal A',
  start: 0,
};
/**
 * The counterpart of `LIVE`: no query, so the token is joined with `?`, a poster, and a start
 * other than 0 that must turn up as the LOAD's `currentTime`.
 */
const VOD: CastMediaMap = {
  hls: 'http://m/vod/f/master.m3u8',
  title: 'O Filme',
  poster: 'http://m/images/f.jpg',
  start: 61,
};

/** The device chooser's side: open until the notice closes it. */
function chooser() {
  // The closures refer to `handle` itself, so a test can set `handle.open = false` and the
  // controller sees it at its next `isOpen()` call.
  const handle = {
    open: true,
    notices: 0,
    isOpen: () => handle.open,
    connected: () => {
      handle.notices += 1;
      handle.open = false;
    },
  };
  return handle satisfies CastChooserHandle;
}

let lines: string[];
let restoreLog: () => void;

// The fake clock is installed before a test creates its controller, so the waits started by that
// controller can be stepped by hand.
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  // The returned function puts the previous sink back. `afterEach` has to call it, or later log
  // lines would still land in this test's array.
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

/** Lets pending promise steps run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Replaced by each `store()` call, so after a second `store()` in the same test it holds just the
 * notices that came later. Tests that build a controller directly do not reset it.
 */
let notices: string[];
/** The session's renewals as the store sees them: fired by the test. */
const renewals = {
  listeners: new Set<() => void>(),
  current: 'r3newed+token' as string | undefined,
  onRenewal(listener: () => void) {
    renewals.listeners.add(listener);
    // The function returned here unsubscribes that one listener, which is how a controller can
    // stop following renewals.
    return () => renewals.listeners.delete(listener);
  },
  // Reads `current` at the time of the call, so a test can change or remove the token between two
  // renewals.
  token: () => renewals.current,
  // Iterates over a copy, so a listener that subscribes or unsubscribes while being called cannot
  // alter the round in progress.
  fire: () => [...renewals.listeners].forEach((listener) => listener()),
};

/**
 * Passing `undefined` explicitly still yields `APP_ID`, because that is how default parameters
 * work. The case with no application set up therefore constructs its controller itself.
 */
function store(appId: string | undefined = APP_ID) {
  const client = fakeCastClient();
  notices = [];
  // `renewals` is shared by the whole file. Without this, firing it would also reach controllers
  // left over from earlier stores.
  renewals.listeners.clear();
  const cast = new CastController({
    client,
    appId,
    notify: (kind, key) => notices.push(`${kind}:${key}`),
    renewals,
  });
  return { client, cast };
}

/** The chooser's tap: Connecting, session opened, LAUNCH sent. */
async function tap(cast: CastController, client: FakeCastClient, media: CastMediaMap = LIVE) {
  // The order follows the screen: loading is switched on, the device is chosen, then the
  // connection starts. When the last call resolves, LAUNCH has gone out but the receiver has not
  // answered, so the caller decides what comes next.
  const handle = chooser();
  cast.setIsLoaded(true);
  cast.setCastDivice(client.devices[0]!);
  await cast.connectAndPlayMedia(handle, media, TOKEN);
  return handle;
}

/** The receiver's answers to LAUNCH (connected, two payloads) and the wait up to the first LOAD. */
async function launched(session: FakeCastSession) {
  session.pushState('connected');
  session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
  session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
  // Stops exactly where the first LOAD is due, counted from the second payload. The async variant
  // also lets the promise steps behind the timer run.
  await jest.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
}

/** A store in Casting, with the first LOAD's status reported. */
async function casting(
  status: Record<string, unknown> | null = { mediaSessionId: 3, currentTime: 4 },
) {
  const { client, cast } = store();
  await tap(cast, client);
  const session = client.session();
  await launched(session);
  // `status` is spread last, so a test can override the default PLAYING. With `null` nothing is
  // reported, and the controller has no media session number from the receiver yet.
  if (status) session.pushPayload(mediaStatus({ playerState: 'PLAYING', ...status }));
  // Drops LAUNCH, "MediaStatus" and the first LOAD, so that tests can compare `sent` with just the
  // messages their own command caused.
  session.sent.length = 0;
  return { client, cast, session };
}

describe('CastController: starting', () => {
  it.each([
    ['a live channel (start 0, no poster)', LIVE, 0, '', LIVE.hls + '&t=' + ENCODED],
    ['a title at 61 s, where the viewer is', VOD, 61, VOD.poster, VOD.hls + '?t=' + ENCODED],
  ])(
    'casts %s: LAUNCH and "MediaStatus", the notice once connected, the first LOAD 5 s after the second payload',
    async (_case, media, currentTime, image, address) => {
      const { client, cast } = store();
      const handle = await tap(cast, client, media);
      const session = client.session();
      expect(client.sessions.map((s) => s.device)).toEqual([castDevice()]);
      // Checked before the session is pushed to `connected`: both messages go out without waiting
      // for that state. The LAUNCH has `currentTime` 0 even for the title that starts at 61,
      // because the real position travels in the LOAD.
      expect(session.sent).toEqual([
        {
          namespace: NS_RECEIVER,
          payload: { type: 'LAUNCH', autoPlay: true, currentTime: 0, appId: APP_ID },
        },
        {
          namespace: NS_RECEIVER,
          payload: { type: 'MediaStatus', MediaStatus: { supportedMediaCommands: 16 } },
        },
      ]);

      session.pushState('connected');
      expect(handle.notices).toBe(1);
      session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
      session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
      // 4,999 of the 5,000 ms have passed, so the LOAD must still be missing.
      await jest.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1);
      expect(session.sentOn(NS_MEDIA)).toEqual([]);
      // During the wait the controller is loading but not yet connected, and `castSession` is not
      // published until the LOAD goes out.
      expect([cast.isLoaded, cast.isConnected, cast.castSession]).toEqual([true, false, undefined]);
      // Later payloads start no other wait.
      session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
      // The third payload arrived at 4,999 ms. Had it restarted the wait, the LOAD would come at
      // 9,999 ms instead of on this last millisecond.
      await jest.advanceTimersByTimeAsync(1);

      expect(session.sentOn(NS_MEDIA)).toEqual([
        {
          type: 'LOAD',
          autoPlay: true,
          currentTime,
          media: {
            contentUrl: address,
            contentId: address,
            streamType: 'BUFFERED',
            metadata: { type: 0, metadataType: 0, title: media.title, images: [{ url: image }] },
          },
        },
      ]);
      expect([cast.isLoaded, cast.isConnected, cast.castSession]).toEqual([true, true, session]);
      // Three more full waits pass, enough for a timer left running by the extra payload to show
      // itself as a second LOAD or a second notice.
      await jest.advanceTimersByTimeAsync(3 * FIRST_LOAD_DELAY_MS);
      expect(session.sentOn(NS_MEDIA)).toHaveLength(1);
      expect(handle.notices).toBe(1);
      const logged = lines.join('\n');
      // Both spellings are checked because the token travels encoded inside the address. Searching
      // for the raw form alone would miss it there.
      expect(logged).not.toContain(TOKEN);
      expect(logged).not.toContain(ENCODED);
    },
  );

  it('loads 5 s after the only payload of a receiver that answers the launch once, or 5 s after a late second one', async () => {
    const { client, cast } = store();
    await tap(cast, client);
    const session = client.session();
    session.pushState('connected');
    session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
    // One payload is enough to start the wait, so a receiver that answers once is not left
    // hanging.
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1);
    expect(session.sentOn(NS_MEDIA)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(session.sentOn(NS_MEDIA).map((p) => p.type)).toEqual(['LOAD']);
    expect([cast.isLoaded, cast.isConnected, cast.castSession]).toEqual([true, true, session]);

    const again = store();
    await tap(again.cast, again.client);
    const second = again.client.session();
    second.pushState('connected');
    second.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
    // The second payload arrives at 4,000 ms and starts the wait afresh: nothing is sent at 8,999
    // ms, and the LOAD leaves at 9,000 ms, not at 5,000.
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1000);
    second.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1);
    expect(second.sentOn(NS_MEDIA)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(second.sentOn(NS_MEDIA)).toHaveLength(1);
  });

  it('skips the notice and the closing when the chooser was closed while connecting, and still casts', async () => {
    const { client, cast } = store();
    const handle = await tap(cast, client);
    // Closed after the tap but before the session reports `connected`, the moment at which the
    // notice would otherwise be given. Closing the chooser does not cancel the cast.
    handle.open = false;
    await launched(client.session());
    expect(handle.notices).toBe(0);
    expect(cast.isConnected).toBe(true);
  });

  it('searches through the client: discover keeps the devices, searchDevices drops them', async () => {
    const { client, cast } = store();
    await expect(cast.discover()).resolves.toEqual([castDevice()]);
    await expect(cast.searchDevices()).resolves.toBeUndefined();
    // Both calls go through to the client, so the one that returns nothing has still run a search.
    expect(client.searches).toBe(2);
  });

  it('appends the token as an encoded query value', () => {
    expect(withToken('http://m/a.m3u8?profile=mobile', TOKEN)).toBe(
      'http://m/a.m3u8?profile=mobile&t=' + ENCODED,
    );
    expect(withToken('http://m/a.m3u8', 'plain')).toBe('http://m/a.m3u8?t=plain');
  });
});

describe('CastController: a start that fails', () => {
  // `before` prepares the client ahead of the tap, while `after` acts on the session the tap
  // opened. The pattern at the end is matched against `connectError`.
  type Case = [
    string,
    {
      appId?: string;
      before?: (client: FakeCastClient) => void;
      after?: (session: FakeCastSession) => void;
    },
    RegExp,
  ];
  it.each<Case>([
    [
      'the TV refusing the connection',
      {
        // The refusal has to hit one connection only, since the same client must accept the second
        // tap at the end of the test.
        before: (client) => (client.refuseNext = new Error('connect ECONNREFUSED 127.0.0.1:8009')),
      },
      /could not be reached/,
    ],
    [
      'the connection timing out',
      { before: (client) => (client.refuseNext = new Error('no answer within 10000 ms')) },
      /could not be reached/,
    ],
    [
      'a LAUNCH_ERROR',
      {
        after: (session) =>
          session.pushPayload({ type: 'LAUNCH_ERROR', reason: 'NOT_FOUND' }, NS_RECEIVER),
      },
      /did not start the application \(NOT_FOUND\)/,
    ],
    [
      'the session ending between the second payload and the LOAD',
      {
        // Both payloads have arrived, so the 5 s wait is already running when the session ends.
        // The pending LOAD must be dropped, not sent into a dead session.
        after: (session) => {
          session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
          session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
          session.pushState('disconnected');
        },
      },
      /connection to the TV was lost/,
    ],
    ['no receiver application set up', { appId: undefined }, /no receiver application/],
  ])(
    'after %s: ends the session, back to Idle with a description, and can be tapped again',
    async (_case, c, description) => {
      const client = fakeCastClient();
      // `in` tells a case that sets `appId` to `undefined` on purpose from one that leaves it out
      // and should get `APP_ID`. A `??` would treat the two alike.
      const appId = 'appId' in c ? c.appId : APP_ID;
      const cast = new CastController({ client, appId });
      c.before?.(client);
      await tap(cast, client);
      const session = client.sessions[0];
      if (session) c.after?.(session);
      // Twice the wait, so a LOAD timer that survived the failure would have fired before the
      // checks below.
      await jest.advanceTimersByTimeAsync(2 * FIRST_LOAD_DELAY_MS);

      expect([cast.isLoaded, cast.isConnected, cast.castSession]).toEqual([
        false,
        false,
        undefined,
      ]);
      expect(cast.connectError).toMatch(description);
      expect(lines.join('\n')).toMatch(/Casting could not start/);
      if (session) {
        // The controller ends the failed session itself, and does so once. That holds even for the
        // case where the session had already gone to `disconnected`.
        expect(client.ended).toEqual([session.id]);
        expect(session.state).toBe('disconnected');
        expect(session.sentOn(NS_MEDIA)).toEqual([]);
      } else if (appId === undefined) {
        expect(client.sessions).toEqual([]);
      }
      // The failure has already cleaned up, so there is nothing left to close and the answer is
      // `false`.
      await expect(cast.close()).resolves.toBe(false);

      // Starting to load again clears the old description, so the user does not see the previous
      // failure during a new attempt.
      cast.setIsLoaded(true);
      expect(cast.connectError).toBeUndefined();
      // Without an application id a second tap would fail in the same way, so the retry is checked
      // for the other cases only.
      if (appId === undefined) return;
      await tap(cast, client);
      await launched(client.session());
      expect(cast.isConnected).toBe(true);
    },
  );
});

describe('CastController: Casting', () => {
  // Every case starts from media session 3 at 4 s. Skipping up gives 4 + 10 = 14, and skipping
  // down gives −6, raised to 0. Volumes are held between 0 and 1, with 0 also sent as muted.
  // 0.8125 less four steps of 0.2 must come out as exactly 0.0125, though binary fractions leave a
  // tiny error in the subtraction. `nextCast` receives an address that already holds its token,
  // and its LOAD has no `currentTime`.
  it.each<[string, (cast: CastController) => unknown, Record<string, unknown>[]]>([
    ['setPause', (cast) => cast.setPause(), [{ type: 'PAUSE', mediaSessionId: 3 }]],
    ['setPlay', (cast) => cast.setPlay(), [{ type: 'PLAY', mediaSessionId: 3 }]],
    [
      'setVolume -0.1 (0, muted)',
      (cast) => cast.setVolume(-0.1),
      [{ type: 'SET_VOLUME', mediaSessionId: 3, volume: { muted: true, level: 0 } }],
    ],
    [
      'setVolume 1.0125 (1)',
      (cast) => cast.setVolume(1.0125),
      [{ type: 'SET_VOLUME', mediaSessionId: 3, volume: { muted: false, level: 1 } }],
    ],
    [
      'setVolume 0.8125 − 4 × 0.2 (no rounding dust)',
      (cast) => cast.setVolume(0.8125 - 0.2 - 0.2 - 0.2 - 0.2),
      [{ type: 'SET_VOLUME', mediaSessionId: 3, volume: { muted: false, level: 0.0125 } }],
    ],
    [
      'setSkipTime up at 4 s',
      (cast) => cast.setSkipTime('up'),
      [{ type: 'SEEK', mediaSessionId: 3, currentTime: 14 }],
    ],
    [
      'setSkipTime down at 4 s',
      (cast) => cast.setSkipTime('down'),
      [{ type: 'SEEK', mediaSessionId: 3, currentTime: 0 }],
    ],
    [
      'setSkipTime sideways',
      (cast) => cast.setSkipTime('left'),
      [{ type: 'SEEK', mediaSessionId: 3, currentTime: 0 }],
    ],
    [
      'setAudioTrack en',
      (cast) => cast.setAudioTrack('en'),
      [{ type: 'EDIT_AUDIO_TRACKS', language: 'en', isSuggestedLanguage: true, mediaSessionId: 3 }],
    ],
    ['setAudioTrack with no language', (cast) => cast.setAudioTrack(''), []],
    [
      'setSubtitleTrack',
      (cast) => cast.setSubtitleTrack(),
      [{ type: 'EDIT_TRACKS_INFO', language: 'pt', isSuggestedLanguage: false, mediaSessionId: 3 }],
    ],
    [
      'nextCast (no start position)',
      (cast) =>
        cast.nextCast(withToken('http://m/live/b.m3u8?p=1', TOKEN), 'http://m/b.png', 'Canal B'),
      [
        {
          type: 'LOAD',
          autoPlay: true,
          media: {
            contentUrl: 'http://m/live/b.m3u8?p=1&t=' + ENCODED,
            contentId: 'http://m/live/b.m3u8?p=1&t=' + ENCODED,
            streamType: 'BUFFERED',
            metadata: {
              type: 0,
              metadataType: 0,
              title: 'Canal B',
              images: [{ url: 'http://m/b.png' }],
            },
          },
        },
      ],
    ],
  ])('%s sends its media message', async (_case, command, expected) => {
    const { cast, session } = await casting();
    await command(cast);
    await settle();
    // Compares the whole list across namespaces, so an additional message of any kind fails the
    // case too.
    expect(session.sent).toEqual(expected.map((payload) => ({ namespace: NS_MEDIA, payload })));
    // `lastPosition` is still 4 even after a seek to 14: a command does not move it, the
    // receiver's next status does.
    expect([cast.isConnected, cast.castSession, cast.lastPosition]).toEqual([true, session, 4]);
  });

  it('seeks 10 s either way from the position reported last', async () => {
    const { cast, session } = await casting({ mediaSessionId: 3, currentTime: 30.5 });
    await cast.setSkipTime('down');
    session.pushPayload(mediaStatus({ mediaSessionId: 3, currentTime: 100 }));
    await cast.setSkipTime('up');
    // 30.5 − 10 = 20.5, then the receiver reports 100 and 100 + 10 = 110. The second skip counts
    // from the report, not from the 20.5 just requested.
    expect(session.sentOn(NS_MEDIA).map((p) => p.currentTime)).toEqual([20.5, 110]);
  });

  it('follows the receiver’s player state, position, running time and tracks', async () => {
    const { cast, session } = await casting();
    cast.setPause();
    // The phone's state flips with the command itself, before the receiver has confirmed anything.
    expect([cast.isPlay, cast.isPause]).toEqual([false, true]);
    // The list mixes usable entries with ones that must be left out: track `'x'` has an id that is
    // not a number, and track 4 is neither audio nor text. Track 2 has no name and is kept with an
    // empty one.
    const tracks = [
      { trackId: 1, type: 'AUDIO', language: 'pt', name: 'Dublado' },
      { trackId: 2, type: 'AUDIO', language: 'en' },
      { trackId: 3, type: 'TEXT', language: 'pt-BR', name: 'o-farol.srt' },
      { trackId: 'x', type: 'AUDIO' },
      { trackId: 4, type: 'VIDEO' },
    ];
    const state = (playerState: string, currentTime: number) =>
      session.pushPayload(
        mediaStatus({
          mediaSessionId: 3,
          currentTime,
          playerState,
          media: { duration: 3000, tracks },
        }),
      );
    state('PLAYING', 5);
    expect([cast.isPlay, cast.isPause, cast.playerState, cast.position, cast.duration]).toEqual([
      true,
      false,
      'PLAYING',
      5,
      3000,
    ]);
    expect(cast.tracks).toEqual([
      { id: 1, kind: 'audio', language: 'pt', name: 'Dublado' },
      { id: 2, kind: 'audio', language: 'en', name: '' },
      { id: 3, kind: 'text', language: 'pt-BR', name: 'o-farol.srt' },
    ]);
    state('PAUSED', 6);
    expect([cast.isPlay, cast.isPause]).toEqual([false, true]);
    // Buffering keeps a pause; the volume stays the phone's.
    state('BUFFERING', 6);
    expect([cast.isPlay, cast.isPause, cast.volume]).toEqual([false, true, 0.8125]);
    state('PLAYING', 7);
    expect([cast.isPlay, cast.isPause]).toEqual([true, false]);
  });

  it('starts a new session playing, whatever the last one ended in', async () => {
    const { client, cast, session } = await casting();
    session.pushPayload(mediaStatus({ mediaSessionId: 3, currentTime: 9, playerState: 'PAUSED' }));
    expect(cast.isPause).toBe(true);
    await cast.close();
    await tap(cast, client, VOD);
    await launched(client.session());
    // No status has come from the new session yet, so the values must be fresh: the earlier PAUSED
    // and position 9 are gone. Position is 0 although the title was loaded at 61, because it waits
    // for a report.
    expect([cast.isPlay, cast.isPause, cast.playerState, cast.position]).toEqual([
      true,
      false,
      undefined,
      0,
    ]);
    expect(cast.nowPlaying).toMatchObject({ title: 'O Filme', image: VOD.poster });
  });

  // A status counts only if it comes on the media namespace and from the launched application, so
  // each case breaks one of these conditions. The pushed values all differ from the current ones,
  // and would also raise a finished event, so accepting any part of the status would show.
  it.each<[string, string, string | undefined]>([
    ['the receiver namespace', NS_RECEIVER, undefined],
    ['the media namespace from receiver-0', NS_MEDIA, 'receiver-0'],
    ['the media namespace from another application', NS_MEDIA, 'app-9'],
    ['a foreign namespace from our application', 'urn:x-cast:com.example.other', 'app-1'],
  ])('ignores a media status on %s', async (_case, namespace, source) => {
    const { cast, session } = await casting();
    const events: boolean[] = [];
    cast.finishedEvents.subscribe((finished) => events.push(finished));
    session.pushPayload(
      mediaStatus({
        mediaSessionId: 8,
        currentTime: 50,
        playerState: 'IDLE',
        idleReason: 'FINISHED',
      }),
      namespace,
      source,
    );
    expect([cast.mediaSessionId, cast.lastPosition, cast.playerState, events]).toEqual([
      3,
      4,
      'PLAYING',
      [],
    ]);
  });

  it('loads the item again at each renewal of the session’s token: a title where it stands and as it was, a live channel at its edge', async () => {
    const { cast, session } = await casting({ mediaSessionId: 3, currentTime: 640.5 });
    // The pause has to survive the reload, which is why the LOAD below expects `autoPlay: false`
    // together with the position 640.5.
    cast.setPause();
    session.sent.length = 0;
    renewals.fire();
    await settle();
    const address = LIVE.hls + '&t=' + encodeURIComponent('r3newed+token');
    expect(session.sentOn(NS_MEDIA)).toEqual([
      expect.objectContaining({
        type: 'LOAD',
        autoPlay: false,
        currentTime: 640.5,
        media: expect.objectContaining({ contentId: address, contentUrl: address }),
      }),
    ]);
    expect(lines.join('\n')).not.toContain('r3newed');

    const live = store();
    // This flag, not the address, makes the item count as live, since the first half reloads the
    // same `LIVE` media at a position. With it set to `false`, the LOAD leaves `currentTime` out.
    live.cast.setCustomId(false);
    await tap(live.cast, live.client);
    const tv = live.client.session();
    await launched(tv);
    tv.sent.length = 0;
    // A renewal that brings no token must not reload the item. The value is put back right after,
    // which also restores it for later tests.
    renewals.current = undefined;
    renewals.fire();
    expect(tv.sent).toEqual([]);
    renewals.current = 'r3newed+token';
    renewals.fire();
    await settle();
    expect(tv.sentOn(NS_MEDIA)).toEqual([
      expect.not.objectContaining({ currentTime: expect.anything() }),
    ]);
    // After closing, a renewal must not send anything to the old session, so the count stays at
    // the single LOAD from before.
    await live.cast.close();
    renewals.fire();
    expect(tv.sentOn(NS_MEDIA)).toHaveLength(1);
  });

  it('tells at once of a LOAD the receiver refuses or cannot play', async () => {
    const { session } = await casting();
    session.pushPayload({ type: 'LOAD_FAILED' });
    const failed = mediaStatus({
      mediaSessionId: 3,
      currentTime: 0,
      playerState: 'IDLE',
      idleReason: 'ERROR',
    });
    // Receivers repeat their status: the same failure is told once.
    session.pushPayload(failed);
    session.pushPayload(failed);
    // Three payloads give two notices: one for LOAD_FAILED and one for the ERROR status, whose
    // repeat is swallowed.
    expect(notices).toEqual(['error:aTvRecusouOVideo', 'error:aTvRecusouOVideo']);
  });

  it('reads the first LOAD’s status (listening from the start, once), and uses 1 until a number is reported', async () => {
    const { cast, session } = await casting(null);
    // One listener is already there before any media status has arrived, so the answer to the
    // first LOAD cannot be missed. The same check at the end shows that commands add no further
    // listeners.
    expect(session.payloadListenerCount()).toBe(1);
    await cast.sendPause();
    session.pushPayload(mediaStatus({ mediaSessionId: 9, currentTime: 12, playerState: 'PAUSED' }));
    await cast.sendPlay();
    await cast.sendVolume();
    await cast.setSubtitleTrack();
    // PAUSE goes out with the fallback number 1. The status then reports 9, and the commands after
    // it pick that up without a new LOAD.
    expect(session.sentOn(NS_MEDIA).map((p) => [p.type, p.mediaSessionId])).toEqual([
      ['PAUSE', 1],
      ['PLAY', 9],
      ['SET_VOLUME', 9],
      ['EDIT_TRACKS_INFO', 9],
    ]);
    expect(session.payloadListenerCount()).toBe(1);
  });

  it('takes the LOAD’s status when it comes straight after the LOAD', async () => {
    const { client, cast } = store();
    await tap(cast, client);
    const session = client.session();
    session.pushState('connected');
    session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
    session.pushPayload(receiverStatus(APP_ID), NS_RECEIVER);
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    // Pushed with no time passing after the LOAD. BUFFERING also counts: the number and position
    // are taken before playback has begun.
    session.pushPayload(
      mediaStatus({ mediaSessionId: 5, currentTime: 25, playerState: 'BUFFERING' }),
    );
    expect([cast.mediaSessionId, cast.lastPosition]).toEqual([5, 25]);
  });

  // An entry must hold both values as numbers, or neither is taken. With `currentTime` 50 but no
  // session number, for example, the position stays at 4 and is not half updated.
  it.each<[string, Record<string, unknown>]>([
    ['a receiver status', receiverStatus(APP_ID)],
    ['an empty status list', { type: 'MEDIA_STATUS', status: [] }],
    ['an entry without mediaSessionId', mediaStatus({ currentTime: 50 })],
    ['an entry without currentTime', mediaStatus({ mediaSessionId: 8 })],
    ['an entry with a text number', mediaStatus({ mediaSessionId: '8', currentTime: 50 })],
    ['a payload without status', { type: 'INVALID_REQUEST', reason: 'INVALID_MEDIA_SESSION_ID' }],
  ])('leaves the media session number and position alone at %s', async (_case, payload) => {
    const { cast, session } = await casting();
    session.pushPayload(payload);
    expect([cast.mediaSessionId, cast.lastPosition]).toEqual([3, 4]);
  });

  it('reports each end of the media once, repeats within 2 s counted as one', async () => {
    const { cast, session } = await casting();
    const events: boolean[] = [];
    const stop = cast.finishedEvents.subscribe((finished) => events.push(finished));
    const finished = {
      mediaSessionId: 3,
      currentTime: 0,
      playerState: 'IDLE',
      idleReason: 'FINISHED',
    };
    // Two finished entries in one payload already count as a single end.
    session.pushPayload({ type: 'MEDIA_STATUS', status: [finished, finished] });
    await jest.advanceTimersByTimeAsync(FINISH_GUARD_MS - 1);
    session.pushPayload(mediaStatus(finished));
    // An IDLE status with the reason CANCELLED means playback was stopped, not that the media ran
    // out, so it is not reported as an end.
    session.pushPayload(mediaStatus({ ...finished, idleReason: 'CANCELLED' }));
    expect(events).toEqual([true]);
    // Exactly 2,000 ms after the first event the next end counts. The repeat at 1,999 ms did not
    // extend the window, which runs from the event that was reported.
    await jest.advanceTimersByTimeAsync(1);
    session.pushPayload(mediaStatus(finished));
    expect(events).toEqual([true, true]);
    stop();
    // Lets the guard run out first, so the silence that follows is due to the unsubscribing and
    // not to the 2 s window.
    await jest.advanceTimersByTimeAsync(FINISH_GUARD_MS);
    session.pushPayload(mediaStatus(finished));
    expect(events).toEqual([true, true]);
  });

  it('closes: ends the session, back to Idle, keeping the media number, position and volume', async () => {
    const { client, cast, session } = await casting();
    cast.setVolume(0.4);
    await expect(cast.close()).resolves.toBe(true);
    expect(client.ended).toEqual([session.id]);
    expect([cast.isLoaded, cast.isConnected, cast.castSession, cast.isClosedCast]).toEqual([
      false,
      false,
      undefined,
      true,
    ]);
    expect([cast.mediaSessionId, cast.lastPosition, cast.volume]).toEqual([3, 4, 0.4]);
    // Closing sends no message of its own over the session. It is ended through the client, as
    // `client.ended` shows.
    expect(session.sent.map((s) => s.payload.type)).toEqual(['SET_VOLUME']);
    await expect(cast.close()).resolves.toBe(false);
  });

  it('returns to Idle when the receiver’s side ends the session, and drops later commands', async () => {
    const { client, cast, session } = await casting();
    // Empties the search results first, so that looking for the lost TV cannot find it again
    // during this test.
    client.devices = [];
    session.pushState('disconnected');
    expect(notices).toEqual(['error:conexaoComATvPerdida']);
    expect([cast.isLoaded, cast.isConnected, cast.castSession, cast.isClosedCast]).toEqual([
      false,
      false,
      undefined,
      true,
    ]);
    // The session is already over on the TV's side, so the controller lets go of it without asking
    // the client to end it.
    expect(client.ended).toEqual([]);
    await cast.sendPause();
    await cast.nextCast('http://m/x?t=1', '', 'X');
    expect(session.sent).toEqual([]);
    await expect(cast.close()).resolves.toBe(false);
  });
});

describe('CastController: failures that change nothing', () => {
  // Shared by the two tables below, which run the same commands once with no session and once with
  // a session whose sends fail.
  const commands: [string, (cast: CastController) => unknown][] = [
    ['setPause', (cast) => cast.setPause()],
    ['setPlay', (cast) => cast.setPlay()],
    ['setVolume', (cast) => cast.setVolume(0.5)],
    ['setSkipTime', (cast) => cast.setSkipTime('up')],
    ['setAudioTrack', (cast) => cast.setAudioTrack('en')],
    ['setSubtitleTrack', (cast) => cast.setSubtitleTrack()],
    ['nextCast', (cast) => cast.nextCast('http://m/x?t=1', '', 'X')],
    ['setCast', (cast) => cast.setCast('http://m/x?t=1', '', '0', 'X')],
  ];

  it.each(commands)('drops %s without a session', async (_case, command) => {
    const { client, cast } = store();
    await command(cast);
    await settle();
    expect(client.sessions).toEqual([]);
    // `isClosedCast` stays false here and after the `close()` below. It marks a cast that has
    // ended, not a call to close when there was none.
    expect([cast.mediaSessionId, cast.isConnected, cast.isClosedCast]).toEqual([0, false, false]);
    await expect(cast.close()).resolves.toBe(false);
    expect([cast.isLoaded, cast.isClosedCast]).toEqual([false, false]);
  });

  it.each(commands)('logs a failed send of %s and stays Casting', async (_case, command) => {
    const { cast, session } = await casting();
    session.failSends = new Error('write after the socket closed');
    await command(cast);
    await settle();
    // The fake records a message even when its send fails, so this proves the command was
    // attempted. Otherwise a command that did nothing would pass the checks that follow.
    expect(session.sent.length).toBeGreaterThan(0);
    expect([cast.isLoaded, cast.isConnected, cast.castSession, cast.mediaSessionId]).toEqual([
      true,
      true,
      session,
      3,
    ]);
    // `[\s\S]*` also matches line breaks, because the error's text may stand on a later line than
    // the message.
    expect(lines.join('\n')).toMatch(/could not be sent[\s\S]*write after the socket closed/);
  });

  it('logs failed LAUNCH, "MediaStatus" and LOAD sends, and still follows the session', async () => {
    const { client, cast } = store();
    // Set on the client before the tap, because the session is created and given its first
    // messages inside `tap`, too late for `failSends`.
    client.failSendsOfNewSessions = new Error('socket not writable');
    await tap(cast, client);
    const session = client.session();
    await launched(session);
    expect(session.sent.map((s) => s.payload.type)).toEqual(['LAUNCH', 'MediaStatus', 'LOAD']);
    expect(lines.filter((line) => /could not be sent/.test(line))).toHaveLength(3);
    expect([cast.isLoaded, cast.isConnected]).toEqual([true, true]);
    // The failed sends have not cut the controller off from the session: its end still brings the
    // state back to Idle.
    session.pushState('disconnected');
    expect([cast.isLoaded, cast.isConnected]).toEqual([false, false]);
  });
});

describe('CastController: a lost TV coming back', () => {
  async function lost() {
    const c = await casting({ mediaSessionId: 3, currentTime: 120.7 });
    // The TV leaves the search results before the session drops, so a search started by the loss
    // itself does not find it.
    c.client.devices = [];
    c.session.pushState('disconnected');
    return c;
  }

  it('offers the same TV when it is back within 30 s, and casts again where it stood', async () => {
    const { client, cast } = await lost();
    await jest.advanceTimersByTimeAsync(12_000);
    expect(cast.reconnectOffer).toBeUndefined();
    // The lost TV is second in the list, so the offer must come from matching the device and not
    // from taking the first result.
    client.devices = [castDevice('Other'), castDevice()];
    // The TV has been back for 2 s, 14 s after the loss, which is long enough for a repeated
    // search to have noticed it.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(cast.reconnectOffer).toMatchObject({ device: castDevice(), position: 120.7 });

    // Returns `true` at once, with the connection following in the background, hence the
    // `settle()` below. The offer is used up by the same call.
    expect(cast.reconnect(TOKEN)).toBe(true);
    expect(cast.reconnectOffer).toBeUndefined();
    await settle();
    const session = client.session();
    expect(client.sessions).toHaveLength(2);
    await launched(session);
    // There is no chooser on this path, so success is told through `notify`. The first cast left
    // no such entry, having told its chooser's handle instead.
    expect(notices).toEqual(['error:conexaoComATvPerdida', 'success:conectado']);
    // The offer keeps the exact 120.7, while the LOAD starts at the whole second, 120.
    expect(session.sentOn(NS_MEDIA)).toEqual([
      expect.objectContaining({
        type: 'LOAD',
        currentTime: 120,
        media: expect.objectContaining({ contentId: LIVE.hls + '&t=' + ENCODED }),
      }),
    ]);
  });

  it('offers nothing after 30 s, nor once the cast was ended from the phone', async () => {
    const late = await lost();
    // One second past the 30 s limit. The TV returns only then, and the next 10 s show that the
    // search has really stopped.
    await jest.advanceTimersByTimeAsync(31_000);
    late.client.devices = [castDevice()];
    await jest.advanceTimersByTimeAsync(10_000);
    expect(late.cast.reconnectOffer).toBeUndefined();
    expect(late.cast.reconnect(TOKEN)).toBe(false);

    const ended = await casting();
    await ended.cast.close();
    // This client still lists its device, so any search for a lost TV would find it. Ending the
    // cast from the phone must not start one.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ended.cast.reconnectOffer).toBeUndefined();
    // Covers the second cast only, because `casting()` made a new store and with it a new list.
    expect(notices).toEqual([]);
  });
});
