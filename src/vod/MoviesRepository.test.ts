/*
 * Runs `MoviesRepository` against a local capturing server and checks both sides of each exchange:
 * the request that went out and the value or error the caller gets. A test queues an answer with
 * `server.answerOnce`, awaits one method, then reads `server.requests` and the captured log
 * `lines`. Queuing comes first because the request is sent during the call. For failures without
 * an answer, the configuration is pointed at a closed address instead.
 */
import { GlobalConfig } from '../core/config/GlobalConfig';
import { TransportError } from '../core/request';
import { closedAddress } from '../testing/captureServer';
import { captureManager } from '../testing/capturedManager';
import { MoviesRepository, VodRequestError, watchingReportPath } from './MoviesRepository';
import { JsonDecodeError } from '../core/json';

/**
 * Shared by the whole file. Tests take the first element of `server.requests` as their own request
 * and assert that some texts are absent from `lines`, so both must start empty in each test.
 */
const { server, lines } = captureManager();

/**
 * Covers the decoding variants in one answer: a null title, a duration given as text, and titles
 * with most members absent.
 */
const rows = [
  { theme: 'banner', title: null, vods: [{ name: 'a', video_duration: '60' }] },
  { theme: 'standard', title: 'Ação', vods: [{ name: 'b', selling: true }, { name: 'c' }] },
];

describe('MoviesRepository.getForCategory', () => {
  it('sends one GET under the VOD address with the token and no headers, and decodes the rows', async () => {
    server.answerOnce({ body: JSON.stringify(rows) });
    const categories = await new MoviesRepository().getForCategory('ana@example.com', 'tok123');

    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    // `pathSegment` leaves "@" readable, so the address contains the e-mail as typed.
    expect(req.target).toBe('/vod/categories/ana@example.com/1?t=tok123');
    expect(req.headers['content-type']).toBeUndefined();
    // The HTTP client may add a User-Agent of its own, so the header may be present but must not
    // be the app's.
    expect(req.headers['user-agent'] ?? '').not.toMatch(/quarvi-mobile/);

    // The null title of the banner row comes out as undefined, not as null or an empty text.
    expect(categories.map((c) => [c.theme, c.title, c.movies.map((m) => m.name)])).toEqual([
      ['banner', undefined, ['a']],
      ['standard', 'Ação', ['b', 'c']],
    ]);
    // The text "60" has become the number 60.
    expect(categories[0].movies[0].videoDuration).toBe(60);
  });

  it('keeps an e-mail with "+" or "/" and a token with "&" or "+" intact on the way', async () => {
    server.answerOnce({ body: '[]' });
    await new MoviesRepository().getForCategory('a+b/c@example.com', 'x&y+z');
    const [req] = server.requests;
    // Only the "/" is escaped, to %2F; left bare it would split the e-mail into two path segments.
    // The "+" is literal in a path.
    expect(req.path).toBe('/vod/categories/a+b%2Fc@example.com/1');
    // `params` holds decoded pairs: an unescaped "&" would have cut the token to "x" and added a
    // second parameter.
    expect(req.params).toEqual([['t', 'x&y+z']]);
    expect(lines.join('\n')).not.toContain('x&y+z');
  });

  it('gives no rows for a 200 answer with an empty body', async () => {
    server.answerOnce({ body: '' });
    // An empty text returns before `answer.json()` is called, so it is neither a decoding failure
    // nor a failed status.
    await expect(new MoviesRepository().getForCategory('a@b.c', 'tok9')).resolves.toEqual([]);
    expect(lines).not.toContain('Error in URL');
  });

  // 201 and 204 are here because only 200 counts as success, not the whole 2xx range. The queued
  // body would decode well, so the empty result comes from the status alone.
  it.each([500, 404, 201, 204])(
    'gives no rows and logs "Error in URL" for status %d',
    async (status) => {
      server.answerOnce({ status, body: JSON.stringify(rows) });
      await expect(new MoviesRepository().getForCategory('a@b.c', 'tok9')).resolves.toEqual([]);
      expect(lines).toContain('Error in URL');
    },
  );

  it.each<[string, string]>([
    ['a body that is not JSON', '<html>'],
    ['a body that is not an array', JSON.stringify({ vods: [] })],
    ['a row that is not an object', '[1]'],
    ['a row without "theme"', JSON.stringify([{ title: 'x', vods: [] }, ...rows])],
    ['a row without "vods"', JSON.stringify([{ theme: 'x' }])],
  ])('rejects the whole catalogue for %s, logging the cause', async (_case, body) => {
    server.answerOnce({ body });
    // Turns the rejection into a value so that several assertions can look at it. If the call
    // resolves, `failure` is undefined and the next check fails.
    const failure = await new MoviesRepository().getForCategory('a@b.c', 'tok9').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(VodRequestError);
    expect((failure as VodRequestError).cause).toBeInstanceOf(Error);
    expect(lines.some((line) => line.startsWith('getForCategory failed'))).toBe(true);
  });

  it('leaves out a title that does not decode, logged by its name, and keeps its row', async () => {
    // The number 5 makes "b" undecodable, since "time" must be a text. Unlike a bad row, a bad
    // title costs only itself.
    const vods = [{ name: 'a' }, { name: 'b', time: 5 }, { name: 'c' }];
    server.answerOnce({ body: JSON.stringify([{ theme: 'x', vods }]) });
    const [row] = await new MoviesRepository().getForCategory('a@b.c', 'tok9');
    expect(row.movies.map((m) => m.name)).toEqual(['a', 'c']);
    // The position counts from zero, so the second title is entry 1. Filtering first also proves
    // that nothing else was left out.
    expect(lines.filter((l) => l.includes('left out'))).toEqual([
      expect.stringContaining('entry 1 (b) left out'),
    ]);
    expect(lines.join('\n')).not.toContain('tok9');
  });

  it('rejects with the decoding error as cause for a row without "theme"', async () => {
    server.answerOnce({ body: JSON.stringify([{ vods: [] }]) });
    await expect(new MoviesRepository().getForCategory('a@b.c', 'tok9')).rejects.toMatchObject({
      cause: expect.any(JsonDecodeError),
    });
  });

  it('rejects with the transport failure as cause when no answer comes, without the token in the log', async () => {
    // The repository reads its addresses from `GlobalConfig` at call time, so loading the closed
    // address before the call is enough.
    GlobalConfig.load({ MANAGERURL: await closedAddress() });
    await expect(
      new MoviesRepository().getForCategory('a@b.c', 'secret-token'),
    ).rejects.toMatchObject({
      name: 'VodRequestError',
      cause: expect.any(TransportError),
    });
    expect(lines.join('\n')).toContain('getForCategory failed');
    expect(lines.join('\n')).not.toContain('secret-token');
  });
});

describe('MoviesRepository details, search, purchase and report', () => {
  const repo = () => new MoviesRepository();
  // Resolves with the rejection reason, or with undefined when `p` succeeds, so an unexpected
  // success fails the `toBeInstanceOf` check.
  const failureOf = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      (error: unknown) => error,
    );

  it('findOne sends a bare GET for the encoded name and gives the object, or empty on any other status', async () => {
    server.answerOnce({ body: JSON.stringify({ name: 'doc/oceanos', seasons: {} }) });
    await expect(repo().findOne('doc/oceanos')).resolves.toEqual({
      name: 'doc/oceanos',
      seasons: {},
    });
    // The 404 body is a valid object, yet `title` stays empty. `findOneAnswer` is used here
    // because `findOne` drops the status.
    server.answerOnce({ status: 404, body: '{"name":"x"}' });
    await expect(repo().findOneAnswer('x')).resolves.toEqual({ status: 404, title: {} });

    const [first, second] = server.requests;
    expect(first.target).toBe('/app/metadata/doc%2Foceanos');
    expect(first.headers['content-type']).toBeUndefined();
    expect(second.target).toBe('/app/metadata/x');
  });

  it('findOne rejects for an answer that is not a JSON object', async () => {
    // An array parses as JSON but is refused by `objectBody`; the throw happens inside the `try`,
    // so it arrives wrapped.
    server.answerOnce({ body: '[1]' });
    expect(await failureOf(repo().findOne('x'))).toBeInstanceOf(VodRequestError);
  });

  it('searchVODS encodes the text as one segment and the token as a query value', async () => {
    server.answerOnce({ body: JSON.stringify({ vods: [{ name: 'a' }] }) });
    await expect(repo().searchVODS('a b/c', 'k+&=')).resolves.toEqual({ vods: [{ name: 'a' }] });
    const [req] = server.requests;
    expect(req.path).toBe('/app/search/a%20b%2Fc');
    expect(req.params).toEqual([['t', 'k+&=']]);

    // A status other than 200 gives an empty object, while a 200 whose body does not parse rejects
    // and is logged.
    server.answerOnce({ status: 500 });
    await expect(repo().searchVODS('x', 't')).resolves.toEqual({});
    server.answerOnce({ body: 'nope' });
    expect(await failureOf(repo().searchVODS('x', 't'))).toBeInstanceOf(VodRequestError);
    expect(lines.some((l) => l.startsWith('searchVODS failed'))).toBe(true);
  });

  it.each<[number, boolean]>([
    [200, true],
    [404, false],
    [500, false],
  ])('isBuyTvod answered with %d gives %s', async (status, bought) => {
    // "ok" is not JSON: the status alone decides, and the body is never parsed.
    server.answerOnce({ status, body: 'ok' });
    await expect(repo().isBuyTvod('a+b@c.d', 'filme 1')).resolves.toBe(bought);
    const [req] = server.requests;
    expect(req.target).toBe('/accounts/tvod/a+b@c.d/filme%201');
    expect(req.params).toEqual([]);
  });

  it('isBuyTvod lets a transport failure reach the caller', async () => {
    GlobalConfig.load({ MANAGERURL: await closedAddress() });
    // `isBuyTvod` has no `catch`, so the error arrives unwrapped, unlike in the other methods. A
    // caller can thus tell "not bought" from "no answer".
    expect(await failureOf(repo().isBuyTvod('a@b.c', 'x'))).toBeInstanceOf(TransportError);
  });

  it('sendTimeWatching PUTs whole seconds with only the UTF-8 JSON Content-Type', async () => {
    server.answerOnce({ status: 200 });
    // The path is already encoded here and `sendTimeWatching` appends it unchanged; encoding it
    // again would turn %2F into %252F.
    const path = watchingReportPath('a/b@c.d', 3, 'doc/oceanos');
    expect(path).toBe('a%2Fb@c.d/3/vod/watching/doc%2Foceanos');
    await expect(repo().sendTimeWatching(95.9, path)).resolves.toBe(true);
    const [req] = server.requests;
    expect(req.method).toBe('PUT');
    expect(req.target).toBe('/profile-vod/a%2Fb@c.d/3/vod/watching/doc%2Foceanos');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers['user-agent'] ?? '').not.toMatch(/quarvi-mobile/);
    // 95.9 is truncated, not rounded, so the report never runs ahead of the position reached.
    expect(req.bodyText).toBe('{"time":95}');

    // An answer with another status gives false, whereas no answer at all rejects.
    server.answerOnce({ status: 500 });
    await expect(repo().sendTimeWatching(1, path)).resolves.toBe(false);
    GlobalConfig.load({ MANAGERURL: await closedAddress() });
    expect(await failureOf(repo().sendTimeWatching(1, path))).toBeInstanceOf(VodRequestError);
  });
});
