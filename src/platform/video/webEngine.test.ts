/*
 * Checks the pure helpers beneath the browser engine without a player or a network: the settings
 * built from a source, and the way a renewed token gets into later requests. `changedQuery` finds
 * which query values differ, `withQueryValues` puts them into an address, and the `xhrSetup` made
 * by `hlsConfig` applies such a rewrite as it opens a request.
 */
import { changedQuery, hlsConfig, withQueryValues } from './webEngine';
import type { VideoSource } from './types';

const title = (extra: Partial<VideoSource> = {}): VideoSource => ({
  uri: 'http://127.0.0.1:9/media/v/o-farol/master.m3u8?t=tok1',
  isLive: false,
  format: 'hls',
  ...extra,
});

describe('the hls.js settings of a source', () => {
  it.each([
    ['a huge maximum', { maxBufferMs: 6_553_600, minBufferMs: 25_000 }, 25, 120],
    ['a maximum under the cap', { maxBufferMs: 60_000, minBufferMs: 25_000 }, 25, 60],
    ['a minimum past the cap', { maxBufferMs: 300_000, minBufferMs: 200_000 }, 120, 120],
  ])('keep the forward buffer within two minutes: %s', (_case, limits, least, most) => {
    // Limits go in as milliseconds and come out as seconds: 6_553_600 is cut to 120, while a
    // minimum of 200_000 is cut as well, so it never exceeds the maximum.
    const config = hlsConfig(
      title({
        buffer: { ...limits, bufferForPlaybackMs: 3000, bufferForPlaybackAfterRebufferMs: 6000 },
      }),
    );
    expect(config.maxBufferLength).toBe(least);
    expect(config.maxMaxBufferLength).toBe(most);
  });

  it('cap the buffer of a source without buffer settings too', () => {
    expect(hlsConfig(title()).maxMaxBufferLength).toBe(120);
  });
});

describe('a renewed token in the requests', () => {
  const master = 'http://127.0.0.1:9/media/v/o-farol/master.m3u8?profile=mobile&t=old';
  it.each<[string, string, [string, string][] | null]>([
    [
      'a new token',
      'http://127.0.0.1:9/media/v/o-farol/master.m3u8?profile=mobile&t=n%2Bw',
      [['t', 'n+w']],
    ],
    ['the same address', master, []],
    ['another stream', 'http://127.0.0.1:9/media/v/outro/master.m3u8?profile=mobile&t=new', null],
    ['another host', 'http://127.0.0.2:9/media/v/o-farol/master.m3u8?profile=mobile&t=new', null],
    ['other parameters', 'http://127.0.0.1:9/media/v/o-farol/master.m3u8?t=new', null],
  ])('tells what changed: %s', (_case, next, changed) => {
    // An empty list and null differ: with no changes `renewSource` keeps playing, whereas null
    // makes it return false so that the caller loads the source.
    const found = changedQuery(master, next);
    expect(found === null ? null : [...found]).toEqual(changed);
  });

  it('goes into the requests that carry the parameter, and leaves the others alone', () => {
    // The value holds `+`, `&` and `=`, which would split or alter the query if written unescaped;
    // reading it back through `URL` proves the round trip.
    const values = new Map([['t', 'n+w&=']]);
    expect(
      new URL(
        withQueryValues('http://h/media/v/x/video_3.m4s?t=old&profile=mobile', values),
      ).searchParams.get('t'),
    ).toBe('n+w&=');
    expect(withQueryValues('http://h/media/v/x/video_3.m4s', values)).toBe(
      'http://h/media/v/x/video_3.m4s',
    );
  });

  it('reaches every request hls.js opens, with the source headers', () => {
    const config = hlsConfig(
      title({ headers: { 'X-Probe': '1', 'User-Agent': 'dropped' } }),
      (url) => url.replace('t=old', 't=new'),
    );
    const calls: unknown[][] = [];
    const xhr = {
      open: (...args: unknown[]) => calls.push(['open', ...args]),
      setRequestHeader: (...args: unknown[]) => calls.push(['header', ...args]),
    } as unknown as XMLHttpRequest;
    void config.xhrSetup!(xhr, 'http://h/a.m4s?t=old', {} as never);
    // Order matters here: an XMLHttpRequest throws when a header is set before `open`.
    expect(calls).toEqual([
      ['open', 'GET', 'http://h/a.m4s?t=new', true],
      ['header', 'X-Probe', '1'],
    ]);
  });
});
