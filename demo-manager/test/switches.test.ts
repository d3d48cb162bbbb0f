/*
 * Tests two runtime switches of the manager, the lifetime of its tokens and the size of its
 * channel line-up. A switch is set over HTTP, on the admin object in code or as a start option,
 * and its effect is read back through the same requests a client makes. One manager is shared by
 * the tests; before each of them the fake clock returns to a fixed instant and the admin state is
 * reset, so no switch leaks into the next test. Tests of start options run a manager of their own
 * and close it in a finally block.
 */
import { loadSeed } from '../src/seedData';
import { type RunningManager, startManager } from '../src/server';
import { send, signIn, withToken } from './client';
import { channelProblems, guideEntryProblems } from './jsonRules';

type Json = Record<string, unknown>;

/**
 * Read from the seed itself, so the lower bound and the baseline below follow when channels are
 * added to it.
 */
const SEED_SIZE = loadSeed().channels.length;
let clock = Date.UTC(2025, 4, 1, 12);
let manager: RunningManager;

beforeAll(async () => {
  // The arrow function reads the variable at each call, so assigning to clock moves the manager's
  // time at once. Port 0 takes any free port, which is why requests go to manager.url.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true, now: () => clock });
});
afterAll(() => manager.close());
beforeEach(() => {
  clock = Date.UTC(2025, 4, 1, 12);
  manager.admin.reset();
});

const admin = (path: string, body?: unknown) =>
  send(manager.url, path, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * Category 0 is taken as the complete line-up. If the answer has no such category, the property
 * access throws and the test fails there.
 */
async function lineup(base: string, token: string) {
  const answer = await send(base, withToken('/categories', token));
  expect(answer.status).toBe(200);
  const categories = answer.json as Json[];
  return { categories, channels: categories.find((c) => c.id === 0)!.channels as Json[] };
}

describe('the token lifetime switch', () => {
  it('makes the tokens issued from then on live N seconds, and says so in the answers', async () => {
    // Signed in ahead of the switch on purpose: the last assertion needs a token that still has
    // the former lifetime.
    const before = await signIn(manager.url, 'demo', 'demo1234');
    const applied = await admin('/__admin/faults', { kind: 'token-lifetime', seconds: 30 });
    expect((applied.json as Json).applied).toEqual([{ applied: 'token-lifetime', ok: true }]);

    const after = await signIn(manager.url, 'demo', 'demo1234');
    // The clock counts milliseconds and expire counts seconds, hence the division.
    expect(after.answer).toMatchObject({ lifetime: 30, expire: clock / 1000 + 30 });
    // Renewing through the refresh token must apply the new lifetime too, not the one from a first
    // sign-in only.
    const renewed = await send(manager.url, '/auth', {
      method: 'POST',
      body: { token: after.rtoken },
    });
    expect(renewed.json).toMatchObject({ lifetime: 30, expire: clock / 1000 + 30 });

    const status = async (token: string) =>
      (await send(manager.url, withToken('/categories', token))).status;
    clock += 29_000;
    expect(await status(after.token)).toBe(200);
    // This reaches exactly 30 s after issue. At 29 s the token still worked, so the expiry instant
    // itself already counts as expired.
    clock += 1_000;
    expect(await status(after.token)).toBe(401);
    // A token issued before the switch keeps its own lifetime.
    expect(await status(before.token)).toBe(200);
  });

  it('goes back to the lifetime the manager started with on reset', async () => {
    // 120 differs from the usual 3600, so the test can tell a return to the start option from a
    // return to the default.
    const started = await startManager({
      port: 0,
      tlsPort: null,
      quiet: true,
      tokenLifetimeSeconds: 120,
    });
    try {
      started.admin.setTokenLifetime(5);
      expect((await signIn(started.url, 'demo', 'demo1234')).answer.lifetime).toBe(5);
      started.admin.reset();
      expect((await signIn(started.url, 'demo', 'demo1234')).answer.lifetime).toBe(120);
    } finally {
      await started.close();
    }
  });

  // Covers zero, a negative, a fraction, a numeric string, null and one second more than 365 days.
  it.each([0, -1, 1.5, '30', null, 365 * 24 * 3600 + 1])('refuses %j seconds', async (seconds) => {
    const answer = await admin('/__admin/faults', { kind: 'token-lifetime', seconds });
    expect(answer.status).toBe(400);
    // A refused request must leave the current lifetime as it was.
    expect((await signIn(manager.url, 'demo', 'demo1234')).answer.lifetime).toBe(3600);
  });
});

describe('the line-up size switch', () => {
  it('serves the seeded channels, then generated ones up to N, that decode and play', async () => {
    const { token } = await signIn(manager.url, 'demo', 'demo1234');
    // Baseline taken before the switch; the seeded channels and the hidden categories are compared
    // with it later.
    const seeded = await lineup(manager.url, token);
    expect(seeded.channels).toHaveLength(SEED_SIZE);

    expect((await admin('/__admin/faults', { kind: 'channels', count: 2000 })).status).toBe(200);
    const { categories, channels } = await lineup(manager.url, token);
    expect(channels).toHaveLength(2000);
    expect(channels.slice(0, SEED_SIZE)).toEqual(seeded.channels);
    expect(channels.flatMap((c, i) => channelProblems(c, `channels[${i}]`))).toEqual([]);
    // The key is paired with the count so that a failure names the field that has duplicates.
    for (const key of ['uid', 'name', 'number'])
      expect([key, new Set(channels.map((c) => c[key])).size]).toEqual([key, 2000]);

    const extra = channels.slice(SEED_SIZE);
    // Ids of the restricted category and of those rated 18 or more, which generated channels must
    // stay out of.
    const hidden = categories
      .filter((c) => c.name === 'mobile_restrito' || (c.rating as number) >= 18)
      .map((c) => c.id as number);
    expect(
      extra.filter((c) => (c.categories as number[]).some((id) => hidden.includes(id))),
    ).toEqual([]);
    expect(extra.filter((c) => (c.rating as number) >= 18 || c.aonly === true)).toEqual([]);
    // The restricted and adult categories hold what they held.
    for (const id of hidden)
      expect((categories.find((c) => c.id === id)!.channels as Json[]).length).toBe(
        (seeded.categories.find((c) => c.id === id)!.channels as Json[]).length,
      );
    // The clips and the genres (seen through the categories) take turns.
    const clipOf = (c: Json) => (c.hls as string).split('/')[2];
    // Splitting /a/b/c gives an empty string, a, b and c, so index 2 is b. Audio-only channels are
    // left out of the expected set because no generated channel is audio-only.
    expect(new Set(extra.map(clipOf))).toEqual(
      new Set(seeded.channels.filter((c) => c.aonly !== true).map(clipOf)),
    );
    expect(new Set(extra.map((c) => JSON.stringify(c.categories))).size).toBeGreaterThanOrEqual(5);

    // The first and the last generated channel stand for the rest, which keeps the number of
    // requests small.
    for (const channel of [extra[0], extra[extra.length - 1]]) {
      expect((await send(manager.url, channel.logo as string)).status).toBe(200);
      const guide = await send(manager.url, `${withToken(channel.guide as string, token)}&now`);
      expect(guide.status).toBe(200);
      expect((guide.json as Json[]).length).toBeGreaterThan(0);
      expect((guide.json as Json[]).flatMap((e) => guideEntryProblems(e))).toEqual([]);
      const playlist = await send(manager.url, withToken(channel.hls as string, token));
      expect(playlist.text).toMatch(/^#EXTM3U/);
    }

    manager.admin.reset();
    const again = await signIn(manager.url, 'demo', 'demo1234');
    expect((await lineup(manager.url, again.token)).channels).toHaveLength(SEED_SIZE);
  });

  // One below the minimum, one above the maximum, then a fraction, a string and null.
  it.each([SEED_SIZE - 1, 5001, 100.5, '100', null])('refuses a count of %j', async (count) => {
    const answer = await admin('/__admin/faults', { kind: 'channels', count });
    expect(answer.status).toBe(400);
    expect((answer.json as Json).message).toMatch(new RegExp(`from ${SEED_SIZE} .* to 5000`));
  });

  it('accepts the bounds, from code as well', async () => {
    const { token } = await signIn(manager.url, 'demo', 'demo1234');
    manager.admin.setChannelCount(5000);
    expect((await lineup(manager.url, token)).channels).toHaveLength(5000);
    manager.admin.setChannelCount(SEED_SIZE);
    expect((await lineup(manager.url, token)).channels).toHaveLength(SEED_SIZE);
    // The setter throws synchronously, so the call is wrapped in a function for the matcher to
    // catch it.
    expect(() => manager.admin.setChannelCount(SEED_SIZE - 1)).toThrow(/count/);
  });

  it('is also a start option, which a reset keeps', async () => {
    await expect(
      startManager({ port: 0, tlsPort: null, quiet: true, channelCount: 5001 }),
    ).rejects.toThrow(/channelCount/);
    // After the change to 300, a reset must give 100 again, not the size of the seed.
    const started = await startManager({ port: 0, tlsPort: null, quiet: true, channelCount: 100 });
    try {
      const { token } = await signIn(started.url, 'demo', 'demo1234');
      expect((await lineup(started.url, token)).channels).toHaveLength(100);
      started.admin.setChannelCount(300);
      started.admin.reset();
      const again = await signIn(started.url, 'demo', 'demo1234');
      expect((await lineup(started.url, again.token)).channels).toHaveLength(100);
    } finally {
      await started.close();
    }
  });
});
