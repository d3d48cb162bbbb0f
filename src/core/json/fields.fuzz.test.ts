/*
 * Runs generated values through both read styles of the typed JSON reader and accepts two
 * outcomes: values of the promised kinds, or a JsonDecodeError. The fixture supplies the member
 * names and a valid object to mutate. readAll turns an input into one record of reads, checkReads
 * compares that record with the input, and the shared property joins the two. Integer texts have
 * their own run, followed by fixed cases for overlong digits.
 */
import fc from 'fast-check';
import {
  bool,
  decimalText,
  fieldReader,
  integer,
  JsonDecodeError,
  list,
  map,
  optionalText,
  parseIntegerText,
  text,
} from './index';
import {
  decodesOrFails,
  fuzzSettings,
  isBoolean,
  keepsInput,
  isInteger,
  isNumber,
  isOptional,
  isPlainObject,
  isText,
  jsonValues,
  mutations,
  numericTexts,
  objectsWithKeys,
  rule,
} from '../../testing/fuzz';

/** One member of each kind the reader knows. */
const fixture = {
  text: 'Aurora',
  int: 12,
  bool: true,
  integerText: '14',
  decimalText: '1234.5',
  map: { a: 1 },
  list: [1, 'b'],
};
/**
 * Taken from the fixture, so a member added there also reaches the generated objects, but it stays
 * unread until readAll gets a line for it.
 */
const KEYS = Object.keys(fixture);

/** Every read of both forms of the reader, on the members of one object. */
function readAll(json: unknown) {
  // Has to run first: it rejects null, arrays and plain values with JsonDecodeError. Without it,
  // the property access on a null input below would throw a TypeError instead.
  const read = fieldReader(json, 'fuzzed');
  const object = json as Record<string, unknown>;
  // One bad member ends the whole read (an "int" of 1.5 throws), so checkReads only gets complete
  // records. integerText is a required read, hence the skip for an absent member.
  return {
    text: read.optionalText('text'),
    int: read.optionalInt('int'),
    bool: read.optionalBool('bool'),
    integerText: object.integerText == null ? undefined : read.integerText('integerText'),
    decimalText: decimalText(object, 'decimalText', 0, 'fuzzed'),
    textOr: text(object, 'text', '', 'fuzzed'),
    optional: optionalText(object, 'text', 'fuzzed'),
    integerOr: integer(object, 'int', 0, 'fuzzed'),
    boolOr: bool(object, 'bool', false, 'fuzzed'),
    map: map(object, 'map', 'fuzzed'),
    list: list(object, 'list', 'fuzzed'),
  };
}

/**
 * The text patterns stop at 15 digits, which a double holds exactly, so the reader's parseInt and
 * the Number used for comparison agree.
 */
function checkReads(values: ReturnType<typeof readAll>, input?: unknown): void {
  // A member of the kind read comes back as it is (the decimal text as its number).
  keepsInput(values, input, [
    ['text', isText],
    ['textOr', isText, 'text'],
    ['optional', isText, 'text'],
    ['int', isInteger],
    ['integerOr', isInteger, 'int'],
    ['bool', isBoolean],
    ['boolOr', isBoolean, 'bool'],
    ['integerText', isInteger],
    ['integerText', (v) => isText(v) && /^-?\d{1,15}$/.test(v), 'integerText', Number],
    ['decimalText', (v) => isText(v) && /^-?\d{1,15}(\.\d{1,6})?$/.test(v), 'decimalText', Number],
    ['list', Array.isArray],
  ]);
  // A missing or null map reads as {}, which has no counterpart in the input; the guard leaves
  // that case to the plain object rule below.
  if (isPlainObject(input) && isPlainObject(input.map))
    rule(JSON.stringify(values.map) === JSON.stringify(input.map), 'the map as it was');
  rule(isOptional(isText)(values.text) && isOptional(isText)(values.optional), 'a text');
  rule(isText(values.textOr), 'a text with its fallback');
  rule(isOptional(isInteger)(values.int) && isInteger(values.integerOr), 'an integer');
  rule(isOptional((v) => typeof v === 'boolean')(values.bool), 'a boolean');
  rule(typeof values.boolOr === 'boolean', 'a boolean with its fallback');
  rule(isOptional(isInteger)(values.integerText), 'a decimal integer read as an integer');
  rule(isNumber(values.decimalText), 'a decimal text read as a number');
  rule(isPlainObject(values.map), 'an object');
  rule(Array.isArray(values.list), 'a list');
}

const reader = decodesOrFails({ decode: readAll, failure: JsonDecodeError, check: checkReads });

describe('the typed JSON reader under fuzzing', () => {
  it('reads every kind from arbitrary values, or fails with JsonDecodeError', () => {
    // Values that are not objects stop at the reader's first check; objects with the fixture's
    // keys get past it to the member reads.
    fc.assert(fc.property(fc.oneof(jsonValues, objectsWithKeys(KEYS)), reader), fuzzSettings());
  });

  it('reads every kind from mutations of a valid object, or fails with JsonDecodeError', () => {
    fc.assert(fc.property(mutations(fixture), reader), fuzzSettings());
  });

  it('reads an integer text as an integer, or fails with JsonDecodeError', () => {
    // parseIntegerText allows blanks around the digits, which the reader's integerText does not: "
    // 12 " gives 12 here and an error there.
    const integerText = decodesOrFails({
      decode: (input) => parseIntegerText(input as string, 'fuzzed'),
      failure: JsonDecodeError,
      check: (value) => rule(isInteger(value), 'an integer'),
    });
    // Random strings are rarely whole numbers, so integers turned into text make sure that
    // successful reads occur too.
    fc.assert(
      fc.property(fc.oneof(numericTexts, fc.string(), fc.integer().map(String)), integerText),
      fuzzSettings(),
    );
  });

  // Found by the runs above: texts of more digits than a double holds read as -Infinity.
  it.each([
    ['integerText', () => fieldReader({ n: '-' + '9'.repeat(400) }, 'fuzzed').integerText('n')],
    ['parseIntegerText', () => parseIntegerText('-' + '9'.repeat(400), 'fuzzed')],
  ])('%s fails on an integer text too long for a double', (_case, read) => {
    // The digit patterns accept all 400 nines; it is the finiteness test after the conversion that
    // raises the error.
    expect(read).toThrow(JsonDecodeError);
  });
});
