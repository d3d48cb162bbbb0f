import { withQuery } from '../core/request';

/**
 * The stream address a receiver is given: `address` (which never carries the token) with the
 * access token as its `t` query value, percent-encoded, so that a token holding "+", "&" or "="
 * reaches the manager unchanged. Appended with "&", or "?" when the address has no query yet.
 * The result carries the token: never log it whole.
 */
export function withToken(address: string, token: string): string {
  return withQuery(address, token);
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
