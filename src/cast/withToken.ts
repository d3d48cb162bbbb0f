import { withQuery } from '../core/request';

export { withoutToken } from '../core/request';

/**
 * The stream address a receiver is given: `address` (which never carries the token) with the
 * access token as its `t` query value, percent-encoded, so that a token holding "+", "&" or "="
 * reaches the manager unchanged. Appended with "&", or "?" when the address has no query yet.
 * The result carries the token: never log it whole.
 */
export function withToken(address: string, token: string): string {
  return withQuery(address, token);
}
