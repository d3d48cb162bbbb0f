/*
 * Feeds generated values to `AutoAuth.fromJson` and accepts two outcomes: credentials that pass
 * the checks, or a `JsonDecodeError`. Both tests share one property and differ in their input,
 * either arbitrary values or altered copies of a plausible answer.
 */
import fc from 'fast-check';
import { JsonDecodeError } from '../core/json';
import { forgetSecrets } from '../core/log';
import {
  decodesOrFails,
  fuzzSettings,
  isText,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  keepsInput,
} from '../testing/fuzz';
import { AutoAuth } from './AutoAuth';

const autoAuth = decodesOrFails({
  decode: (input) => {
    // Every decoded password is remembered for masking; the fuzz would pile them up.
    forgetSecrets();
    return AutoAuth.fromJson(input);
  },
  failure: JsonDecodeError,
  check: (value: AutoAuth, input) => {
    rule(value instanceof AutoAuth, 'an AutoAuth');
    keepsInput(value, input, [
      ['username', isText],
      ['password', isText],
    ]);
    // Absent keys decode to empty strings, so even `{}` must give two texts; undefined in either
    // field breaks the rule.
    rule(isText(value.username) && isText(value.password), 'texts for both credentials');
  },
});

describe('AutoAuth.fromJson under fuzzing', () => {
  it('decodes arbitrary values, or fails with JsonDecodeError', () => {
    const keys = ['username', 'password'];
    fc.assert(fc.property(fc.oneof(jsonValues, objectsWithKeys(keys)), autoAuth), fuzzSettings());
  });

  it('decodes mutations of an auto-authentication answer, or fails with JsonDecodeError', () => {
    const answer = { username: 'auto-7f3a', password: 'p4ss-\u00e7\u00e3o' };
    fc.assert(fc.property(mutations(answer), autoAuth), fuzzSettings());
  });
});
