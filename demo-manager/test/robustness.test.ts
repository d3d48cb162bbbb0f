/*
 * Sends cross-origin, malformed, oversized and random requests to a running manager and checks the
 * statuses and headers that come back. One instance is started before the first test, and its
 * address and demo token are shared, so a test must not close it or sign that session out. The
 * oversized and the random test end with an ordinary /categories request, which shows that the
 * server survived what it was sent. The TLS test starts and closes a manager of its own.
 */
import fc from 'fast-check';
import { type RunningManager, startManager } from '../src/server';
import { send, signIn, withToken } from './client';

type Json = Record<string, unknown>;

let manager: RunningManager;
let token: string;

beforeAll(async () => {
  // Port 0 asks for any free port, so the tests must take the address from manager.url instead of
  // assuming a number.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
  token = (await signIn(manager.url, 'demo', 'demo1234')).token;
});
afterAll(() => manager.close());

describe('browser use', () => {
  it('answers preflights from loopback origins, allowing the headers the client sends', async () => {
    for (const origin of [
      'http://127.0.0.1:8081',
      'http://localhost:19006',
      'https://127.0.0.1:4443',
    ]) {
      const answer = await send(manager.url, '/auth', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,user-agent',
        },
      });
      expect(answer.status).toBe(204);
      // The answer must repeat the asking origin itself, so a "*" would fail here.
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-methods'])).toContain('PUT');
      // Header names are case-insensitive, hence the lowering. String() turns a missing header
      // into "undefined", so the assertion fails plainly instead of throwing.
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
      expect(allowed).toContain('content-type');
      expect(allowed).toContain('user-agent');
    }
    // The preflight alone is not enough: a browser also withholds the real answer from the page
    // unless that answer carries the header.
    const answer = await send(manager.url, withToken('/categories', token), {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });

  it('gives other origins no CORS permission', async () => {
    // The second origin starts like the loopback address, so a mere prefix comparison would let it
    // through. Browsers send the text "null" for opaque origins such as sandboxed frames.
    for (const origin of ['http://evil.example', 'http://127.0.0.1.evil.example', 'null']) {
      const answer = await send(manager.url, '/auth', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('requests it refuses', () => {
  // The word 'self' is a marker, not a path. This table is built before beforeAll has run, so the
  // token does not exist yet and the real target is put together inside the test.
  it.each([
    ['POST', '/auth'],
    ['PUT', '/auth'],
    ['POST', '/api/v1/public/accounts'],
    ['PUT', '/profile-vod/demo%2Btv%40quarvi.example/1/vod/watching/o-farol'],
    ['PUT', 'self'],
  ])('answers 400 with a JSON message to malformed JSON on %s %s', async (method, path) => {
    const target = path === 'self' ? withToken('/self/accounts', token) : path;
    // Three different failures: JSON that is cut off, no content at all, and null, which parses
    // but is not an object.
    for (const body of ['{"username": "demo",', '', 'null']) {
      const answer = await send(manager.url, target, {
        method: method === 'PUT' && path === 'self' ? 'PUT' : method,
        body,
        headers: { 'Content-Type': 'application/json' },
      });
      // Comparing pairs puts the offending body into the failure message; the status alone would
      // not tell which round failed.
      expect([body, answer.status]).toEqual([body, 400]);
      expect(typeof (answer.json as Json).message).toBe('string');
    }
  });

  it('answers 404 to unknown paths and 405 to unknown methods', async () => {
    for (const path of [
      '/nothing',
      '/categories/',
      '/vod/categories/x/2',
      '/api/v1/public/accounts/1',
    ])
      expect([path, (await send(manager.url, path)).status]).toEqual([path, 404]);
    // /auth exists for POST and PUT, so another method there gets 405 rather than the 404 of an
    // unknown path.
    expect((await send(manager.url, '/auth', { method: 'DELETE' })).status).toBe(405);
    expect((await send(manager.url, '/auth')).status).toBe(405);
  });

  it('answers 400 to a target it cannot decode', async () => {
    // %E0%A4 starts a three-byte UTF-8 character and the bare %A breaks it off, so decoding fails.
    // In the path this gives 400.
    expect((await send(manager.url, '/app/metadata/%E0%A4%A')).status).toBe(400);
    // In the query the same sequence spoils just the token, and the answer is the 401 that an
    // unknown token gets.
    const badQuery = await send(manager.url, '/categories?t=%E0%A4%A');
    expect(badQuery.status).toBe(401);
  });

  it('refuses bodies over 1 MB and keeps serving', async () => {
    // 1,048,577 bytes, one more than 1024 * 1024, so the limit is tested right at its edge.
    const big = Buffer.alloc(1024 * 1024 + 1, 0x20);
    const answer = await send(manager.url, '/auth', {
      method: 'POST',
      body: big,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(413);
    // The refused request is still logged, but with a null body rather than a megabyte of spaces.
    expect(manager.admin.requests({ path: '/auth' }).pop()).toMatchObject({
      status: 413,
      body: null,
    });
    expect((await send(manager.url, withToken('/categories', token))).status).toBe(200);
  });

  // %2F turns into a slash on decoding, so a piece that looks like one segment when the path is
  // split can become several folders afterwards. The list covers media, images, live, logo and
  // guide addresses, with both spellings of the escape.
  it.each([
    '/media/v/..%2f..%2fetc/passwd.srt',
    '/media/v/..%2F..%2Fpackage.json/..%2F..%2Fpackage.json.srt',
    '/media/v/o-farol/..%2F..%2F..%2Fpackage.json',
    '/media/v/o-farol/..%2Fmare%2Fmaster.m3u8',
    '/media/v/o-farol/%2Fetc%2Fpasswd',
    '/images/../../package.json',
    '/images/..%2F..%2Fpackage.json_poster.jpg_400_500',
    '/images/../data/users.json_poster.jpg_400_500',
    '/live/news/aurora-news/..%2F..%2F..%2Fsrc%2Fmedia.ts',
    '/live/..%2Fnews/aurora-news/index.m3u8',
    '/logo/channel/..%2F..%2Fpackage.json',
    '/logo/category/..%2F0.png',
    '/epg/..%2F..%2Fdata%2Fusers.json',
  ])('does not read outside its folders: %s', async (path) => {
    // A valid token is attached so that the 404 comes from the path itself and not from a failed
    // sign-in check.
    const answer = await send(manager.url, withToken(path, token));
    expect(answer.status).toBe(404);
    // Each alternative is a fragment of a file the paths aim at: the system password file,
    // package.json, the user data and the TypeScript sources.
    expect(answer.text).not.toMatch(/root:|"dependencies"|scrypt|import /);
  });

  it('never fails on arbitrary targets, methods, headers and bodies', async () => {
    // Real route words are mixed with dot segments, %00, the invalid escape %ZZ and random text,
    // so that some paths get past the first segment of a route.
    const segment = fc.oneof(
      fc.constantFrom(
        'auth',
        'categories',
        'self',
        'accounts',
        'media',
        'v',
        'live',
        'images',
        'epg',
        'vod',
        'app',
        'metadata',
        '..',
        '%2e%2e',
        '%00',
        '%ZZ',
        '__side',
        '__admin',
      ),
      fc.string({ maxLength: 12 }).map(encodeURIComponent),
    );
    // fc.option yields null in some runs, which leaves the query out. For example, the segments
    // auth and .. with the query x give /auth/..?x&t= followed by the token, and no segments give
    // "/".
    const target = fc
      .tuple(
        fc.array(segment, { maxLength: 6 }),
        fc.option(fc.string({ maxLength: 20 }).map(encodeURIComponent)),
      )
      .map(
        ([segments, query]) =>
          `/${segments.join('/')}${query === null ? '' : `?${query}&t=${encodeURIComponent(token)}`}`,
      );
    const body = fc.oneof(fc.constant(undefined), fc.json(), fc.string({ maxLength: 50 }));
    await fc.assert(
      fc.asyncProperty(
        target,
        fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'PATCH'),
        body,
        async (path, method, sent) => {
          const answer = await send(manager.url, path, {
            method,
            body: sent,
            headers: { 'Content-Type': 'application/json' },
          });
          // Any refusal is acceptable here; just a 5xx status, meaning the server itself failed,
          // breaks the property.
          expect(answer.status).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
    expect((await send(manager.url, withToken('/categories', token))).status).toBe(200);
  });
});

describe('TLS listener', () => {
  it('serves the same API over HTTPS and lists itself in the provider directory', async () => {
    const tls = await startManager({ port: 0, tlsPort: 0, quiet: true });
    try {
      expect(tls.tlsUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const providers = (await send(tls.url, '/__side/providers')).json as Json[];
      const own = providers.find((p) => `https://${p.edge as string}` === tls.tlsUrl);
      expect(own).toBeDefined();
      expect(providers.every((p) => typeof p.edge === 'string' && typeof p.name === 'string')).toBe(
        true,
      );
      // The token is obtained over HTTPS and then used on the plain address, which shows that both
      // listeners share their sessions.
      const viaTls = await signIn(tls.tlsUrl!, 'demo', 'demo1234');
      expect((await send(tls.url, withToken('/categories', viaTls.token))).status).toBe(200);
    } finally {
      await tls.close();
    }
  });
});
