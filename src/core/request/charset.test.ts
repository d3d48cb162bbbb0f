/*
 * Pins the charset rules with fixed examples: how a Content-Type is read, which decoding follows
 * from it, and when a fallback is logged. The two UTF-8 decoders then run through one shared
 * suite, compared with Node's own TextDecoder on random bytes and with hand-picked malformed
 * sequences. That keeps the written-out decoder interchangeable with the platform's.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';
import fc from 'fast-check';
import { setLogSink } from '../log';
import { decodeBody, decodeUtf8, decodeUtf8Bytes, parseContentType } from './charset';

const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('Content-Type charset', () => {
  // An empty `charset=` counts as none named, so the defaults by media type still apply to it.
  it.each([
    ['application/json', 'application/json', null],
    ['Application/JSON; Charset=ISO-8859-1', 'application/json', 'iso-8859-1'],
    ['text/plain;charset="utf-8"', 'text/plain', 'utf-8'],
    ['text/html; q=1; charset = latin1 ; x=y', 'text/html', 'latin1'],
    ['text/plain; charset=', 'text/plain', null],
    [undefined, '', null],
  ])('%j', (header, mediaType, charset) => {
    expect(parseContentType(header)).toEqual({ mediaType, charset });
  });
});

describe('body decoding rules', () => {
  let logged: string[];
  let restoreSink: () => void;
  beforeEach(() => {
    logged = [];
    restoreSink = setLogSink((_level, line) => logged.push(line));
  });
  afterEach(() => restoreSink());

  // The en dash has no ISO-8859-1 byte, which is why the Latin-1 rows use a shorter text.
  const names = '{"name":"Ação São João – Ñandú"}';

  // In the text/plain row "ç" is sent as the bytes C3 A7, and each byte becomes its own character:
  // "Ã§".
  it.each([
    ['application/json without charset is UTF-8', 'application/json', utf8(names), names],
    [
      'a charset named in any case wins',
      'application/json; charset=ISO-8859-1',
      latin1('{"name":"Ação"}'),
      '{"name":"Ação"}',
    ],
    ['text/plain without charset is ISO-8859-1', 'text/plain', utf8('Ação'), 'AÃ§Ã£o'],
    ['no Content-Type at all is ISO-8859-1', undefined, latin1('é'), 'é'],
    [
      'a JSON-like type other than application/json is ISO-8859-1',
      'application/problem+json',
      latin1('é'),
      'é',
    ],
    ['charset=utf-8 on text/plain', 'text/plain; charset=utf-8', utf8('é€'), 'é€'],
    [
      'latin1 byte 0x80 stays U+0080 (not windows-1252 €)',
      'text/plain; charset=iso-8859-1',
      new Uint8Array([0x80]),
      '\u0080',
    ],
    ['an unknown charset falls back to UTF-8', 'text/plain; charset=x-unknown', utf8('é'), 'é'],
  ])('%s', (_name, contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
    // The fallback for an unknown charset is the one case here that logs; the other rows must stay
    // silent.
    expect(logged).toEqual(
      contentType?.includes('x-unknown')
        ? ['Unsupported charset "x-unknown" in an answer; read as UTF-8']
        : [],
    );
  });
});

// The platform's decoder where there is one, and the written-out one for engines without.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8Bytes', decodeUtf8Bytes],
])('%s', (_decoder, decodeUtf8) => {
  it('reads what TextDecoder reads, on any bytes', () => {
    const reference = new NodeTextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decodeUtf8(bytes)).toBe(reference.decode(bytes));
      }),
      { numRuns: 2000 },
    );
    // Random bytes seldom form long valid sequences, so real text is also encoded and read back.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(decodeUtf8(utf8(text))).toBe(text);
      }),
    );
  });

  // The number of U+FFFD is the point. E2 82 is a valid start cut short, so it gives one. After ED
  // the next byte may be at most 9F, so A0 is refused at once and then read again as a lead byte:
  // three bytes, three marks.
  it.each([
    ['truncated sequence', [0x61, 0xe2, 0x82], 'a\uFFFD'],
    ['overlong encoding', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['encoded surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['astral character', [0xf0, 0x9f, 0x93, 0xba], '📺'],
    ['byte-order mark dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(expected);
  });

  // 200,000 bytes become 100,000 code units, which the written-out decoder joins in 13 chunks of
  // at most 8192; passing them all as arguments of one call could exceed the engine's limit.
  it('decodes a large body', () => {
    const text = 'é'.repeat(100_000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });
});
