/*
 * Feeds the VOD repository, and the stores built on it, generated answers, many of them damaged,
 * and compares each result with one worked out separately from the same answer. Each case pairs a
 * generator with a `call` to make and an `expected` function that turns the served answer into a
 * value, an empty result or a rejection, with the log entries that go with it. The two tables
 * cover the repository's own calls, which may reject, and the stores, which must end in a readable
 * state instead. All cases share one server, one captured log and one repository.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { isJsonObject, type JsonObject } from '../core/json';
import type { ManagerAnswer } from '../core/request';
import { SearchControllerBase } from '../live/search/SearchVodController';
import { Token } from '../session/Token';
import { User } from '../session/User';
import {
  answerOf,
  ANSWER_RUNS,
  brokenAnswers,
  capturedLog,
  expectServed,
  servedAnswersProperty,
  type CallUnderFuzz,
  type Expected,
  type ServedAnswer,
} from '../testing/answerFuzz';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { fuzzSettings, outcomeOf, shortStackTraces } from '../testing/fuzz';
import { seasonsObject, titleObject } from '../testing/vodAnswers';
import { MovieControllerBase } from './MovieController';
import { MoviesRepository, VodRequestError } from './MoviesRepository';
import { Category } from './records/Category';
import { Movie } from './records/Movie';
import { Series } from './records/Series';

let server: CaptureServer;
const log = capturedLog();
shortStackTraces();

beforeAll(async () => {
  server = await startCaptureServer();
  GlobalConfig.load({ MANAGERURL: server.url });
});
afterAll(() => server.close());

/**
 * Created while the module loads, before `beforeAll` has set MANAGERURL, so the address has to be
 * looked up when a call is made and not in the constructor.
 */
const repository = new MoviesRepository();
const EMAIL = 'ana+tv@example.com';
/**
 * The `+` and `&` have meanings of their own in a query string, so this token would be split or
 * changed if it were put into one unescaped.
 */
const TOKEN = 'tok+en&1';
const signedIn = () => ({ user: new User({ email: EMAIL, token: new Token(TOKEN, 'rtok') }) });

const catalogue = [
  { theme: 'banner', title: null, vods: [titleObject('o-filme')] },
  { theme: 'standard', title: 'Ação', vods: [titleObject('b'), titleObject('c', { time: 7 })] },
];
const film = titleObject('o-filme');
/**
 * A series is told from a film by the presence of `seasons` alone; the other title fields are the
 * same.
 */
const series = { ...titleObject('a-serie'), seasons: seasonsObject() };
const searchAnswer = { vods: [titleObject('o-filme'), titleObject('outro', { playlist: '' })] };

/** The decoded body of a 200 answer when it is a JSON object; null for anything else. */
function objectOf(answer: ManagerAnswer): JsonObject | null {
  // A failed status gives null without looking at the body. `outcomeOf` turns a throwing `json()`
  // into a result with `ok` false, so broken JSON ends as null too.
  const body = answer.ok ? outcomeOf(() => answer.json()) : null;
  return body?.ok && isJsonObject(body.value) ? body.value : null;
}

// The expected results are worked out from the decoded body by the rules of the calls, not by
// the list decoders under test (`decodeCategories`, `decodeTitles`); each element goes through
// its record's decoder, which its own fuzz file holds to its input's values.

/**
 * The rows of a catalogue answer (an empty body: none; else a JSON array of row objects, each
 * decoded); null when the catalogue request fails on it.
 */
function rowsOf(answer: ManagerAnswer): Category[] | null {
  // Must come before parsing: an empty text is not valid JSON and would otherwise count as a
  // failure instead of a catalogue without rows.
  if (answer.text === '') return [];
  const body = outcomeOf(() => answer.json());
  if (!body.ok || !Array.isArray(body.value)) return null;
  const decoded = body.value.map((element) =>
    isJsonObject(element) ? outcomeOf(() => Category.fromJson(element)) : { ok: false as const },
  );
  // One bad row spoils the whole catalogue: two good rows and a number give null, not two rows.
  // The `null!` is never reached, since every entry is ok by then; it only satisfies the type
  // checker.
  return decoded.every((d) => d.ok) ? decoded.map((d) => (d.ok ? d.value : null!)) : null;
}

/** The titles of a search answer's "vods" that decode, in order. */
function titlesOf(found: JsonObject): Movie[] {
  const vods = found['vods'];
  if (!Array.isArray(vods)) return [];
  // Unlike catalogue rows, a title that does not decode is left out and the others stay, so the
  // result can be shorter than `vods`.
  return vods.flatMap((element) => {
    const title = isJsonObject(element) ? outcomeOf(() => Movie.fromJson(element)) : null;
    return title?.ok ? [title.value] : [];
  });
}

/** Whether the details screen can show a details object: a film, or a series by its seasons. */
function detailsDecode(title: JsonObject): boolean {
  const seasons = title['seasons'];
  // Only an absent key means a film. `seasons: null` is present, so it is judged as a series and
  // fails, just as `storeDetails` treats it.
  if (seasons === undefined) return outcomeOf(() => Movie.fromJson(title)).ok;
  return isJsonObject(seasons) && outcomeOf(() => Series.fromJson(seasons)).ok;
}

/**
 * The test's name, the generator of answers, and the call with its expected results.
 */
type Row = [string, fc.Arbitrary<ServedAnswer>, CallUnderFuzz<unknown>];

const repositoryCalls: Row[] = [
  [
    'getForCategory: the rows, none for a failed status, or the declared failure',
    brokenAnswers(catalogue),
    {
      call: () => repository.getForCategory(EMAIL, TOKEN),
      expected: (answer) => {
        if (!answer.ok) return { empty: [], logs: [] };
        const rows = rowsOf(answer);
        // An empty array is truthy, so a catalogue without rows is still a value; only null, an
        // unusable body, leads to the rejection.
        return rows ? { value: rows } : { rejects: VodRequestError, logs: ['getForCategory'] };
      },
    },
  ],
  [
    'findOneAnswer: the title object, an empty one for a failed status, or the declared failure',
    fc.oneof(brokenAnswers(film), brokenAnswers(series)),
    {
      call: () => repository.findOneAnswer('o-filme'),
      expected: (answer) => {
        if (!answer.ok) return { empty: { status: answer.status, title: {} }, logs: [] };
        const title = objectOf(answer);
        // The repository hands the object on without decoding it, so a title that no record could
        // read still counts as a success here; the store's case below is stricter.
        return title ? { value: { status: 200, title } } : { rejects: VodRequestError };
      },
    },
  ],
  [
    'searchVODS: the search answer, an empty one for a failed status, or the declared failure',
    brokenAnswers(searchAnswer),
    {
      call: () => repository.searchVODS('o filme', TOKEN),
      expected: (answer) => {
        if (!answer.ok) return { empty: {}, logs: [] };
        const found = objectOf(answer);
        // Any JSON object will do, even one without `vods`, because the list is examined only by
        // the search store.
        return found ? { value: found } : { rejects: VodRequestError, logs: ['searchVODS'] };
      },
    },
  ],
  [
    'isBuyTvod: bought on 200 only, whatever the body',
    brokenAnswers({ bought: true }),
    {
      call: () => repository.isBuyTvod(EMAIL, 'o-filme'),
      expected: (answer) => (answer.ok ? { value: true } : { empty: false, logs: [] }),
    },
  ],
  [
    'sendTimeWatching: reported on 200 only, whatever the body',
    brokenAnswers({ time: 95 }),
    {
      call: () => repository.sendTimeWatching(95.9, 'ana/2/vod/watching/o-filme'),
      expected: (answer) => (answer.ok ? { value: true } : { empty: false, logs: [] }),
    },
  ],
];

// What the screens see: the stores above the repository, which never reject.
const storeCalls: Row[] = [
  [
    "the films page's catalogue request: its rows, or its final error state",
    brokenAnswers(catalogue),
    {
      call: async () => {
        const store = new MovieControllerBase(signedIn(), repository);
        await store.getAllCategories();
        const request = store.categoriesRequest!;
        // A rejection is one of the expected results and is read from `status` afterwards;
        // uncaught, it would fail the run before the comparison.
        await request.promise.catch(() => undefined);
        return { status: request.status, value: request.value };
      },
      expected: (answer): Expected<unknown> => {
        // A failed status counts as a catalogue without rows, so the request ends fulfilled with
        // `[]`; only an unusable 200 body ends it rejected.
        const rows = answer.ok ? rowsOf(answer) : [];
        return rows
          ? { value: { status: 'fulfilled', value: rows } }
          : { empty: { status: 'rejected', value: undefined }, logs: ['getForCategory'] };
      },
    },
  ],
  [
    "the details screen's title: stored, its status on record, or nothing new (logged)",
    fc.oneof(brokenAnswers(film), brokenAnswers(series)),
    {
      call: async () => {
        const store = new MovieControllerBase(signedIn(), repository);
        await store.getMovieOne('o-filme');
        // The store is new for each run, so a film or series in it can only come from this answer.
        const shown = store.movie !== undefined || store.series !== undefined;
        return { titleName: store.titleName, statusCode: store.statusCode, shown };
      },
      expected: (answer): Expected<unknown> => {
        // A failed status is kept in `statusCode` and not logged, while an unusable 200 answer
        // leaves no status and is logged. That log text begins with 'getMovieOne' whether the
        // request rejected or the title did not decode.
        if (!answer.ok) {
          const failed = { titleName: undefined, statusCode: String(answer.status), shown: false };
          return { empty: failed, logs: [] };
        }
        const title = objectOf(answer);
        return title && detailsDecode(title)
          ? { value: { titleName: 'o-filme', statusCode: undefined, shown: true } }
          : {
              empty: { titleName: undefined, statusCode: undefined, shown: false },
              logs: ['getMovieOne'],
            };
      },
    },
  ],
  [
    "the search store's title search: the titles that decode, or none",
    brokenAnswers(searchAnswer),
    {
      call: async () => {
        // An empty channel list and a reset that does nothing are enough here, as only the title
        // search is called.
        const channels = { channelList: [], resetChannels: () => undefined };
        const store = new SearchControllerBase(channels as never, signedIn(), repository);
        await store.findMovie('o filme');
        return store.foundMovies;
      },
      expected: (answer): Expected<unknown> => {
        const found = objectOf(answer);
        const vods = found?.['vods'];
        const titles = found ? titlesOf(found) : [];
        // A full success needs a list in which every title decodes; an empty list qualifies. With
        // two titles of which one is broken, the lengths are 1 and 2, so the good one is still
        // expected, together with a log entry.
        return Array.isArray(vods) && titles.length === vods.length
          ? { value: titles }
          : { empty: titles, logs: ['findMovie', 'searchVODS'] };
      },
    },
  ],
];

describe('the VOD calls under broken answers', () => {
  it.each(repositoryCalls)('%s', async (_case, answers, subject) => {
    // Each table row becomes one test that serves many generated answers, one property per call.
    await fc.assert(
      servedAnswersProperty(server, log, answers, subject),
      fuzzSettings(ANSWER_RUNS),
    );
  });
});

describe('the VOD stores under broken answers', () => {
  it.each(storeCalls)('%s', async (_case, answers, subject) => {
    await fc.assert(
      servedAnswersProperty(server, log, answers, subject),
      fuzzSettings(ANSWER_RUNS),
    );
  });

  // Found by the property above: the answer was dropped without a trace.
  it('logs a search answer of status 200 that holds no list of titles', async () => {
    // Takes the search store's case by its position, so a row put before it in `storeCalls` would
    // change what is tested. For `{}` there is no `vods` list, so the expected result is no titles
    // and a log entry.
    await expectServed(server, log, answerOf(200, '{}'), storeCalls[2][2]);
  });
});
