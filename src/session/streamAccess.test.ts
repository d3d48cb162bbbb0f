/*
 * Drives the stream-token watch with a hand-operated player against a local capture server, and
 * judges it by the requests that server records. Jest's clock is faked, so silence passes only
 * when a test advances it, while the requests themselves travel for real. Each watch test
 * therefore advances time or sends a player event, awaits `settle`, and only then counts requests.
 * The server is shared by the whole run, so its record is emptied before each watch test.
 */
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { splitStreamToken, STREAM_SILENCE_MS, watchStreamToken } from './streamAccess';

let server: CaptureServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startCaptureServer();
  restoreLog = setLogSink(() => undefined);
});
afterAll(async () => {
  restoreLog();
  await server.close();
});

/** A player the test drives: its source, whether it is paused, and the events it sends. */
function fakePlayer(uri: string | null) {
  const listeners = new Set<(event: { type: string }) => void>();
  return {
    source: uri === null ? null : { uri },
    isPaused: false,
    subscribe(listener: (event: { type: string }) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send(type: string) {
      for (const listener of listeners) listener({ type });
    },
  };
}

/** Lets the real requests reach the server while the clock stands still. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  // Needs the real `setTimeout`: the faked one would wait for a clock that nobody advances here,
  // and the test would hang.
  await new Promise((r) => jest.requireActual<typeof globalThis>('timers').setTimeout(r, 30));
};

describe('splitStreamToken', () => {
  // The base ends before the separator in front of `t`, be it `&` or `?`, and the token comes back
  // decoded: `a%2Bb` gives `a+b`.
  it.each([
    ['/live/a/index.m3u8?profile=mobile&t=a%2Bb', '/live/a/index.m3u8?profile=mobile', 'a+b'],
    ['/v/x.m3u8?t=tok', '/v/x.m3u8', 'tok'],
  ])('%s', (address, base, token) => {
    expect(splitStreamToken(address)).toEqual({ base, token });
  });

  it('finds nothing without a token at the end', () => {
    expect(splitStreamToken('/v/x.m3u8?t=a&b=1')).toBeNull();
    expect(splitStreamToken('/v/x.m3u8')).toBeNull();
  });
});

describe('watchStreamToken', () => {
  beforeEach(() => {
    server.requests.length = 0;
    GlobalConfig.load({ MANAGERURL: server.url });
    // `setImmediate` stays real because `settle` loops on it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  it('asks about the token of a stream that stalls or fails, one question at a time, never of one that moves or is paused', async () => {
    const address = `${server.url}/live/a/index.m3u8?profile=mobile&t=tok`;
    const player = fakePlayer(address);
    // The manager holds its answer: the question stays open.
    server.answer({ status: 200, body: '#EXTM3U', delayMs: 60_000 });
    const stop = watchStreamToken(player, () => 'tok');

    // Moving: nothing asked.
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(STREAM_SILENCE_MS / 2);
      player.send('progress');
    }
    await settle();
    expect(server.requests).toHaveLength(0);

    // Stalled: one question, not repeated while it waits.
    jest.advanceTimersByTime(STREAM_SILENCE_MS * 3);
    await settle();
    // The 12,000 ms bring three checks, one per 4,000 ms of silence; the first is still waiting
    // for its answer, so the other two return at once.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].target).toBe('/live/a/index.m3u8?profile=mobile&t=tok');
    player.send('error');
    await settle();
    expect(server.requests).toHaveLength(1);
    stop();
  });

  it('asks nothing while paused, after it stopped, or for a stream with an older token', async () => {
    server.answer({ status: 200, body: '#EXTM3U' });
    const paused = fakePlayer(`${server.url}/v/x.m3u8?t=tok`);
    // While paused, each tick restarts the silence count, so 12,000 ms never add up to a stall.
    paused.isPaused = true;
    const stopPaused = watchStreamToken(paused, () => 'tok');
    jest.advanceTimersByTime(STREAM_SILENCE_MS * 3);

    const older = fakePlayer(`${server.url}/v/x.m3u8?t=old`);
    const stopOlder = watchStreamToken(older, () => 'new');
    // The error does start a check, but `old` differs from the current `new`, so it ends before
    // any request.
    older.send('error');

    const stopped = fakePlayer(`${server.url}/v/x.m3u8?t=tok`);
    watchStreamToken(stopped, () => 'tok')();
    jest.advanceTimersByTime(STREAM_SILENCE_MS * 3);
    stopped.send('error');
    await settle();
    expect(server.requests).toHaveLength(0);
    stopPaused();
    stopOlder();
  });
});
