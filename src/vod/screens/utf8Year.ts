/**
 * Reads the characters of `text` as bytes and decodes them as UTF-8 ("2019" stays "2019";
 * "Ã©" becomes "é"). Undefined when a character is beyond one byte or the bytes are not valid
 * UTF-8 (overlong forms, surrogates and code points past U+10FFFF included).
 */
export function decodeBytewiseUtf8(text: string): string | undefined {
  let out = '';
  let i = 0;
  const byte = (at: number) => (at < text.length ? text.charCodeAt(at) : -1);
  while (i < text.length) {
    const b = byte(i);
    if (b > 0xff) return undefined;
    if (b < 0x80) {
      out += text[i];
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      return undefined;
    }
    for (let k = 1; k <= need; k++) {
      const next = byte(i + k);
      const low = k === 1 ? lower : 0x80;
      const high = k === 1 ? upper : 0xbf;
      if (next < low || next > high) return undefined;
      cp = (cp << 6) | (next & 0x3f);
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/**
 * The metadata "year" as shown: a number as written, a text through the byte-wise UTF-8 decoding
 * (as given when that fails). Nothing for an absent or empty year, or one of another JSON type.
 */
export function yearText(year: unknown): string | undefined {
  if (typeof year === 'number') return Number.isFinite(year) ? String(year) : undefined;
  if (typeof year !== 'string' || year === '') return undefined;
  return decodeBytewiseUtf8(year) ?? year;
}
