import fc from 'fast-check';
import type { ManagerAnswer } from '../../core/request';
import {
  ANSWER_RUNS,
  brokenAnswers,
  capturedLog,
  servedAnswersProperty,
  type CallUnderFuzz,
  type Expected,
} from '../../testing/answerFuzz';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { fuzzSettings, outcomeOf } from '../../testing/fuzz';
import { Providers } from './Providers';
import { ProvidersRepository } from './ProvidersRepository';

let server: CaptureServer;
const log = capturedLog();

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

const directory = [
  { edge: 'tv.norte.example', origin: 'norte', name: 'TV Norte' },
  { edge: 'outra.example', name: 'Outra TV \u00e7\u{1F4FA}' },
];

/** A login form's repository: its own directory, empty at first. */
const fresh = () => new ProvidersRepository(() => server.url + '/providers.json');

/**
 * The directory of a 200 answer, read as UTF-8 from the bytes: a JSON array whose every element
 * is an entry (by its record's decoder, not by the directory decoder under test); empty for
 * anything else, logged.
 */
function directoryOf(answer: ManagerAnswer): Expected<Providers[]> {
  const body = answer.ok ? outcomeOf(() => answer.utf8Json()) : null;
  const elements = body?.ok && Array.isArray(body.value) ? body.value : null;
  const decoded = (elements ?? []).map((element) => outcomeOf(() => Providers.fromMap(element)));
  return elements && decoded.every((d) => d.ok)
    ? { value: decoded.map((d) => (d.ok ? d.value : null!)) }
    : { empty: [], logs: ['Provider directory could not be loaded'] };
}

const calls: [string, CallUnderFuzz<Providers[]>][] = [
  [
    'findAll: the directory, or an empty one',
    {
      call: async () => {
        // A new repository is needed for each call, since one that already holds entries would
        // return without sending a request.
        const repository = fresh();
        // findAll resolves without a value and does not reject on a failed load, so the outcome
        // has to be read from `providers`.
        await repository.findAll();
        return [...repository.providers];
      },
      expected: directoryOf,
    },
  ],
  [
    'findSuggestions: every entry for an empty text, or none',
    { call: () => fresh().findSuggestions(''), expected: directoryOf },
  ],
];

describe('the provider directory under broken answers', () => {
  it.each(calls)('%s', async (_case, subject) => {
    await fc.assert(
      servedAnswersProperty(server, log, brokenAnswers(directory), subject),
      fuzzSettings(ANSWER_RUNS),
    );
  });
});
