import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The SHA-1 digest of the text's UTF-8 bytes, as 40 lower-case hexadecimal digits. */
export function parentalDigest(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/**
 * Whether the typed parental password is the account's: its digest equals `parpass` exactly (so
 * a digest kept in upper case never matches). An empty text, or an account without a parental
 * password, never unlocks. The text is hashed as typed, blanks included.
 */
export function parentalPasswordMatches(typed: string, parpass: string | undefined): boolean {
  if (typed === '' || !parpass) return false;
  return parentalDigest(typed) === parpass;
}
