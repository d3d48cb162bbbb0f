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
 * The e-mail pattern is loose and stays so: it is not anchored at the end, so anything may
 * follow a matching prefix, and "+-/" in its class is a range that lets in the comma.
 */
const EMAIL = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

/** A name: words of ASCII letters and digits, one white-space character between two words. */
export function isTextValid(text: string): boolean {
  return NAME.test(text);
}

/** A user name: ASCII letters and digits only. */
export function isUserValid(text: string): boolean {
  return USER.test(text);
}

/** An e-mail address, by its beginning (see the pattern). */
export function isEmailValid(text: string): boolean {
  return EMAIL.test(text);
}

/** The text checks, under the name the forms know them by. */
export const StringExtension = { isTextValid, isUserValid, isEmailValid } as const;
