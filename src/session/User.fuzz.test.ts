/*
 * Feeds generated values to `User.fromJson`, which must return a user that passes `checkUser` or
 * fail with `JsonDecodeError`. Arbitrary values and mutated sign-in answers go through the same
 * property, and two inputs that must fail are pinned as fixed cases.
 */
import fc from 'fast-check';
import { JsonDecodeError } from '../core/json';
import { forgetSecrets } from '../core/log';
import {
  decodesOrFails,
  fuzzSettings,
  isInteger,
  isOptional,
  isText,
  isValidDate,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  isBoolean,
  keepsInput,
  type Kept,
} from '../testing/fuzz';
import { signInAnswer } from '../testing/sessionFixture';
import { Token } from './Token';
import { User } from './User';

/** The type rules of a user decoded from a sign-in answer. */
function checkUser(user: User, input?: unknown): void {
  rule(user instanceof User, 'a User');
  keepsInput(user, input, [
    ...(['name', 'email', 'parental', 'parpass'] as const).map((key): Kept => [key, isText]),
    ['expire', isInteger],
    ['lifetime', isInteger],
    ['rating', isInteger],
    ['economic', isBoolean],
    ['profile', isInteger],
  ]);
  // The answer holds both tokens at its top level while the user holds them in `token`, so they
  // are compared with the same input separately. `fromJson` builds a `Token` for each user it
  // returns, hence the `!`.
  keepsInput(user.token!, input, [
    ['token', isText],
    ['rtoken', isText],
  ]);
  rule(user.token instanceof Token, 'a token pair');
  rule(isText(user.token!.token) && isText(user.token!.rtoken), 'texts for both tokens');
  for (const key of ['name', 'email', 'parental', 'parpass'] as const)
    rule(isOptional(isText)(user[key]), `"${key}" a text or absent`);
  rule(isOptional(isInteger)(user.expire), '"expire" an integer or absent');
  rule(isOptional(isBoolean)(user.economic), '"economic" a boolean or absent');
  rule(isInteger(user.lifetime), '"lifetime" an integer');
  rule(isInteger(user.rating), '"rating" an integer');
  // Not optional, unlike `expire`: the constructor turns an absent profile into 1.
  rule(isInteger(user.profile), '"profile" an integer');
  // `fromJson` never passes this value on, so the field keeps its initial false whatever the input
  // holds.
  rule(user.isConfirmationEmail === false, 'the confirmation not read from the answer');
  rule(isValidDate(user.dateTokenRenew), 'a renewal date');
}

const signIn = decodesOrFails({
  decode: (input) => {
    // Every decoded token and digest is remembered for masking; the fuzz would pile them up.
    forgetSecrets();
    return User.fromJson(input);
  },
  failure: JsonDecodeError,
  check: checkUser,
});

describe('User.fromJson under fuzzing', () => {
  it('decodes arbitrary values into a user, or fails with JsonDecodeError', () => {
    const keys = Object.keys(signInAnswer());
    fc.assert(fc.property(fc.oneof(jsonValues, objectsWithKeys(keys)), signIn), fuzzSettings());
  });

  it('decodes mutations of a sign-in answer into a user, or fails with JsonDecodeError', () => {
    fc.assert(fc.property(mutations(signInAnswer()), signIn), fuzzSettings());
  });

  // Inputs the runs above found.
  it.each([
    ['a lifetime too long for a renewal date', { lifetime: Number.MAX_SAFE_INTEGER }, /"lifetime"/],
    ['a rating of more digits than a double holds', { rating: '-' + '9'.repeat(400) }, /"rating"/],
  ])('fails on %s', (_case, overrides, message) => {
    // The first call checks the error's class, the second that its message names the key. Even a
    // quarter of the largest safe integer, taken as seconds, is about 2.25e18 ms, far past the
    // 8.64e15 ms a `Date` can hold. Four hundred nines exceed the largest double, about 1.8e308,
    // and would convert to minus infinity.
    expect(() => User.fromJson(signInAnswer(overrides))).toThrow(JsonDecodeError);
    expect(() => User.fromJson(signInAnswer(overrides))).toThrow(message);
  });
});
