/*
 * Feeds the licence decoder arbitrary values and altered copies of one good answer, and holds both
 * to a single property: the result is a License that agrees with its input, or the failure is a
 * JsonDecodeError.
 */
import fc from 'fast-check';
import { JsonDecodeError } from '../../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  isOptional,
  isText,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  keepsInput,
} from '../../testing/fuzz';
import { License } from './License';

const answer = {
  widevine: 'https://drm.example/widevine?provider=7',
  playready: null,
  fairplay: 'https://drm.example/fairplay',
};

const license = decodesOrFails({
  decode: License.fromJson,
  failure: JsonDecodeError,
  check: (value: License, input) => {
    rule(value instanceof License, 'a License');
    keepsInput(value, input, [['widevine', isText]]);
    rule(isOptional(isText)(value.widevine), '"widevine" a text or absent');
  },
});

describe('License.fromJson under fuzzing', () => {
  it('decodes arbitrary values, or fails with JsonDecodeError', () => {
    // Objects with the real key names get past the object check, so the text-or-null checks on
    // each field are reached too.
    const objects = objectsWithKeys(Object.keys(answer));
    fc.assert(fc.property(fc.oneof(jsonValues, objects), license), fuzzSettings());
  });

  it('decodes mutations of a licence answer, or fails with JsonDecodeError', () => {
    fc.assert(fc.property(mutations(answer), license), fuzzSettings());
  });
});
