import { GlobalConfig } from '../config/GlobalConfig';

export type QueryEntry = readonly [key: string, value: string | null];

function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else {
      out += c >= 0xdc00 && c <= 0xdfff ? '\uFFFD' : value[i];
    }
  }
  return out;
}

/**
 * Percent-encodes one value for a path segment or a query component. A lone surrogate (which
 * `encodeURIComponent` refuses) becomes U+FFFD rather than failing the request.
 */
export function encodeComponent(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(wellFormed(value));
  }
}

/**
 * The manager address followed by a path that begins with "/". Paths the manager itself hands
 * out (a channel's `hls` or `guide`, a title's playlist) are used exactly as written.
 */
export function managerAddress(path: string): string {
  return GlobalConfig.MANAGERURL + path;
}

/** What `encodeURIComponent` encodes but a path segment may hold as it is: ":" "@" and sub-delims. */
const SEGMENT_SAFE = /%(?:24|26|2B|2C|3A|3B|3D|40)/g;

/**
 * An identifier placed inside a path (an e-mail address, a title name). "/", "?", "#", "%",
 * blanks and everything else a path segment cannot hold are percent-encoded (non-ASCII as
 * UTF-8), so the identifier cannot change which resource is addressed. "@", ":" and the
 * sub-delimiters (! $ & ' ( ) * + , ; =) stay as written: a manager that matches the raw path
 * sees "ana@example.com", not "ana%40example.com".
 */
export function pathSegment(value: string): string {
  return encodeComponent(value).replace(SEGMENT_SAFE, (escape) =>
    String.fromCharCode(parseInt(escape.slice(1), 16)),
  );
}

/**
 * Appends the access token as `t` and then the query entries, in order: "?" when the address
 * has no query yet, "&" otherwise. Every key and value is encoded, so that a token with "&" or
 * "+" reaches the manager unchanged. A null value gives a bare key ("now").
 */
export function withQuery(
  address: string,
  token: string | undefined,
  query?: readonly QueryEntry[],
): string {
  const parts: string[] = [];
  if (token !== undefined) parts.push('t=' + encodeComponent(token));
  for (const [key, value] of query ?? []) {
    parts.push(
      value === null ? encodeComponent(key) : encodeComponent(key) + '=' + encodeComponent(value),
    );
  }
  if (parts.length === 0) return address;
  return address + (address.includes('?') ? '&' : '?') + parts.join('&');
}

/** `address` without its access token (the query value `t`), its other query values kept. */
export function withoutToken(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const kept = address
    .slice(q + 1)
    .split('&')
    .filter((part) => part !== '' && part !== 't' && !part.startsWith('t='));
  return address.slice(0, q) + (kept.length > 0 ? '?' + kept.join('&') : '');
}

const TOKEN_PARAM = /([?&]t=)[^&#]*/gi;

/** The address for a log line: the value of `t` replaced by "***". */
export function maskAddress(address: string): string {
  return address.replace(TOKEN_PARAM, '$1***');
}
