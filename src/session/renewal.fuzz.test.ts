/*
 * Feeds generated values to readRenewalAnswer and requires one of two outcomes: values of the
 * right types, or a JsonDecodeError. checkRenewal judges the first outcome: it compares the values
 * with the input they were read from, then tests their types. One decode-or-fail property built on
 * it serves both generators, and two fixed cases add extreme numbers that random input would
 * rarely reach.
 */
import fc from 'fast-check';
import { JsonDecodeError } from '../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  isInteger,
  isText,
  isValidDate,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  isBoolean,
  keepsInput,
} from '../testing/fuzz';
import { renewalAnswer } from '../testing/sessionFixture';
import { readRenewalAnswer } from './renewal';
import { renewalDate } from './renewalDate';

/** The type rules of the values a granted renewal applies. */
function checkRenewal(values: ReturnType<typeof readRenewalAnswer>, input?: unknown): void {
  // Where the answer holds a value of the right type, that value is applied ("rating" may also
  // come as a decimal text).
  keepsInput(values, input, [
    ['token', isText],
    ['parental', isText],
    ['parpass', isText],
    ['expire', isInteger],
    ['rating', isInteger],
    ['rating', (v) => isText(v) && /^-?\d{1,15}$/.test(v), 'rating', Number],
    ['profile', isInteger],
    ['economic', isBoolean],
    ['isConfirmationEmail', isBoolean],
  ]);
  for (const key of ['token', 'parental', 'parpass'] as const)
    rule(isText(values[key]), `"${key}" a text`);
  // For the lifetime this settles only that it is an integer; its range is tested below through
  // the renewal date.
  for (const key of ['expire', 'rating', 'lifetime', 'profile'] as const)
    rule(isInteger(values[key]), `"${key}" an integer`);
  rule(typeof values.economic === 'boolean', '"economic" a boolean');
  rule(typeof values.isConfirmationEmail === 'boolean', '"isConfirmationEmail" a boolean');
  // The renewal sets the user's renewal date from the answer's lifetime.
  rule(isValidDate(renewalDate(values.lifetime)), 'a renewal date');
}

const renewal = decodesOrFails({
  decode: readRenewalAnswer,
  failure: JsonDecodeError,
  check: checkRenewal,
});

describe('the renewal answer under fuzzing', () => {
  it('reads arbitrary values, or fails with JsonDecodeError', () => {
    const keys = Object.keys(renewalAnswer());
    // The key names come from the fixture's answer, so generated objects can get as far as the
    // checks of single fields.
    fc.assert(fc.property(fc.oneof(jsonValues, objectsWithKeys(keys)), renewal), fuzzSettings());
  });

  it('reads mutations of a renewal answer, or fails with JsonDecodeError', () => {
    fc.assert(fc.property(mutations(renewalAnswer()), renewal), fuzzSettings());
  });

  // renewalDate(-1e300) lies far outside the 8.64e15 ms a Date can hold, so its time is NaN and
  // lifetimeOf throws. Number() of 400 nines is Infinity, which is no integer.
  it.each([
    ['a lifetime too long for a renewal date', { lifetime: -1e300 }],
    ['a rating of more digits than a double holds', { rating: '9'.repeat(400) }],
  ])('fails on %s', (_case, overrides) => {
    expect(() => readRenewalAnswer(renewalAnswer(overrides))).toThrow(JsonDecodeError);
  });
});
