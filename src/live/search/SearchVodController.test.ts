/*
 * Runs the search store against a demo manager started once for all the tests, so title searches
 * send requests while channel searches only rearrange a list in memory. Each test begins with the
 * manager reset, new stores, an empty request record and a log sink that collects lines. Channel
 * results are compared as a string of uids in order, title results by name and by the state the
 * search ends in. Slow or broken answers come from faults set on the manager before the search
 * that must meet them.
 */
import type { PathFault } from '../../../demo-manager/src/admin/faults';
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { setLogSink } from '../../core/log';
import { liveStoresOn, type LiveStores } from '../../testing/liveKit';
import type { ChannelController } from '../ChannelController';
import { Channel } from '../records/Channel';
import { applySearchDialogResult } from './searchDialogResult';
import { FAVOURITES_FILTER, SearchVodController } from './SearchVodController';

// The player's full-screen handling reaches the navigation bar, which has no native module here.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

let manager: RunningManager;
let stores: LiveStores;
let search: SearchVodController;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  manager.admin.reset();
  // Silences the log while the stores load. `quiet()` must run before the recording sink is set
  // below: run later, it would put the earlier sink back and `lines` would stay empty.
  const quiet = setLogSink(() => undefined);
  stores = await liveStoresOn(manager);
  quiet();
  search = new SearchVodController(stores.channels, stores.users);
  manager.admin.clearRequests();
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

/** A fetch as the channel store keeps it: P, Q, R, S in that order. */
const FETCHED = [
  new Channel({ uid: 'P', name: 'Canal Notícias', categories: [1, 4] }),
  new Channel({ uid: 'Q', name: 'Esporte Total', categories: [2] }),
  new Channel({ uid: 'R', name: 'NOTÍCIAS 24h', categories: [1] }),
  new Channel({ uid: 'S', name: 'Filmes', categories: [4] }),
];

function fetched(channels: ChannelController): void {
  channels.allChannels = [...FETCHED];
  channels.resetChannels();
}

const order = () => stores.channels.channelList.map((channel) => channel.uid).join('');
const titles = () => search.foundMovies.map((movie) => movie.name);
const searches = () => manager.admin.requests({ path: '/app/search' });

describe('the channel search', () => {
  // Once lower-cased, P and R hold "notícias"; reversed they give R, P, and then Q, S follow.
  // Without the accent no name matches and the order stays PQRS.
  it.each([
    ['matches first, in reverse order, the rest kept', 'notícias', 'RPQS'],
    ['ignores case', 'NOTÍCIAS', 'RPQS'],
    ['counts accents', 'noticias', 'PQRS'],
    ['one match', 'filmes', 'SPQR'],
    ['an empty text brings the fetch order back', '', 'PQRS'],
  ])('%s ("%s")', async (_case, text, expected) => {
    fetched(stores.channels);
    // A search already in force never carries over into the next one.
    search.setSearch('esporte');
    // This leaves QPRS in the list. A second search that started from there would give SQPR for
    // "filmes"; the expected SPQR shows that it starts from the fetch order.
    await search.findChannel();
    expect(order()).toBe('QPRS');

    search.setSearch(text);
    await search.findChannel();
    expect(order()).toBe(expected);
    expect(stores.channels.channelList).toHaveLength(4);
  });

  it('follows the dialog: a category narrows, the all-channels one and clean bring every channel back', async () => {
    fetched(stores.channels);
    // Does what the dialog does before it closes: a result of kind "category" carries no id, so
    // the filter must already be in the store when the result is applied.
    const chosen = async (id: number) => {
      search.setSearch('Categoria: ' + id);
      search.setCategoryFilter(id);
      await applySearchDialogResult(search, 'channel', { kind: 'category' });
    };

    await chosen(4);
    expect(order()).toBe('PS');
    // Dismissed while the category is in force: it stays in force.
    await applySearchDialogResult(search, 'channel', null);
    expect(order()).toBe('PS');
    await chosen(0);
    expect(order()).toBe('PQRS');
    expect(search.search).toBe('Categoria: 0');

    await chosen(1);
    // With the filter still at 1, `applySearchDialogResult` would filter by category again and
    // return before it looked at the text.
    search.setCategoryFilter(0); // the dialog submits a text
    await applySearchDialogResult(search, 'channel', { kind: 'text', text: 'esporte' });
    expect([search.search, order()]).toEqual(['esporte', 'QPRS']);

    await chosen(2);
    search.clean();
    expect([search.search, search.categoryFilter, order()]).toEqual(['', 0, 'PQRS']);

    // The favourites filter keeps the viewer's favourites, in fetch order.
    await stores.channels.favourites.toggle('S');
    // S is marked before Q, yet QS comes out: the filter walks the channel list, not the
    // favourites.
    await stores.channels.favourites.toggle('Q');
    await chosen(FAVOURITES_FILTER);
    expect(order()).toBe('QS');
    expect(searches()).toHaveLength(0);
  });
});

describe('the title search', () => {
  it('asks the manager with the text encoded and the token, and keeps the titles in answer order', async () => {
    await applySearchDialogResult(search, 'move', { kind: 'text', text: 'o farol' });
    expect(search.search).toBe('o farol');
    const [asked] = searches();
    expect(asked.path).toBe('/app/search/o%20farol');
    expect(asked.query).toEqual({ t: '***' });

    await search.findMovie('mar');
    expect(titles().length).toBeGreaterThan(1);
    expect(titles()).toContain('memorias-do-mar');
    expect(search.foundMovies.every((movie) => movie.getUrlImage().includes(movie.name!))).toBe(
      true,
    );
    // The channels are left alone.
    expect(stores.channels.channelList.length).toBe(stores.channels.allChannels.length);
  });

  // The last column counts requests: a later search sends a second one, while `clean` sends none
  // and only makes the waiting answer stale.
  it.each<[string, () => void | Promise<void>, string[], number]>([
    ['a later search', () => search.findMovie('labirinto'), ['labirinto'], 2],
    ['clean', () => search.clean(), [], 1],
  ])('drops a slow answer overtaken by %s', async (_case, overtake, expected, asked) => {
    manager.admin.setFault({ kind: 'latency', ms: 300, path: '/app/search/farol', times: 1 });
    // Not awaited: the call takes its number before its first await, so the overtaking call raises
    // the counter past it and the late answer is dropped.
    const slow = search.findMovie('farol');
    await overtake();
    await slow;
    expect(titles()).toEqual(expected);
    expect(searches()).toHaveLength(asked);
  });

  it.each<[string, PathFault]>([
    ['a status other than 200', { kind: 'status', status: 500 }],
    ['an unreadable answer', { kind: 'malformed-json' }],
    ['no answer', { kind: 'drop' }],
    ['an answer without "vods"', { kind: 'status', status: 200, body: { found: 3 } }],
  ])('finds nothing after %s, without rejecting, and says it failed', async (_case, fault) => {
    await search.findMovie('mar');
    expect(titles().length).toBeGreaterThan(0);
    expect(search.titleSearch).toBe('answered');
    manager.admin.setFault({ ...fault, path: '/app/search', times: 1 });
    // The state turns to "waiting" before the first await inside `findMovie`, so it can be read as
    // soon as the call returns its promise.
    const pending = search.findMovie('farol');
    expect(search.titleSearch).toBe('waiting');
    await expect(pending).resolves.toBeUndefined();
    expect(titles()).toEqual([]);
    expect(search.titleSearch).toBe('failed');
  });

  it('tells an answer that found nothing from a failure', async () => {
    await search.findMovie('zzzz');
    expect(titles()).toEqual([]);
    expect(search.titleSearch).toBe('answered');
  });

  it('leaves out and logs the titles that do not decode', async () => {
    // Of the five entries, the name 5 fails in `Movie.fromJson`, while the string and the null are
    // refused before it. That makes three log lines, and "tres", fifth here, ends up at index 1.
    const vods = [{ name: 'um' }, { name: 5 }, 'dois', null, { name: 'tres', selling: true }];
    manager.admin.setFault({ kind: 'status', status: 200, body: { vods }, path: '/app/search' });
    await search.findMovie('x');
    expect(titles()).toEqual(['um', 'tres']);
    expect(search.foundMovies[1].selling).toBe(true);
    expect(lines.filter((line) => line.startsWith('findMovie: title'))).toHaveLength(3);
  });

  it('asks nothing for an empty text and ends with clean', async () => {
    await search.findMovie('mar');
    // The empty text sends no request, yet it empties the titles and takes the state to "idle";
    // three searches therefore make only two requests.
    await search.findMovie('');
    expect(titles()).toEqual([]);
    expect(search.titleSearch).toBe('idle');
    await search.findMovie('mar');
    search.clean();
    expect(titles()).toEqual([]);
    expect(search.titleSearch).toBe('idle');
    expect(searches()).toHaveLength(2);
  });
});
