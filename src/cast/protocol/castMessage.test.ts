/**
 * @jest-environment node
 */
import fc from 'fast-check';
import {
  FrameDecoder,
  MAX_MESSAGE_BYTES,
  decodeCastMessage,
  encodeCastMessage,
  encodeFrame,
  jsonPayload,
  type CastMessage,
} from './castMessage';
import { ownDecodeUtf8, ownEncodeUtf8 } from './utf8';

/**
 * Neither payload field is a required key, so a message may carry text, bytes, both or none,
 * whatever payloadType says; the codec must keep absent fields absent, or toEqual fails. Strings
 * built from graphemes hold no lone surrogates, which UTF-8 could not give back.
 */
const messageArb: fc.Arbitrary<CastMessage> = fc.record(
  {
    protocolVersion: fc.constant(0),
    sourceId: fc.string({ unit: 'grapheme', maxLength: 20 }),
    destinationId: fc.string({ maxLength: 20 }),
    namespace: fc.string({ unit: 'grapheme', maxLength: 60 }),
    payloadType: fc.constantFrom(0, 1),
    payloadUtf8: fc.string({ unit: 'grapheme', maxLength: 200 }),
    payloadBinary: fc.uint8Array({ maxLength: 100 }),
  },
  { requiredKeys: ['protocolVersion', 'sourceId', 'destinationId', 'namespace', 'payloadType'] },
);

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The decoder calls its listeners inside push, so both arrays are up to date as soon as push
 * returns.
 */
function collect() {
  const messages: CastMessage[] = [];
  const faults: string[] = [];
  const decoder = new FrameDecoder({
    onMessage: (m) => messages.push(m),
    onFault: (reason) => faults.push(reason),
  });
  return { decoder, messages, faults };
}

describe('CastMessage codec', () => {
  it('decodes what it encodes', () => {
    fc.assert(
      fc.property(messageArb, (message) => {
        expect(decodeCastMessage(encodeCastMessage(message))).toEqual(message);
      }),
    );
  });

  it('decodes the same messages however the stream is cut', () => {
    fc.assert(
      fc.property(
        fc.array(messageArb, { minLength: 1, maxLength: 4 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        (messages, cutsSeed) => {
          const stream = concat(messages.map(encodeFrame));
          // The modulo keeps each cut within 0 to stream.length, the Set drops duplicates, and the
          // numeric comparator is needed because the default sort orders numbers as text (10
          // before 9). For a 30-byte stream, seeds 65 and 5 become cuts 3 and 5, so the pieces are
          // 0-3, 3-5 and 5-30.
          const cuts = [...new Set(cutsSeed.map((c) => c % (stream.length + 1)))].sort(
            (a, b) => a - b,
          );
          const { decoder, messages: got, faults } = collect();
          let from = 0;
          // Adding stream.length delivers the tail after the last cut. A cut at 0 or at the end
          // yields an empty chunk, which push ignores.
          for (const cut of [...cuts, stream.length]) {
            decoder.push(stream.subarray(from, cut));
            from = cut;
          }
          expect(faults).toEqual([]);
          expect(got).toEqual(messages);
        },
      ),
    );
  });

  it('decodes a stream split at every single byte boundary and byte by byte', () => {
    const messages: CastMessage[] = [
      {
        protocolVersion: 0,
        sourceId: 'sender-0',
        destinationId: 'receiver-0',
        namespace: 'urn:x-cast:com.google.cast.tp.connection',
        payloadType: 0,
        payloadUtf8: JSON.stringify({ type: 'CONNECT', nome: 'Sala de estar ✓' }),
      },
      {
        protocolVersion: 0,
        sourceId: 'receiver-0',
        destinationId: '*',
        namespace: 'urn:x-cast:x',
        payloadType: 1,
        payloadBinary: Uint8Array.from([0, 255, 4, 0]),
      },
    ];
    const stream = concat(messages.map(encodeFrame));
    for (let cut = 0; cut <= stream.length; cut++) {
      const { decoder, messages: got, faults } = collect();
      decoder.push(stream.subarray(0, cut));
      decoder.push(stream.subarray(cut));
      expect(faults).toEqual([]);
      expect(got).toEqual(messages);
    }
    const { decoder, messages: got } = collect();
    // With one byte per push even the 4-byte length header arrives in pieces, so the decoder has
    // to carry partial headers as well as partial bodies.
    for (const byte of stream) decoder.push(Uint8Array.of(byte));
    expect(got).toEqual(messages);
  });

  it('reports a fault, without throwing, for garbage and ignores the rest', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 300 }), (garbage) => {
        const { decoder, messages, faults } = collect();
        expect(() => decoder.push(garbage)).not.toThrow();
        // Either whole (wrong but well-formed) messages came out, or it stopped with one fault.
        expect(faults.length).toBeLessThanOrEqual(1);
        // Garbage without a fault may have left an unfinished frame waiting for more bytes, so the
        // silence of later pushes is checked only once the decoder has failed.
        if (faults.length === 1) {
          const before = messages.length;
          decoder.push(encodeFrame(messageArbSample));
          expect(messages.length).toBe(before);
        }
      }),
    );
  });

  // The first row announces 0x00010001 = 65537 bytes, one above the limit, and fails with no body
  // present. In the others, 0x08 is field 1 as a varint and 0x80 promises a byte that never comes;
  // 0x10 is field 2 marked as a varint instead of a string; 0x12 is field 2 as a string of one
  // byte, 0xff.
  it.each([
    ['an oversized frame, at its header', Uint8Array.from([0, 1, 0, 1])],
    ['a frame of length 0 (no required fields)', Uint8Array.from([0, 0, 0, 0])],
    ['a truncated varint', Uint8Array.from([0, 0, 0, 2, 0x08, 0x80])],
    ['a field with the wrong wire type', Uint8Array.from([0, 0, 0, 2, 0x10, 0x01])],
    ['a string that is not UTF-8', Uint8Array.from([0, 0, 0, 3, 0x12, 0x01, 0xff])],
  ])('closes on %s', (_label, bytes) => {
    const { decoder, messages, faults } = collect();
    decoder.push(bytes);
    expect(faults).toHaveLength(1);
    expect(decoder.closed).toBe(true);
    // A valid frame after the fault must neither come out as a message nor raise a second fault.
    decoder.push(encodeFrame(messageArbSample));
    expect(messages).toEqual([]);
    expect(faults).toHaveLength(1);
  });

  it('accepts a message of exactly the largest size and refuses one byte more', () => {
    // The empty text still writes its tag and a one-byte length, so base is 65 bytes. The fill of
    // 65536 - 65 - 2 = 65469 characters needs a three-byte length, which accounts for the 2.
    const base = encodeCastMessage({ ...messageArbSample, payloadUtf8: '' });
    const fill = MAX_MESSAGE_BYTES - base.length - 2; // the length prefix of field 6 grows by 2 bytes
    const exact = { ...messageArbSample, payloadUtf8: 'x'.repeat(fill) };
    expect(encodeCastMessage(exact).length).toBe(MAX_MESSAGE_BYTES);
    const ok = collect();
    ok.decoder.push(encodeFrame(exact));
    expect(ok.messages).toHaveLength(1);
    const over = collect();
    over.decoder.push(encodeFrame({ ...exact, payloadUtf8: exact.payloadUtf8 + 'x' }));
    expect(over.faults).toHaveLength(1);
  });

  // An array and null both have typeof "object", so jsonPayload needs a separate check for each;
  // the last row makes JSON.parse throw, which must come back as a result and not as an exception.
  it.each([
    ['{"type":"PING"}', true],
    ['[1,2]', false],
    ['"text"', false],
    ['null', false],
    ['{"type":', false],
  ])('takes %s as a JSON object: %s', (text, ok) => {
    expect(jsonPayload({ ...messageArbSample, payloadUtf8: text }).ok).toBe(ok);
  });

  it('has a UTF-8 fallback that agrees with the platform, invalid bytes included', () => {
    // These are the options utf8.ts uses. Without ignoreBOM the platform would drop a leading byte
    // order mark that the fallback keeps, and the two would disagree.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const platformDecode = (bytes: Uint8Array) => {
      try {
        return strict.decode(bytes);
      } catch {
        return 'invalid';
      }
    };
    // Turning a throw into the same word on both sides lets one comparison cover the accepted text
    // as well as the refusals.
    const ownDecode = (bytes: Uint8Array) => {
      try {
        return ownDecodeUtf8(bytes);
      } catch {
        return 'invalid';
      }
    };
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 50 }), (text) => {
        expect(Array.from(ownEncodeUtf8(text))).toEqual(Array.from(new TextEncoder().encode(text)));
        expect(ownDecodeUtf8(ownEncodeUtf8(text))).toBe(text);
      }),
    );
    // Valid multi-byte sequences are rare among random bytes, so this property runs 2000 times
    // instead of the library's default 100.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12 }), (bytes) => {
        expect(ownDecode(bytes)).toBe(platformDecode(bytes));
      }),
      { numRuns: 2000 },
    );
  });
});

/**
 * Declared after the describe block, whose body has already run by then. Test callbacks run later
 * and can read it; an it.each table that used it would throw while being built.
 */
const messageArbSample: CastMessage = {
  protocolVersion: 0,
  sourceId: 'receiver-0',
  destinationId: 'sender-0',
  namespace: 'urn:x-cast:com.google.cast.receiver',
  payloadType: 0,
  payloadUtf8: '{"type":"RECEIVER_STATUS"}',
};
