/*
 * Feeds hand-written playlist text to the parser and compares the whole track list, covering both
 * a master playlist and inputs that yield no tracks.
 */
import { audioRenditionsOf } from './audioRenditions';

describe('audioRenditionsOf', () => {
  it('lists the audio renditions of a master playlist, in order, with name and language', () => {
    // The "Original" line puts TYPE after GROUP-ID and ends in a carriage return, so neither
    // attribute order nor CRLF endings may matter.
    const master = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Dublado",LANGUAGE="pt-BR",DEFAULT=YES,URI="a-pt.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="Legendas",LANGUAGE="pt",URI="s.m3u8"',
      '#EXT-X-MEDIA:GROUP-ID="aac",TYPE=AUDIO,NAME="Original",LANGUAGE="en",URI="a-en.m3u8"\r',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Comentários",URI="a-c.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="aac"',
      'v.m3u8',
    ].join('\n');
    // Indexes count only kept audio lines: the subtitles entry is skipped, so "Original", the
    // third media line, gets 1.
    expect(audioRenditionsOf(master)).toEqual([
      { index: 0, label: 'Dublado', language: 'pt-BR' },
      { index: 1, label: 'Original', language: 'en' },
      { index: 2, label: 'Comentários' },
    ]);
  });

  it.each([
    ['a media playlist', '#EXTM3U\n#EXTINF:6,\nseg1.ts\n'],
    ['an answer that is no playlist', '{"message":"not found"}'],
    ['nothing', ''],
  ])('gives none for %s', (_case, text) => {
    expect(audioRenditionsOf(text)).toEqual([]);
  });
});
