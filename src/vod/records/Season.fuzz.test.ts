/*
 * Runs arbitrary and mutated objects through `Season.fromJson` and `Series.fromJson`, accepting a
 * record that passes its checks or a `JsonDecodeError`. The `seasons` generator concentrates on
 * episode numbers, since they decide the sort order. A fixed test at the end keeps one input with
 * an overlong number.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { isJsonObject, JsonDecodeError, type JsonObject } from '../../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  jsonValues,
  mutations,
  numericTexts,
  rule,
} from '../../testing/fuzz';
import { episodeObject, seasonsObject, titleObject } from '../../testing/vodAnswers';
import { checkSeason, checkSeries } from '../../testing/vodChecks';
import { Season } from './Season';
import { Series } from './Series';

/** Episodes with arbitrary numbers, valid or not, under arbitrary keys. */
const seasons = fc.dictionary(
  fc.string({ maxLength: 4 }),
  fc.oneof(numericTexts, fc.integer().map(String), jsonValues).map((number) => ({
    ...titleObject('e'),
    metadata: { episodeNumber: number },
  })),
  { maxKeys: 6 },
);

const decoders = [
  {
    what: 'Season.fromJson',
    fixture: seasonsObject()['1'],
    arbitrary: fc.oneof(seasons, fc.dictionary(fc.string({ maxLength: 4 }), jsonValues)),
    property: decodesOrFails({
      decode: (input) => Season.fromJson(input as JsonObject),
      failure: JsonDecodeError,
      check: (season: Season, input) => {
        checkSeason(season);
        // Each member of the input becomes one episode or fails the decoding, so a smaller count
        // would mean that an episode was lost on the way.
        rule(season.episodes.length === Object.keys(input as object).length, 'every episode');
      },
    }),
  },
  {
    what: 'Series.fromJson',
    fixture: seasonsObject(),
    arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(seasons, jsonValues), {
      maxKeys: 4,
    }),
    property: decodesOrFails({
      decode: (input) => Series.fromJson(input as JsonObject),
      failure: JsonDecodeError,
      check: checkSeries,
    }),
  },
];

beforeAll(() => GlobalConfig.load({ MANAGERURL: 'https://manager.example' }));

describe.each(decoders)('$what under fuzzing', ({ fixture, arbitrary, property }) => {
  it('decodes arbitrary objects, or fails with JsonDecodeError', () => {
    fc.assert(fc.property(arbitrary, property), fuzzSettings());
  });

  it('decodes mutations of a valid answer, or fails with JsonDecodeError', () => {
    // The mutations that are not objects are dropped, because `fromJson` expects its caller to
    // have checked that.
    fc.assert(fc.property(mutations(fixture).filter(isJsonObject), property), fuzzSettings());
  });
});

// Found by the runs above: the number read as Infinity, and the season sorted by it.
it('fails on an episode number of more digits than a double holds', () => {
  // 400 nines exceed the largest double, about 1.8e308. Two such numbers would both read as
  // Infinity, and their difference, NaN, gives the sort no order.
  const season = { a: episodeObject('e1', '1'), b: episodeObject('e2', '9'.repeat(400)) };
  expect(() => Season.fromJson(season)).toThrow(JsonDecodeError);
  expect(() => Series.fromJson({ '1': season })).toThrow(JsonDecodeError);
});
