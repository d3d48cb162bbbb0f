/*
 * Feeds generated objects to `Movie.fromJson` and accepts two outcomes: a record that passes
 * `checkMovie`, or a `JsonDecodeError`. The `movie` property holds that rule, and both tests run
 * it on different inputs.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { isJsonObject, JsonDecodeError } from '../../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  jsonValues,
  mutations,
  objectsWithKeys,
} from '../../testing/fuzz';
import { titleObject } from '../../testing/vodAnswers';
import { checkMovie } from '../../testing/vodChecks';
import { Movie } from './Movie';

const title = titleObject('o-filme');

// Every caller hands `fromJson` an object it has checked, as these runs do.
const movie = decodesOrFails({
  decode: (input) => Movie.fromJson(input as Record<string, unknown>),
  failure: JsonDecodeError,
  check: (value: Movie, input) => {
    checkMovie(value, input);
    // The resume point after playback keeps the record whole.
    checkMovie(value.updateTime(95));
  },
});

// `Movie.getUrlImage` builds its address from `GlobalConfig`, which therefore has to be loaded
// before a record is used.
beforeAll(() => GlobalConfig.load({ MANAGERURL: 'https://manager.example' }));

describe('Movie.fromJson under fuzzing', () => {
  it('decodes arbitrary objects, or fails with JsonDecodeError', () => {
    // Random keys seldom match a member name, so the second generator uses the title's own keys to
    // reach the field decoders.
    const objects = fc.oneof(
      fc.dictionary(fc.string({ maxLength: 8 }), jsonValues, { maxKeys: 6 }),
      objectsWithKeys(Object.keys(title)),
    );
    fc.assert(fc.property(objects, movie), fuzzSettings());
  });

  it('decodes mutations of a title object, or fails with JsonDecodeError', () => {
    // A mutation may replace the object itself; the filter keeps the precondition of `fromJson`.
    fc.assert(fc.property(mutations(title).filter(isJsonObject), movie), fuzzSettings());
  });
});
