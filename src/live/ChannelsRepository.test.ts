/*
 * Checks the repository over HTTP against a capture server: the requests it sends, what it makes
 * of good, odd and missing answers, and the last channel it remembers per viewer. `server.answer`
 * sets the reply before a call, `server.requests` holds what arrived and `lines` what was logged.
 * No test clears these itself, so the exact counts rely on `captureManager` starting each test
 * with fresh ones. The last-channel group works on AsyncStorage instead of the server.
 */
import { GlobalConfig } from '../core/config/GlobalConfig';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from '../platform/preferences';
import { StoredPreferences } from '../platform/preferences/storedPreferences';
import { closedAddress } from '../testing/captureServer';
import { captureManager } from '../testing/capturedManager';
import { ChannelsRepository } from './ChannelsRepository';
import { Channel } from './records';

const { server, lines } = captureManager();

/** Preferences that fail the test if anything reads or writes them. */
const untouchable = new Proxy({} as Preferences, {
  get: (_target, key) => () => {
    throw new Error(`the preferences were used: ${String(key)}`);
  },
});
const repository = () => new ChannelsRepository(Promise.resolve(untouchable));

/**
 * `extra` is spread last, so it replaces defaults: `channel('c', { uid: null })` keeps the name
 * `C` but has no uid.
 */
const channel = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  name: uid.toUpperCase(),
  number: 1,
  guide: `/epg/${uid}`,
  categories: [1],
  rating: 0,
  ...extra,
});
/**
 * Channel `b` is listed twice, with `aonly` only under id 0, so the flag tells which copy was
 * used. The second category with id 0 holds `z`, which must not show up in `findAll`.
 */
const lineup = [
  { id: 1, name: 'Notícias', rating: 0, channels: [channel('b')] },
  { id: 0, name: 'Todos', rating: 0, channels: [channel('a'), channel('b', { aonly: true })] },
  { id: 0, name: 'Outra', rating: 0, channels: [channel('z')] },
];

describe('ChannelsRepository requests', () => {
  it('asks for the categories with the JSON header set and the token as t', async () => {
    server.answer({ body: JSON.stringify(lineup) });
    const repo = repository();
    await repo.findAll('tok');
    await repo.findAllChannelCategories('tok');
    // Two equal requests from one repository: the second call fetches again rather than reusing
    // the first answer.
    expect(server.requests.map((r) => [r.method, r.target])).toEqual([
      ['GET', '/categories?t=tok'],
      ['GET', '/categories?t=tok'],
    ]);
    for (const req of server.requests) {
      expect(req.headers['content-type']).toBe('application/json');
      expect(req.headers['user-agent'] ?? '').not.toMatch(/quarvi-mobile/);
    }
  });

  // Left bare, `tok+1&x=2` would split into `t=tok+1` and a separate `x=2`, hence `%2B`, `%26` and
  // `%3D` in the targets.
  it.each<[string, string, string]>([
    ['a plain guide path gets "?t=" then the bare "now"', '/epg/a', '/epg/a?t=tok%2B1%26x%3D2&now'],
    ['a guide path with a query gets "&t="', '/epg/a?day=1', '/epg/a?day=1&t=tok%2B1%26x%3D2&now'],
    ['an encoded path is sent as written', '/epg/a%20b', '/epg/a%20b?t=tok%2B1%26x%3D2&now'],
  ])('%s, the token encoded', async (_case, guide, target) => {
    server.answer({ body: '[]' });
    await repository().guideChannels(new Channel({ uid: 'a', guide }), 'tok+1&x=2');
    expect(server.requests.map((r) => r.target)).toEqual([target]);
    // Only the last two are compared, because a guide path with `day=1` puts its own parameter
    // first. Null stands for a name without `=`.
    expect(server.requests[0].params.slice(-2)).toEqual([
      ['t', 'tok+1&x=2'],
      ['now', null],
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(lines.join('\n')).not.toContain('tok+1&x=2');
  });

  it('sends no request for a channel whose guide path is empty or not on the manager', async () => {
    for (const guide of ['', 'evil.example/epg'])
      await expect(
        repository().guideChannels(new Channel({ uid: 'a', guide }), 'tok'),
      ).resolves.toEqual([]);
    // An empty guide would give `[]` too, so it is the request list that shows nothing was sent.
    expect(server.requests).toEqual([]);
  });
});

describe('ChannelsRepository answers', () => {
  it('gives the channels of the first all-channels category, and the category list unchanged', async () => {
    server.answer({ body: JSON.stringify(lineup) });
    const channels = await repository().findAll('tok');
    expect(channels.map((c) => [c.uid, c.aonly])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // Needed because the comparison above looks at two fields and would accept plain objects that
    // carry them.
    expect(channels.every((c) => c instanceof Channel)).toBe(true);
    await expect(repository().findAllChannelCategories('tok')).resolves.toEqual(lineup);
  });

  it('gives the guide as decoded JSON, bad entries included (the channel judges them)', async () => {
    const guide = [{ title: 'A', start: '2025-05-01T10:00:00', stop: 'x' }, 3];
    server.answer({ body: JSON.stringify(guide) });
    await expect(
      repository().guideChannels(new Channel({ guide: '/epg/a' }), 'tok'),
    ).resolves.toEqual(guide);
  });

  // The flag says whether `unreadable answer` lines are expected. A status other than 200 gives
  // empty lists without one, even when the body is a valid line-up (401, 201); a 200 whose body is
  // no JSON array logs one per call, three in all.
  it.each<[string, number, string, boolean]>([
    ['status 401', 401, JSON.stringify(lineup), false],
    ['status 204', 204, '', false],
    ['status 201 with a body', 201, JSON.stringify(lineup), false],
    ['a body that is not JSON', 200, '<html>', true],
    ['a body that is not an array', 200, JSON.stringify({ id: 0, channels: [] }), true],
  ])('gives empty lists for %s', async (_case, status, body, logged) => {
    server.answer({ status, body });
    const repo = repository();
    expect(await repo.findAll('tok')).toEqual([]);
    expect(await repo.findAllChannelCategories('tok')).toEqual([]);
    expect(await repo.guideChannels(new Channel({ guide: '/epg/a' }), 'tok')).toEqual([]);
    const failures = lines.filter((l) => /unreadable answer/.test(l));
    expect(failures).toHaveLength(logged ? 3 : 0);
  });

  // Each body is a readable array, so the failure comes from looking up the category: `'0'` is not
  // the number 0, and `{}` is not a list.
  it.each<[string, unknown]>([
    ['no category with id 0', [{ id: 1, name: 'a', rating: 0, channels: [channel('a')] }]],
    ['an id 0 written as text', [{ id: '0', name: 'a', rating: 0, channels: [channel('a')] }]],
    ['an all-channels category without "channels"', [{ id: 0, name: 'a', rating: 0 }]],
    ['"channels" that is not a list', [{ id: 0, name: 'a', rating: 0, channels: {} }]],
  ])('gives no channel at all for %s, and logs why', async (_case, body) => {
    server.answer({ body: JSON.stringify(body) });
    expect(await repository().findAll('tok')).toEqual([]);
    expect(lines.some((l) => l.startsWith('findAll: unreadable answer'))).toBe(true);
  });

  // Positions count from 0: after `a` and `b`, the bad entry is number 2. The uid is shown where
  // the entry has one, as `c` in the first row.
  it.each<[string, unknown[], string]>([
    // The rating written as text, on the last entry: a near-valid list.
    ['a channel whose rating is text', [channel('c', { rating: '0' })], 'entry 2 (c)'],
    ['a channel without a uid', [channel('c', { uid: null })], 'entry 2 left out'],
    ['an entry that is not an object', [1], 'entry 2 left out'],
  ])('leaves out %s, logs it by uid or position, and lists the others', async (_c, bad, shown) => {
    const token = 'tok-secret';
    const channels = [channel('a'), channel('b'), ...bad];
    server.answer({ body: JSON.stringify([{ id: 0, name: 'a', rating: 0, channels }]) });
    const found = await repository().findAll(token);
    expect(found.map((c) => c.uid)).toEqual(['a', 'b']);
    const logged = lines.filter((l) => l.includes('findAll: channel'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(shown);
    expect(lines.join('\n')).not.toContain(token);
  });

  it('gives an empty channel list when the all-channels category is empty', async () => {
    server.answer({ body: JSON.stringify([{ id: 0, name: 'a', rating: 0, channels: [] }]) });
    expect(await repository().findAll('tok')).toEqual([]);
  });

  it('gives empty lists without an answer, and logs the failure without the token', async () => {
    GlobalConfig.load({ MANAGERURL: await closedAddress() });
    const repo = repository();
    expect(await repo.findAll('secret-tok')).toEqual([]);
    expect(await repo.findAllChannelCategories('secret-tok')).toEqual([]);
    expect(await repo.guideChannels(new Channel({ guide: '/epg/a' }), 'secret-tok')).toEqual([]);
    const text = lines.join('\n');
    // The space matters: a `findAllChannelCategories failed` line does not contain `findAll
    // failed`, so each call must log its own.
    for (const call of ['findAll', 'findAllChannelCategories', 'guideChannels'])
      expect(text).toContain(`${call} failed`);
    expect(text).not.toContain('secret-tok');
  });

  it('gives empty lists for a manager address that cannot be read', async () => {
    GlobalConfig.load({ MANAGERURL: '' });
    expect(await repository().findAll('tok')).toEqual([]);
    // The capture server is not closed by this test, so a request still going to its address would
    // be seen here.
    expect(server.requests).toEqual([]);
  });
});

describe('ChannelsRepository last channel', () => {
  // The tests share one storage and reuse the viewer `ana`, so a channel saved by one could
  // otherwise be found by the next.
  beforeEach(() => AsyncStorage.clear());
  // Ratings 17 and 18 lie on either side of the limit: `b` is given back below, `adult` is not.
  const lineup = [
    new Channel({ uid: 'a', rating: 0 }),
    new Channel({ uid: 'b', rating: 17 }),
    new Channel({ uid: 'adult', rating: 18 }),
  ];

  it('keeps the last channel per viewer, across a reopening of the store', async () => {
    const repo = new ChannelsRepository(StoredPreferences.open(AsyncStorage));
    await repo.saveLastchannel(lineup[1], 'ana');
    await repo.saveLastchannel(lineup[0], 'bia');
    // A channel without a uid must not overwrite the saved one: `ana` still gets `b` below.
    await repo.saveLastchannel(new Channel(), 'ana');
    const again = new ChannelsRepository(StoredPreferences.open(AsyncStorage));
    // `toBe` asks for the very object of the line-up passed in, not a copy rebuilt from storage.
    expect(await again.getLastchannel(lineup, 'ana')).toBe(lineup[1]);
    expect(await again.getLastchannel(lineup, 'bia')).toBe(lineup[0]);
    expect(await again.getLastchannel(lineup, 'carla')).toBeNull();
  });

  it.each([
    ['a channel that asks for the parental password', 'adult', lineup],
    ['a channel that left the line-up', 'a', lineup.slice(1)],
  ])('gives nothing back for %s', async (_case, uid, channels) => {
    const repo = new ChannelsRepository(StoredPreferences.open(AsyncStorage));
    await repo.saveLastchannel(new Channel({ uid }), 'ana');
    expect(await repo.getLastchannel(channels, 'ana')).toBeNull();
  });

  it('gives nothing, logged, when the preference store cannot be opened', async () => {
    // Building the repository on a rejected promise does not throw; the failure is met in each
    // call, hence two log lines, one for the save and one for the read.
    const repo = new ChannelsRepository(Promise.reject(new Error('no storage')));
    await expect(repo.saveLastchannel(new Channel({ uid: 'a' }))).resolves.toBeUndefined();
    await expect(repo.getLastchannel(lineup)).resolves.toBeNull();
    expect(
      lines.filter((l) => l.startsWith('The preference store could not be opened')),
    ).toHaveLength(2);
  });
});
