/*
 * Checks toWebVtt by exact output: SubRip gains the header and zero-padded, dotted cue times,
 * while WebVTT comes back unchanged.
 */
import { toWebVtt } from './webVtt';

describe('subtitles for the browser', () => {
  it('turns SubRip (with a byte-order mark and CRLF lines) into WebVTT', () => {
    // The time inside the second cue's text keeps its comma, since only lines holding an arrow are
    // rewritten.
    const srt =
      '\uFEFF1\r\n00:00:00,300 --> 00:00:02,700\r\nO Farol – legenda 1\r\n\r\n' +
      '2\r\n0:00:03,300 --> 0:00:05,700\r\nlegenda 2, com 00:00:01,000 no texto\r\n';
    expect(toWebVtt(srt)).toBe(
      'WEBVTT\n\n1\n00:00:00.300 --> 00:00:02.700\nO Farol – legenda 1\n\n' +
        '2\n00:00:03.300 --> 00:00:05.700\nlegenda 2, com 00:00:01,000 no texto\n',
    );
  });

  it('keeps WebVTT as it is', () => {
    const vtt = 'WEBVTT\n\n00:00:00.300 --> 00:00:02.700\nO Farol\n';
    expect(toWebVtt(vtt)).toBe(vtt);
  });
});
