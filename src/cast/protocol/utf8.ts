/**
 * UTF-8 for the wire codec: the platform's TextEncoder/TextDecoder where they exist, else a small
 * own implementation (some JavaScript engines ship an encoder without a decoder).
 */
type Globals = {
  TextEncoder?: new () => { encode(text: string): Uint8Array };
  TextDecoder?: new (
    label: string,
    options: { fatal: boolean; ignoreBOM: boolean },
  ) => { decode(bytes: Uint8Array): string };
};

/**
 * Encoder and decoder are looked up separately, once at module load, so an engine with only one of
 * them uses the fallback just for the other.
 */
const globals = globalThis as unknown as Globals;
const encoder = globals.TextEncoder ? new globals.TextEncoder() : undefined;
const decoder = globals.TextDecoder
  ? new globals.TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
  : undefined;

export function encodeUtf8(text: string): Uint8Array {
  return encoder ? encoder.encode(text) : ownEncodeUtf8(text);
}

/** Strict: throws on bytes that are not UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decoder ? decoder.decode(bytes) : ownDecodeUtf8(bytes);
}

/**
 * Matches TextEncoder: a surrogate without its partner becomes U+FFFD instead of an error.
 */
export function ownEncodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // For 0xd83d 0xde00: 0x10000 + (0x3d << 10) + 0x200 = 0x1f600. The extra i++ skips the low
        // half just used.
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A joined pair is at least 0x10000, so only lone surrogates are left in this range.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(out);
}

export function ownDecodeUtf8(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let need = 0;
    let code = 0;
    let min = 0;
    if (b < 0x80) {
      code = b;
    } else if (b >= 0xc2 && b < 0xe0) {
      need = 1;
      code = b & 31;
      min = 0x80;
    } else if (b >= 0xe0 && b < 0xf0) {
      need = 2;
      code = b & 15;
      min = 0x800;
    } else if (b >= 0xf0 && b < 0xf5) {
      need = 3;
      code = b & 7;
      min = 0x10000;
    } else {
      // Reached by stray continuation bytes, by 0xc0 and 0xc1, which could only start overlong
      // forms, and by 0xf5 and above.
      throw new Error('invalid UTF-8');
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      // An undefined byte means the input ends inside a sequence.
      if (c === undefined || (c & 0xc0) !== 0x80) throw new Error('invalid UTF-8');
      code = (code << 6) | (c & 63);
    }
    // min refuses overlong forms: e0 80 80 gives 0, below 0x800. The other checks refuse f4 90 80
    // 80 (0x110000) and ed a0 80 (0xd800).
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new Error('invalid UTF-8');
    }
    out += String.fromCodePoint(code);
    i += need + 1;
  }
  return out;
}
