/*
 * Exercises the channel store together with the real user, Cast and category stores and, in most
 * tests, the real repositories, all talking to a demo manager over HTTP. A test signs in, arranges
 * faults or a made-up line-up on the manager, calls the store, and then compares its observable
 * state with the requests the manager recorded. Much of it concerns timing: which of two
 * overlapping switches sets the source, when a held licence answer is reused, and what a late
 * answer may still change. The manager is shared and reset before each test, while the stores are
 * made anew.
 */
import { observe, spy } from 'mobx';
import type { FaultSpec } from '../../demo-manager/src/admin/faults';
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { CastController } from '../cast/CastController';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { getPreferences } from '../platform/preferences';
import type { VideoSource } from '../platform/video/types';
import { User } from '../session/User';
import type { UserController } from '../session/UserController';
import { eventually, freshDevice } from '../testing/sessionFixture';
import { ChannelCategoriesController } from './ChannelCategoriesController';
import { ChannelController, IS_BACKGROUND_KEY } from './ChannelController';
import { ChannelsRepository } from './ChannelsRepository';
import { DrmLicensesRepository } from './drm';
import { Channel, type ChannelFields } from './records/Channel';

/**
 * Its variable parts come from `beforeEach`: "Android/14" is the stored `platform` preference and
 * 2.3.1 the configured `VERSION_APP`. Changing either there means changing this text too.
 */
const UA = 'quarvi-mobile (Android/14) - 2.3.1';
/**
 * The id of the restricted category both in the demo manager's own line-up and in the bodies
 * written by hand below; a channel is restricted when its `categories` include it.
 */
const RESTRICTED_ID = 90;

let manager: RunningManager;
let users: UserController;
let cast: CastController;
/**
 * The log output of the running test, as "level: line". Tests search it for a token that must not
 * appear and for an error that must.
 */
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  manager.admin.reset();
  ({ store: users } = await freshDevice());
  // Loaded after the manager's reset and before any sign-in, because the login and the stream
  // addresses are built on this manager address.
  GlobalConfig.load({ MANAGERURL: manager.url, VERSION_APP: '2.3.1' });
  await (await getPreferences()).setString('platform', 'Android/14');
  cast = new CastController();
  lines = [];
  restoreLog = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => restoreLog());

/**
 * Signs the demo user in and returns the access token. The recorded requests are cleared last, so
 * a test's counts start after the login; a missing token throws here rather than showing up later
 * as a fault of the store.
 */
async function signIn(): Promise<string> {
  users.setUsername('demo');
  users.setPassword('demo1234');
  await users.login();
  const token = users.user.token?.token;
  if (!token) throw new Error('The demo user did not sign in');
  manager.admin.clearRequests();
  return token;
}

/**
 * Makes a store with a category store of its own but the shared `users` and `cast`, so a test can
 * sign out or connect a receiver under it. Passing `licences` replaces the licence lookup alone.
 */
function channelStore(
  licences: Pick<DrmLicensesRepository, 'getLicenses'> = new DrmLicensesRepository(),
) {
  return new ChannelController(
    new ChannelCategoriesController(users),
    users,
    cast,
    new ChannelsRepository(),
    licences,
  );
}

const requested = (path: string) => manager.admin.requests({ path }).length;

/** Every value written to `dataSource`, in order. */
function sourceWrites(store: ChannelController): (VideoSource | null)[] {
  // MobX calls the listener synchronously at each change, so a source that is set and replaced at
  // once is still recorded. The value held when observing starts is not part of the list.
  const writes: (VideoSource | null)[] = [];
  observe(store, 'dataSource', (change) => writes.push(change.newValue as VideoSource | null));
  return writes;
}

/** The body of a "/categories" answer: the all-channels category, then the others given. */
function lineup(channels: object[], others: object[]) {
  // A single "/categories" body serves two readers: the channels are taken from the first
  // category, with id 0, and the category list from the whole. The channels inside `others` can
  // therefore be mere `{}` placeholders that make a category non-empty.
  return [{ id: 0, name: 'Todos os canais', rating: 0, channels }, ...others];
}

/**
 * Rating 0 asks for no parental password, so such a channel can start by itself. The `hls` path
 * already has a query, which makes the token go on with "&t=" instead of "?t=".
 */
const channelJson = (uid: string, categories: number[]) => ({
  uid,
  name: uid,
  number: 1,
  rating: 0,
  guide: `/epg/${uid}`,
  hls: `/live/news/${uid}/index.m3u8?profile=mobile`,
  categories,
});

describe('getChannelsAll', () => {
  it('lists the channels without the restricted ones and plays the first at its address, with the token appended as the request module does', async () => {
    // Asks for tokens with characters that mean something in a query. Unencoded, a "+" would be
    // read as a space and an "&" would end the value, so a plain token could not show whether the
    // encoding works.
    manager.admin.setTrickyTokens(true);
    const token = await signIn();
    expect(token).toMatch(/[+&=]/);
    const store = channelStore();
    const shown: Channel[][] = [];
    // The copy matters: the list is one observable array changed in place, and without `slice` the
    // earlier entries would show its final content.
    observe(store.channelList, () => shown.push(store.channelList.slice()));

    await store.getChannelsAll();
    // The first channel's source may still be under construction when `getChannelsAll` resolves,
    // hence the wait.
    await eventually(() => store.dataSource !== null);
    // Not even for a moment does the list hold a restricted channel.
    expect(shown.flat().filter((c) => c.categories.includes(RESTRICTED_ID))).toEqual([]);

    // Read straight from the repository, which does not filter, to work out independently what the
    // store should show. The length check after it makes sure the demo line-up has something to
    // hide.
    const everything = await new ChannelsRepository().findAll(token);
    const visible = everything.filter((c) => !c.categories.includes(RESTRICTED_ID));
    expect(visible.length).toBeLessThan(everything.length);
    expect(store.channelList.map((c) => c.uid)).toEqual(visible.map((c) => c.uid));
    expect(store.allChannels.map((c) => c.uid)).toEqual(visible.map((c) => c.uid));
    // Two separate arrays, since the search edits `channelList` in place and `resetChannels` needs
    // an unedited list to go back to.
    expect(store.allChannels).not.toBe(store.channelList);
    expect(store.noChannelRegistered).toBe(false);

    const first = store.channelList[0];
    expect(store.channel).toBe(first);
    expect(store.dataSource).toEqual({
      uri: first.streamAddress(token),
      headers: { 'User-Agent': UA },
      isLive: true,
      format: 'hls',
      buffer: {
        minBufferMs: 25000,
        maxBufferMs: 120_000,
        bufferForPlaybackMs: 3000,
        bufferForPlaybackAfterRebufferMs: 6000,
      },
      notification: { title: first.name, artwork: first.logoUrl },
    });
    expect(store.dataSource!.uri.startsWith(manager.url + first.hls + '&t=')).toBe(true);
    // Fetching the playlist shows that the manager reads the encoded token back correctly, which
    // comparing address texts alone would not.
    const playlist = await fetch(store.dataSource!.uri);
    expect(playlist.status).toBe(200);
    // One lookup serves both the fetch of the list and the start of the first channel.
    expect(requested('/drm/licenses')).toBe(1);
    // Both spellings are searched for, as a logged address would contain the token in its encoded
    // form.
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(encodeURIComponent(token));
  });

  // The columns are a fault, a replacement body and the number of channels left. With "a" in 90
  // and "b" in 1, an unreadable category 1 costs nothing: 90 is still known, "a" goes and 1
  // channel stays. If the unreadable entry has no name or is the restricted one itself, nothing
  // may be shown. An empty restricted category is dropped by `decodeCategories` without counting
  // as left out, so both channels stay.
  it.each<[string, FaultSpec | null, object[] | null, number | 'none']>([
    [
      'every channel is restricted',
      null,
      lineup(
        [channelJson('a', [1, RESTRICTED_ID]), channelJson('b', [RESTRICTED_ID])],
        [{ id: RESTRICTED_ID, name: 'mobile_restrito', rating: 0, channels: [{}, {}] }],
      ),
      'none',
    ],
    ['the manager answers 500', { kind: 'status', status: 500, path: '/categories' }, null, 'none'],
    ['the answer is cut', { kind: 'malformed-json', path: '/categories' }, null, 'none'],
    [
      // A category that does not decode is left out; the restricted one is still read and dropped.
      'another category does not decode',
      null,
      lineup(
        [channelJson('a', [RESTRICTED_ID]), channelJson('b', [1])],
        [
          { id: RESTRICTED_ID, name: 'mobile_restrito', rating: 0, channels: [{}] },
          { id: 1, name: 5, rating: 0, channels: [{}] },
        ],
      ),
      1,
    ],
    [
      // It may be the restricted one: the channels cannot be shown, the fetch counts as failed.
      'a category without a readable name does not decode',
      null,
      lineup(
        [channelJson('a', [RESTRICTED_ID]), channelJson('b', [1])],
        [
          { id: RESTRICTED_ID, name: 'mobile_restrito', rating: 0, channels: [{}] },
          { id: 1, rating: 0, channels: [{}] },
        ],
      ),
      'none',
    ],
    [
      'the restricted category does not decode',
      null,
      lineup(
        [channelJson('a', [RESTRICTED_ID]), channelJson('b', [1])],
        [{ id: RESTRICTED_ID, name: 'mobile_restrito', rating: 'x', channels: [{}] }],
      ),
      'none',
    ],
    [
      'the restricted category is empty',
      null,
      lineup(
        [channelJson('a', [RESTRICTED_ID]), channelJson('b', [1])],
        [{ id: RESTRICTED_ID, name: 'mobile_restrito', rating: 0, channels: [] }],
      ),
      2,
    ],
  ])('when %s', async (_case, fault, body, shown) => {
    await signIn();
    if (fault) manager.admin.setFault(fault);
    // Status 200 with a body of its own: the request succeeds, so the outcome depends on the
    // content alone.
    if (body) manager.admin.setFault({ kind: 'status', status: 200, path: '/categories', body });
    const store = channelStore();

    await store.getChannelsAll();

    if (shown === 'none') {
      expect(store.noChannelRegistered).toBe(true);
      expect(store.channelList).toHaveLength(0);
      expect(store.allChannels).toHaveLength(0);
      expect(store.channel).toBeNull();
      expect(store.dataSource).toBeNull();
      // Asked beside the list, before anyone knows it is empty.
      expect(requested('/drm/licenses')).toBe(1);
    } else {
      expect(store.noChannelRegistered).toBe(false);
      expect(store.channelList).toHaveLength(shown);
      // Waits for the source to be built, so that this work does not run on into the next test.
      await eventually(() => store.dataSource !== null);
    }
  });

  // A null list is what the repository gives for a failed fetch. The channels do arrive from the
  // manager, but without the categories the restricted ones cannot be told apart, so none is
  // listed.
  it('counts the fetch as failed when the category list fails while the channels come', async () => {
    await signIn();
    const store = new ChannelController(
      new ChannelCategoriesController(users, { channelCategoriesOrNull: async () => null }),
      users,
      cast,
      new ChannelsRepository(),
      new DrmLicensesRepository(),
    );
    await store.getChannelsAll();
    expect(store.noChannelRegistered).toBe(true);
    expect(store.channelList).toHaveLength(0);
    expect(store.channel).toBeNull();
  });

  it('clears noChannelRegistered when the next fetch starts, and finds the channels once the fault is gone', async () => {
    await signIn();
    // Two, because one `getChannelsAll` asks "/categories" twice, for the channels and for the
    // categories. Both failures are then used up, and the retry meets a working manager.
    manager.admin.setFault({ kind: 'status', status: 503, path: '/categories', times: 2 });
    const store = channelStore();
    await store.getChannelsAll();
    expect(store.noChannelRegistered).toBe(true);

    manager.admin.setFault({ kind: 'latency', ms: 100, path: '/categories', times: 1 });
    const retry = store.getChannelsAll();
    // Read without awaiting the retry, so the flag must fall synchronously, before the first
    // answer.
    expect(store.noChannelRegistered).toBe(false);
    await retry;
    expect(store.channelList.length).toBeGreaterThan(0);
  });

  it('does nothing without a signed-in user', async () => {
    const store = channelStore();
    await store.getChannelsAll();
    expect(manager.admin.requests()).toHaveLength(0);
    // Having nobody signed in is not the same as having an empty line-up, so the flag stays down.
    expect(store.noChannelRegistered).toBe(false);
  });

  it('drops a fetch that a sign-out overtook', async () => {
    await signIn();
    // The delay keeps the fetch open while the sign-out below is reported; the answer that arrives
    // afterwards must not fill the list of a user who has left.
    manager.admin.setFault({ kind: 'latency', ms: 200, path: '/categories', times: 1 });
    const store = channelStore();
    const fetch = store.getChannelsAll();
    users.onSessionEvent({ type: 'signedOut' });
    await fetch;
    expect(store.channelList).toHaveLength(0);
    expect(store.channel).toBeNull();
  });

  // The flag counts only when it is exactly "true"; "TRUE" and the empty text given for an absent
  // flag start on the ordinary first channel, "aurora-news". So does a last channel behind the
  // parental password, which cannot start by itself.
  it.each([
    ['"true", the last channel watched', 'true', 'rede-litoral', 'rede-litoral'],
    ['"true", a last channel that asks for the password', 'true', 'noite-adulta', 'aurora-news'],
    ['"TRUE"', 'TRUE', 'rede-litoral', 'aurora-news'],
    ['absent', undefined, 'rede-litoral', 'aurora-news'],
  ])(
    'with LASTCHAN %s, the next run starts on the right channel',
    async (_case, flag, watched, expected) => {
      GlobalConfig.load({ MANAGERURL: manager.url, VERSION_APP: '2.3.1', LASTCHAN: flag ?? '' });
      await signIn();
      const first = channelStore();
      await first.getChannelsAll();
      // Switching to a channel is what records it as the last one watched; no separate call saves
      // it.
      await first.setDataSource(first.channelList.find((c) => c.uid === watched)!);
      // A sign-out's erase leaves the viewer's choices; the next run signs the same user in.
      await users.user.removeLocalPreferences();
      // A second store stands for the next run: it shares no channel state with the first, so the
      // choice has to come from what was stored.
      const next = channelStore();
      await next.getChannelsAll();
      expect(next.channel?.uid).toBe(expected);
    },
  );

  it('resetChannels puts back the list of the last fetch after the search has edited it', async () => {
    await signIn();
    const store = channelStore();
    await store.getChannelsAll();
    const all = store.channelList.map((c) => c.uid);
    // Takes out the channels at positions 1 to 3 in place, as a search would, leaving
    // `allChannels` as it was.
    store.channelList.splice(1, 3);
    store.resetChannels();
    expect(store.channelList.map((c) => c.uid)).toEqual(all);
  });
});

describe('setDataSource', () => {
  // Returns the first two channels that are not audio-only, with a fresh sign-in. Requests are
  // cleared after the list is read, so later counts cover the switches alone.
  async function twoChannels() {
    const token = await signIn();
    const [a, b] = (await new ChannelsRepository().findAll(token)).filter((c) => !c.aonly);
    manager.admin.clearRequests();
    return { token, a, b };
  }

  /** The real licence lookup, holding back the answers of the calls numbered in `held`. */
  function holding(...held: number[]): Pick<DrmLicensesRepository, 'getLicenses'> {
    // Calls are numbered from 0, and the number is taken when the real answer is in, so it follows
    // the order of answers. `holding(1)` delays the second answer by 300 ms and lets the first
    // through.
    const real = new DrmLicensesRepository();
    let calls = 0;
    return {
      getLicenses: async (token) => {
        const answer = await real.getLicenses(token);
        if (held.includes(calls++)) await new Promise((r) => setTimeout(r, 300));
        return answer;
      },
    };
  }

  // `slow` tells which of the two licence answers is late, and `last` whether the second switch
  // goes to a real channel or to the empty one that a sign-out leaves.
  it.each<[string, 'first' | 'second', 'channel' | 'empty']>([
    ['the earlier licence answer comes last', 'first', 'channel'],
    ['the earlier licence answer comes first', 'second', 'channel'],
    ['a sign-out follows a switch still waiting', 'first', 'empty'],
  ])('lets the latest switch win when %s', async (_case, slow, last) => {
    const { token, a, b } = await twoChannels();
    // The manager holds back the first licence answer; the second is held back here.
    if (slow === 'first')
      manager.admin.setFault({ kind: 'latency', ms: 300, path: '/drm/licenses', times: 1 });
    const store = channelStore(slow === 'second' ? holding(1) : undefined);
    const writes = sourceWrites(store);
    const second = last === 'empty' ? new Channel() : b;

    // Both switches start in the same turn, the second without waiting for the first, so two
    // source steps are under way together.
    await Promise.all([store.setDataSource(a), store.setDataSource(second)]);

    expect(store.channel).toBe(second);
    if (last === 'empty') {
      // The empty channel asks for no licences, which leaves the single request of the first
      // switch, and the answer to that one must not bring a source back.
      expect(writes.filter((s) => s !== null)).toEqual([]);
      expect(store.dataSource).toBeNull();
      expect(requested('/drm/licenses')).toBe(1);
    } else {
      // Exactly one write: the overtaken switch may not set its source even briefly, whichever
      // answer comes first. There are two lookups because no answer was held yet when either
      // switch began.
      expect(writes.map((s) => s?.uri)).toEqual([b.streamAddress(token)]);
      expect(requested('/drm/licenses')).toBe(2);
    }
  });

  // Licences are optional for playback: in each case the source gets its address, and the cases
  // differ in `drm` alone. The third column replaces the lookup itself, for an error raised before
  // any answer exists.
  it.each<[string, () => void, Pick<DrmLicensesRepository, 'getLicenses'> | null, boolean]>([
    ['the provider has a Widevine server', () => manager.admin.setDrm('licence'), null, true],
    ['its Widevine address is empty', () => manager.admin.setDrm('empty'), null, false],
    ['it has no licences (404)', () => manager.admin.setDrm('none'), null, false],
    [
      'the licence answer is cut',
      () => manager.admin.setFault({ kind: 'malformed-json', path: '/drm/licenses' }),
      null,
      false,
    ],
    [
      'the connection drops',
      () => manager.admin.setFault({ kind: 'drop', path: '/drm/licenses' }),
      null,
      false,
    ],
    [
      'the licence lookup itself throws',
      () => undefined,
      { getLicenses: () => Promise.reject(new Error('no address')) },
      false,
    ],
  ])('builds the source when %s', async (_case, arrange, licences, protectedStream) => {
    const { token, a } = await twoChannels();
    arrange();
    // Null has to become undefined here, because a default parameter applies to undefined only;
    // passing null would leave the store without a lookup.
    const store = channelStore(licences ?? undefined);
    // The rejecting lookup must not reach this await, or the test would fail here before looking
    // at the source.
    await store.setDataSource(a);
    expect(store.dataSource?.uri).toBe(a.streamAddress(token));
    expect(store.dataSource?.drm).toEqual(
      protectedStream
        ? { type: 'widevine', licenseServer: manager.url + '/drm/widevine/license' }
        : undefined,
    );
  });

  // `next` is a function so that its effect comes late: removing the user has to wait until the
  // first channel has a source that can be cleared.
  it.each<[string, (a: Channel) => Channel]>([
    ['the empty channel', () => new Channel()],
    [
      'a channel while nobody is signed in',
      (a) => {
        users.setUser(new User());
        return a;
      },
    ],
  ])('clears the source and asks nothing for %s', async (_case, next) => {
    const { a } = await twoChannels();
    const store = channelStore();
    await store.setDataSource(a);
    expect(store.dataSource).not.toBeNull();
    // A connected receiver would be sent the next stream, so the missing `nextCast` call below
    // means something.
    cast.setConnect(true);
    const nextCast = jest.spyOn(cast, 'nextCast');
    manager.admin.clearRequests();

    const channel = next(a);
    await store.setDataSource(channel);
    // The channel is taken over even though it gets no source.
    expect(store.channel).toBe(channel);
    expect(store.dataSource).toBeNull();
    expect(manager.admin.requests()).toHaveLength(0);
    expect(nextCast).not.toHaveBeenCalled();
  });

  describe('licences held per access token', () => {
    it('asks once beside the channel list; zaps with the same token use that answer', async () => {
      const token = await signIn();
      manager.admin.setDrm('licence');
      const store = channelStore();
      await store.getChannelsAll();
      await eventually(() => store.dataSource !== null);
      // Position 0 is skipped because the first channel is already playing; b and c are real
      // switches.
      const [, b, c] = store.channelList.filter((ch) => !ch.aonly);
      await store.setDataSource(b);
      await store.setDataSource(c);
      // The count covers the list and three channels: one lookup at the fetch, none for the first
      // channel, b or c.
      expect(requested('/drm/licenses')).toBe(1);
      expect(store.dataSource?.uri).toBe(c.streamAddress(token));
      expect(store.dataSource?.drm?.licenseServer).toBe(manager.url + '/drm/widevine/license');
    });

    it("sets the zap's source in the tap's own turn once the answer is held", async () => {
      const token = await signIn();
      const store = channelStore();
      await store.getChannelsAll();
      await eventually(() => store.dataSource !== null);
      const [, b] = store.channelList.filter((ch) => !ch.aonly);
      // Deliberately not awaited before the check. Even an await on a settled promise would put
      // the source off to a later turn, so a held answer has to be used synchronously.
      const zap = store.setDataSource(b);
      expect(store.dataSource?.uri).toBe(b.streamAddress(token));
      await zap;
    });

    it.each<[string, () => void, number]>([
      [
        'the held answer failed',
        () =>
          manager.admin.setFault({ kind: 'status', status: 503, path: '/drm/licenses', times: 1 }),
        2,
      ],
      [
        'the held lookup was cut',
        () => manager.admin.setFault({ kind: 'malformed-json', path: '/drm/licenses', times: 1 }),
        2,
      ],
    ])(
      'looks them up again at the next zap when %s, and holds the new answer',
      async (_case, fault, after) => {
        await signIn();
        manager.admin.setDrm('licence');
        const store = channelStore();
        // Set before `holdLicences`, which uses up the one-time fault; the switches that follow
        // find the manager working.
        fault();
        await store.holdLicences(users.user.token!.token);
        const { a, b } = await twoChannels();
        await store.setDataSource(a);
        expect(store.dataSource?.drm?.licenseServer).toBe(manager.url + '/drm/widevine/license');
        await store.setDataSource(b);
        // `after` counts the failed lookup too, but `twoChannels` has cleared that one from the
        // record. So 2 - 1 = 1 is left: the switch to a asks, and the switch to b uses the answer
        // then held.
        expect(requested('/drm/licenses')).toBe(after - 1);
      },
    );

    it('looks them up again for a new token, and always when the retry asks for it', async () => {
      const { token, a, b } = await twoChannels();
      const store = channelStore();
      await store.holdLicences(token);
      manager.admin.clearRequests();
      // An answer for this very token is held, yet `freshLicences` passes it by, which gives the
      // first request.
      await store.setDataSource(a, { freshLicences: true });
      expect(requested('/drm/licenses')).toBe(1);
      // A renewal: the held answer was for the old token.
      expect(await users.user.token!.tokenRenew()).toBe(true);
      expect(users.user.token!.token).not.toBe(token);
      await store.setDataSource(b);
      await store.setDataSource(a);
      // The switch to b asks because the token has changed, and the switch to a reuses that
      // answer: 1 + 1 + 0 = 2.
      expect(requested('/drm/licenses')).toBe(2);
    });
  });

  it('sends the new stream to a connected receiver before the licences are answered, and a failing send ends nothing', async () => {
    const { token, a, b } = await twoChannels();
    cast.setConnect(true);
    // The first send fails and later ones succeed, so one test covers both the error path and a
    // normal switch.
    const nextCast = jest
      .spyOn(cast, 'nextCast')
      .mockRejectedValueOnce(new Error('receiver gone'))
      .mockResolvedValue(undefined);
    const store = channelStore();
    manager.admin.setFault({ kind: 'latency', ms: 200, path: '/drm/licenses' });

    const first = store.setDataSource(a);
    // Checked before `first` is awaited: the receiver gets its stream in the same turn, while the
    // local source still waits for the delayed licences.
    expect(nextCast).toHaveBeenCalledWith(a.streamAddress(token), a.logoUrl, a.name);
    expect(store.dataSource).toBeNull();
    await first;
    await store.setDataSource(b);
    expect(nextCast).toHaveBeenLastCalledWith(b.streamAddress(token), b.logoUrl, b.name);
    expect(store.dataSource?.uri).toBe(b.streamAddress(token));
    // The failed send is logged and goes no further; the awaited switch to a resolved despite it.
    expect(lines.some((l) => l.startsWith('error: nextCast'))).toBe(true);
    // A renewal's rebuild leaves the receiver alone (the Cast store loads its own item again).
    const calls = nextCast.mock.calls.length;
    await store.setDataSource(b, { keepReceiver: true });
    expect(nextCast).toHaveBeenCalledTimes(calls);
    expect(store.dataSource?.uri).toBe(b.streamAddress(token));
  });

  it('reports its actions under the logic class name', async () => {
    const { a } = await twoChannels();
    const store = channelStore();
    const names: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    store.setChannel(a);
    await store.setDataSource(a);
    await store.toggleBackgroud(false);
    stop();
    // These names are the texts MobX reports for the actions, spelling included, so renaming one
    // breaks whoever listens for it. Other actions may appear among them, in any order.
    expect(names).toEqual(
      expect.arrayContaining([
        'ChannelControllerBase.setChannel',
        'ChannelControllerBase.setDataSource',
        'ChannelControllerBase.toggleBackgroud',
      ]),
    );
  });
});

describe('a channel that cannot play, the lock, the retry', () => {
  const serve = (body: object[]) =>
    manager.admin.setFault({ kind: 'status', status: 200, path: '/categories', body });

  it.each([
    ['no "hls"', {}],
    ['an empty "hls"', { hls: '' }],
    ['an "hls" that is not a manager path', { hls: 'http://elsewhere.example/live.m3u8' }],
  ])(
    'shows the error for a first channel with %s and keeps the list; another one plays',
    async (_case, hls) => {
      const token = await signIn();
      // The first `undefined` takes away the helper's working address, then the case's own value
      // goes in. JSON leaves out undefined keys, so the first case sends no "hls" at all.
      const broken = { ...channelJson('broken', [1]), hls: undefined, ...hls };
      serve(lineup([broken, channelJson('ok', [1])], []));
      const store = channelStore();

      await store.getChannelsAll();
      // Waiting for a source would not end here, as this channel gets none; the end of the
      // building step is awaited instead.
      await eventually(() => store.channel !== null && !store.isBuildingSource);
      expect(store.channel?.uid).toBe('broken');
      expect(store.hasNoStream).toBe(true);
      expect(store.dataSource).toBeNull();
      // The failure belongs to the one channel: the line-up is not reported as empty, and the
      // channel stays listed and selected.
      expect(store.noChannelRegistered).toBe(false);
      expect(store.channelList.map((c) => c.uid)).toEqual(['broken', 'ok']);

      await store.setDataSource(store.channelList[1]);
      expect(store.hasNoStream).toBe(false);
      expect(store.dataSource?.uri).toBe(store.channelList[1].streamAddress(token));
    },
  );

  // Ratings 18 and 21 ask for the password and 0 does not. With 18, 0, 0 the channel at position 0
  // is passed over and c1 starts; with 18, 21, 18 nothing does, though the three stay listed.
  it.each([
    ['the first one needing none', [18, 0, 0], 'c1'],
    ['none while every one needs it', [18, 21, 18], null],
  ])(
    'plays by itself only a channel without the parental password: %s',
    async (_case, ratings, first) => {
      await signIn();
      serve(
        lineup(
          ratings.map((rating, i) => ({ ...channelJson(`c${i}`, [1]), rating })),
          [],
        ),
      );
      const store = channelStore();
      await store.getChannelsAll();
      await eventually(() => store.channelList.length === 3);
      // Nothing signals that no channel was started, so a wrong automatic start gets 50 ms to show
      // itself.
      await new Promise((r) => setTimeout(r, 50));
      expect(store.channel?.uid ?? null).toBe(first);
      if (first === null) expect(store.dataSource).toBeNull();
      else await eventually(() => store.dataSource !== null);
    },
  );

  it('shows that the source is being built while the licences are looked up', async () => {
    const { a } = await (async () => {
      const token = await signIn();
      const [ch] = (await new ChannelsRepository().findAll(token)).filter((c) => !c.aonly);
      return { a: ch };
    })();
    // Holds the lookup open long enough for the state between the two sources to be observed.
    manager.admin.setFault({ kind: 'latency', ms: 300, path: '/drm/licenses', times: 1 });
    const store = channelStore();
    const switching = store.setDataSource(a);
    await eventually(() => store.isBuildingSource);
    expect(store.dataSource).toBeNull();
    await switching;
    // Falls with the end of the switch, so a null source with this flag down no longer means
    // "wait".
    expect(store.isBuildingSource).toBe(false);
    expect(store.dataSource).not.toBeNull();
  });

  it("the player's retry runs the channel's source step again with a new licence lookup, also where an answer is held", async () => {
    const token = await signIn();
    manager.admin.setDrm('licence');
    // The lookup beside the list and the first channel's own fail.
    manager.admin.setFault({ kind: 'status', status: 503, path: '/drm/licenses', times: 2 });
    const store = channelStore();
    await store.getChannelsAll();
    await eventually(() => store.dataSource !== null);
    // The channel plays without DRM.
    expect(store.dataSource?.drm).toBeUndefined();
    // The later counts are taken relative to this one, which includes the lookups that failed at
    // the start.
    const before = requested('/drm/licenses');

    await store.retrySource();
    // Exactly one more request, and this time it succeeds, so the rebuilt source has the licence
    // server that the first one lacked.
    expect(requested('/drm/licenses')).toBe(before + 1);
    expect(store.dataSource?.uri).toBe(store.channel?.streamAddress(token));
    expect(store.dataSource?.drm?.licenseServer).toBe(manager.url + '/drm/widevine/license');
    // Held now, and asked again all the same.
    await store.retrySource();
    expect(requested('/drm/licenses')).toBe(before + 2);
  });
});

describe('neighboursOf', () => {
  // Playable by default; a rating of 18 makes a channel locked and an empty `hls` leaves it
  // without a stream.
  const ch = (uid: string, rating = 0, hls = `/live/x/${uid}/index.m3u8`) =>
    new Channel({ uid, name: uid, rating, hls });
  // The result has the neighbour above first, then the one below, and does not wrap round at the
  // ends. In a, x, b, y, c around b, the locked x is passed over for a and the stream-less y for
  // c.
  it.each<[string, Channel[], string, string[]]>([
    ['one above and one below', [ch('a'), ch('b'), ch('c')], 'b', ['a', 'c']],
    ['the first channel has none above', [ch('a'), ch('b'), ch('c')], 'a', ['b']],
    [
      'skipping locked and stream-less ones',
      [ch('a'), ch('x', 18), ch('b'), ch('y', 0, ''), ch('c')],
      'b',
      ['a', 'c'],
    ],
    ['a channel not listed has none', [ch('a')], 'z', []],
  ])('%s', (_case, list, playing, expected) => {
    const store = channelStore();
    // The list is put in directly, without a sign-in or a fetch, as neighbours depend on the list
    // alone.
    store.channelList.replace(list);
    const channel = list.find((c) => c.uid === playing) ?? ch(playing);
    expect(store.neighboursOf(channel).map((c) => c.uid)).toEqual(expected);
  });
});

describe('still picture', () => {
  // A poster path is completed with a size, "/images/r" becoming "/images/r_400_500", while a logo
  // path is used as it stands; both go behind the manager's address.
  it.each<[string, ChannelFields, string | null]>([
    [
      'an audio-only channel with a poster shows it',
      { aonly: true, poster: '/images/r', logo: '/logo/r.png' },
      '/images/r_400_500',
    ],
    [
      'an audio-only channel without a poster shows its logo',
      { aonly: true, logo: '/logo/r.png' },
      '/logo/r.png',
    ],
    ['an audio-only channel without pictures shows none', { aonly: true }, null],
    ['a video channel shows none', { poster: '/images/v', logo: '/logo/v.png' }, null],
  ])('%s', (_case, fields, path) => {
    const store = channelStore();
    // Before any channel is chosen there is no picture either.
    expect(store.getPlaceholder()).toBeNull();
    store.setChannel(new Channel(fields));
    expect(store.getPlaceholder()).toBe(path === null ? null : manager.url + path);
  });

  it('goes into the source of the audio-only channels of the line-up', async () => {
    const token = await signIn();
    const radios = (await new ChannelsRepository().findAll(token)).filter((c) => c.aonly);
    // The demo line-up must have audio-only channels both with and without a poster, or the loop
    // would test one branch alone.
    expect(radios.some((c) => c.poster === '') && radios.some((c) => c.poster !== '')).toBe(true);
    const store = channelStore();
    for (const radio of radios) {
      await store.setDataSource(radio);
      expect(store.dataSource?.stillPicture).toBe(
        radio.poster === '' ? radio.logoUrl : radio.posterUrl,
      );
    }
  });
});

describe('background playback', () => {
  it('is on by default; once switched off it is kept, and the notification goes from the next switch on', async () => {
    const token = await signIn();
    const [a, b] = await new ChannelsRepository().findAll(token);
    const store = channelStore();
    // Nothing is stored on a fresh device, so this reads the default.
    await store.checkBackgroundConfig();
    expect(store.isBackground).toBe(true);
    await store.setDataSource(a);
    const playing = store.dataSource;
    expect(playing?.notification).toEqual({ title: a.name, artwork: a.logoUrl });

    await store.toggleBackgroud(false);
    // The same object, not an equal one: switching background playback off does not rebuild the
    // source that is playing.
    expect(store.dataSource).toBe(playing);
    expect((await getPreferences()).getBool(IS_BACKGROUND_KEY)).toBe(false);
    await store.setDataSource(b);
    expect(store.dataSource?.notification).toBeUndefined();

    // A new store has to find the choice in the preferences, since its own starting value would be
    // the default, on.
    const later = channelStore();
    await later.checkBackgroundConfig();
    expect(later.isBackground).toBe(false);
  });
});
