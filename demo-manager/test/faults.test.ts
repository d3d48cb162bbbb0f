/*
 * Exercises the demo manager's fault injection, its switches, its request log and the protection
 * of its admin interface. Faults are set either through the HTTP admin path or directly on
 * manager.admin, and ordinary requests then show their effect. One manager serves all the tests,
 * so state left by one is cleared before the next, which then gets a fresh token. Most requests go
 * through the shared client; a separate reader handles answers that are cut off midway, which that
 * client would reject.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { type RunningManager, startManager } from '../src/server';
import { send, signIn, withToken } from './client';

type Json = Record<string, unknown>;

/** What arrived of an answer before its connection closed, whether or not it was complete. */
function received(
  base: string,
  target: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer; closedEarly: boolean }> {
  // Unlike send, this keeps whatever bytes arrived, so a cut answer can be compared with the whole
  // one.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: target, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        // Set on "end", which fires when the body has arrived in full; a cut connection closes
        // without it.
        let complete = false;
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => (complete = true));
        // A cut connection raises an error on the response. It needs a listener so that it is not
        // thrown as unhandled, and it is ignored because "close" still follows and settles the
        // promise.
        res.on('error', () => undefined);
        // "close" comes after a complete answer as well as after a cut one, so both cases resolve
        // here.
        res.on('close', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            closedEarly: !complete,
          }),
        );
      },
    );
    // Covers failures before any answer begins, such as a refused connection.
    req.on('error', reject);
    req.end();
  });
}

let manager: RunningManager;
let token: string;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());
// The reset must come first: it ends existing sessions, so a token obtained before it would be
// answered with 401.
beforeEach(async () => {
  manager.admin.reset();
  token = (await signIn(manager.url, 'demo', 'demo1234')).token;
});

/**
 * The JSON content type is set explicitly because a string body gets none from send, and the admin
 * interface answers 415 to text/plain. A string is sent untouched, which lets a test post broken
 * JSON.
 */
const admin = (path: string, body?: unknown, method = 'POST') =>
  send(manager.url, path, { method, body, headers: { 'Content-Type': 'application/json' } });
const categories = () => send(manager.url, withToken('/categories', token));

describe('path faults', () => {
  it('fails a path prefix with a status, a given number of times', async () => {
    expect(
      (
        await admin('/__admin/faults', {
          kind: 'status',
          path: '/categories',
          status: 503,
          times: 2,
        })
      ).status,
    ).toBe(200);
    // The count of 2 is used up by matching requests. The licence request in between has another
    // path, so it passes and leaves one failure for the next call; the third call gets the route's
    // own answer.
    expect((await categories()).status).toBe(503);
    expect((await send(manager.url, withToken('/drm/licenses', token))).status).toBe(200);
    expect((await categories()).status).toBe(503);
    expect((await categories()).status).toBe(200);
  });

  it('answers a status that has no body, such as 204, without a body or a Content-Length', async () => {
    manager.admin.setFault({ kind: 'status', status: 204, path: '/drm/licenses', times: 1 });
    const answer = await send(manager.url, withToken('/drm/licenses', token));
    expect([answer.status, answer.headers['content-length'], answer.text]).toEqual([
      204,
      undefined,
      '',
    ]);
  });

  it('answers malformed JSON, scoped by method', async () => {
    // Without "times" the fault stays until the next reset. It is limited to POST, so the PUT
    // below reaches the route and gets its own 401 for an unknown token.
    manager.admin.setFault({ kind: 'malformed-json', path: '/auth', method: 'POST' });
    const answer = await send(manager.url, '/auth', {
      method: 'POST',
      body: { username: 'demo', password: 'demo1234' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The client leaves json undefined when parsing fails, so this proves the body is broken
    // although status and type look normal.
    expect(answer.json).toBeUndefined();
    expect((await send(manager.url, '/auth', { method: 'PUT', body: { token: 'x' } })).status).toBe(
      401,
    );
  });

  it('answers a status with a raw body sent as it is, as an HTML page', async () => {
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    const added = await admin('/__admin/faults', {
      kind: 'status',
      status: 502,
      raw: page,
      path: '/api/v1/public/accounts',
      times: 1,
    });
    expect(added.status).toBe(200);
    const register = () =>
      send(manager.url, '/api/v1/public/accounts', {
        method: 'POST',
        body: { username: 'rawfault', password: 'abc123', email: 'raw@x.io', name: 'Raw Fault' },
      });
    const answer = await register();
    // The fault names no content type, yet a raw body goes out as HTML, byte for byte.
    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([
      502,
      'text/html; charset=utf-8',
      page,
    ]);
    expect(answer.json).toBeUndefined();
    // The fault applied once, so the same registration now reaches the route.
    expect((await register()).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    manager.admin.setFault({ kind: 'drop', path: '/vod/', times: 1 });
    // With no answer at all, the client's promise rejects instead of giving a status.
    await expect(send(manager.url, withToken('/vod/categories/x/1', token))).rejects.toThrow();
    expect((await categories()).status).toBe(200);
    // The dropped request is still logged, with null as its status because none was sent.
    expect(manager.admin.requests({ path: '/vod/' })[0].status).toBeNull();
  });

  it('adds latency before answering', async () => {
    manager.admin.setFault({ kind: 'latency', ms: 300, path: '/categories' });
    const started = Date.now();
    expect((await categories()).status).toBe(200);
    // The bound is 10 ms below the 300 ms asked for, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    manager.admin.clearFaults();
    expect(manager.admin.faults()).toEqual([]);
  });

  describe("alters the route's own answer", () => {
    const rows = () =>
      send(manager.url, withToken('/vod/categories/demo+tv@quarvi.example/1', token));

    it('cut short: the whole length announced, part of it sent, the connection closed', async () => {
      // The reference answer is fetched before the fault is set, since a fault with "times: 1"
      // would be spent on it.
      const whole = await rows();
      manager.admin.setFault({ kind: 'truncated', path: '/vod/categories', bytes: 100, times: 1 });
      const cut = await received(
        manager.url,
        withToken('/vod/categories/demo+tv@quarvi.example/1', token),
      );
      expect(cut.status).toBe(200);
      // The announced length is that of the whole body while 100 bytes arrive; this mismatch is
      // how a client can tell that the answer is incomplete.
      expect(cut.headers['content-length']).toBe(String(whole.body.length));
      expect(cut.body).toEqual(whole.body.subarray(0, 100));
      expect(cut.closedEarly).toBe(true);
      // Half of it without a length of its own; the next answer is whole again.
      manager.admin.setFault({ kind: 'truncated', path: '/vod/categories', times: 1 });
      const half = await received(
        manager.url,
        withToken('/vod/categories/demo+tv@quarvi.example/1', token),
      );
      // With no "bytes" given, half is sent, rounded down: 101 bytes would give 50.
      expect(half.body.length).toBe(Math.floor(whole.body.length / 2));
      expect((await rows()).body).toEqual(whole.body);
    });

    it.each(['iso-8859-1', 'utf-16le'] as const)(
      'in %s, named by its Content-Type, the same JSON once read in it',
      async (charset) => {
        const whole = await rows();
        // The "ç" matters. Plain ASCII text has the same bytes in ISO-8859-1 and UTF-8, and the
        // check below that the bytes differ would then fail.
        expect(whole.text).toContain('Lançamentos');
        manager.admin.setFault({ kind: 'charset', charset, path: '/vod/categories', times: 1 });
        const other = await rows();
        expect(other.headers['content-type']).toBe(`application/json; charset=${charset}`);
        // The length must be counted after re-encoding: "ç" takes two bytes in UTF-8 but one in
        // ISO-8859-1, and UTF-16 doubles each ASCII character.
        expect(other.headers['content-length']).toBe(String(other.body.length));
        expect(other.body).not.toEqual(whole.body);
        // Node has its own names for these encodings, so the charset label is mapped before
        // decoding.
        const text = other.body.toString(charset === 'utf-16le' ? 'utf16le' : 'latin1');
        expect(JSON.parse(text)).toEqual(whole.json);
      },
    );

    it('leaves an answer that is not JSON as it is in a charset fault', async () => {
      // The fault matches the logo's path, but the picture must keep its type and gain no charset.
      manager.admin.setFault({ kind: 'charset', charset: 'utf-16le', path: '/logo' });
      const logo = await send(manager.url, '/logo/main-logo.png');
      expect([logo.status, logo.headers['content-type']]).toEqual([200, 'image/png']);
    });

    it('under another Content-Type, with the same bytes', async () => {
      const whole = await rows();
      manager.admin.setFault({
        kind: 'content-type',
        contentType: 'text/plain',
        path: '/vod/categories',
        times: 1,
      });
      const other = await rows();
      expect([other.status, other.headers['content-type']]).toEqual([200, 'text/plain']);
      // Only the header changes: the body must equal the one fetched before the fault.
      expect(other.body).toEqual(whole.body);
    });
  });

  it('refuses fault descriptions it cannot apply', async () => {
    // Each entry breaks one rule, for example a status below 100, a negative delay, a path without
    // its leading slash, or "raw" given together with "body". The line break in a content type
    // would start a second header. The last entry is a string, so it arrives as unfinished JSON.
    for (const body of [
      { kind: 'nope' },
      { kind: 'status', status: 99 },
      { kind: 'latency', ms: -1 },
      { kind: 'drop', path: 'no-slash' },
      { kind: 'status', status: 502, raw: 42 },
      { kind: 'status', status: 502, raw: '<html></html>', body: { message: 'x' } },
      { kind: 'truncated', bytes: -1 },
      { kind: 'charset', charset: 'ebcdic' },
      { kind: 'content-type', contentType: 5 },
      { kind: 'content-type', contentType: 'text/plain\r\nX-Other: 1' },
      '{"kind":',
    ]) {
      const answer = await admin('/__admin/faults', body);
      expect(answer.status).toBe(400);
      expect(typeof (answer.json as Json).message).toBe('string');
    }
    // "drm" is a switch that the HTTP interface accepts, but setFault takes path faults and must
    // throw. The cast gets it past the type check so that the runtime check is reached.
    expect(() => manager.admin.setFault({ kind: 'drm', mode: 'widevine' } as never)).toThrow();
  });
});

describe('switches', () => {
  it('expires every access token; renewal still works unless refresh tokens are expired too', async () => {
    // A session of its own, because the test needs the refresh token as well, which the shared
    // setup does not keep.
    const session = await signIn(manager.url, 'demo', 'demo1234');
    await admin('/__admin/faults', { kind: 'expire-tokens' });
    expect((await send(manager.url, withToken('/categories', session.token))).status).toBe(401);
    // Renewal posts the refresh token to the sign-in path in place of a name and password.
    const renewed = await send(manager.url, '/auth', {
      method: 'POST',
      body: { token: session.rtoken },
    });
    expect(renewed.status).toBe(200);
    // With refresh tokens included, the same renewal call is turned down.
    manager.admin.expireAllTokens({ includeRefresh: true });
    expect(
      (await send(manager.url, '/auth', { method: 'POST', body: { token: session.rtoken } }))
        .status,
    ).toBe(401);
  });

  it('switches the DRM answer between a licence, an empty one and none', async () => {
    const drm = () => send(manager.url, withToken('/drm/licenses', token));
    // Nothing has been switched since the reset, so this is the default answer.
    expect((await drm()).json).toEqual({ widevine: '', playready: null, fairplay: null });
    await admin('/__admin/faults', { kind: 'drm', mode: 'licence' });
    // The licence address is built on the manager's own URL, which changes from run to run with
    // the port.
    expect((await drm()).json).toMatchObject({
      widevine: `${manager.url}/drm/widevine/license`,
      fairplay: null,
    });
    manager.admin.setDrm('none');
    expect((await drm()).status).toBe(404);
  });

  it('switches the auto-authentication answer', async () => {
    const autoAuth = () => send(manager.url, '/__side/auto-auth');
    // Without a configured account the route answers 404, and setting null at the end returns it
    // to that state.
    expect((await autoAuth()).status).toBe(404);
    await admin('/__admin/faults', { kind: 'auto-auth', answer: 'demo' });
    expect((await autoAuth()).json).toEqual({ username: 'demo', password: 'demo1234' });
    manager.admin.setAutoAuth({ username: 'newbie', password: 'newbie1234' });
    expect((await autoAuth()).json).toEqual({ username: 'newbie', password: 'newbie1234' });
    manager.admin.setAutoAuth(null);
    expect((await autoAuth()).status).toBe(404);
  });

  it('confirms a pending e-mail address and hands out tricky tokens through the HTTP interface', async () => {
    // One request may carry a list; the answer reports the outcome of each entry in the same
    // order.
    const answer = await admin('/__admin/faults', [
      { kind: 'confirm-email', user: 'newbie' },
      { kind: 'tricky-tokens' },
    ]);
    expect((answer.json as Json).applied).toEqual([
      { applied: 'confirm-email', ok: true },
      { applied: 'tricky-tokens', ok: true },
    ]);
    // Signing in comes after the switch, so this token is issued with tricky tokens on. It
    // contains "&", which would split the query if withToken did not encode it; the 200 below
    // shows that it survives the trip.
    const newbie = await signIn(manager.url, 'newbie', 'newbie1234');
    expect(newbie.token).toMatch(/&/);
    expect((await send(manager.url, withToken('/email/confirmation', newbie.token))).status).toBe(
      200,
    );
  });

  it('resets faults, switches, sessions and account changes', async () => {
    // Three kinds of state are changed first, a path fault, a switch and an account field, so that
    // one reset can be seen to undo them all.
    manager.admin.setFault({ kind: 'status', status: 500, path: '/categories' });
    manager.admin.setDrm('none');
    await send(manager.url, withToken('/self/accounts', token), {
      method: 'PUT',
      body: { parpass: '9999' },
    });
    expect((await admin('/__admin/reset')).status).toBe(200);
    // A 401 shows two things at once: the fault is gone, as it would have given 500, and the token
    // from the setup no longer counts.
    expect((await categories()).status).toBe(401);
    token = (await signIn(manager.url, 'demo', 'demo1234')).token;
    expect((await categories()).status).toBe(200);
    expect((await send(manager.url, withToken('/drm/licenses', token))).status).toBe(200);
    // The account field must be back at its seeded value and not reflect the change made above.
    expect(
      ((await send(manager.url, withToken('/self/accounts', token))).json as Json).parpass,
    ).toBe('7110eda4d09e062aa5e4a390b0a572ac0d2c0220');
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body with tokens, passwords and digests masked', async () => {
    // Drops the sign-in made by the setup, so that the first log entry is the request sent below.
    manager.admin.clearRequests();
    await send(manager.url, '/auth', {
      method: 'POST',
      body: { username: 'demo', password: 'demo1234' },
      headers: { 'User-Agent': 'quarvi-mobile (Android/14) - 1.0.0' },
    });
    await send(manager.url, `/epg/aurora-news?t=${encodeURIComponent(token)}&now`);
    await send(manager.url, withToken('/self/accounts', token), {
      method: 'PUT',
      body: { parpass: '4321' },
    });
    // An admin call made on purpose: the log must list exactly the three requests before it, so
    // this one may not appear.
    await admin('/__admin/faults', { kind: 'drm', mode: 'empty' });

    const log = (await send(manager.url, '/__admin/requests')).json as Json[];
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/auth', 200],
      ['GET', '/epg/aurora-news', 200],
      ['PUT', '/self/accounts', 200],
    ]);
    expect(log[0]).toMatchObject({
      body: { username: 'demo', password: '***' },
      headers: { 'user-agent': 'quarvi-mobile (Android/14) - 1.0.0' },
    });
    // A parameter without a value is logged as null in the parsed query, and the raw query keeps
    // its bare form and order, with the token alone replaced.
    expect(log[1]).toMatchObject({ query: { t: '***', now: null }, rawQuery: 't=***&now' });
    expect(log[2]).toMatchObject({ body: { parpass: '***' } });
    const text = JSON.stringify(log);
    // The token is looked for both as issued and percent-encoded, since a raw query would hold the
    // encoded form.
    for (const secret of [token, encodeURIComponent(token), 'demo1234', '4321'])
      expect(text).not.toContain(secret);
    expect(manager.admin.requests({ path: '/epg/' })).toHaveLength(1);
  });

  it('masks secrets in bodies that are not JSON', async () => {
    manager.admin.clearRequests();
    // Form-like text, which has no JSON fields that could be masked by key.
    await send(manager.url, '/auth', {
      method: 'POST',
      body: 'password=demo1234&token=abc',
      headers: { 'Content-Type': 'text/plain' },
    });
    // Declared as JSON but lacking its closing brace, so it cannot be parsed and masking has to
    // work on the text.
    await send(manager.url, '/auth', {
      method: 'POST',
      body: '{"password": "demo1234", "token": "abc"',
      headers: { 'Content-Type': 'application/json' },
    });
    const text = JSON.stringify(manager.admin.requests());
    expect(text).not.toContain('demo1234');
    expect(text).not.toContain('abc');
  });
});

describe('admin interface', () => {
  it('refuses requests that a browser page or another host name could make', async () => {
    // Each case departs from an acceptable request in one point: a foreign Host, an Origin header
    // as browsers add it, or a content type that a page may post without asking first.
    const cases: [Record<string, string>, number][] = [
      [{ 'Content-Type': 'application/json', Host: 'evil.example:80' }, 403],
      [{ 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:8081' }, 403],
      [{ 'Content-Type': 'text/plain' }, 415],
    ];
    for (const [headers, status] of cases) {
      // Uses send directly because the admin helper would force its own headers.
      const answer = await send(manager.url, '/__admin/reset', {
        method: 'POST',
        body: '{}',
        headers,
      });
      expect([headers, answer.status]).toEqual([headers, status]);
      // Without this header a browser keeps the answer from a page of another origin.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    const preflight = await send(manager.url, '/__admin/faults', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    // A browser that gets no permission in the preflight answer does not send the actual request.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
