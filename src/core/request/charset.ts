import { log } from '../log';

export interface ContentType {
  /** Lower-case media type ("application/json"), or "" when the header is absent. */
  mediaType: string;
  /** Lower-case charset parameter, or null when none is named. */
  charset: string | null;
}

/** Reads a Content-Type header: media type and charset, case-insensitive, the value optionally quoted. */
export function parseContentType(header: string | undefined | null): ContentType {
  if (!header) return { mediaType: '', charset: null };
  const [type = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    if (value !== '') charset = value.toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// Byte-for-byte labels. TextDecoder maps these to windows-1252, which is why they are decoded here.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
  'us-ascii',
  'ascii',
]);

const CHUNK = 8192;

function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(units, i, Math.min(i + CHUNK, length)),
    );
  }
  return out;
}

/** ISO-8859-1: each byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

/**
 * UTF-8 as TextDecoder reads it: a leading byte-order mark is dropped and each maximal invalid
 * subsequence becomes one U+FFFD. Written out for the JavaScript engines without a TextDecoder.
 */
export function decodeUtf8Bytes(bytes: Uint8Array): string {
  const n = bytes.length;
  const units = new Uint16Array(n + 1);
  let u = 0;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      units[u++] = b;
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
      units[u++] = 0xfffd;
      i++;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < need; k++, j++) {
      const c = j < n ? bytes[j] : -1;
      if (c < lower || c > upper) {
        complete = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
    }
    i = j;
    if (!complete) {
      units[u++] = 0xfffd;
    } else if (cp > 0xffff) {
      cp -= 0x10000;
      units[u++] = 0xd800 | (cp >> 10);
      units[u++] = 0xdc00 | (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
  }
  return fromCodeUnits(units, u);
}

const platformUtf8 = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;

/**
 * UTF-8 as TextDecoder reads it (see `decodeUtf8Bytes`): the platform's decoder where there is
 * one, many times faster on a long answer.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  return platformUtf8 ? platformUtf8.decode(bytes) : decodeUtf8Bytes(bytes);
}

function decodeNamed(bytes: Uint8Array, charset: string): string {
  if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Not a charset this platform knows: fall through.
    }
  }
  log.info(`Unsupported charset "${charset}" in an answer; read as UTF-8`);
  return decodeUtf8(bytes);
}

/**
 * Decodes an answer's body: by the charset its Content-Type names; "application/json" without
 * a charset as UTF-8; anything else without a charset as ISO-8859-1.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentTypeHeader: string | undefined | null,
): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset !== null) return decodeNamed(bytes, charset);
  if (mediaType === 'application/json') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}
