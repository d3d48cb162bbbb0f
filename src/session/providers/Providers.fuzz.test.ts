/*
 * Feeds generated values to the entry decoder and to the directory decoder, and accepts two
 * outcomes: a well-formed result or a JsonDecodeError. The directory property reuses the entry
 * check on its elements. One round starts from arbitrary values, the other from mutations of a
 * valid answer.
 */
import fc from 'fast-check';
import { JsonDecodeError } from '../../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  isText,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  keepsInput,
} from '../../testing/fuzz';
import { providerDirectory, Providers } from './Providers';

/**
 * The second entry leaves out "origin" and has characters beyond ASCII, one of them outside the
 * 16-bit range.
 */
const entries = [
  { edge: 'tv.norte.example', origin: 'norte', name: 'TV Norte' },
  { edge: 'manager.outra.example', name: 'Outra TV \u00c7\u00e3o \u{1F4FA}' },
];

function checkEntry(entry: Providers, input?: unknown): void {
  rule(entry instanceof Providers, 'a Providers entry');
  keepsInput(entry, input, [
    ['edge', isText],
    ['origin', isText],
    ['name', isText],
  ]);
  // Holds for "origin" too when the input lacks it, as the decoder then fills in "".
  rule(isText(entry.edge) && isText(entry.origin) && isText(entry.name), 'texts');
}

const entry = decodesOrFails({
  decode: Providers.fromMap,
  failure: JsonDecodeError,
  check: checkEntry,
});
const directory = decodesOrFails({
  decode: providerDirectory,
  failure: JsonDecodeError,
  check: (list: Providers[], input) => {
    rule(Array.isArray(list), 'a list');
    // All or none: a decoded directory has one entry per element of the input, in its order.
    rule(Array.isArray(input) && input.length === list.length, 'one entry per element');
    list.forEach((entry, i) => checkEntry(entry, (input as unknown[])[i]));
  },
});

describe('the provider directory under fuzzing', () => {
  it.each([
    ['an entry', entry],
    ['the directory', directory],
  ])('%s: decodes arbitrary values, or fails with JsonDecodeError', (_case, property) => {
    // Objects built around the three keys get further into the decoder than arbitrary JSON, which
    // seldom has them.
    const objects = objectsWithKeys(['edge', 'origin', 'name']);
    fc.assert(
      fc.property(fc.oneof(jsonValues, objects, fc.array(objects, { maxLength: 4 })), property),
      fuzzSettings(),
    );
  });

  it.each([
    ['an entry', entry, entries[0]],
    ['the directory', directory, entries],
  ])(
    '%s: decodes mutations of a valid answer, or fails with JsonDecodeError',
    (_case, property, fixture) => {
      fc.assert(fc.property(mutations(fixture), property), fuzzSettings());
    },
  );
});
