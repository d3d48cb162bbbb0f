/*
 * Exercises the controller from both of its sides. A test calls the controller as an app would,
 * then plays the engine's part through the host that attach handed to the fake engine, and checks
 * the recorded engine calls, the events sent and the controller's state. An engine has to be
 * attached before its host can report. The later groups cover the optional engine operations, the
 * texts per locale, the stall watch under fake timers, and the renewal of a token.
 */
import { setLogSink } from '../../core/log';
import {
  STALL_LIMIT_MS,
  VideoControllerCore,
  type EngineHost,
  type VideoEngine,
} from './VideoControllerCore';
import { builtInPlayerTexts, playerTextsFor } from './playerTranslations';
import type { AudioTrack, VideoEvent, VideoSource } from './types';

/** An engine that records what it is told and lets the test answer for it. */
function fakeEngine() {
  // Each entry is the operation's name followed by its arguments, in the order of the calls, so a
  // test can compare a whole sequence at once.
  const calls: unknown[][] = [];
  // Holds the resolvers of seeks not answered yet. A seek stays pending until settleSeeks, which
  // lets a test see that the controller's own promise waits for the engine.
  const seeks: (() => void)[] = [];
  let host: EngineHost | null = null;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // Has none of the optional operations, such as selectSubtitle or setVolume, so the tests that
  // use it also run the controller against an engine that lacks them.
  const engine: VideoEngine = {
    load: record('load'),
    setPaused: record('setPaused'),
    setFit: record('setFit'),
    setFullScreen: record('setFullScreen'),
    enterPictureInPicture: record('enterPictureInPicture'),
    selectAudioTrack: record('selectAudioTrack'),
    dispose: record('dispose'),
    seek: (positionMs) => {
      calls.push(['seek', positionMs]);
      return new Promise<void>((resolve) => seeks.push(resolve));
    },
  };
  return {
    calls,
    // The filter gives a new array, so a test may pop from the result without taking anything out
    // of calls.
    named: (name: string) => calls.filter((c) => c[0] === name),
    // Handed to core.attach, which calls it with the host. The host is kept so that the test can
    // report through it, even after a detach or release.
    make: (h: EngineHost) => {
      host = h;
      return engine;
    },
    // Still null until make has run, so attach must come before the first report.
    host: () => host!,
    // The list is emptied before the resolvers run, so each pending seek is settled once and later
    // seeks wait for another call.
    settleSeeks: () => seeks.splice(0).forEach((s) => s()),
  };
}

/**
 * Every call builds a new object. Two calls with the same token are equal in value but not in
 * identity, which is what shows that the controller compares sources by value. Another token
 * changes both the stream's and the subtitles' address.
 */
const source = (token = 'tok1'): VideoSource => ({
  uri: `http://127.0.0.1:9/media/v/o-farol/master.m3u8?profile=mobile&t=${token}`,
  headers: { 'User-Agent': 'quarvi-mobile (Android/14 SDK 34) - 1' },
  isLive: false,
  format: 'hls',
  subtitles: [{ uri: `http://127.0.0.1:9/media/v/o-farol/o-farol.srt?t=${token}`, language: 'pt' }],
});

const EN: AudioTrack = { index: 0, label: 'English', language: 'en' };
const PT: AudioTrack = { index: 1, label: 'Português', language: 'pt' };

/** The controllers made by a test, released after it (their stall watch ends with them). */
const made: VideoControllerCore[] = [];
afterEach(() => made.splice(0).forEach((core) => core.release()));

/**
 * The recording listener is subscribed before the test does anything, so events misses nothing.
 * The texts are the Portuguese ones, which the error expectations below rely on.
 */
function controller(onFullScreenChange = jest.fn()) {
  const core = new VideoControllerCore(playerTextsFor('pt'), {
    canPictureInPicture: true,
    onFullScreenChange,
  });
  made.push(core);
  const events: VideoEvent[] = [];
  core.subscribe((e) => events.push(e));
  return { core, events, onFullScreenChange };
}

/**
 * Promise callbacks already queued have run by the time setImmediate fires. This needs real
 * timers; with Jest's fake ones the promise would stay pending until the clock was moved.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the player controller', () => {
  it('keeps what it is told before a view attaches and hands it over once the engine is there', async () => {
    const { core } = controller();
    let ready = false;
    void core.setSource(source()).then(() => (ready = true));
    void core.pause();
    core.setFit('fill');
    // Neither the index 7 nor the label 'pt' fits a track reported below, so PT can be found by
    // the language alone.
    core.selectAudioTrack({ index: 7, label: 'pt', language: 'pt' });
    core.setFullScreen(true);
    core.enterPictureInPicture();
    let sought = false;
    void core.seek(30000).then(() => (sought = true));

    const engine = fakeEngine();
    core.attach(engine.make);
    // Fit and pause come before load, so the engine knows both when the source arrives. The audio
    // choice, the seek, full screen and picture-in-picture are still missing, as no stream is
    // ready yet.
    expect(engine.calls).toEqual([
      ['setFit', 'fill'],
      ['setPaused', true],
      ['load', source()],
    ]);

    // What needs a ready stream waits for it; the audio choice is found again by its language.
    engine.host().ready({ audioTracks: [EN, PT], durationMs: 24000 });
    expect(engine.calls.slice(3)).toEqual([
      ['selectAudioTrack', PT],
      ['seek', 30000],
      ['setFullScreen', true],
      ['enterPictureInPicture'],
    ]);
    expect(core.selectedAudioTrack).toEqual(PT);
    // The promise of setSource resolves with the ready report, while the one of seek goes on
    // waiting until the engine has answered its seek.
    await flush();
    expect(ready).toBe(true);
    expect(sought).toBe(false);
    engine.settleSeeks();
    await flush();
    expect(sought).toBe(true);
  });

  it('selects audio by language, and keeps the language for the sources that follow', () => {
    const { core } = controller();
    const engine = fakeEngine();
    core.attach(engine.make);
    void core.setSource(source());
    engine.host().ready({ audioTracks: [EN, PT] });

    // Position and label say one thing, the language another: the language decides.
    core.selectAudioTrack({ index: 1, label: 'Português', language: 'en' });
    expect(engine.named('selectAudioTrack').pop()).toEqual(['selectAudioTrack', EN]);

    void core.setSource(source('tok2'));
    // No track is selected between a new source and its ready report, although the language is
    // remembered. Index 1 was Portuguese before and is English in the reordered list, so 'en' now
    // leads there.
    expect(core.selectedAudioTrack).toBeNull();
    const reordered = [
      { index: 0, label: 'Português', language: 'pt' },
      { index: 1, label: 'Inglês', language: 'en' },
    ];
    engine.host().ready({ audioTracks: reordered });
    expect(engine.named('selectAudioTrack').pop()).toEqual(['selectAudioTrack', reordered[1]]);
    expect(core.selectedAudioTrack).toEqual(reordered[1]);
  });

  it('loads a new source value once; an equal value does nothing; reload loads it again', async () => {
    const { core } = controller();
    const engine = fakeEngine();
    core.attach(engine.make);

    void core.setSource(source());
    void core.setSource(source());
    expect(engine.named('load')).toHaveLength(1);

    core.reload();
    expect(engine.named('load')).toHaveLength(2);

    void core.setSource(source('tok2'));
    expect(engine.named('load')).toEqual([
      ['load', source()],
      ['load', source()],
      ['load', source('tok2')],
    ]);
    expect(core.subtitles).toEqual(source('tok2').subtitles);

    // Taking the source away reaches the engine as a load of null, the same call that stops a
    // stalled stream further down.
    void core.setSource(null);
    expect(engine.named('load').pop()).toEqual(['load', null]);
  });

  it('settles what waits on a source when it is replaced, fails or the controller is released', async () => {
    const { core } = controller();
    const engine = fakeEngine();
    core.attach(engine.make);
    const settled: string[] = [];

    // No ready report is ever sent here, so each promise has to be settled by what happens to its
    // source: replaced, failed or released. All of them resolve, none rejects, and the seek to
    // 5000 never reaches the engine.
    void core.setSource(source()).then(() => settled.push('replaced'));
    void core.seek(5000).then(() => settled.push('seek of the replaced source'));
    void core.setSource(source('tok2')).then(() => settled.push('failed'));
    engine.host().failed('manifest 403');
    void core.setSource(source('tok3')).then(() => settled.push('released'));
    core.release();
    await flush();

    expect(settled).toEqual(['replaced', 'seek of the replaced source', 'failed', 'released']);
    expect(engine.named('seek')).toEqual([]);
  });

  it('shows its language error without the token, and a reload clears it', () => {
    const lines: string[] = [];
    // The returned function puts the former sink back. It is called in finally, so that a failed
    // expectation does not leave this sink in place for the tests that follow.
    const restore = setLogSink((_level, line) => lines.push(line));
    try {
      const { core, events } = controller();
      const engine = fakeEngine();
      core.attach(engine.make);
      void core.setSource(source());
      engine
        .host()
        .failed('networkError manifestLoadError for ...master.m3u8?profile=mobile&t=tok1');

      expect(core.errorText).toBe('O vídeo não pode ser reproduzido');
      expect(events).toContainEqual({
        type: 'error',
        message: 'networkError manifestLoadError for ...master.m3u8?profile=mobile&t=***',
      });
      // The token has to be kept out of the log as well as out of the event, so all the lines
      // written meanwhile are searched together.
      expect(lines.join('\n')).not.toContain('tok1');

      core.reload();
      expect(core.errorText).toBeNull();
      expect(engine.named('load')).toHaveLength(2);
    } finally {
      restore();
    }
  });

  it('is released once: a second release, and everything after, does nothing', () => {
    const { core, events, onFullScreenChange } = controller();
    const engine = fakeEngine();
    core.attach(engine.make);
    void core.setSource(source());
    engine.host().ready({ audioTracks: [] });
    engine.host().fullScreenChanged(true);

    core.release();
    core.release();
    expect(engine.named('dispose')).toHaveLength(1);
    // The full screen it held is given up (orientation and system bars back).
    expect(onFullScreenChange).toHaveBeenLastCalledWith(false, null);

    // Counted after the release, so that the dispose call and the events of the release itself are
    // left out of the comparison.
    const before = engine.calls.length;
    const eventsBefore = events.length;
    void core.setSource(source('tok2'));
    void core.play();
    void core.seek(1000);
    core.setFullScreen(true);
    core.reload();
    // The engine's host outlives the release, and a late report through it must have no effect
    // either.
    engine.host().progress(1000);
    expect(engine.calls.length).toBe(before);
    expect(events.length).toBe(eventsBefore);
    expect(core.source).toBeNull();
    // A view that attaches to a released controller still gets a detach function, so its cleanup
    // can call it without a check.
    expect(core.attach(fakeEngine().make)).toEqual(expect.any(Function));
  });

  it('drops the reports of a detached engine and hands everything to the next one', () => {
    const { core, events } = controller();
    const first = fakeEngine();
    const detach = core.attach(first.make);
    void core.setSource(source());
    detach();
    first.host().progress(4000);
    first.host().ready({ audioTracks: [EN] });
    // Both reports came after the detach, so neither counts. The controller keeps the source,
    // though, and loads it into the next engine without another setSource.
    expect(events).toEqual([]);

    const second = fakeEngine();
    core.attach(second.make);
    expect(second.named('load')).toEqual([['load', source()]]);
    // Attaching another view detaches the earlier one.
    const third = fakeEngine();
    core.attach(third.make);
    expect(second.named('dispose')).toHaveLength(1);
    third.host().progress(4000);
    expect(events).toEqual([{ type: 'progress', positionMs: 4000 }]);
  });

  it('sends the controls and full-screen changes once each, and survives a listener that throws', () => {
    const { core, events, onFullScreenChange } = controller();
    // Were the error let through, it would surface in the calls below, from setControlsVisible or
    // from the host's reports, and fail the test.
    core.subscribe(() => {
      throw new Error('a broken listener');
    });
    const engine = fakeEngine();
    core.attach(engine.make);
    void core.setSource(source());
    // The size reported here comes back as the second argument of onFullScreenChange. In the
    // release test above no size was reported, and the argument is null.
    engine.host().ready({ audioTracks: [], width: 180, height: 320 });

    core.setControlsVisible(true);
    core.setControlsVisible(true);
    core.setControlsVisible(false);
    engine.host().fullScreenChanged(true);
    engine.host().fullScreenChanged(true);
    engine.host().fullScreenChanged(false);

    expect(events.map((e) => e.type)).toEqual([
      'ready',
      'controlsShown',
      'controlsHidden',
      'fullScreenOpened',
      'fullScreenClosed',
    ]);
    expect(onFullScreenChange.mock.calls).toEqual([
      [true, { width: 180, height: 320 }],
      [false, { width: 180, height: 320 }],
    ]);
  });
});

describe('the options of the player controller', () => {
  /** An engine that also takes the options, as the views' engines do. */
  function optionsEngine() {
    const engine = fakeEngine();
    return {
      ...engine,
      make: (host: EngineHost) => {
        // The inner make has to run, since it stores the host that host() returns. The added
        // operations push into the same calls list, so the order across both sets is kept.
        const made = engine.make(host);
        const record =
          (name: string) =>
          (...args: unknown[]) =>
            void engine.calls.push([name, ...args]);
        return {
          ...made,
          selectSubtitle: record('selectSubtitle'),
          selectQuality: record('selectQuality'),
          setPlaybackRate: record('setPlaybackRate'),
          setMuted: record('setMuted'),
          setVolume: record('setVolume'),
        };
      },
    };
  }
  // Portuguese stands at index 0 and English at index 1 whatever the token, so a kept choice can
  // be told from the default.
  const twoSubtitles = (token: string): VideoSource => ({
    ...source(token),
    subtitles: [
      { uri: `http://127.0.0.1:9/pt.srt?t=${token}`, language: 'pt' },
      { uri: `http://127.0.0.1:9/en.srt?t=${token}`, language: 'en' },
    ],
  });

  it('shows the first subtitles of a source, and keeps a choice (none too) for the next ones', () => {
    const { core } = controller();
    const engine = optionsEngine();
    core.attach(engine.make);
    void core.setSource(twoSubtitles('tok1'));
    expect(core.selectedSubtitle).toBe(0);
    expect(engine.named('selectSubtitle')).toEqual([['selectSubtitle', 0]]);

    core.selectSubtitle(1);
    void core.setSource(twoSubtitles('tok2'));
    expect(core.selectedSubtitle).toBe(1);
    // A source with fewer falls back to its first.
    void core.setSource(source('tok3'));
    expect(core.selectedSubtitle).toBe(0);

    core.selectSubtitle(null);
    void core.setSource(twoSubtitles('tok4'));
    expect(core.selectedSubtitle).toBeNull();
    expect(engine.named('selectSubtitle').pop()).toEqual(['selectSubtitle', null]);
    // Out of range is none.
    core.selectSubtitle(5);
    expect(core.selectedSubtitle).toBeNull();
  });

  it('keeps the quality by its height, the speed and the sound across sources', () => {
    const { core } = controller();
    const engine = optionsEngine();
    core.attach(engine.make);
    void core.setSource(source('tok1'));
    const qualities = [
      { index: 0, label: '180p', height: 180 },
      { index: 1, label: '720p', height: 720 },
    ];
    // The list of qualities arrives apart from the ready report and, in this test, before it.
    engine.host().qualitiesChanged(qualities);
    engine.host().ready({ audioTracks: [] });
    core.selectQuality(qualities[1]);
    core.setPlaybackRate(1.5);
    core.setMuted(true);
    expect(engine.calls.slice(-3)).toEqual([
      ['selectQuality', qualities[1]],
      ['setPlaybackRate', 1.5],
      ['setMuted', true],
    ]);

    // The renewed stream lists its variants in another order.
    void core.setSource(source('tok2'));
    expect(core.selectedQuality).toBeNull();
    const reordered = [
      { index: 0, label: '720p', height: 720 },
      { index: 1, label: '180p', height: 180 },
    ];
    engine.host().qualitiesChanged(reordered);
    engine.host().ready({ audioTracks: [] });
    // 720p was at index 1 and is now at index 0. A choice kept by index would have ended on 180p.
    expect(core.selectedQuality).toEqual(reordered[0]);
    expect(engine.named('selectQuality').pop()).toEqual(['selectQuality', reordered[0]]);
    expect([core.playbackRate, core.isMuted]).toEqual([1.5, true]);

    // Auto again, and a new view gets the speed and the sound.
    core.selectQuality(null);
    expect(engine.named('selectQuality').pop()).toEqual(['selectQuality', null]);
    const next = optionsEngine();
    core.attach(next.make);
    // Sound and speed follow fit and pause, and load is not among these first four calls, so the
    // stream starts with them already set.
    expect(next.calls.slice(0, 4)).toEqual([
      ['setFit', 'contain'],
      ['setPaused', false],
      ['setMuted', true],
      ['setPlaybackRate', 1.5],
    ]);
  });

  it('keeps the volume within 0 to 1 and hands it to a new view', () => {
    const { core } = controller();
    const engine = optionsEngine();
    core.attach(engine.make);
    core.setVolume(0.4);
    core.setVolume(7);
    core.setVolume(Number.NaN);
    // Three settings give two calls: 0.4 passes as it is, 7 is cut to 1, and NaN is ignored
    // without reaching the engine.
    expect(engine.named('setVolume')).toEqual([
      ['setVolume', 0.4],
      ['setVolume', 1],
    ]);
    core.setVolume(-1);
    expect(core.volume).toBe(0);
    const next = optionsEngine();
    core.attach(next.make);
    expect(next.named('setVolume')).toEqual([['setVolume', 0]]);
  });

  it('tells audio renditions learnt after ready, applying a language chosen before', () => {
    const { core, events } = controller();
    const engine = optionsEngine();
    core.attach(engine.make);
    void core.setSource(source());
    // Index 0 will be English in the list reported later, so ending on PT shows that the language
    // decided.
    core.selectAudioTrack({ index: 0, label: 'pt', language: 'pt' });
    engine.host().ready({ audioTracks: [] });
    engine.host().audioTracksChanged([EN, PT]);
    expect(events.pop()).toEqual({ type: 'audioTracksChanged', audioTracks: [EN, PT] });
    expect(core.selectedAudioTrack).toEqual(PT);
    expect(engine.named('selectAudioTrack').pop()).toEqual(['selectAudioTrack', PT]);
  });

  it('turns the sound on through the autoplay control when the browser had muted it', () => {
    const { core } = controller();
    const engine = optionsEngine();
    const unmute = jest.fn();
    // Adds the one operation this case is about. The controller has to use it to turn the sound on
    // after a refused autoplay, and the refusal is cleared with it.
    core.attach((host) => ({ ...engine.make(host), unmute }));
    void core.setSource(source());
    engine.host().autoplayRefused('muted');
    engine.host().mutedChanged(true);
    expect(core.isMuted).toBe(true);
    core.setMuted(false);
    expect(unmute).toHaveBeenCalledTimes(1);
    expect([core.isMuted, core.autoplayRefusal]).toEqual([false, null]);
  });
});

describe('the player texts', () => {
  // Each row gives a locale, its error text and its retry text. The country may follow an
  // underscore or a hyphen, or be absent.
  it.each([
    ['pt', 'O vídeo não pode ser reproduzido', 'Tentar novamente'],
    ['pt_PT', 'O vídeo não pode ser reproduzido', 'Tentar novamente'],
    ['pt-BR', 'O vídeo não pode ser reproduzido', 'Tentar novamente'],
    ['en_GB', "Video can't be played", 'Retry'],
    ['es', 'No se puede reproducir el video', 'Reintentar'],
    ['fr', 'La vidéo ne peut pas être lue', 'Réessayer'],
    ['it', 'Impossibile riprodurre il video', 'Riprova'],
    ['de', 'Das Video konnte nicht abgespielt werden', 'Erneut versuchen'],
  ])('%s takes the set of its language, whatever its country', (locale, error, retry) => {
    expect(playerTextsFor(locale)).toMatchObject({ error, retry });
  });

  it('falls back to the built-in texts for a language without a set', () => {
    // Compared by identity: the built-in object itself is returned, not a copy.
    expect(playerTextsFor('ja_JP')).toBe(builtInPlayerTexts);
  });
});

describe('a player that loses the stream', () => {
  // The fake clock must be in place before a controller is made, so that the stall watch runs on
  // it and a test can pass 15 seconds at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A controller with an engine attached and a source that played up to `reachedMs`. */
  function playedUpTo(
    reachedMs: number,
    played: VideoSource = { ...source(), startPositionMs: 1_782_000 },
  ) {
    // Starts at 1,782,000 ms unless told otherwise, so a retry from reachedMs can be told from one
    // that goes back to the source's own start.
    const { core, events } = controller();
    const engine = fakeEngine();
    core.attach(engine.make);
    void core.setSource(played);
    engine.host().ready({ audioTracks: [] });
    engine.host().progress(reachedMs);
    return { core, events, engine };
  }

  it('retries a title from the last position reached, and a live stream as it is', () => {
    const { core, engine } = playedUpTo(3_000_400);
    engine.host().failed('fragment load error');
    core.reload();
    expect(engine.named('load').pop()).toEqual([
      'load',
      { ...source(), startPositionMs: 3_000_400 },
    ]);
    // The position is written into the controller's source too, not just into what the engine is
    // handed. The live source below gets no start position, although it had reached 42,000 ms.
    expect(core.source?.startPositionMs).toBe(3_000_400);

    const live = playedUpTo(42_000, { ...source(), isLive: true });
    live.engine.host().failed('fragment load error');
    live.core.reload();
    expect(live.engine.named('load').pop()).toEqual(['load', { ...source(), isLive: true }]);
  });

  it('shows its error once the position has not moved for 15 s while it should play', () => {
    const { core, events, engine } = playedUpTo(3_000_000);
    // The clock runs 14 s, the position moves, and it runs 14 s more: 28 s in all but 14 since the
    // last move, so there is no error yet. The repeated position does not restart the wait, and
    // one more second completes the 15.
    jest.advanceTimersByTime(STALL_LIMIT_MS - 1_000);
    // Each move starts the wait again.
    engine.host().progress(3_000_250);
    jest.advanceTimersByTime(STALL_LIMIT_MS - 1_000);
    expect(core.errorText).toBeNull();
    // Reports of the same position are no progress.
    engine.host().progress(3_000_250);
    jest.advanceTimersByTime(1_000);

    expect(core.errorText).toBe('O vídeo não pode ser reproduzido');
    expect(events.at(-1)).toEqual({ type: 'error', message: 'no progress for 15 s' });
    // The stream is stopped; the retry starts it again where it stood.
    expect(engine.named('load').pop()).toEqual(['load', null]);
    core.reload();
    expect(engine.named('load').pop()).toEqual([
      'load',
      { ...source(), startPositionMs: 3_000_250 },
    ]);
  });

  it.each<[string, (c: ReturnType<typeof playedUpTo>) => void]>([
    ['paused', ({ core }) => void core.pause()],
    ['paused by its own controls', ({ engine }) => engine.host().pausedChanged(true)],
    ['at its end', ({ engine }) => engine.host().finished()],
    ['held by the system', ({ engine }) => engine.host().heldBySystem?.(true)],
    ['waiting for a gesture to start', ({ engine }) => engine.host().autoplayRefused('paused')],
    ['without a source', ({ core }) => void core.setSource(null)],
    ['released', ({ core }) => core.release()],
  ])('waits as long as needed when it is %s', (_case, step) => {
    // Each step takes away one condition for watching the position. Four times the limit, 60 s,
    // then passes without an error text or an error event.
    const played = playedUpTo(3_000_000);
    step(played);
    jest.advanceTimersByTime(STALL_LIMIT_MS * 4);
    expect(played.core.errorText).toBeNull();
    expect(played.events.filter((e) => e.type === 'error')).toEqual([]);
  });

  it('starts waiting again once playback resumes', () => {
    const { core, engine } = playedUpTo(3_000_000);
    void core.pause();
    // These 30 s fall in the pause and do not count. After play, one full limit without a move
    // brings the error.
    jest.advanceTimersByTime(STALL_LIMIT_MS * 2);
    void core.play();
    jest.advanceTimersByTime(STALL_LIMIT_MS);
    expect(core.errorText).not.toBeNull();
    expect(engine.named('load').pop()).toEqual(['load', null]);
  });
});

describe('a renewed token', () => {
  // True or false is what the engine's renewSource answers, and null leaves the operation out
  // altogether. The sources it is offered are collected in renewals.
  function playing(engineTakes: boolean | null) {
    const { core, events } = controller();
    const engine = fakeEngine();
    const renewals: VideoSource[] = [];
    const make = (h: EngineHost) => {
      const made = engine.make(h);
      return engineTakes === null
        ? made
        : { ...made, renewSource: (s: VideoSource) => (renewals.push(s), engineTakes) };
    };
    core.attach(make);
    void core.setSource(source());
    engine.host().ready({ audioTracks: [] });
    engine.host().progress(3_010_400);
    return { core, events, engine, renewals };
  }

  it('reaches an engine that carries it into the later requests, without a load', async () => {
    const { core, engine, renewals } = playing(true);
    // No further ready report is sent, so the await shows that the renewal settles without one.
    await core.renewSource(source('tok2'));
    // The single load is the one from setSource. The renewed source carries the position reached
    // even though nothing is loaded again.
    expect(engine.named('load')).toHaveLength(1);
    expect(renewals).toEqual([{ ...source('tok2'), startPositionMs: 3_010_400 }]);
    expect(core.source?.uri).toBe(source('tok2').uri);
    expect(core.positionMs).toBe(3_010_400);
  });

  it.each([
    ['an engine that cannot take it (the device)', false],
    ['an engine without the operation', null],
  ])('loads the title again where it stands, paused as it was, with %s', (_case, takes) => {
    const { core, engine } = playing(takes);
    void core.pause();
    void core.renewSource(source('tok2'));
    expect(engine.named('load').pop()).toEqual([
      'load',
      { ...source('tok2'), startPositionMs: 3_010_400 },
    ]);
    // The place is kept through startPositionMs of the new load, so no separate seek is sent.
    expect(engine.named('seek')).toEqual([]);
    expect(core.isPaused).toBe(true);
  });

  it('loads the source after a failure, and a live stream as it is', () => {
    const { core, engine, renewals } = playing(true);
    engine.host().failed('levelLoadError (HTTP 401)');
    void core.renewSource(source('tok2'));
    // This engine would accept a renewal, but after a failure it is not asked: the source is
    // loaded anew from the position reached, which also clears the error.
    expect(renewals).toEqual([]);
    expect(engine.named('load').pop()).toEqual([
      'load',
      { ...source('tok2'), startPositionMs: 3_010_400 },
    ]);
    expect(core.errorText).toBeNull();
  });
});
