/*
 * Feeds generated values to the entry decoder and the directory decoder, and accepts two outcomes:
 * a well-formed result or a JsonDecodeError. Both properties share one entry check; one test
 * starts from arbitrary values, the other from altered copies of a valid answer.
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
} from '../../testing/fuzz';
import { providerDirectory, Providers } from './Providers';

/**
 * The second entry leaves out "origin", so mutations also start from the form in which the
 * optional key defaults to an empty text.
 */
const entries = [
  { edge: 'tv.norte.example', origin: 'norte', name: 'TV Norte' },
  { edge: 'manager.outra.example', name: 'Outra TV \u00c7\u00e3o \u{1F4FA}' },
];

function checkEntry(entry: Providers): void {
  rule(entry instanceof Providers, 'a Providers entry');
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
  // A decoded directory has to hold real Providers objects throughout, because one bad element
  // fails the whole array.
  check: (list: Providers[]) => {
    rule(Array.isArray(list), 'a list');
    list.forEach(checkEntry);
  },
});

describe('the provider directory under fuzzing', () => {
  it.each([
    ['an entry', entry],
    ['the directory', directory],
  ])('%s: decodes arbitrary values, or fails with JsonDecodeError', (_case, property) => {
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
