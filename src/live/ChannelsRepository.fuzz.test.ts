/*
 * Runs the live calls against a local HTTP server whose answers are generated from a valid
 * fixture, broken ones included, and compares each outcome with one worked out separately from the
 * same answer. Each row joins a title, a fixture and a subject: `call` does the work, and
 * `expected` gives either a `value`, or an `empty` result with the log names that go with it. The
 * server and the captured log are shared by the whole run, and the manager address must be loaded
 * before the first call.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../core/config/GlobalConfig';
import type { ManagerAnswer } from '../core/request';
import type { Preferences } from '../platform/preferences';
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
} from '../testing/answerFuzz';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { fuzzSettings, isPlainObject, outcomeOf, shortStackTraces } from '../testing/fuzz';
import { ChannelCategoriesControllerBase } from './ChannelCategoriesController';
import { ChannelsRepository } from './ChannelsRepository';
import { Channel, ChannelCategory, ElectronicProgrammingGuide } from './records';

/**
 * Set in `beforeAll`, so only code that runs inside a hook or a test may read it; while `rows` is
 * being built it is still undefined.
 */
let server: CaptureServer;
const log = capturedLog();
shortStackTraces();

beforeAll(async () => {
  server = await startCaptureServer();
  GlobalConfig.load({ MANAGERURL: server.url });
});
afterAll(() => server.close());

/**
 * Sent bare, the `&` would end the `t` parameter after `tok+en`; encoded, the token reads
 * `tok%2Ben%261`.
 */
const TOKEN = 'tok+en&1';
const repository = new ChannelsRepository(Promise.resolve({} as Preferences));

const channel = {
  uid: 'aurora-news',
  name: 'Aurora News \u{1F4FA}',
  description: 'Notícias',
  number: 1,
  logo: '/logo/channel/aurora-news.png',
  hls: '/live/news/aurora-news/index.m3u8',
  guide: '/epg/aurora-news',
  categories: [0, 4],
  rating: 12,
};
/**
 * The all-channels category is second, so taking the first element instead of looking for id 0
 * gives a wrong result. Id 7 has no channels and must drop out of the store's list while staying
 * in the raw one.
 */
const categoryList = [
  { id: 4, name: 'Notícias', rating: 0, channels: [{ uid: 'aurora-news' }] },
  { id: 0, name: 'Todos', rating: 0, favicon: '/logo/category/0.png', channels: [channel] },
  { id: 7, name: 'Vazia', rating: 0, channels: [] },
];
const guide = [
  { title: 'Jornal', start: '2025-05-01T10:00:00', stop: '2025-05-01T11:00:00', rating: '10' },
  { title: 'Filme \u00e7', start: '2025-05-01T11:00:00', stop: '2025-05-01T13:00:00' },
];

/** The decoded body when it is a JSON array; null for anything else. */
function arrayOf(answer: ManagerAnswer): unknown[] | null {
  const body = outcomeOf(() => answer.json());
  return body.ok && Array.isArray(body.value) ? body.value : null;
}

/** The JSON array of a 200 answer, or the empty list logged under `logs`. */
function arrayOr(answer: ManagerAnswer, logs: readonly string[]): Expected<unknown[]> {
  // An empty array is truthy, so a good answer of `[]` counts as a `value`, not as the logged
  // `empty` case.
  const body = answer.ok ? arrayOf(answer) : null;
  return body ? { value: body } : { empty: [], logs };
}

// The expected results below are worked out from the decoded body by the rules of the calls,
// not by the list decoders under test (`allChannels`, `decodeCategories`); each element goes
// through its record's decoder, which its own fuzz file holds to its input's values.

/**
 * The channels of the all-channels category (the first with id 0) that decode, in order (one
 * that does not is left out); null without that category or its list.
 */
function channelsOf(answer: ManagerAnswer): Channel[] | null {
  // The object test comes first because an element such as null would throw on `.id`. The
  // comparison is strict, so an id of `'0'` does not count.
  const all = arrayOf(answer)?.find((e) => isPlainObject(e) && e.id === 0) as
    Record<string, unknown> | undefined;
  // Null means unreadable; a category with `channels: []` goes on and gives `[]`, which `findAll`
  // is expected to return as a good result.
  if (!all || !Array.isArray(all.channels)) return null;
  return all.channels.flatMap((element) => {
    const channel = outcomeOf(() => Channel.fromJson(element));
    return channel.ok ? [channel.value] : [];
  });
}

/** The categories of the list that decode and hold channels, in order. */
function categoriesOf(elements: unknown[]): ChannelCategory[] {
  return elements.flatMap((element) => {
    const category = outcomeOf(() => ChannelCategory.fromJson(element));
    // The length is taken from the raw element, so it counts the channels sent, whether or not
    // they decode.
    const channels = isPlainObject(element) ? element.channels : undefined;
    return category.ok && Array.isArray(channels) && channels.length > 0 ? [category.value] : [];
  });
}

/** A channel whose guide fetch the run makes (each `Channel` fetches its guide once). */
const guided = () => new Channel({ uid: 'aurora-news', guide: '/epg/aurora-news' });

/**
 * The `findAll` row must stay first, as the last test takes its subject by index (`rows[0][2]`).
 * `satisfies` checks a subject against its own result type before the row widens it to `unknown`.
 */
const rows: [string, unknown, CallUnderFuzz<unknown>][] = [
  [
    'findAll: the channels of the all-channels category, or none',
    categoryList,
    {
      call: () => repository.findAll(TOKEN),
      expected: (answer) => {
        const channels = answer.ok ? channelsOf(answer) : null;
        return channels ? { value: channels } : { empty: [], logs: ['findAll'] };
      },
    } satisfies CallUnderFuzz<Channel[]>,
  ],
  [
    'findAllChannelCategories: the category list as decoded, or none',
    categoryList,
    {
      call: () => repository.findAllChannelCategories(TOKEN),
      expected: (answer) => arrayOr(answer, ['findAllChannelCategories']),
    } satisfies CallUnderFuzz<unknown[]>,
  ],
  [
    'guideChannels: the guide entries as decoded, or none',
    guide,
    {
      call: () => repository.guideChannels(guided(), TOKEN),
      expected: (answer) => arrayOr(answer, ['guideChannels']),
    } satisfies CallUnderFuzz<unknown[]>,
  ],
  [
    "a channel's guide fetch: the entries that decode, and the guide marked loaded",
    guide,
    {
      call: async () => {
        const fetched = guided();
        await fetched.guideChannel(TOKEN, repository);
        return { loaded: fetched.guideLoaded, entries: fetched.guideEntries };
      },
      expected: (answer) => {
        const elements = answer.ok ? arrayOf(answer) : null;
        const decoded = (elements ?? []).map((element) =>
          outcomeOf(() => ElectronicProgrammingGuide.fromMap(element)),
        );
        const value = { loaded: true, entries: decoded.flatMap((d) => (d.ok ? [d.value] : [])) };
        // `every` holds for an empty guide, so `[]` is a good result. With two entries and the
        // second bad, the `empty` case still carries the first one; `loaded` is true in either
        // case.
        return elements && decoded.every((d) => d.ok)
          ? { value }
          : { empty: value, logs: ['guideChannels', 'Guide entry'] };
      },
    } satisfies CallUnderFuzz<{ loaded: boolean; entries: ElectronicProgrammingGuide[] }>,
  ],
  [
    "the category store's fetch: the categories that hold channels, or none",
    categoryList,
    {
      call: async () => {
        const user = new User({ token: new Token(TOKEN, 'rtok') });
        const store = new ChannelCategoriesControllerBase({ user }, repository);
        const read = await store.getChannelCategories();
        return { read, categories: store.categories, cached: store.cachedCategories };
      },
      expected: (answer) => {
        const elements = answer.ok ? arrayOf(answer) : null;
        const list = elements ? categoriesOf(elements) : null;
        const value = { read: list ?? [], categories: list ?? [], cached: list ?? [] };
        // Null and empty differ here: a readable list in which no category holds channels is a
        // `value` of three empty lists, not a failure.
        return list
          ? { value }
          : { empty: value, logs: ['findAllChannelCategories', 'getChannelCategories'] };
      },
    },
  ],
];

describe('the live calls under broken answers', () => {
  it.each(rows)('%s', async (_case, fixture, subject) => {
    await fc.assert(
      servedAnswersProperty(server, log, brokenAnswers(fixture), subject),
      fuzzSettings(ANSWER_RUNS),
    );
  });

  it('serves each answer over HTTP, and a valid one gives its channels', async () => {
    // Empties the server's own array in place, since the property runs above have filled it and
    // the check below wants exactly one request.
    server.requests.length = 0;
    await expectServed(server, log, answerOf(200, JSON.stringify(categoryList)), rows[0][2]);
    expect(server.requests.map((r) => r.target)).toEqual(['/categories?t=tok%2Ben%261']);
    // Comes after the request check because it sends a second request. The one channel is that of
    // id 0.
    await expect(repository.findAll(TOKEN)).resolves.toHaveLength(1);
  });
});
