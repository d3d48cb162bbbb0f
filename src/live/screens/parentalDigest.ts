import { parentalDigest } from '../../session/parental/parentalDigest';

export { parentalDigest };

/**
 * Whether the typed parental password is the account's: its digest equals `parpass` exactly (so
 * a digest kept in upper case never matches). An empty text, or an account without a parental
 * password, never unlocks. The text is hashed as typed, blanks included.
 */
export function parentalPasswordMatches(typed: string, parpass: string | undefined): boolean {
  if (typed === '' || !parpass) return false;
  return parentalDigest(typed) === parpass;
}
