/*
 * Feeds generated bytes and Content-Type headers to the body decoding and checks what must hold
 * for arbitrary input. The first property calls `decodeBody` directly: the result has to be
 * well-formed text, and ISO-8859-1 where neither a charset nor the JSON type applies. The second
 * goes through `createAnswer`, where a body either parses as JSON or fails with
 * `MalformedJsonError`. Both draw from the same two generators, and the log sink is silenced while
 * they run.
 */
import fc from 'fast-check';
import { setLogSink } from '../log';
import { createAnswer, MalformedJsonError } from './answer';
import { decodeBody, decodeLatin1, parseContentType } from './charset';
import {
  decodesOrFails,
  fuzzSettings,
  HUGE_NON_BMP_TEXT,
  isText,
  jsonValues,
  rule,
} from '../../testing/fuzz';

/**
 * Mixes labels the decoder handles from its own tables, labels left to TextDecoder, and ones it
 * refuses, which fall back to UTF-8. The last entries exercise unquoting: a single quote is too
 * short to be a quoted value and stays as it is, while quote, backslash, quote is unwrapped to a
 * lone backslash.
 */
const LABELS = [
  'utf-8',
  'UTF8',
  'unicode-1-1-utf-8',
  'iso-8859-1',
  'ISO_8859-1:1987',
  'latin1',
  'us-ascii',
  'windows-1252',
  'utf-16',
  'utf-16le',
  'UTF-16BE',
  'shift_jis',
  'euc-jp',
  'iso-2022-jp',
  'gb18030',
  'big5',
  'koi8-r',
  'x-user-defined',
  'replacement',
  'x-unknown',
  '',
  '"utf-8"',
  '"iso-8859-1"',
  '"',
  '"\\"',
];

/** Content-Type headers, well formed or not, and none at all. */
const contentTypes = fc.oneof(
  fc.constant(undefined),
  fc
    .tuple(
      fc.oneof(
        fc.constantFrom('application/json', 'APPLICATION/JSON', 'text/plain', 'text/html', ''),
        fc.constantFrom('application/problem+json', 'application/octet-stream', ' ; '),
        fc.string({ maxLength: 12 }),
      ),
      fc.array(
        fc.oneof(
          fc
            .tuple(
              fc.constantFrom('charset', 'Charset', ' CHARSET ', 'char set'),
              fc.oneof(fc.constantFrom(...LABELS), fc.string({ maxLength: 8 })),
            )
            .map(([k, v]) => `${k}=${v}`),
          fc.string({ maxLength: 8 }),
        ),
        { maxLength: 3 },
      ),
    )
    .map(([type, params]) => [type, ...params].join(';')),
  fc.string({ unit: 'binary', maxLength: 24 }),
);

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * Writes no byte-order mark, so nothing in the bytes themselves reveals the encoding.
 */
const utf16 = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le'));

/** Bodies: any bytes, and JSON texts in several encodings, with and without byte-order marks. */
const bodies = fc.oneof(
  { weight: 3, arbitrary: fc.uint8Array({ maxLength: 256 }) },
  { weight: 3, arbitrary: jsonValues.map((value) => utf8(JSON.stringify(value) ?? '')) },
  {
    weight: 1,
    arbitrary: fc
      .jsonValue({ maxDepth: 2, stringUnit: 'binary' })
      .map((value) => utf16(JSON.stringify(value))),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom([0xef, 0xbb, 0xbf], [0xff, 0xfe], [0xfe, 0xff]),
        fc.uint8Array({ maxLength: 64 }),
      )
      .map(([mark, rest]) => new Uint8Array([...mark, ...rest])),
  },
  // Past the decoder's chunk of 8192 code units, with surrogate pairs across the boundary.
  {
    weight: 1,
    arbitrary: fc.constant(utf8(JSON.stringify({ name: HUGE_NON_BMP_TEXT.slice(0, 4097 * 2) }))),
  },
);

/**
 * Works on code units because it has no `u` flag: a high half without a low one after it, or a low
 * half without a high one before it. Without `g`, `test` keeps no position between runs.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Unknown labels log a line per decoding, which would flood the output over many runs.
 */
let restoreSink: () => void;
beforeAll(() => {
  restoreSink = setLogSink(() => undefined);
});
afterAll(() => restoreSink());

describe('the charset decoding of answer bodies under fuzzing', () => {
  it('turns any bytes under any Content-Type into well-formed text', () => {
    fc.assert(
      fc.property(bodies, contentTypes, (bytes, contentType) => {
        const text = decodeBody(bytes, contentType);
        rule(isText(text), 'a text');
        rule(!LONE_SURROGATE.test(text), 'well-formed Unicode');
        const { mediaType, charset } = parseContentType(contentType);
        // `application/problem+json` belongs here too: only the exact type `application/json`
        // switches the default to UTF-8.
        if (charset === null && mediaType !== 'application/json')
          rule(text === decodeLatin1(bytes), 'ISO-8859-1 without a charset');
      }),
      fuzzSettings(),
    );
  });

  it('decodes the body as JSON, or fails with MalformedJsonError', () => {
    const json = decodesOrFails({
      decode: (input) => {
        const [bytes, contentType] = input as [Uint8Array, string | undefined];
        // `createAnswer` looks the header up in lower case; for an absent one the key is left out
        // altogether.
        const answer = createAnswer(
          200,
          contentType === undefined ? {} : { 'content-type': contentType },
          bytes,
        );
        // Checked before any parsing, since `json()` may throw and the texts must be sound even
        // for a body that is not JSON.
        rule(isText(answer.text) && isText(answer.utf8Text()), 'texts');
        return [answer.json(), answer.utf8Json()];
      },
      failure: MalformedJsonError,
      check: () => undefined,
    });
    // The tuple hands bytes and header over as one input, which `decode` takes apart again.
    fc.assert(fc.property(fc.tuple(bodies, contentTypes), json), fuzzSettings());
  });
});
