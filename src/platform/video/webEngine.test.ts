import { hlsConfig } from './webEngine';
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
