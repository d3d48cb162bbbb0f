/*
 * Drives the VOD player page's state object through its whole life against a fake video
 * controller, a fake application state and a local HTTP server that records requests. `opened`
 * wires these together and opens the session; a test then emits player events, taps, renewals or
 * Cast messages and looks at the sources handed to the player and the position reports that were
 * sent. Timed behaviour runs on fake timers, while reports that travel to the server are awaited
 * after a return to real ones. Sessions are collected as they are made, so that the clean-up after
 * each test can dispose of them.
 */
import { runInAction } from 'mobx';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { setLogSink } from '../../core/log';
import { userAgent } from '../../core/request';
import { CastController } from '../../cast/CastController';
import { WATCH_REPORT_INTERVAL_MS } from '../../core/config/playback';
import { fakeCastClient, mediaStatus, NS_MEDIA } from '../../testing/fakeCastClient';
import { MoviesRepository } from '../MoviesRepository';
import { PlayerController } from '../../live/PlayerController';
import { builtInPlayerTexts } from '../../platform/video/playerTranslations';
import {
  VideoControllerCore,
  type EngineHost,
  type VideoEngine,
} from '../../platform/video/VideoControllerCore';
import type {
  AudioTrack,
  SubtitleSource,
  VideoController,
  VideoEvent,
  VideoListener,
  VideoQuality,
  VideoSource,
} from '../../platform/video/types';
import { cancelRenewTimer } from '../../session/sessionStore';
import { Token } from '../../session/Token';
import { User } from '../../session/User';
import type { UserController } from '../../session/UserController';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { eventually, freshDevice, signInAnswer, renewalAnswer } from '../../testing/sessionFixture';
import { MovieController } from '../MovieController';
import { Movie } from '../records/Movie';
import type { CustomPlayerVodParams } from './routes';
import { NEXT_EPISODE_LABEL, VOD_BUFFER, VodPlayerSession } from './vodPlayerSession';

/** A player behind the interface: it records what it is asked and sends the events it is given. */
class FakeController implements VideoController {
  readonly texts = builtInPlayerTexts;
  source: VideoSource | null = null;
  /**
   * The history of sources, next to the current one in `source`: tests count its entries to tell
   * whether the player was loaded again.
   */
  readonly sources: VideoSource[] = [];
  /**
   * The requests in the order they came, as plain text. Only the methods that push here are
   * visible to a test; the empty ones below leave no trace.
   */
  readonly calls: string[] = [];
  isPaused = false;
  positionMs = 0;
  durationMs: number | null = null;
  controlsVisible = false;
  fit = null;
  isFullScreen = false;
  readonly canPictureInPicture = false;
  audioTracks: AudioTrack[] = [];
  selectedAudioTrack: AudioTrack | null = null;
  selectedSubtitle: number | null = null;
  readonly qualities: VideoQuality[] = [];
  readonly selectedQuality = null;
  readonly playbackRate = 1;
  readonly isMuted = false;
  readonly volume = 1;
  readonly errorText = null;
  released = false;
  private readonly listeners = new Set<VideoListener>();

  get subtitles(): readonly SubtitleSource[] {
    return this.source?.subtitles ?? [];
  }
  /**
   * A null source is logged as a call but not added to `sources`, so that list holds real loads
   * only.
   */
  setSource(source: VideoSource | null): Promise<void> {
    this.source = source;
    if (source) this.sources.push(source);
    this.calls.push('setSource');
    return Promise.resolve();
  }
  /**
   * Logged under its own name, so a test can tell a token renewal from a fresh load of a title.
   */
  renewSource(source: VideoSource): Promise<void> {
    this.source = source;
    this.sources.push(source);
    this.calls.push('renewSource');
    return Promise.resolve();
  }
  reload(): void {}
  play(): Promise<void> {
    this.isPaused = false;
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.isPaused = true;
    this.calls.push('pause');
    return Promise.resolve();
  }
  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    return Promise.resolve();
  }
  setControlsVisible(): void {}
  setFit(): void {}
  setFullScreen(on: boolean): void {
    this.isFullScreen = on;
    this.calls.push(`fullScreen ${on}`);
  }
  enterPictureInPicture(): void {}
  selectAudioTrack(track: AudioTrack): void {
    this.selectedAudioTrack = track;
  }
  selectSubtitle(): void {}
  selectQuality(): void {}
  setPlaybackRate(): void {}
  setMuted(): void {}
  setVolume(): void {}
  subscribe(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Clearing the listeners means that events emitted after a release reach nobody, as a released
   * player is expected to stay silent.
   */
  release(): void {
    if (!this.released) this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }
  /**
   * Goes over a copy, because a listener may unsubscribe or release the controller while it is
   * being called, for instance when "finished" closes the page.
   */
  emit(event: VideoEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The application's state changes, sent by the test. */
class FakeAppState {
  /**
   * One slot is enough, as one session listens at a time. It is emptied by `remove`, which is how
   * `listening` shows that a disposed session has let go.
   */
  private listener: ((state: string) => void) | null = null;
  addEventListener(_type: 'change', listener: (state: string) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  get listening() {
    return this.listener !== null;
  }
  send(state: string) {
    this.listener?.(state);
  }
}

/**
 * The record title and the two metadata titles differ on purpose: the page heading joins the
 * metadata titles, while the Cast chooser is expected to get "Episódio n" alone.
 */
const episode = (n: number) =>
  new Movie({
    name: `serie-t1e${n}`,
    playlist: `/media/v/serie-t1e${n}/index.m3u8`,
    portugueseTitle: `Episódio ${n}`,
    metadata: { portugueseTitle: 'A Série', portugueseTitleEpisode: `Episódio ${n}` },
  });

let server: CaptureServer;
let users: UserController;
let lines: string[];
let restoreLog: () => void;

// One server serves the whole file; its recorded requests and its answer are therefore reset
// before each test.
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

// The order matters: the configuration must point at the capture server and the user must be in
// the store before a session is opened, because addresses, token and report path come from them.
beforeEach(async () => {
  ({ store: users } = await freshDevice());
  GlobalConfig.load({ MANAGERURL: server.url });
  // Empties the array in place, since `reports` reads this same array from the server object.
  server.requests.length = 0;
  server.answer({ body: '{}' });
  users.setUser(User.fromJson(signInAnswer()));
  users.onSessionEvent({ type: 'signedIn' });
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(async () => {
  // Must come first: under fake timers the 50 ms wait below would never end.
  jest.useRealTimers();
  // `splice(0)` hands over the sessions and empties the list in one step, so a session is not
  // disposed again after the next test.
  for (const session of sessions.splice(0)) session.dispose();
  cancelRenewTimer(users);
  // A page removed without closing reports too: its report lands here, not in the next test.
  await new Promise((r) => setTimeout(r, 50));
  restoreLog();
});

const sessions: VodPlayerSession[] = [];

/** A page state for `movie` with a fake player, opened; what it reaches is returned to look at. */
function opened(
  movie: Movie,
  overrides: Partial<CustomPlayerVodParams> = {},
  {
    castConnected = false,
    castStore,
    unlock,
    makeController,
  }: {
    castConnected?: boolean;
    castStore?: CastController;
    unlock?: () => Promise<boolean | undefined>;
    /** The title player's controller in place of a fake (the live one stays a fake). */
    makeController?: () => VideoController;
  } = {},
) {
  // Holds the fakes in the order they were made. The first belongs to the live player, the later
  // ones to the page.
  const fakes: FakeController[] = [];
  let made = 0;
  const player = new PlayerController(() => {
    // The counter is 0 for the live controller, which stays a fake even when `makeController` is
    // given; from the second call on, the replacement is used.
    if (made++ > 0 && makeController) return makeController();
    const fake = new FakeController();
    fakes.push(fake);
    return fake;
  });
  // Creating the live controller before the session opens lets the tests check that the page
  // suspends it and later gives the slot back.
  const live = player.loadConfiguration('pt') as FakeController;
  const cast = castStore ?? new CastController();
  // Starts from false, so that a true seen after opening must come from the session. A store
  // passed in by the test keeps its own connection state.
  cast.setCustomId(false);
  if (!castStore) cast.setConnect(castConnected);
  const movies = new MovieController(users);
  // Puts the title in the store, as the details screen would have left it, so that a report can
  // update its `time`. The field is observable state, hence the action.
  runInAction(() => (movies.movie = movie));
  const appState = new FakeAppState();
  // Records the calls in order; the first test relies on that order both for opening and for
  // putting the screen back.
  const orientation = {
    calls: [] as string[],
    lockPortrait: async () => void orientation.calls.push('portrait'),
    lockLandscape: async () => void orientation.calls.push('landscape'),
    allowAllOrientations: async () => void orientation.calls.push('all'),
    hideSystemBars: async () => void orientation.calls.push('hide bars'),
    showSystemBars: async () => void orientation.calls.push('show bars'),
  };
  const leave = jest.fn();
  const keepAwake = jest.fn();
  // `overrides` are spread last, so a test changes just what it is about, such as `startAt` or
  // `episodeList`.
  const params: CustomPlayerVodParams = {
    url: server.url + (movie.playlist ?? ''),
    movie,
    episodeList: [],
    subtitleUrl: `${server.url}/media/v/${movie.name}/${movie.name}.srt?t=acc-Tok3n%2B%2F%3D`,
    startAt: 0,
    pictureUrl: `${server.url}/images/${movie.name}_poster.jpg_400_500`,
    ...overrides,
  };
  const session = new VodPlayerSession({
    params,
    users,
    movies,
    player,
    cast,
    appState,
    leave,
    keepAwake,
    orientation,
    unlock,
  });
  sessions.push(session);
  session.open();
  // The newest fake is the page's own controller. With `makeController` no second fake exists, so
  // this is the live one and the test must use its own controller instead.
  const fake = fakes[fakes.length - 1];
  return { session, fake, live, player, cast, movies, appState, orientation, leave, keepAwake };
}

/** The watched-position reports received so far: path and body. */
const reports = () =>
  server.requests
    .filter((r) => r.method === 'PUT')
    .map((r) => [r.path, JSON.parse(r.bodyText) as unknown]);

/**
 * The "/" in the name shows where names are escaped: the report path must carry it as %2F, so that
 * it stays one path segment.
 */
const film = new Movie({ name: 'doc/oceanos', playlist: '/media/v/doc%2Foceanos/index.m3u8' });

describe('VodPlayerSession: opening, reports and closing', () => {
  it('plays the title with the client headers, the buffers and its start position, and puts everything back on removal', async () => {
    // The fraction is deliberate: positions are cut to whole seconds, so 95.9 must reach the
    // player as 95,000 ms and not 95,900.
    const { session, fake, live, player, cast, appState, orientation, keepAwake } = opened(film, {
      startAt: 95.9,
    });
    await eventually(() => fake.sources.length === 1);
    const headers = { 'User-Agent': await userAgent() };
    expect(headers['User-Agent']).toMatch(/^quarvi-mobile \(/);
    expect(fake.sources[0]).toEqual({
      uri: `${server.url}/media/v/doc%2Foceanos/index.m3u8?t=acc-Tok3n%2B%2F%3D`,
      headers,
      isLive: false,
      format: 'hls',
      buffer: VOD_BUFFER,
      subtitles: [
        {
          uri: `${server.url}/media/v/doc/oceanos/doc/oceanos.srt?t=acc-Tok3n%2B%2F%3D`,
          headers,
          language: 'pt',
        },
      ],
      startPositionMs: 95_000,
    });
    expect(VOD_BUFFER).toEqual({
      minBufferMs: 25_000,
      maxBufferMs: 120_000,
      bufferForPlaybackMs: 3_000,
      bufferForPlaybackAfterRebufferMs: 6_000,
    });
    expect(fake.isFullScreen).toBe(false);
    // While the page is open its controller takes the shared slot and the live player is
    // suspended, so two players do not run at once.
    expect(player.controller).toBe(fake);
    expect(player.isLiveSuspended).toBe(true);
    expect(cast.appIdCuston).toBe(true);
    expect(orientation.calls).toEqual(['landscape', 'hide bars']);
    expect(keepAwake).toHaveBeenCalledTimes(1);
    const timer = users.renewTimer;
    expect(timer).toBeDefined();

    session.dispose();
    expect(fake.released).toBe(true);
    expect(orientation.calls.slice(2)).toEqual(['portrait', 'show bars']);
    // The renewal is the session's: closing the player leaves it running.
    expect(users.renewTimer).toBe(timer);
    expect(appState.listening).toBe(false);
    // The live player gets its slot back, and the Cast store its receiver application.
    expect(player.controller).toBe(live);
    expect(player.isLiveSuspended).toBe(false);
    expect(cast.appIdCuston).toBe(false);
    session.dispose();
    expect(fake.calls.filter((c) => c === 'release')).toHaveLength(1);
  });

  it.each([
    ['after 61.7 s of playback', 0, 61_700, 61],
    ['before any progress, from the start position', 95.9, undefined, 95],
  ])(
    'reports the position on closing %s, under e-mail/profile/vod/watching/name',
    async (_case, startAt, progressMs, seconds) => {
      // A progress of 61,700 ms is reported as 61. With no progress event at all, the start
      // position stands in, and 95.9 becomes 95; reporting 0 there would lose the viewer's place.
      const { session, fake, movies, leave, orientation } = opened(film, { startAt });
      if (progressMs !== undefined) fake.emit({ type: 'progress', positionMs: progressMs });
      session._closed();
      // The second close must add neither a report nor another call of `leave`.
      session._closed();

      await eventually(() => reports().length === 1);
      expect(reports()).toEqual([
        ['/profile-vod/demo@example.com/2/vod/watching/doc%2Foceanos', { time: seconds }],
      ]);
      expect(server.requests[0].headers['content-type']).toBe('application/json; charset=UTF-8');
      // The stored title takes over the reported time, which is what lets the details screen
      // resume a film there without asking the manager again.
      expect(movies.movie?.time).toBe(seconds);
      expect(orientation.calls).toContain('portrait');
      expect(leave).toHaveBeenCalledTimes(1);
    },
  );

  it('reports once when it goes to the background and closes; a passing state reports a moved position only; a failed report is only logged', async () => {
    // The manager refuses the reports, and the page must still leave as usual.
    server.answer({ status: 500 });
    const { session, fake, appState, leave } = opened(film);
    fake.emit({ type: 'progress', positionMs: 12_300 });
    // Traced: "active" reports nothing, the first "inactive" reports 12, and the second finds the
    // position unmoved. "background" closes the page with a final 12, and whatever follows it adds
    // nothing, which leaves two reports.
    appState.send('active');
    appState.send('inactive');
    appState.send('inactive');
    expect(leave).not.toHaveBeenCalled();
    // The browser reports a hidden page (one being closed too) as the background.
    appState.send('background');
    appState.send('background');
    expect(leave).toHaveBeenCalledTimes(1);
    session.dispose();
    await eventually(() => reports().length === 2);
    // The extra wait gives an unwanted third report time to arrive before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(reports().map(([, body]) => body)).toEqual([{ time: 12 }, { time: 12 }]);
    await eventually(() => lines.some((l) => l.includes('not accepted')));
  });

  it.each<[string, (session: VodPlayerSession) => void]>([
    ['the system back action', (session) => session.systemBack()],
    ['a removal without a close', (session) => session.dispose()],
  ])('reports once when it leaves with %s', async (_case, leaveBy) => {
    const { session, fake, orientation, leave } = opened(film);
    fake.emit({ type: 'progress', positionMs: 3_000_900 });
    // Whichever way comes first sends the report, and the calls after it must find the session
    // already closed. `leave` stays uncalled, because in both cases the page is already being
    // taken away by someone else.
    leaveBy(session);
    session._closed();
    session.systemBack();
    session.dispose();
    expect(orientation.calls).toContain('portrait');
    expect(leave).not.toHaveBeenCalled();
    await eventually(() => reports().length === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(reports()).toEqual([
      ['/profile-vod/demo@example.com/2/vod/watching/doc%2Foceanos', { time: 3000 }],
    ]);
  });

  it('reports every 30 s while the position moves, and not while it stands or a receiver plays', async () => {
    jest.useFakeTimers();
    // 1782 is the baseline. The first interval finds the position unmoved; 1811.4 is reported as
    // 1811, the two paused intervals add nothing, and 1842 is reported next. Once a receiver
    // plays, the local position of 1900 no longer counts.
    const { session, fake } = opened(film, { startAt: 1782 });
    // Standing at its start: nothing to report.
    await jest.advanceTimersByTimeAsync(30_000);
    fake.emit({ type: 'progress', positionMs: 1_811_400 });
    await jest.advanceTimersByTimeAsync(30_000);
    // Paused: the position stays.
    await jest.advanceTimersByTimeAsync(60_000);
    fake.emit({ type: 'progress', positionMs: 1_842_000 });
    await jest.advanceTimersByTimeAsync(30_000);
    runInAction(() => session._controllerChromecast());
    fake.emit({ type: 'progress', positionMs: 1_900_000 });
    await jest.advanceTimersByTimeAsync(60_000);
    // The requests are sent over real network connections, so waiting for them needs real timers
    // again.
    jest.useRealTimers();
    await eventually(() => reports().length === 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(reports().map(([, body]) => body)).toEqual([{ time: 1811 }, { time: 1842 }]);
  });

  it.each([
    ['the Portuguese one', ['en', 'pt'], 'pt'],
    ['the first when none is Portuguese', ['en', 'es'], 'en'],
  ])('selects %s of the audio renditions when the stream is ready', (_case, languages, chosen) => {
    const { fake } = opened(film);
    const audioTracks = languages.map((language, index) => ({ index, label: language, language }));
    // The choice is made on "ready", because that event is what brings the list of renditions.
    fake.emit({ type: 'ready', audioTracks });
    expect(fake.selectedAudioTrack?.language).toBe(chosen);
  });
});

describe('VodPlayerSession: next episode', () => {
  const list = [episode(1), episode(2), episode(3)];

  it('counts down after an episode ends, moves on at 3 s and reports the one that ended', async () => {
    jest.useFakeTimers();
    const { session, fake } = opened(list[0], { episodeList: list });
    // Advancing by 0 ms lets pending promises settle, so the first source has been handed over
    // before the events start.
    await jest.advanceTimersByTimeAsync(0);
    expect(session.title).toBe('A Série  Episódio 1');
    fake.emit({ type: 'progress', positionMs: 1_400_900 });
    fake.emit({ type: 'finished' });
    // A player may signal the end twice; the countdown must neither restart nor run double.
    fake.emit({ type: 'finished' });

    // The first sample is taken right after the end, the others after each further second: 3, 2,
    // 1, and then the move, which hides the button and puts its plain label back.
    const seen: [boolean, string][] = [[session.isShowNextEpisode, session.nextEpisodeLabel]];
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(1_000);
      seen.push([session.isShowNextEpisode, session.nextEpisodeLabel]);
    }
    expect(seen).toEqual([
      [true, 'Próximo episódio em 3 ...'],
      [true, 'Próximo episódio em 2 ...'],
      [true, 'Próximo episódio em 1 ...'],
      [false, NEXT_EPISODE_LABEL],
    ]);
    expect(session.currentMovie).toBe(list[1]);
    expect(session.title).toBe('A Série  Episódio 2');
    // The start position is undefined for both, as each begins at 0. In particular the 1400 s
    // reached in the first episode must not carry over to the second.
    expect(fake.sources.map((s) => [s.uri, s.subtitles?.[0]?.uri, s.startPositionMs])).toEqual([
      [
        `${server.url}/media/v/serie-t1e1/index.m3u8?t=acc-Tok3n%2B%2F%3D`,
        expect.any(String),
        undefined,
      ],
      [
        `${server.url}/media/v/serie-t1e2/index.m3u8?t=acc-Tok3n%2B%2F%3D`,
        `${server.url}/media/v/serie-t1e2/serie-t1e2.srt?t=acc-Tok3n%2B%2F%3D`,
        undefined,
      ],
    ]);
    // The second finished event changed nothing: one move, one report.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(session.currentMovie).toBe(list[1]);
    jest.useRealTimers();
    await eventually(() => reports().length === 1);
    expect(reports()).toEqual([
      ['/profile-vod/demo@example.com/2/vod/watching/serie-t1e1', { time: 1400 }],
    ]);
  });

  it.each([
    ['given', true],
    ['cancelled', false],
  ])(
    'asks for the parental password before an episode rated 18 plays; %s, it plays or the player closes',
    async (_case, given) => {
      // The rating is set on both episodes, but the first is already open when the test begins, so
      // the one question counted below is for the second.
      const rated = (n: number) =>
        new Movie({ ...episode(n), metadata: { ...episode(n).metadata, ageRating: '18' } });
      const adult = [rated(1), rated(2)];
      const unlock = jest.fn(() => Promise.resolve(given));
      const { session, fake, leave } = opened(adult[0], { episodeList: adult }, { unlock });
      fake.emit({ type: 'finished' });
      session.nextEpisodeTapped();
      // The second tap falls while the password question is still open and must not ask again.
      session.nextEpisodeTapped();
      // The two outcomes end differently, so the wait does too: with the password the next episode
      // becomes current, without it the page leaves.
      await eventually(() =>
        given ? session.currentMovie === adult[1] : leave.mock.calls.length > 0,
      );
      expect(unlock).toHaveBeenCalledTimes(1);
      // Leaves time for a late load, so that a refused episode reaching the player after all would
      // be noticed.
      await new Promise((r) => setTimeout(r, 20));
      expect(fake.sources.some((s) => s.uri.includes('/serie-t1e2/'))).toBe(given);
    },
  );

  it('moves to an episode without a rating without asking', async () => {
    const unlock = jest.fn(() => Promise.resolve(false));
    const { session, fake } = opened(list[0], { episodeList: list }, { unlock });
    fake.emit({ type: 'finished' });
    session.nextEpisodeTapped();
    // Checked without waiting: with no rating to ask about, the move is complete when the tap
    // returns.
    expect(session.currentMovie).toBe(list[1]);
    expect(unlock).not.toHaveBeenCalled();
  });

  it('moves on at once when the button is tapped, and the 3 s timer no longer fires', async () => {
    jest.useFakeTimers();
    const { session, fake } = opened(list[0], { episodeList: list });
    fake.emit({ type: 'finished' });
    await jest.advanceTimersByTimeAsync(1_000);
    session.nextEpisodeTapped();
    expect(session.currentMovie).toBe(list[1]);
    expect(session.isShowNextEpisode).toBe(false);
    // The tap came 1 s into the countdown. These 10 s cover the 2 s that were left, when a timer
    // still running would have moved on to the third episode.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(session.currentMovie).toBe(list[1]);
    expect(session.nextEpisodeLabel).toBe(NEXT_EPISODE_LABEL);
    expect(fake.sources.map((s) => s.uri.split('?')[0])).toEqual([
      `${server.url}/media/v/serie-t1e1/index.m3u8`,
      `${server.url}/media/v/serie-t1e2/index.m3u8`,
    ]);
    // An early close of the new episode reports its own start, not where the last one ended.
    session._closed();
    jest.useRealTimers();
    await eventually(() => reports().length === 2);
    // The first report is the one for the episode that was left; the second belongs to the episode
    // just closed.
    expect(reports()[1]).toEqual([
      '/profile-vod/demo@example.com/2/vod/watching/serie-t1e2',
      { time: 0 },
    ]);
  });

  // The third row passes an equal but separate record, so the place in the list cannot depend on
  // object identity. If the copy were not found there, the end of the last episode could be
  // mistaken for something else.
  it.each([
    ['a film', film, []],
    ['the last episode', list[2], list],
    ['the last episode, as a copy of the listed record', new Movie({ ...list[2] }), list],
  ])('closes with a report when %s ends, without a button', async (_case, movie, episodeList) => {
    const { session, fake, leave } = opened(movie, { episodeList });
    fake.emit({ type: 'progress', positionMs: 30_000 });
    fake.emit({ type: 'finished' });
    // Checked right after the event: with no next episode there is no countdown to wait for.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(session.isShowNextEpisode).toBe(false);
    await eventually(() => reports().length === 1);
    expect(reports()[0][1]).toEqual({ time: 30 });
  });

  it('gives a title without metadata the empty title text', () => {
    const { session } = opened(new Movie({ name: 'x' }), {
      episodeList: [new Movie({ name: 'x' })],
    });
    expect(session.title).toBe('');
  });
});

describe('VodPlayerSession: token renewal and Cast', () => {
  const list = [episode(1), episode(2)];

  it('logs an empty new token and leaves playback alone', async () => {
    jest.useFakeTimers();
    const { session, fake } = opened(film);
    await jest.advanceTimersByTimeAsync(0);
    // The store already holds the new token when the callback runs, so the session has to notice
    // for itself that it is empty.
    users.user.token = new Token('', 'ref');
    // Not awaited, because the fake clock has to be moved on by the test while the renewal is
    // under way.
    void session.renewalCallback();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(lines).toContain('Token renewal failed: new token is null or empty');
    expect(fake.sources).toHaveLength(1);
    expect(fake.calls).not.toContain('pause');
  });

  it.each([
    ['playing', false],
    ['paused', true],
  ])(
    'hands the player the episode now playing at the new token, without pausing, seeking or waiting; %s',
    async (_case, paused) => {
      jest.useFakeTimers();
      const { session, fake } = opened(list[0], { episodeList: list });
      // Moves to the second episode first, so the renewal has to use the episode now playing and
      // not the parameters the page was opened with.
      fake.emit({ type: 'finished' });
      session.nextEpisodeTapped();
      fake.emit({ type: 'progress', positionMs: 42_900 });
      if (paused) await fake.pause();
      await jest.advanceTimersByTimeAsync(0);
      // Forgets the loads and the pause made while setting up, so that the comparison below sees
      // what the renewal itself asked for.
      fake.calls.length = 0;

      // The characters "+", "&" and "=" have a meaning in a query, so the new token must appear
      // escaped in both the stream and the subtitle address.
      users.user.token = new Token('n+&=w', 'ref');
      void session.renewalCallback();
      await jest.advanceTimersByTimeAsync(500);
      // Where it stands, and whether it plays, stay the player's.
      expect(fake.calls).toEqual(['renewSource']);
      expect(fake.isPaused).toBe(paused);
      const reloaded = fake.sources[fake.sources.length - 1];
      // No start position is set: the player keeps its own place through `renewSource`, and a
      // start of 42 s here could make it jump back.
      expect([reloaded.uri, reloaded.subtitles?.[0]?.uri, reloaded.startPositionMs]).toEqual([
        `${server.url}/media/v/serie-t1e2/index.m3u8?t=n%2B%26%3Dw`,
        `${server.url}/media/v/serie-t1e2/serie-t1e2.srt?t=n%2B%26%3Dw`,
        undefined,
      ]);
      expect(session.urlToken).toBe(reloaded.uri);
      expect(lines).toContain('Token renewal and player update completed successfully');
      // The log must hold neither the token nor a media address, since the address carries the
      // token in its query.
      expect(lines.join('\n')).not.toMatch(/n\+&=w|media\/v/);

      // The Cast chooser is handed the episode playing, without any token.
      expect(session._sendToCast()).toEqual({
        hls: `${server.url}/media/v/serie-t1e2/index.m3u8`,
        name: 'serie-t1e2',
        title: 'Episódio 2',
        poster: `${server.url}/images/serie-t1e2_poster.jpg_400_500`,
        start: 42,
      });
    },
  );

  it('drops a renewal overtaken by the next episode, which goes on playing', async () => {
    jest.useFakeTimers();
    const { session, fake } = opened(list[0], { episodeList: list });
    await jest.advanceTimersByTimeAsync(0);
    // The token changes before the episode does, so the second episode is expected to load with
    // "n2" straight away.
    users.user.token = new Token('n2', 'ref');
    void session.renewalCallback();
    await jest.advanceTimersByTimeAsync(600);
    fake.emit({ type: 'finished' });
    session.nextEpisodeTapped();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(fake.isPaused).toBe(false);
    // A late step of the old renewal would show up as a seek or a pause in the new episode, or
    // would put the first episode's address back.
    expect(fake.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    expect(fake.source?.uri).toBe(`${server.url}/media/v/serie-t1e2/index.m3u8?t=n2`);
  });

  it('reloads the stream after a periodic renewal of the session granted by the manager', async () => {
    // The short lifetime makes the periodic renewal come due within the test. The sign-in is
    // repeated because the one in the set-up used the default lifetime.
    users.setUser(User.fromJson(signInAnswer({ lifetime: 2 })));
    users.onSessionEvent({ type: 'signedIn' });
    // Set before the page opens, so that the first renewal request already finds this answer
    // instead of the empty object from the set-up.
    server.answer({ body: JSON.stringify(renewalAnswer({ token: 'r3n+w&d', lifetime: 3600 })) });
    const { fake } = opened(film);
    await eventually(() => fake.source?.uri.endsWith('?t=r3n%2Bw%26d') === true, 6_000);
    // Renewals every second would overtake one another; one is enough here.
    cancelRenewTimer(users);
    await eventually(() =>
      lines.includes('Token renewal and player update completed successfully'),
    );
    expect(lines.join('\n')).not.toMatch(/r3n\+w&d|media\/v/);
  });

  it('hands a Cast session under way the title after 3 s, in place of the local player', async () => {
    jest.useFakeTimers();
    // Spied on the prototype, because the Cast store is created inside `opened` and cannot be
    // reached before the session uses it.
    const nextCast = jest.spyOn(CastController.prototype, 'nextCast');
    const { session, fake } = opened(film, { startAt: 10 }, { castConnected: true });
    // 2.9 s is just short of the delay and the next 100 ms complete it, which fixes the hand-over
    // at 3 s and not merely at some point before.
    await jest.advanceTimersByTimeAsync(2_900);
    expect(fake.released).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(fake.released).toBe(true);
    expect(nextCast).toHaveBeenCalledWith(
      `${server.url}/media/v/doc%2Foceanos/index.m3u8?t=acc-Tok3n%2B%2F%3D`,
      `${server.url}/images/doc/oceanos_poster.jpg_400_500`,
      '',
      // Where the viewer stands: the TV starts there.
      10,
    );
    nextCast.mockRestore();
    expect(session.isCastMode).toBe(true);
    // The chooser's address stays without a token even though the one sent to the receiver above
    // carries it.
    expect(session._sendToCast().hls).not.toContain('t=');
  });

  it('while the TV plays the title: reports from its position every 30 s when it moved, loads it again at a renewal, and gives it back to the local player where it stood when the TV is lost', async () => {
    jest.useFakeTimers();
    // The repository is replaced here, so the reports are read from this spy's calls and not from
    // the capture server. Its first argument is the position in seconds.
    const sent = jest.spyOn(MoviesRepository.prototype, 'sendTimeWatching').mockResolvedValue(true);
    const client = fakeCastClient();
    // Stands in for the session's renewals: the Cast store registers here, and the test fires the
    // listeners when it wants a renewal.
    const renewalListeners = new Set<() => void>();
    const cast = new CastController({
      client,
      appId: '0A1B2C3D',
      notify: () => undefined,
      renewals: {
        onRenewal: (listener) => {
          renewalListeners.add(listener);
          return () => renewalListeners.delete(listener);
        },
        token: () => 'n3w',
      },
    });
    cast.setIsLoaded(true);
    cast.setCastDivice(client.devices[0]);
    const tv = await client.startSession(client.devices[0]);
    tv.pushState('connected');
    // The TV already plays another title, so the page's own LOAD has to replace it and old status
    // messages can still arrive.
    await cast.sendMessagePlayVideo({ hls: 'http://m/other.m3u8', title: 'Outro' }, tv, 'tok');
    const { session, fake } = opened(film, { startAt: 10 }, { castStore: cast });
    await jest.advanceTimersByTimeAsync(3_000);
    expect(fake.released).toBe(true);
    // The receiver starts at 10 s, the position the local player had when it was released.
    expect(tv.sentOn(NS_MEDIA).at(-1)).toMatchObject({ type: 'LOAD', currentTime: 10 });

    // A status of the item before ours, still buffering, says nothing of where the title is.
    tv.pushPayload(mediaStatus({ mediaSessionId: 2, currentTime: 0, playerState: 'BUFFERING' }));
    tv.pushPayload(mediaStatus({ mediaSessionId: 2, currentTime: 100.4, playerState: 'PLAYING' }));
    await jest.advanceTimersByTimeAsync(WATCH_REPORT_INTERVAL_MS);
    // The second interval passes with the TV still at 100.4, so the list must hold a single 100.
    await jest.advanceTimersByTimeAsync(WATCH_REPORT_INTERVAL_MS);
    expect(sent.mock.calls.map(([seconds]) => seconds)).toEqual([100]);
    // A paused TV is still reported once if it moved since the last report, here from 100 to 125.
    tv.pushPayload(mediaStatus({ mediaSessionId: 2, currentTime: 125, playerState: 'PAUSED' }));
    await jest.advanceTimersByTimeAsync(WATCH_REPORT_INTERVAL_MS);
    expect(sent.mock.calls.map(([seconds]) => seconds)).toEqual([100, 125]);

    // A renewal: the Cast store loads the title again, the page adds no LOAD of its own.
    tv.sent.length = 0;
    for (const listener of renewalListeners) listener();
    // Both the Cast store and the page hear of a renewal. Two LOADs would restart the title twice,
    // so one is expected, at 125 and with `autoPlay` false because the TV was paused.
    await session.renewalCallback();
    expect(tv.sentOn(NS_MEDIA)).toEqual([
      expect.objectContaining({ type: 'LOAD', currentTime: 125, autoPlay: false }),
    ]);

    // The TV at the end of the title: reported at once (the remote then moves on).
    tv.pushPayload(mediaStatus({ mediaSessionId: 3, currentTime: 130, playerState: 'PLAYING' }));
    // The closing status carries a time of 0. The report must use the last position seen while
    // playing, 130, or the title would be stored as not started.
    tv.pushPayload(
      mediaStatus({
        mediaSessionId: 3,
        currentTime: 0,
        playerState: 'IDLE',
        idleReason: 'FINISHED',
      }),
    );
    expect(sent.mock.calls.map(([seconds]) => seconds)).toEqual([100, 125, 130]);
    tv.pushState('disconnected');
    // Losing the TV reports once more, even at an unchanged 130, before the local player takes
    // over.
    expect(sent.mock.calls.map(([seconds]) => seconds)).toEqual([100, 125, 130, 130]);
    expect(session.isCastMode).toBe(false);
    // The first local controller was released at the hand-over and cannot play again, so the
    // session must have made a new one.
    const local = session.controller as unknown as FakeController;
    expect(local).not.toBe(fake);
    await jest.advanceTimersByTimeAsync(0);
    // The TV's 130 s become 130,000 ms, and not the 10 s at which the page was opened.
    expect(local.source).toMatchObject({ startPositionMs: 130_000 });
    sent.mockRestore();
  });
});

describe("VodPlayerSession: the viewer's audio and subtitles", () => {
  /** A real player controller over an engine that reports what the test gives it. */
  function realPlayer() {
    const core = new VideoControllerCore(builtInPlayerTexts, { canPictureInPicture: false });
    // Languages the controller asked the engine for, in order, whether the viewer or the session's
    // default rule chose them.
    const picked: (string | undefined)[] = [];
    let host: EngineHost | null = null;
    const engine: VideoEngine = {
      load: () => undefined,
      setPaused: () => undefined,
      seek: () => Promise.resolve(),
      setFit: () => undefined,
      setFullScreen: () => undefined,
      enterPictureInPicture: () => undefined,
      selectAudioTrack: (track) => picked.push(track.language),
      selectSubtitle: () => undefined,
      dispose: () => undefined,
    };
    // The engine gets its host through this callback, and `ready` needs it; `attach` therefore has
    // to run before a test calls `ready`.
    core.attach((h) => {
      host = h;
      return engine;
    });
    // Numbers the tracks by their place in the argument list, so the same language can have
    // another index after each load, and a choice kept by index would pick the wrong track.
    const ready = (...languages: string[]) =>
      host!.ready({
        audioTracks: languages.map((language, index) => ({ index, label: language, language })),
      });
    return { core, picked, ready };
  }

  const list = [episode(1), episode(2), episode(3)];

  it('keeps a chosen language through renewals and the next episodes, with Portuguese only where it is missing', async () => {
    const player = realPlayer();
    const { session } = opened(
      list[0],
      { episodeList: list },
      { makeController: () => player.core },
    );
    // Waits for the source first, since the tracks announced next are meant to belong to that
    // load.
    await eventually(() => player.core.source !== null);
    player.ready('en', 'pt');
    // First ready: the default rule.
    expect(player.core.selectedAudioTrack?.language).toBe('pt');
    const en = player.core.audioTracks[0];
    player.core.selectAudioTrack(en);
    // Null switches the subtitles off, which is a choice to be kept just like a language.
    player.core.selectSubtitle(null);

    // A renewal reloads the title: the viewer's choices stay.
    users.user.token = new Token('n2', 'ref');
    // The promise is held and awaited after the new tracks are announced, so the renewal and the
    // reload overlap as they do in use.
    const renewal = session.renewalCallback();
    await eventually(() => player.core.source?.uri.endsWith('t=n2') === true);
    // The order is reversed from the first load: English is now at index 1, and must still be
    // found by its language.
    player.ready('pt', 'en');
    await renewal;
    expect(player.core.selectedAudioTrack?.language).toBe('en');
    expect(player.core.selectedSubtitle).toBeNull();

    // The next episode has no English: Portuguese there, English again after it.
    session.nextEpisodeTapped();
    await eventually(() => player.core.source?.uri.includes('serie-t1e2') === true);
    player.ready('es', 'pt');
    // Falling back to Portuguese must not overwrite the viewer's wish, or English would not return
    // with the third episode.
    expect(player.core.selectedAudioTrack?.language).toBe('pt');
    session.nextEpisodeTapped();
    await eventually(() => player.core.source?.uri.includes('serie-t1e3') === true);
    player.ready('pt', 'en');
    expect(player.core.selectedAudioTrack?.language).toBe('en');
    expect(player.core.selectedSubtitle).toBeNull();
    // Checks that the choice also reached the engine, and not just the controller's own state.
    expect(player.picked.slice(-1)).toEqual(['en']);
  });
});
