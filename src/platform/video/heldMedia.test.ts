/*
 * Runs the fetch-ahead store against a demo manager started for these tests, then puts the loader
 * built on it over a stub of hls.js's own. `holdStreams` returns before its fetches end, so each
 * test polls `heldAddresses` until enough has arrived. The entries sit in one map that the tests
 * share, so each test has to start with it emptied.
 */
import type { HlsConfig, Loader, LoaderCallbacks, LoaderContext } from 'hls.js';
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { eventually } from '../../testing/sessionFixture';
import { HELD_FRAGMENTS, heldAddresses, heldFirstLoader, holdStreams, takeHeld } from './heldMedia';

let manager: RunningManager;
let stream: string;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
  const res = await fetch(`${manager.url}/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const { token } = (await res.json()) as { token: string };
  // The token is part of the address and entries are found by the whole address, so holding and
  // taking must use this same string.
  stream = `${manager.url}/live/news/aurora-news/index.m3u8?profile=mobile&t=${token}`;
});
afterAll(() => manager.close());
// Entries left over would make the next `holdStreams` skip the stream while they are under 2 s
// old. The first test leaves its three fragments behind, so a later wait for 5 entries would fail.
afterEach(() => holdStreams([]));

describe('streams fetched ahead', () => {
  it('holds the playlist, the init segment and the first fragments, each for one use', async () => {
    holdStreams([stream]);
    // The playlist, the init segment and 3 fragments make 5; a master playlist would add one more
    // for its variant.
    await eventually(() => heldAddresses().length === 2 + HELD_FRAGMENTS);
    const playlist = takeHeld(stream);
    expect(typeof playlist === 'string' && playlist.startsWith('#EXTM3U')).toBe(true);
    expect(takeHeld(stream)).toBeNull();
    const init = heldAddresses().find((a) => a.includes('/init.mp4'));
    expect(takeHeld(init!)).toBeInstanceOf(ArrayBuffer);
  });

  it('drops what was held for streams no longer beside the playing one', async () => {
    holdStreams([stream]);
    await eventually(() => heldAddresses().length > 0);
    holdStreams([]);
    expect(heldAddresses()).toEqual([]);
  });
});

describe('heldFirstLoader', () => {
  /** A stand-in for hls.js's own loader that records what reached the network. */
  class NetworkLoader {
    static asked: string[] = [];
    context: LoaderContext | null = null;
    stats = {
      aborted: false,
      loaded: 0,
      retry: 0,
      total: 0,
      chunkCount: 0,
      bwEstimate: 0,
      loading: { start: 0, first: 0, end: 0 },
      parsing: { start: 0, end: 0 },
      buffering: { start: 0, first: 0, end: 0 },
    };
    constructor(_config: HlsConfig) {}
    load(context: LoaderContext): void {
      // Calls no callback, so whatever lands in `got` came from a held answer.
      NetworkLoader.asked.push(context.url);
    }
    abort(): void {}
    destroy(): void {}
  }

  it('answers a held address without the network, as the type asked for, and others through it', async () => {
    holdStreams([stream]);
    await eventually(() => heldAddresses().length === 2 + HELD_FRAGMENTS);
    const Held = heldFirstLoader(
      NetworkLoader as unknown as new (c: HlsConfig) => Loader<LoaderContext>,
    );
    const got: unknown[] = [];
    const callbacks = {
      onSuccess: (response: { data?: unknown }) => got.push(response.data),
    } as unknown as LoaderCallbacks<LoaderContext>;
    const ask = (url: string, responseType: string) =>
      new Held({} as HlsConfig).load(
        { url, responseType, type: 'manifest' } as LoaderContext,
        {} as never,
        callbacks,
      );
    ask(stream, 'arraybuffer'); // a playlist asked for as bytes
    ask(`${manager.url}/live/news/aurora-news/elsewhere.m4s`, 'arraybuffer');
    // A held answer is delivered in a microtask after `load` returns, so `got` is still empty when
    // `ask` comes back.
    await eventually(() => got.length === 1);
    expect(got[0]).toBeInstanceOf(ArrayBuffer);
    expect(NetworkLoader.asked).toEqual([`${manager.url}/live/news/aurora-news/elsewhere.m4s`]);
  });
});
