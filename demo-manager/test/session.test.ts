/*
 * Checks sign-in, tokens, account changes and the per-user VOD answers of a running manager over
 * HTTP. One manager serves all tests and is reset before each of them, so tests that need a token
 * sign in for themselves. Its tokens live 60 seconds and its time comes from a variable, which
 * lets a test expire a token without waiting. That variable is not put back by the reset, so later
 * tests run at the advanced time and must compute from it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_USERS } from '../src/credentials';
import { type RunningManager, startManager } from '../src/server';
import { send, signIn, withToken } from './client';

type Json = Record<string, unknown>;
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/**
 * Maps each key to the kind typeOf should report. 'integer' and 'integer text' are kinds of its
 * own; the other values are plain typeof results.
 */
const SIGN_IN_TYPES: Record<string, string> = {
  token: 'string',
  rtoken: 'string',
  name: 'string',
  email: 'string',
  expire: 'integer',
  lifetime: 'integer',
  economic: 'boolean',
  parental: 'string',
  rating: 'integer text',
  parpass: 'string',
  profile: 'integer',
};
/**
 * Differs from the sign-in table: rtoken, name and email are gone and isConfirmationEmail is
 * added.
 */
const RENEWAL_TYPES: Record<string, string> = {
  token: 'string',
  expire: 'integer',
  parental: 'string',
  economic: 'boolean',
  parpass: 'string',
  rating: 'integer text',
  lifetime: 'integer',
  profile: 'integer',
  isConfirmationEmail: 'boolean',
};

/**
 * Returns the wanted kind when the value fits and the real typeof otherwise, so a failure shows
 * what was found. With 'integer' wanted, 60 gives 'integer', 1.5 gives 'number' and "60" gives
 * 'string'.
 */
function typeOf(value: unknown, wanted: string): string {
  if (wanted === 'integer') return Number.isInteger(value) ? wanted : typeof value;
  // Both 12 and "12" fit, because the rating arrives as text for one user and as a number for
  // another.
  if (wanted === 'integer text')
    return Number.isInteger(value) || (typeof value === 'string' && /^-?\d+$/.test(value))
      ? wanted
      : typeof value;
  return typeof value;
}
/**
 * Walks the keys of the table, not of the answer. A missing key shows up as 'undefined' and fails
 * the comparison with the table, while a key the table does not know goes unnoticed.
 */
const typesOf = (answer: Json, table: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(table).map(([key, wanted]) => [key, typeOf(answer[key], wanted)]),
  );

let manager: RunningManager;
let clock: number;

beforeAll(async () => {
  // In milliseconds. Date.UTC counts months from 0, so 4 means May.
  clock = Date.UTC(2025, 4, 1, 12);
  manager = await startManager({
    port: 0,
    tlsPort: null,
    quiet: true,
    tokenLifetimeSeconds: 60,
    // The function reads the variable at each call, so assigning to clock later moves the
    // manager's time. Passing the number itself would freeze it.
    now: () => clock,
  });
});
afterAll(() => manager.close());
// Undoes what the previous test changed, such as a registered account, so tests can reuse the same
// demo users.
beforeEach(() => manager.admin.reset());

const post = (path: string, body: unknown) => send(manager.url, path, { method: 'POST', body });
const put = (path: string, body: unknown) => send(manager.url, path, { method: 'PUT', body });
/**
 * Does not look at the status: for a refused token it returns the error object, and the field a
 * test expects is then simply missing.
 */
const account = async (token: string) =>
  (await send(manager.url, withToken('/self/accounts', token))).json as Json;

describe('sign-in', () => {
  // The blocked account answers 403 to its right password but 401 to a wrong one, so the password
  // is judged before the block. An unknown user gets the same 401 as a wrong password.
  it.each([
    ['demo', 'demo1234', 200],
    ['newbie', 'newbie1234', 200],
    ['blocked', 'blocked1234', 403],
    ['busy', 'busy1234', 429],
    ['demo', 'wrong', 401],
    ['nobody', 'demo1234', 401],
    ['blocked', 'wrong', 401],
  ])('%s / %s answers %i', async (username, password, status) => {
    const answer = await post('/auth', { username, password });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(typeof (answer.json as Json).message).toBe('string');
  });

  it('answers every key of the sign-in record with its type, rating as text for one user and a number for another', async () => {
    const demo = (await signIn(manager.url, 'demo', 'demo1234')).answer;
    const newbie = (await signIn(manager.url, 'newbie', 'newbie1234')).answer;
    expect(typesOf(demo, SIGN_IN_TYPES)).toEqual(SIGN_IN_TYPES);
    expect(typesOf(newbie, SIGN_IN_TYPES)).toEqual(SIGN_IN_TYPES);
    expect(typeof demo.rating).toBe('string');
    expect(typeof newbie.rating).toBe('number');
    expect(demo.parpass).toBe(sha1('1234'));
    expect(demo.lifetime).toBe(60);
    // Expiry is in whole seconds while clock is in milliseconds. At the starting time
    // 1746100800000 the expected value is 1746100800 + 60 = 1746100860.
    expect(demo.expire).toBe(Math.floor(clock / 1000) + 60);
    expect(demo.token).not.toBe(demo.rtoken);
  });

  it('keeps passwords only as salted scrypt hashes', () => {
    const seed = readFileSync(join(__dirname, '..', 'data', 'users.json'), 'utf8');
    for (const user of DEMO_USERS) expect(seed).not.toContain(user.password);
    // The pattern depends on the exact spacing of the JSON file. The count check that follows
    // catches a changed layout, which would otherwise leave the loop with nothing to test.
    const hashes = [...seed.matchAll(/"password": "([^"]+)"/g)].map((m) => m[1]);
    expect(hashes).toHaveLength(DEMO_USERS.length);
    for (const hash of hashes)
      expect(hash).toMatch(/^scrypt:\d+:\d+:\d+:[A-Za-z0-9+/=]{20,}:[A-Za-z0-9+/=]{40,}$/);
    // Base64 text contains no colon, so index 4 is the field after the three numbers, the salt. A
    // Set drops duplicates, so an equal size means that no two users share one.
    expect(new Set(hashes.map((h) => h.split(':')[4])).size).toBe(hashes.length);
  });

  it('refuses a body without credentials or with credentials of the wrong type', async () => {
    // The number 1234 must be refused rather than turned into text. No account has that password,
    // so the point is the 400 instead of a 401.
    expect((await post('/auth', { username: 'demo', password: 1234 })).status).toBe(400);
    expect((await post('/auth', {})).status).toBe(400);
    expect((await post('/auth', [1, 2])).status).toBe(400);
  });
});

describe('tokens', () => {
  it('checks `t` on every call that carries it: missing, unknown, expired and revoked tokens get 401', async () => {
    const { token, rtoken } = await signIn(manager.url, 'demo', 'demo1234');
    // A mix of catalogue, account, licence, playlist and subtitle addresses, so the token check is
    // proven beyond the JSON answers. The playlist already has a query, to which withToken must
    // add.
    const paths = [
      '/categories',
      '/self/accounts',
      '/drm/licenses',
      '/live/news/aurora-news/index.m3u8?profile=mobile',
      '/media/v/o-farol/o-farol.srt',
    ];
    for (const path of paths) {
      expect([path, (await send(manager.url, path)).status]).toEqual([path, 401]);
      expect([path, (await send(manager.url, withToken(path, 'not-a-token'))).status]).toEqual([
        path,
        401,
      ]);
      expect([path, (await send(manager.url, withToken(path, token))).status]).toEqual([path, 200]);
    }
    // One second more than the 60-second lifetime. The clock is not turned back afterwards.
    clock += 61_000;
    const expired = await send(manager.url, withToken('/categories', token));
    // The message is compared too, because the status alone is the same as for an unknown token.
    expect([expired.status, (expired.json as Json).message]).toEqual([401, 'Token expirado.']);
    // An open address still refuses a bad token it is given.
    expect((await send(manager.url, withToken('/logo/main-logo.png', token))).status).toBe(401);
    expect((await send(manager.url, '/logo/main-logo.png')).status).toBe(200);

    // The refresh token outlives the access token: it still works 61 seconds after sign-in, which
    // is what makes renewal possible.
    const renewed = await post('/auth', { token: rtoken });
    expect(renewed.status).toBe(200);
    expect(
      (await send(manager.url, withToken('/categories', (renewed.json as Json).token as string)))
        .status,
    ).toBe(200);
  });

  it('renews with the refresh token, answering every key of the renewal record; the old access token stays valid', async () => {
    const { token, rtoken } = await signIn(manager.url, 'newbie', 'newbie1234');
    const answer = await post('/auth', { token: rtoken });
    expect(answer.status).toBe(200);
    const renewal = answer.json as Json;
    expect(typesOf(renewal, RENEWAL_TYPES)).toEqual(RENEWAL_TYPES);
    expect(renewal.isConfirmationEmail).toBe(false);
    expect(renewal.token).not.toBe(token);
    // Renewal brings no new refresh token, so a client has to keep the one from sign-in.
    expect(renewal).not.toHaveProperty('rtoken');
    expect((await send(manager.url, withToken('/categories', token))).status).toBe(200);
    // An access token is no refresh token.
    expect((await post('/auth', { token })).status).toBe(401);
  });

  it('revokes both tokens of the session on sign-out', async () => {
    const { token, rtoken } = await signIn(manager.url, 'demo', 'demo1234');
    // This third token is not named in the sign-out below, yet it has to stop working, because it
    // was issued from the same session's refresh token.
    const renewed = ((await post('/auth', { token: rtoken })).json as Json).token as string;
    const other = await signIn(manager.url, 'demo', 'demo1234');
    expect((await put('/auth', { token, rtoken })).status).toBe(200);
    expect((await send(manager.url, withToken('/categories', token))).status).toBe(401);
    expect((await send(manager.url, withToken('/categories', renewed))).status).toBe(401);
    expect((await post('/auth', { token: rtoken })).status).toBe(401);
    // Signing out again with the revoked pair still succeeds, so a client may repeat the call. A
    // pair that was never issued gets 401 on the next line.
    expect((await put('/auth', { token, rtoken })).status).toBe(200);
    expect((await put('/auth', { token: 'x', rtoken: 'y' })).status).toBe(401);
    // Another session of the same user is not affected.
    expect((await send(manager.url, withToken('/categories', other.token))).status).toBe(200);
  });

  it('hands out tokens with "&" and "+" on demand: encoded they work, sent raw they do not', async () => {
    manager.admin.setTrickyTokens(true);
    const { token, rtoken } = await signIn(manager.url, 'demo', 'demo1234');
    expect(token).toMatch(/[&]/);
    expect(token).toMatch(/[+]/);
    expect((await send(manager.url, withToken('/categories', token))).status).toBe(200);
    // Sent raw, "&" ends the t parameter early and "+" is read as a space in a query, so the
    // manager sees a different value.
    expect((await send(manager.url, `/categories?t=${token}`)).status).toBe(401);
    const playlist = await send(
      manager.url,
      withToken('/live/news/aurora-news/index.m3u8?profile=mobile', token),
    );
    // Lines beginning with "seg" are the media segments of the playlist. The "!" assumes there is
    // one; without it the next check fails.
    const segment = playlist.text.split('\n').find((l) => l.startsWith('seg'))!;
    // The manager writes the token into the segment address itself, so it has to encode it there
    // just as a client would.
    expect(segment).toContain(`t=${encodeURIComponent(token)}`);
    // Resolves the segment against the playlist's folder, as a player does with a relative
    // address.
    expect((await send(manager.url, `/live/news/aurora-news/${segment}`)).status).toBe(200);
    // The refresh token travels in a JSON body, where "&" and "+" need no encoding.
    expect((await post('/auth', { token: rtoken })).status).toBe(200);
  });
});

describe('account', () => {
  it('changes the parental password, keeping only its SHA-1 digest', async () => {
    const { token } = await signIn(manager.url, 'demo', 'demo1234');
    expect((await account(token)).parpass).toBe(sha1('1234'));
    expect((await put(withToken('/self/accounts', token), { parpass: '4321' })).status).toBe(200);
    expect((await account(token)).parpass).toBe(sha1('4321'));
    // Refused in turn: empty text, text with a letter, a number instead of text, and null.
    for (const parpass of ['', '12a4', 4321, null])
      expect((await put(withToken('/self/accounts', token), { parpass })).status).toBe(400);
    expect((await put('/self/accounts', { parpass: '1111' })).status).toBe(401);
  });

  it('confirms an e-mail address: request, pending, confirmed', async () => {
    const { token, rtoken } = await signIn(manager.url, 'newbie', 'newbie1234');
    // A function rather than a stored answer, because the state is asked for three times: before
    // the request, while it is pending and after confirmation.
    const check = () => send(manager.url, withToken('/email/confirmation', token));
    expect((await check()).status).toBe(404);
    const address = 'nova+tv@quarvi.example';
    // withToken has already opened the query, so the address is added with "&". Its "+" must be
    // encoded or it would be read as a space.
    const sent = await post(
      `${withToken('/email/confirmation', token)}&email=${encodeURIComponent(address)}`,
      { token },
    );
    expect(sent.status).toBe(200);
    // A pending request looks the same as none at all: still 404, until the confirmation below.
    expect((await check()).status).toBe(404);
    expect((await account(token)).validated_email).toBe(false);
    expect(manager.admin.confirmEmail('newbie')).toBe(true);
    expect((await check()).status).toBe(200);
    expect(await account(token)).toMatchObject({ validated_email: true, email: address });
    // Renewal reports the new state through the same refresh token, so a client learns of it
    // without signing in again. Without a confirmed address the flag is false for this user, as
    // the renewal test shows.
    expect(((await post('/auth', { token: rtoken })).json as Json).isConfirmationEmail).toBe(true);
    expect(manager.admin.confirmEmail('nobody')).toBe(false);
  });

  it.each([
    ['no address', ''],
    ['a malformed address', '&email=not-an-address'],
    ["another account's address", `&email=${encodeURIComponent('demo+tv@quarvi.example')}`],
  ])('refuses a confirmation request with %s', async (_, query) => {
    const { token } = await signIn(manager.url, 'newbie', 'newbie1234');
    const answer = await post(withToken('/email/confirmation', token) + query, { token });
    // Both codes are allowed because one table covers malformed input as well as an address that
    // belongs to someone else.
    expect([400, 409]).toContain(answer.status);
    expect(typeof (answer.json as Json).message).toBe('string');
  });

  it('registers an account that can then sign in; refusals carry a JSON message', async () => {
    const form = {
      username: 'maria',
      password: 'maria123',
      email: 'maria@quarvi.example',
      name: 'Maria Silva',
    };
    const created = await post('/api/v1/public/accounts', form);
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({ username: 'maria', email: 'maria@quarvi.example' });
    const { answer } = await signIn(manager.url, 'maria', 'maria123');
    // The form contains no profile, so 1 is the value a new account receives.
    expect(answer).toMatchObject({
      name: 'Maria Silva',
      email: 'maria@quarvi.example',
      profile: 1,
    });

    // Each row breaks one thing. 'Demo' and 'DEMO+tv' show that names and addresses are compared
    // without regard to case, and the new name 'outra' keeps the username from causing the refusal
    // when another field is under test.
    const refusals: [Json, number][] = [
      [form, 409],
      [{ ...form, username: 'Demo' }, 409],
      [{ ...form, username: 'outra', email: 'DEMO+tv@quarvi.example' }, 409],
      [{ ...form, username: 'a b' }, 400],
      [{ ...form, username: 'outra', email: 'sem-arroba' }, 400],
      [{ ...form, username: 'outra', name: 1 }, 400],
    ];
    for (const [body, status] of refusals) {
      const answer = await post('/api/v1/public/accounts', body);
      expect([answer.status, typeof (answer.json as Json).message]).toEqual([status, 'string']);
    }
    // The reset removes the registered account, so the credentials that worked above are now
    // unknown.
    manager.admin.reset();
    expect((await post('/auth', { username: 'maria', password: 'maria123' })).status).toBe(401);
  });
});

describe('VOD per user', () => {
  const demoEmail = encodeURIComponent('demo+tv@quarvi.example');

  it("refuses another account's catalogue", async () => {
    const { token } = await signIn(manager.url, 'newbie', 'newbie1234');
    // The token is valid but belongs to newbie, hence 403 and not the 401 of a bad token.
    expect(
      (await send(manager.url, withToken(`/vod/categories/${demoEmail}/1`, token))).status,
    ).toBe(403);
  });

  it('feeds the "watching" row from watch-time reports, latest first', async () => {
    const { token } = await signIn(manager.url, 'demo', 'demo1234');
    // Fetches the catalogue anew at each call and returns [name, time] pairs. A missing row
    // becomes an empty list, so an absent row fails a comparison instead of throwing.
    const watching = async () => {
      const rows = (await send(manager.url, withToken(`/vod/categories/${demoEmail}/1`, token)))
        .json as Json[];
      return ((rows.find((r) => r.theme === 'watching')?.vods ?? []) as Json[]).map((t) => [
        t.name,
        t.time,
      ]);
    };
    // These two titles are there right after a reset, before any report, so the later lists are
    // the reports applied on top of them.
    expect((await watching()).map(([name]) => name)).toEqual([
      'o-farol',
      'cronicas-do-cerrado-t1e2',
    ]);
    // Encoding turns doc/oceanos into doc%2Foceanos, which keeps the slash inside one path
    // segment. The call carries no token; the user is named by the address in the path.
    const report = (name: string, body: unknown) =>
      put(`/profile-vod/${demoEmail}/1/vod/watching/${encodeURIComponent(name)}`, body);
    expect((await report('mar-aberto-t1e2', { time: 12 })).status).toBe(200);
    expect((await report('doc/oceanos', { time: 5 })).status).toBe(200);
    // The time is reported as the number 5 and comes back as the text "5".
    expect((await watching())[0]).toEqual(['doc/oceanos', '5']);
    expect((await watching())[1]).toEqual(['mar-aberto-t1e2', '12']);
    // A time of 0 takes the title out of the row, so mar-aberto-t1e2 moves up to first place.
    expect((await report('doc/oceanos', { time: 0 })).status).toBe(200);
    expect((await watching()).map(([name]) => name)).toEqual([
      'mar-aberto-t1e2',
      'o-farol',
      'cronicas-do-cerrado-t1e2',
    ]);

    const metadata = (await send(manager.url, withToken('/app/metadata/mar-aberto-t1e2', token)))
      .json as Json;
    const seasons = metadata.seasons as Record<string, Record<string, Json>>;
    // The same report also shows inside the series answer, on the episode itself, when the user's
    // token is sent.
    expect(seasons['temporada-1']['mar-aberto-t1e2'].time).toBe('12');

    // A time must be a whole number of at least 0: the list has a fraction, text, a negative
    // number, a missing time and a body that is not an object.
    for (const body of [{ time: 1.5 }, { time: '10' }, { time: -1 }, {}, 'x'])
      expect((await report('o-farol', body)).status).toBe(400);
    // mar-aberto is a series. Watch time belongs to its episodes, so the series name gets 404 just
    // like an unknown title.
    expect((await report('mar-aberto', { time: 3 })).status).toBe(404);
    expect((await report('unknown-title', { time: 3 })).status).toBe(404);
    expect(
      (await put(`/profile-vod/nobody%40x.example/1/vod/watching/o-farol`, { time: 3 })).status,
    ).toBe(404);
  });

  it('checks purchases by e-mail and name; an episode counts as bought with its series', async () => {
    const status = async (email: string, name: string) =>
      (
        await send(
          manager.url,
          `/accounts/tvod/${encodeURIComponent(email)}/${encodeURIComponent(name)}`,
        )
      ).status;
    expect(await status('demo+tv@quarvi.example', 'cidade-submersa')).toBe(200);
    // The episode and the series have different names, so the purchase has to be found by way of
    // the series the episode belongs to.
    expect(await status('demo+tv@quarvi.example', 'mar-aberto-t2e1')).toBe(200);
    expect(await status('demo+tv@quarvi.example', 'noite-de-estreia')).toBe(404);
    // The same title that demo has bought is 404 for newbie, so a purchase is tied to the account
    // and not to the title.
    expect(await status('newbie@quarvi.example', 'cidade-submersa')).toBe(404);
    expect(await status('nobody@quarvi.example', 'cidade-submersa')).toBe(404);
  });

  it('opens a series from one of its episodes and searches ignoring case and accents', async () => {
    const { token } = await signIn(manager.url, 'demo', 'demo1234');
    // Asks for an episode and gets the whole series, recognisable by its name. No token is sent,
    // so this address is open.
    const series = (await send(manager.url, '/app/metadata/cronicas-do-cerrado-t2e1')).json as Json;
    expect(series.name).toBe('cronicas-do-cerrado');
    // Object.keys keeps the order of the JSON for such names, so this checks the order of the
    // seasons as well as their names.
    expect(Object.keys(series.seasons as Json)).toEqual(['primeira', 'segunda', 'terceira']);
    expect((await send(manager.url, '/app/metadata/unknown')).status).toBe(404);

    // Reduces the answer to names, in the order given. The text is encoded because it becomes part
    // of the path.
    const search = async (text: string) =>
      (
        (
          (await send(manager.url, withToken(`/app/search/${encodeURIComponent(text)}`, token)))
            .json as Json
        ).vods as Json[]
      ).map((t) => t.name);
    // Capitals and missing accents must not matter: 'AMAZONIA' finds the title, and 'crônicas'
    // with its accent finds the unaccented name below.
    expect(await search('AMAZONIA')).toEqual(['amazonia-profunda']);
    expect(await search('crônicas')).toEqual(['cronicas-do-cerrado']);
    // A search without matches answers with an empty list, not an error.
    expect(await search('a b c d e f')).toEqual([]);
    expect((await send(manager.url, '/app/search/farol')).status).toBe(401);
  });
});
