import { decodeUtf8 } from '../../core/request';

/**
 * Reads the characters of `text` as bytes and decodes them as UTF-8 ("2019" stays "2019";
 * "Ã©" becomes "é"). Undefined when a character is beyond one byte or the bytes are not valid
 * UTF-8 (overlong forms, surrogates and code points past U+10FFFF included).
 */
export function decodeBytewiseUtf8(text: string): string | undefined {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return undefined;
    bytes[i] = code;
  }
  const decoded = decodeUtf8(bytes);
  // The decoder puts U+FFFD where the bytes are not UTF-8; the text itself has none (all ≤ 0xFF).
  return decoded.includes('\uFFFD') ? undefined : decoded;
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
