/*
 * Feeds arbitrary values and mutations of valid answers to the decoders of a single catalogue row
 * and of the whole list. Each entry of `decoders` joins a decoder to its generators and to a
 * property with two accepted outcomes: a value that passes its check, or a `JsonDecodeError`. The
 * `describe.each` block at the end runs both kinds of input through that property.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { isJsonObject, JsonDecodeError, type JsonObject } from '../../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
} from '../../testing/fuzz';
import { titleObject } from '../../testing/vodAnswers';
import { checkCategory } from '../../testing/vodChecks';
import { decodeCategories } from '../MoviesRepository';
import { Category } from './Category';

const row = {
  theme: 'standard',
  title: 'Lançamentos \u{1F37F}',
  vods: [titleObject('o-filme'), titleObject('outro', { selling: false, time: '0' })],
};
/**
 * A null title stands beside a real one, so mutations start from both forms.
 */
const rows = [{ theme: 'banner', title: null, vods: [titleObject('destaque')] }, row];

const objects = objectsWithKeys(['theme', 'title', 'vods']);

const decoders = [
  {
    what: 'Category.fromJson',
    fixture: row,
    arbitrary: fc.oneof(objects, fc.dictionary(fc.string({ maxLength: 6 }), jsonValues)),
    mutated: mutations(row).filter(isJsonObject),
    property: decodesOrFails({
      // `Category.fromJson` reads members without testing that its input is an object, so the
      // mutations are filtered before this cast.
      decode: (input) => Category.fromJson(input as JsonObject),
      failure: JsonDecodeError,
      check: checkCategory,
    }),
  },
  {
    what: 'the catalogue rows',
    fixture: rows,
    arbitrary: fc.oneof(jsonValues, fc.array(fc.oneof(objects, jsonValues), { maxLength: 3 })),
    mutated: mutations(rows),
    property: decodesOrFails({
      decode: decodeCategories,
      failure: JsonDecodeError,
      check: (list: Category[]) => {
        rule(Array.isArray(list), 'a list of rows');
        list.forEach(checkCategory);
      },
    }),
  },
];

beforeAll(() => GlobalConfig.load({ MANAGERURL: 'https://manager.example' }));

describe.each(decoders)('$what under fuzzing', ({ arbitrary, mutated, property }) => {
  it('decodes arbitrary values, or fails with JsonDecodeError', () => {
    fc.assert(fc.property(arbitrary, property), fuzzSettings());
  });

  it('decodes mutations of a valid answer, or fails with JsonDecodeError', () => {
    fc.assert(fc.property(mutated, property), fuzzSettings());
  });
});
