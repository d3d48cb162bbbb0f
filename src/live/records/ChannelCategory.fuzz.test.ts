/*
 * Feeds generated JSON to two readers, the decoder of one category and the category store's
 * reading of a whole list, and checks that what comes out keeps the category rules or that the
 * reading fails as declared. The decoders table pairs a valid fixture with a property for both
 * readers, and the parameterized block at the end runs the same two tests on each row: one on
 * arbitrary values, one on mutations of the fixture. The rules for a single category are shared by
 * both rows.
 */
import fc from 'fast-check';
import { JsonDecodeError } from '../../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  isInteger,
  isOptional,
  isText,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  shortStackTraces,
  keepsInput,
} from '../../testing/fuzz';
import { decodeCategories } from '../ChannelCategoriesController';
import { ChannelCategory } from './ChannelCategory';

const category = {
  id: 3,
  name: 'Infantil \u00e7\u{1F9F8}',
  rating: 0,
  favicon: '/logo/category/3.png',
  channels: [{ uid: 'kids-1' }, { uid: 'kids-2' }],
};
const categoryList = [
  category,
  { id: 0, name: 'Todos', rating: 0, channels: [{ uid: 'kids-1' }] },
  { name: 'mobile_restrito', rating: 0, channels: [] },
];

function checkCategory(value: ChannelCategory, input?: unknown): void {
  keepsInput(value, input, [
    ['id', isInteger],
    ['name', isText],
    ['rating', isInteger],
    ['favicon', isText],
  ]);
  rule(value instanceof ChannelCategory, 'a ChannelCategory');
  // The id alone may still be undefined after decoding. The constructor turns a missing favicon
  // into "" and missing channels into [], so those two are checked as present.
  rule(isOptional(isInteger)(value.id), '"id" an integer or absent');
  rule(isText(value.name) && isText(value.favicon), '"name" and "favicon" texts');
  rule(isInteger(value.rating), '"rating" an integer');
  rule(Array.isArray(value.channels), '"channels" a list');
}

const decoders = [
  {
    what: 'ChannelCategory.fromJson',
    fixture: category,
    property: decodesOrFails({
      decode: ChannelCategory.fromJson,
      failure: JsonDecodeError,
      check: checkCategory,
    }),
  },
  {
    // The category store's reading of the list: the categories that hold channels, each entry
    // that does not decode left out and accounted for.
    what: 'the category list',
    fixture: categoryList,
    property: decodesOrFails({
      decode: (elements) => decodeCategories(elements as unknown[]),
      failure: [],
      check: ({ categories, leftOut }: ReturnType<typeof decodeCategories>, input: unknown) => {
        categories.forEach(checkCategory);
        rule(
          categories.every((c) => c.channels.length > 0),
          'only categories that hold channels',
        );
        // Decodes the entries again one by one to learn how many should have been accepted. A
        // category without channels counts as decodable although it is not returned: for the
        // unchanged fixture three entries decode, "mobile_restrito" is dropped for its empty list,
        // and leftOut must still have length 0.
        const decodable = (input as unknown[]).filter((element) => {
          try {
            ChannelCategory.fromJson(element);
            return true;
          } catch {
            return false;
          }
        });
        rule(
          leftOut.length === (input as unknown[]).length - decodable.length,
          'every entry decoded or left out',
        );
      },
    }),
  },
];

// The list's reading logs every failure it meets.
shortStackTraces();

describe.each(decoders)('$what under fuzzing', ({ what, fixture, property }) => {
  const objects = objectsWithKeys(Object.keys(category));
  // The category store is handed the decoded array (or an empty one): never another value.
  const inputs =
    what === 'the category list'
      ? fc.array(fc.oneof(jsonValues, objects), { maxLength: 4 })
      : fc.oneof(jsonValues, objects);

  it('decodes arbitrary values, or fails as declared', () => {
    fc.assert(fc.property(inputs, property), fuzzSettings());
  });

  it('decodes mutations of a valid answer, or fails as declared', () => {
    // The property casts its input to an array, so mutations that turn the list itself into
    // something else are filtered out first.
    const mutated =
      what === 'the category list'
        ? mutations(fixture).filter((value): value is unknown[] => Array.isArray(value))
        : mutations(fixture);
    fc.assert(fc.property(mutated, property), fuzzSettings());
  });
});
