/*
 * Runs the guide entry decoder on arbitrary values, on near-valid times and on mutations of a good
 * entry, accepting either a well-formed entry or a JsonDecodeError. The last test goes one level
 * up: it gives a mutated guide answer to a Channel, which has to finish loading and keep only
 * well-formed entries. The same entry check serves both levels.
 */
import fc from 'fast-check';
import { JsonDecodeError } from '../../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  isInteger,
  isText,
  isValidDate,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  shortStackTraces,
  keepsInput,
  type Kept,
} from '../../testing/fuzz';
import { Channel } from './Channel';
import { ElectronicProgrammingGuide } from './ElectronicProgrammingGuide';

/**
 * The two times cover both accepted forms. The start has no zone and is read as UTC; the stop
 * carries a fraction and +01:00, so it is the instant 10:00:00.500Z.
 */
const entry = {
  title: 'Jornal da Manhã \u{1F4F0}',
  subtitle: 'Edição 12',
  start: '2025-05-01T10:00:00',
  stop: '2025-05-01T11:00:00.500+01:00',
  desc: 'Notícias',
  category: 'news',
  rating: '10',
};

/** Times as a guide may write them, valid or nearly. */
const times = fc.oneof(
  fc.constantFrom(
    '2025-05-01T10:00:00Z',
    '2025-05-01 10:00',
    '20250501T100000',
    '2025-05-01T24:00:00',
    '2025-02-29T10:00:00',
    '2024-02-29T10:00:00,5-03:30',
    '+275760-09-13T00:00:00Z',
    '-271821-04-19T23:59:59Z',
    '+999999-12-31T23:59:59Z',
    '2025-05-01T10:00:00.' + '9'.repeat(400),
    '2025-05-01T10:00:00+24:00',
  ),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
);

/**
 * "start" and "stop" are missing here because they decode to Date objects and are checked apart
 * from the texts.
 */
const TEXT_KEYS = ['title', 'subtitle', 'desc', 'category', 'rating'] as const;

function checkEntry(value: ElectronicProgrammingGuide, input?: unknown): void {
  keepsInput(
    value,
    input,
    TEXT_KEYS.map((key): Kept => [key, isText]),
  );
  rule(value instanceof ElectronicProgrammingGuide, 'an ElectronicProgrammingGuide');
  for (const key of TEXT_KEYS) rule(isText(value[key]), `"${key}" a text`);
  rule(isValidDate(value.start) && isValidDate(value.stop), '"start" and "stop" date-times');
  const map = value.toMap();
  rule(isInteger(map.start) && isInteger(map.stop), 'whole milliseconds in its map');
}

const guideEntry = decodesOrFails({
  decode: ElectronicProgrammingGuide.fromMap,
  failure: JsonDecodeError,
  check: checkEntry,
});

// The guide answer logs every entry it skips.
shortStackTraces();

describe('ElectronicProgrammingGuide.fromMap under fuzzing', () => {
  it('decodes arbitrary values, or fails with JsonDecodeError', () => {
    // Random objects rarely hold a readable time, so this generator supplies one often enough to
    // get past the "start" check. Only "start" is required; "title" and "stop" may be absent or of
    // another type.
    const withTimes = fc.record(
      { title: jsonValues, start: times, stop: fc.oneof(times, jsonValues) },
      { requiredKeys: ['start'] },
    );
    fc.assert(
      fc.property(fc.oneof(jsonValues, objectsWithKeys(Object.keys(entry)), withTimes), guideEntry),
      fuzzSettings(),
    );
  });

  it('decodes mutations of a guide entry, or fails with JsonDecodeError', () => {
    fc.assert(fc.property(mutations(entry), guideEntry), fuzzSettings());
  });

  it('takes the entries that decode from mutations of a guide answer, and never rejects', async () => {
    const guide = [entry, { ...entry, title: 'Jornal da Tarde', start: '2025-05-01T11:00:00' }];
    await fc.assert(
      fc.asyncProperty(mutations(guide), async (answer) => {
        // A new channel for each run keeps the entries of one answer from being counted in the
        // next. The stub source returns the mutated answer as it is, and the cast hides that it
        // may not be a list.
        const channel = new Channel({ uid: 'aurora-news', guide: '/epg/aurora-news' });
        await channel.guideChannel('tok', { guideChannels: async () => answer as unknown[] });
        rule(channel.guideLoaded, 'the guide loaded');
        channel.guideEntries.forEach(checkEntry);
      }),
      fuzzSettings(),
    );
  });
});
