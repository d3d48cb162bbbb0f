/*
 * Runs the repositories, records and DRM classes against a demo manager started in this process,
 * from sign-in to playlist. One manager serves all the tests; before each one it is reset and a
 * new token is fetched, so the faults and modes a test sets through the admin object are its own.
 * The log is collected as well, because several failures show in the result only as an empty list
 * or null.
 */
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import type { Preferences } from '../platform/preferences';
import { User } from '../session/User';
import { UserRepository } from '../session/UserRepository';
import { ChannelsRepository } from './ChannelsRepository';
import { DrmConfigurationFactory, DrmLicensesRepository } from './drm';
import { ChannelCategory, programmeOnAir } from './records';

/**
 * Date.UTC counts months from 0, so 4 is May and the clock stands at 10:17:30 UTC on 1 May 2025.
 * The manager runs on this clock and the on-air checks use it too, so the outcome does not depend
 * on the day the tests run.
 */
const NOW = Date.UTC(2025, 4, 1, 10, 17, 30);

let manager: RunningManager;
let lines: string[];
let restoreLog: () => void;

/**
 * The preferences are an empty object, so a repository call that reached for one of their methods
 * would fail.
 */
const repository = () => new ChannelsRepository(Promise.resolve({} as Preferences));

async function signIn(): Promise<string> {
  const answer = await new UserRepository().login('demo1234', 'demo');
  expect(answer?.status).toBe(200);
  return User.fromJson(answer!.json()).token!.token;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the manager after
  // it has started.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true, now: () => NOW });
  GlobalConfig.load({ MANAGERURL: manager.url });
});
afterAll(() => manager.close());

let token: string;
beforeEach(async () => {
  // The order matters: the sign-in needs the manager already reset, and the log sink is set last
  // so that the lines hold only what the test itself causes.
  manager.admin.reset();
  token = await signIn();
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('channels and categories from the demo manager', () => {
  it('decodes the whole line-up and every category', async () => {
    const repo = repository();
    const channels = await repo.findAll(token);
    expect(channels.length).toBeGreaterThanOrEqual(42);
    // A set drops duplicates, so equal sizes mean that no uid occurs twice; the uid is what
    // decides whether two channels are equal.
    expect(new Set(channels.map((c) => c.uid)).size).toBe(channels.length);
    expect(channels.some((c) => c.aonly)).toBe(true);
    expect(channels.some((c) => c.rating >= 18)).toBe(true);
    // Each stream path already has a query, so the token has to be appended to these with "&" and
    // not with a second "?".
    expect(channels.every((c) => c.hls.includes('?'))).toBe(true);

    const categories = (await repo.findAllChannelCategories(token)).map((json) =>
      ChannelCategory.fromJson(json),
    );
    const restricted = categories.find((c) => c.name === 'mobile_restrito');
    expect(restricted?.id).toBeDefined();
    // Checks the link from both sides: the channels that name the category's id against the
    // channels the category itself lists.
    expect(channels.filter((c) => c.categories.includes(restricted!.id!)).length).toBe(
      restricted!.channels.length,
    );
  });

  it('plays each channel at its stream address, a token with "+", "&" and "=" included', async () => {
    manager.admin.setTrickyTokens(true);
    const tricky = await signIn();
    // Makes sure the test tests something: a token without any of these characters would play even
    // if it were not encoded.
    expect(tricky).toMatch(/[+&=]/);
    const [first] = await repository().findAll(tricky);
    const playlist = await fetch(first.streamAddress(tricky)!);
    expect(playlist.status).toBe(200);
    expect(await playlist.text()).toMatch(/^#EXTM3U/);
  });

  it('gives empty lists when the manager refuses, fails, cuts the body or drops the connection', async () => {
    const repo = repository();
    expect(await repo.findAll('not-a-token')).toEqual([]);
    for (const fault of [
      { kind: 'status', status: 500 },
      { kind: 'malformed-json' },
      { kind: 'drop' },
    ] as const) {
      // Each round makes two requests to "/categories", one per call, so the fault has to last for
      // exactly two.
      manager.admin.setFault({ ...fault, path: '/categories', times: 2 });
      expect(await repo.findAll(token)).toEqual([]);
      expect(await repo.findAllChannelCategories(token)).toEqual([]);
    }
    // Three faults with two calls each make six failed requests but four lines: the status 500
    // gives its empty lists without a line of this form, while the cut body and the dropped
    // connection log one for each call.
    expect(
      lines.filter((l) => /^findAll(ChannelCategories)?(: unreadable answer| failed)/.test(l)),
    ).toHaveLength(4);
  });
});

describe('the guide from the demo manager', () => {
  it('loads the guide of a channel once, with the programme on air at the manager clock', async () => {
    const repo = repository();
    const [channel] = await repo.findAll(token);
    // Both calls start before either can finish, so the second has to join the request under way;
    // the count of one request at the end proves it.
    await Promise.all([channel.guideChannel(token, repo), channel.guideChannel(token, repo)]);
    expect(channel.guideLoaded).toBe(true);
    expect(channel.guideEntries.length).toBeGreaterThan(1);
    expect(programmeOnAir(channel.guideEntries, new Date(NOW))).not.toBe('');
    expect(manager.admin.requests({ path: channel.guide })).toHaveLength(1);
  });

  it('keeps the good entries of an answer with a bad one', async () => {
    const repo = repository();
    const [channel] = await repo.findAll(token);
    // With status 200 it is only the body that is replaced. The middle entry has a number as its
    // stop where a text is required; counted from 0 it is entry 1, the number in the log line
    // below.
    manager.admin.setFault({
      kind: 'status',
      status: 200,
      path: channel.guide,
      times: 1,
      body: [
        { title: 'Antes', start: '2025-05-01T10:00:00', stop: '2025-05-01T11:00:00' },
        { title: 'Sem fim', start: '2025-05-01T11:00:00', stop: 1746100800000 },
        { title: 'Depois', start: '2025-05-01T11:00:00', stop: '2025-05-01T12:00:00' },
      ],
    });
    await channel.guideChannel(token, repo);
    expect(channel.guideEntries.map((e) => e.title)).toEqual(['Antes', 'Depois']);
    expect(channel.guideLoaded).toBe(true);
    expect(
      lines.filter((l) => l.startsWith(`Guide entry 1 of channel ${channel.uid} skipped`)),
    ).toHaveLength(1);
    // 10:17:30 lies within "Antes", which runs from 10:00 to 11:00.
    expect(programmeOnAir(channel.guideEntries, new Date(NOW))).toBe('Antes');
  });

  it('counts a refused guide request as loaded, with no entries', async () => {
    const repo = repository();
    const [channel] = await repo.findAll(token);
    manager.admin.setFault({ kind: 'status', status: 404, path: channel.guide, times: 1 });
    await channel.guideChannel(token, repo);
    // Loaded means that the fetch has ended, not that there are entries.
    expect([channel.guideLoaded, channel.guideEntries]).toEqual([true, []]);
  });
});

describe('a line-up of 2000 channels', () => {
  it('decodes every channel, and a generated one has its logo and guide', async () => {
    manager.admin.setChannelCount(2000);
    const repo = repository();
    const channels = await repo.findAll(token);
    expect(channels).toHaveLength(2000);
    expect(new Set(channels.map((c) => c.uid)).size).toBe(2000);
    const last = channels[1999];
    expect((await fetch(last.logoUrl)).status).toBe(200);
    await last.guideChannel(token, repo);
    expect(programmeOnAir(last.guideEntries, new Date(NOW))).not.toBe('');
  });
});

describe('DRM licences from the demo manager', () => {
  it.each<['licence' | 'empty' | 'none', (url: string) => unknown]>([
    ['licence', (url) => ({ type: 'widevine', licenseServer: `${url}/drm/widevine/license` })],
    ['empty', () => null],
    ['none', () => null],
  ])('mode %s', async (mode, expected) => {
    manager.admin.setDrm(mode);
    const license = await new DrmLicensesRepository().getLicenses(token);
    // "empty" and "none" both end without DRM, but by different ways: the first still gives a
    // licence, from which the factory makes null, the second gives no licence at all.
    expect(license === null).toBe(mode === 'none');
    expect(license && DrmConfigurationFactory.create(license)).toEqual(expected(manager.url));
  });

  it('gives nothing, without rejecting, for a dropped connection or a cut body', async () => {
    for (const kind of ['drop', 'malformed-json'] as const) {
      // One lookup makes one request, so each fault is used up before the next kind is set.
      manager.admin.setFault({ kind, path: '/drm/licenses', times: 1 });
      await expect(new DrmLicensesRepository().getLicenses(token)).resolves.toBeNull();
    }
  });
});
