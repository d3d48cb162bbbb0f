/*
 * Drives the category store against a demo manager that answers over HTTP during the test run. The
 * manager starts once; before each test it is reset and a fresh user store signs in to it, and the
 * test then makes a store of its own around that user. Faults set on "/categories" replace, delay
 * or fail the answer, so that filtering, left-out entries and the order of fetches can be read
 * from the store's lists. The name search is checked last, with names that differ in how an
 * accented letter is encoded.
 */
import { spy } from 'mobx';
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import type { UserController } from '../session/UserController';
import { freshDevice } from '../testing/sessionFixture';
import { ChannelCategoriesController } from './ChannelCategoriesController';
import { ChannelsRepository } from './ChannelsRepository';

let manager: RunningManager;
let users: UserController;
let restoreLog: () => void;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  manager.admin.reset();
  ({ store: users } = await freshDevice());
  GlobalConfig.load({ MANAGERURL: manager.url });
  restoreLog = setLogSink(() => undefined);
  users.setUsername('demo');
  users.setPassword('demo1234');
  // Without a token `getChannelCategories` asks nothing and gives empty lists, so the sign-in has
  // to be complete before a test starts.
  await users.login();
});
afterEach(() => restoreLog());

const names = (list: { name: string }[]) => list.map((c) => c.name);

/** A category list answered by the manager in place of its own. */
function answerCategories(list: unknown[]) {
  manager.admin.setFault({ kind: 'status', status: 200, path: '/categories', body: list });
}

/**
 * One empty object is enough as a channel: the store keeps a category when its `channels` has a
 * length above 0.
 */
const category = (id: number, name: string, channels: unknown[] = [{}]) => ({
  id,
  name,
  rating: 0,
  channels,
});

describe('getChannelCategories', () => {
  it('keeps the categories that hold channels, in answer order, in both lists', async () => {
    const store = new ChannelCategoriesController(users);
    await store.getChannelCategories();
    const answer = (await new ChannelsRepository().findAllChannelCategories(
      users.user.token!.token,
    )) as { name: string; channels: unknown[] }[];
    const withChannels = answer.filter((c) => c.channels.length > 0).map((c) => c.name);
    // The demo list has to hold an empty category, or the comparisons below would pass without any
    // filtering.
    expect(withChannels.length).toBeLessThan(answer.length);
    expect(names(store.categories)).toEqual(withChannels);
    expect(names(store.cachedCategories)).toEqual(withChannels);
  });

  it('empties both lists when the manager fails', async () => {
    const store = new ChannelCategoriesController(users);
    await store.getChannelCategories();
    expect(store.categories.length).toBeGreaterThan(0);
    manager.admin.setFault({ kind: 'status', status: 500, path: '/categories' });
    await expect(store.getChannelCategories()).resolves.toEqual([]);
    expect(store.categories).toHaveLength(0);
    expect(store.cachedCategories).toHaveLength(0);
  });

  it('leaves out a category that does not decode, keeps the others and says which it left', async () => {
    // Entry 1 lacks a rating and channels, and 7 is no object at all, so positions 1 and 3 are
    // left out; the 7 has no id or name to report.
    answerCategories([category(1, 'A'), { id: 2, name: 'mobile_restrito' }, category(3, 'C'), 7]);
    const store = new ChannelCategoriesController(users);
    await store.getChannelCategories();
    expect(names(store.categories)).toEqual(['A', 'C']);
    expect(names(store.cachedCategories)).toEqual(['A', 'C']);
    expect(store.leftOut).toEqual([
      { position: 1, id: '2', name: 'mobile_restrito' },
      { position: 3 },
    ]);
  });

  it('keeps the answer of the latest fetch when an earlier one comes back last', async () => {
    const store = new ChannelCategoriesController(users);
    manager.admin.setFault({ kind: 'latency', ms: 200, path: '/categories', times: 1 });
    const earlier = store.getChannelCategories();
    // The pause lets the first request take the one-time delay, so that the second fetch is not
    // the one held back. The first then returns as fetch 1 while the store's count is 2, and
    // leaves the lists alone.
    await new Promise((r) => setTimeout(r, 50));
    answerCategories([category(1, 'Nova')]);
    await store.getChannelCategories();
    await earlier;
    expect(names(store.categories)).toEqual(['Nova']);
  });
});

describe('onChanged and clean', () => {
  const precomposed = 'Not\u00edcias';
  const decomposed = 'Noti\u0301cias';

  // A separate mark is dropped from query and name alike: "noti" plus U+0301 is searched as
  // "noti", which the decomposed name contains and the precomposed one, with another fourth
  // letter, does not.
  it.each<[string, string, string[]]>([
    ['an empty text', '', [precomposed, decomposed, 'ESPORTES', '\u0130stanbul']],
    ['another case', 'esPOR', ['ESPORTES']],
    ['no accent: only the name whose accent is a separate mark', 'noticias', [decomposed]],
    ['a precomposed letter: only names spelled with it', 'not\u00edcias', [precomposed]],
    ['the same letter in capitals', 'NOT\u00cdCIAS', [precomposed]],
    ['a separate accent mark in the query', 'noti\u0301', [decomposed]],
    ['a dotted capital I, lowered the same in every locale', 'istan', ['\u0130stanbul']],
    ['a text in no name', 'filmes', []],
  ])('%s', async (_case, text, expected) => {
    answerCategories([
      category(1, precomposed),
      category(2, decomposed),
      category(3, 'ESPORTES'),
      category(4, '\u0130stanbul'),
    ]);
    const store = new ChannelCategoriesController(users);
    await store.getChannelCategories();
    store.onChanged(text);
    expect(names(store.cachedCategories)).toEqual(expected);
    store.clean();
    expect(names(store.cachedCategories)).toEqual(names(store.categories));
    expect(store.categories).toHaveLength(4);
  });

  it('reports onChanged under the logic class name', () => {
    const reported: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') reported.push(event.name);
    });
    new ChannelCategoriesController(users).onChanged('x');
    stop();
    expect(reported).toContain('ChannelCategoriesControllerBase.onChanged');
  });
});
