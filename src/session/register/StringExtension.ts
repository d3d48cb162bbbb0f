/**
 * Text checks of the account forms. Each pattern is tested from the start of the text.
 *
 * The name pattern accepts ASCII letters and digits in words separated by exactly one
 * white-space character. It is written without a nested optional separator
 * ("(\s?[a-zA-Z0-9]+)*"), which accepts the same texts but backtracks exponentially on a long
 * name that ends in a character it rejects, freezing the form while the user types.
 */
const NAME = new RegExp(String.raw`^[a-zA-Z0-9]+(?:\s[a-zA-Z0-9]+)*$`);

const USER = new RegExp(String.raw`^[a-zA-Z0-9]+$`);

/**
 * The whole address: a local part of dot-separated runs of the characters an address may hold
 * unquoted, "@", then dot-separated domain labels (letters, digits, inner hyphens), at least two,
 * the last beginning with a letter. A separator is never inside a run, so the pattern does not
 * backtrack; the lengths are checked first.
 */
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const TOP_LABEL = '[A-Za-z](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+${TOP_LABEL}$`);
/** The longest address and local part a mail server takes. */
const EMAIL_MAX = 254;
const LOCAL_MAX = 64;

/** A name: words of ASCII letters and digits, one white-space character between two words. */
export function isTextValid(text: string): boolean {
  return NAME.test(text);
}

/** A user name: ASCII letters and digits only. */
export function isUserValid(text: string): boolean {
  return USER.test(text);
}

/** An e-mail address, checked whole (see the pattern). */
export function isEmailValid(text: string): boolean {
  if (text.length > EMAIL_MAX || text.indexOf('@') > LOCAL_MAX) return false;
  return EMAIL.test(text);
}

/** The text checks, under the name the forms know them by. */
export const StringExtension = { isTextValid, isUserValid, isEmailValid } as const;
