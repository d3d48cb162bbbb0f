/*
 * Drives `request` over real HTTP against a local capture server and checks both sides: the
 * address, headers and body that arrive, and the answer, error or log lines that the caller gets.
 * One server runs for the whole file, while `beforeEach` resets its recorded requests, its answer,
 * the configuration, the operating-system text and the log sink. Time-outs, the token renewer,
 * answer watchers and the manager's clock are also shared module state, and the tests that change
 * them undo that themselves.
 */
import { GlobalConfig } from '../config/GlobalConfig';
import { forgetSecrets, setLogSink } from '../log';
import {
  decodedOr,
  guarded,
  headersFor,
  MalformedJsonError,
  managerAddress,
  pathSegment,
  request,
  setOsTextSource,
  setRequestTimeouts,
  setTokenRenewer,
  TransportError,
  watchAnswers,
  type ManagerAnswer,
} from '.';
import { closedAddress, startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { managerNow, resetManagerClockForTests } from '../clock/managerClock';

let server: CaptureServer;
/**
 * Lines logged during the current test, each as "level: text", after masking.
 */
let lines: string[];
let restoreSink: () => void;

/** The OS text as the start-up would have stored it; null as before it is stored. */
async function setPlatform(value: string | null): Promise<void> {
  // The source is asked again for each identified request, so a new value counts from the next one
  // on.
  setOsTextSource(() => Promise.resolve(value));
}

beforeAll(async () => {
  server = await startCaptureServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Emptied so that `server.requests[0]` is the current test's own first request.
  server.requests.length = 0;
  // Replaces the answer left by the previous test. Tests that set none of their own rely on this
  // one having status 200.
  server.answer({});
  GlobalConfig.load({ MANAGERURL: server.url, VERSION_APP: '2.3.1' });
  await setPlatform('Android/14');
  lines = [];
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});

afterEach(() => {
  restoreSink();
  // Secrets outlive a test in their module, and one left behind would mask matching text in the
  // lines of later tests.
  forgetSecrets();
});

describe('what reaches the manager', () => {
  it('reaches a real local server through the global fetch', async () => {
    server.answer({ body: '{"ok":1}' });
    const answer = await request(managerAddress('/categories'), { headers: 'json', token: 'abc' });
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ ok: 1 });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/categories',
      query: 't=abc',
    });
  });

  it.each([
    ['token with "&"', 'a&t=evil'],
    ['token with "+"', 'a+b=='],
    ['token with " "', 'a b'],
    ['token with "%" and "#"', '50%#x'],
  ])('%s is encoded and arrives unchanged', async (_name, token) => {
    await request(managerAddress('/self/accounts'), { headers: 'identified', token });
    const [captured] = server.requests;
    expect(captured.params).toEqual([['t', token]]);
    // Parsing the raw target again catches a token that was not encoded: "a&t=evil" would give two
    // values, "a" and "evil", and a raw "+" would be read as a blank.
    expect(new URL(captured.target, server.url).searchParams.getAll('t')).toEqual([token]);
  });

  // The address already holds a "?", so the token is joined with "&". Its "+" travels as "%2B",
  // and the null value gives "now" without "=".
  it('puts "&t=" after a query the address already has, then the query in order, with a bare key', async () => {
    await request(managerAddress('/epg/7?day=1'), {
      headers: 'json',
      token: 'k+1',
      query: [['now', null]],
    });
    expect(server.requests[0].target).toBe('/epg/7?day=1&t=k%2B1&now');
  });

  // Unencoded, the "/" in the title would start a new segment and the "?" would start the query,
  // moving the request to another resource.
  it('keeps an identifier in its path segment and an e-mail whole in its query value', async () => {
    await request(managerAddress('/vod/' + pathSegment('Title / Part?2')), {
      method: 'POST',
      headers: 'json',
      token: 'k',
      query: [['email', 'me+tv@mail.com']],
      body: { email: 'me+tv@mail.com' },
    });
    const [captured] = server.requests;
    expect(captured.path).toBe('/vod/Title%20%2F%20Part%3F2');
    expect(captured.params).toEqual([
      ['t', 'k'],
      ['email', 'me+tv@mail.com'],
    ]);
  });

  it.each([
    ['POST', { user: 'João', password: 'p@ss' }],
    ['PUT', { token: 'a', rtoken: 'b' }],
  ] as const)('%s sends the body as UTF-8 JSON', async (method, body) => {
    await request(managerAddress('/auth'), { method, headers: 'identifiedJson', body });
    const [captured] = server.requests;
    expect(captured.method).toBe(method);
    // Compared as bytes, since "ã" takes two bytes in UTF-8 but one in ISO-8859-1.
    expect(Buffer.from(captured.body)).toEqual(Buffer.from(JSON.stringify(body), 'utf8'));
    expect(captured.headers['content-type']).toBe('application/json');
  });
});

describe('answers as reachability evidence', () => {
  // A 503 still proves that the server was reached, so it counts. The closed port gives no answer,
  // and the list must keep its single entry.
  it('tells its watchers of every answer, a refusal included, and of no transport failure', async () => {
    const told: string[] = [];
    const stop = watchAnswers((address) => told.push(address));
    try {
      server.answer({ status: 503, body: '{}' });
      await request(managerAddress('/categories'), { headers: 'json', token: 'tk' });
      const gone = await closedAddress();
      await expect(request(`${gone}/auth`, { headers: 'json' })).rejects.toBeInstanceOf(
        TransportError,
      );
      expect(told).toEqual([`${server.url}/categories?t=tk`]);
    } finally {
      // Watchers are kept in a module-level set, so this one is removed even when an expectation
      // fails; otherwise it would be told of later tests' answers.
      stop();
    }
  });
});

describe('header sets', () => {
  // Must agree with the operating-system text and the version that `beforeEach` sets.
  const ua = 'quarvi-mobile (Android/14) - 2.3.1';

  it.each([
    ['json', { 'content-type': 'application/json' }, []],
    ['identifiedJson', { 'content-type': 'application/json', 'user-agent': ua }, []],
    ['identified', { 'user-agent': ua }, ['content-type']],
    ['none', {}, ['content-type']],
  ] as const)('%s', async (set, present, absent) => {
    await request(managerAddress('/x'), { headers: set });
    const { headers } = server.requests[0];
    expect(headers).toMatchObject(present);
    for (const name of absent) expect(headers[name]).toBeUndefined();
    // Without a User-Agent of ours, the HTTP stack sends its own.
    if (set === 'json' || set === 'none')
      expect(headers['user-agent']).not.toMatch(/quarvi-mobile/);
  });

  // The given value takes the place of the set's own "application/json", so a single Content-Type
  // goes out.
  it('sends the watch-time Content-Type as given', async () => {
    await request(managerAddress('/profile-vod'), {
      method: 'POST',
      headers: 'json',
      contentType: 'application/json; charset=UTF-8',
      body: { time: 1 },
    });
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it.each([
    [
      'stored platform and version',
      'Android/14',
      { VERSION_APP: '2.3.1' },
      'quarvi-mobile (Android/14) - 2.3.1',
    ],
    ['no platform stored', null, { VERSION_APP: '2.3.1' }, 'quarvi-mobile (null) - 2.3.1'],
    ['no VERSION_APP', 'Android/15', {}, 'quarvi-mobile (Android/15) - 1'],
  ])('User-Agent with %s', async (_name, platform, env, expected) => {
    // The case without VERSION_APP expects "1" although `beforeEach` loaded "2.3.1", so `load` has
    // to drop earlier values rather than merge into them.
    GlobalConfig.load({ MANAGERURL: server.url, ...env });
    await setPlatform(platform);
    // Checked twice: once as `headersFor` builds it, and below as it arrives, which shows that the
    // HTTP stack did not put its own User-Agent in its place.
    expect((await headersFor('identified'))['User-Agent']).toBe(expected);
    await request(managerAddress('/self/accounts'), { headers: 'identified', token: 't0k3n' });
    expect(server.requests[0].headers['user-agent']).toBe(expected);
  });
});

describe('answers', () => {
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [301, false],
    [404, false],
    [500, false],
  ])('status %i: ok is %s, and request does not throw', async (status, ok) => {
    server.answer({ status, body: '[1]' });
    const answer = await request(managerAddress('/x'), { headers: 'json' });
    expect(answer.status).toBe(status);
    expect(answer.ok).toBe(ok);
    // The body "[1]" is valid JSON for every status, so the empty list for 201 or 404 comes from
    // the status alone.
    expect(decodedOr(answer, (a) => a.json<number[]>(), [], 'test call')).toEqual(ok ? [1] : []);
  });

  const names = '[{"name":"Ação São João"}]';

  // The text/plain case expects garbled text on purpose: "ç" is the bytes C3 A7 in UTF-8, which
  // read as ISO-8859-1 give "Ã§".
  it.each([
    [
      'application/json without charset: UTF-8',
      'application/json',
      Buffer.from(names, 'utf8'),
      'Ação São João',
    ],
    [
      'explicit charset=iso-8859-1 on JSON',
      'application/json; charset=iso-8859-1',
      Buffer.from(names, 'latin1'),
      'Ação São João',
    ],
    [
      'text/plain without charset: ISO-8859-1',
      'text/plain',
      Buffer.from(names, 'utf8'),
      'AÃ§Ã£o SÃ£o JoÃ£o',
    ],
    ['no Content-Type: ISO-8859-1', null, Buffer.from(names, 'latin1'), 'Ação São João'],
  ])('%s', async (_name, contentType, body, expected) => {
    server.answer({ contentType, body: new Uint8Array(body) });
    const answer = await request(managerAddress('/categories'), { headers: 'json' });
    expect(answer.json<{ name: string }[]>()[0].name).toBe(expected);
    expect(answer.headers['content-type']).toBe(contentType ?? undefined);
  });

  // Both readings come from the same bytes: `text` follows the charset in the header, while
  // `utf8Text` and `utf8Json` ignore it.
  it('reads the raw bytes as UTF-8 when asked, whatever the label', async () => {
    server.answer({ contentType: 'text/plain; charset=ISO-8859-1', body: names });
    const answer = await request(server.url + '/providers', { headers: 'none' });
    expect(answer.text).toContain('AÃ§Ã£o');
    expect(answer.utf8Text()).toBe(names);
    expect(answer.utf8Json()).toEqual([{ name: 'Ação São João' }]);
  });

  it('reports malformed JSON clearly, without the body, and decodedOr turns it into the empty value', async () => {
    server.answer({ body: '{"token":"s3cr3t",' });
    const answer = await request(managerAddress('/auth'), {
      method: 'POST',
      headers: 'json',
      body: {},
    });
    expect(() => answer.json()).toThrow(MalformedJsonError);
    expect(() => answer.json()).toThrow(
      /Malformed JSON in an answer with status 200 \(application\/json\)/,
    );
    expect(() => answer.utf8Json()).not.toThrow(/s3cr3t/);
    // The parser quotes the start of a body it cannot read; none of it may reach the error.
    server.answer({ body: '{"token":s3cr3tvalue}' });
    const quoted = await request(managerAddress('/auth'), {
      method: 'POST',
      headers: 'json',
      body: {},
    });
    // Needed beside the next check, because `not.toThrow` with a pattern also passes when nothing
    // is thrown.
    expect(() => quoted.json()).toThrow(MalformedJsonError);
    expect(() => quoted.json()).not.toThrow(/s3cr3t/);
    // The status is 200, so `decodedOr` does try to decode here. It must give back the empty value
    // and log the failure under the name of the call.
    expect(
      decodedOr(answer, (a) => a.json<Record<string, unknown>>(), {}, 'renewTokenAuth'),
    ).toEqual({});
    expect(lines.join('\n')).toMatch(
      /error: renewTokenAuth: unreadable answer\nMalformedJsonError/,
    );
  });
});

describe('failures and logging', () => {
  it('raises TransportError for a closed port and for an unreadable address, never for a status', async () => {
    const address = (await closedAddress()) + '/categories';
    await expect(request(address, { headers: 'json', token: 'tok&en' })).rejects.toBeInstanceOf(
      TransportError,
    );
    // With an empty manager address the request goes to "/categories", which has no scheme or
    // host.
    GlobalConfig.load({ MANAGERURL: '' });
    await expect(
      request(managerAddress('/categories'), { headers: 'json' }),
    ).rejects.toBeInstanceOf(TransportError);
    await expect(request('http://[bad/x', { headers: 'none' })).rejects.toBeInstanceOf(
      TransportError,
    );
  });

  it('guarded logs the failure with its stack and never the token', async () => {
    // The "+" and "&" make the raw and the encoded token differ, so both forms are looked for
    // below. The bare word "secret" catches a token masked only in part, for instance up to the
    // "&".
    const token = 'Zx9+secret&token';
    const address = (await closedAddress()) + '/self/accounts';
    const result = await guarded(
      'getUserInfo',
      () => request(address, { headers: 'identified', token }),
      null,
    );
    expect(result).toBeNull();
    const logged = lines.join('\n');
    expect(logged).toMatch(
      /error: getUserInfo failed\nTransportError: GET http:\/\/127\.0\.0\.1:\d+\/self\/accounts\?t=\*\*\* -> no answer: .*ECONNREFUSED/,
    );
    // A stack frame must follow the message, so that the log shows where the call failed.
    expect(logged).toMatch(/\n\s+at /);
    for (const form of [token, encodeURIComponent(token), 'secret'])
      expect(logged).not.toContain(form);
  });

  it('logs one masked line per request, and no body', async () => {
    const token = 'tk+/=abc';
    await request(managerAddress('/auth'), {
      method: 'POST',
      headers: 'json',
      token,
      body: { password: 'hunter22' },
    });
    // The exact list leaves no room for a second line, so the password in the body cannot have
    // been logged either.
    expect(lines).toEqual([`info: POST ${server.url}/auth?t=*** -> 200`]);
  });

  it('guarded hands back what the call returns when it succeeds', async () => {
    const answer = await guarded<ManagerAnswer | null>(
      'login',
      () => request(managerAddress('/auth'), { headers: 'json' }),
      null,
    );
    expect(answer?.status).toBe(200);
  });
});

describe('time-outs', () => {
  // Does nothing until a test sets time-outs, so that `afterEach` can call it in any case.
  let restoreTimeouts: () => void = () => undefined;
  afterEach(() => restoreTimeouts());

  it.each([
    ['an API call', undefined, 'api'],
    ['a guide', 'guide', 'guide'],
  ] as const)(
    '%s that gets no answer within its time-out ends as a transport failure',
    async (_n, kind, set) => {
      // The computed key comes last and overrides one of the two 5000 ms values. "150 ms" in the
      // message therefore shows that the time-out of the right kind was used; a request without a
      // kind takes the `api` one.
      restoreTimeouts = setRequestTimeouts({ api: 5000, guide: 5000, [set]: 150 });
      server.answer({ body: '[]', delayMs: 3000 });
      const started = Date.now();
      // Kept as a promise so that its class and its message can both be checked on a single
      // request.
      const failure = request(managerAddress('/epg/1'), { headers: 'json', token: 'tk', kind });
      await expect(failure).rejects.toBeInstanceOf(TransportError);
      await expect(failure).rejects.toThrow('no answer within 150 ms');
      // Below the server's delay of 3000 ms, so the failure cannot have waited for the late
      // answer.
      expect(Date.now() - started).toBeLessThan(2500);
      expect(lines.join('\n')).not.toContain('tk');
    },
  );

  it('an answer within the time-out is had as usual', async () => {
    restoreTimeouts = setRequestTimeouts({ api: 2000 });
    server.answer({ body: '{"a":1}', delayMs: 50 });
    const answer = await request(managerAddress('/x'), { headers: 'json' });
    expect(answer.json()).toEqual({ a: 1 });
  });
});

describe('a 401 to a request with a token', () => {
  let removeRenewer: () => void = () => undefined;
  afterEach(() => removeRenewer());

  it('asks for a fresh token once and sends the request again with it', async () => {
    const asked: string[] = [];
    removeRenewer = setTokenRenewer((rejected) => {
      asked.push(rejected);
      return Promise.resolve('fresh+1');
    });
    // Meant for the first request alone; the retry then gets the 200 set on the next line.
    server.answerOnce({ status: 401 });
    server.answer({ body: '[1]' });
    const answer = await request(managerAddress('/categories'), { headers: 'json', token: 'old' });
    expect(answer.json()).toEqual([1]);
    expect(asked).toEqual(['old']);
    // The retry goes to the same manager with the new token, whose "+" arrives intact because it
    // is encoded like the first one.
    expect(server.requests.map((r) => r.params)).toEqual([[['t', 'old']], [['t', 'fresh+1']]]);
  });

  // The number is how many requests reach the server. The renewer is asked once in each case, even
  // when the fresh token is refused too, so a manager that keeps answering 401 cannot cause an
  // endless loop.
  it.each([
    ['a second 401 is the answer', 'fresh', 2],
    ['no fresh token leaves the 401', null, 1],
    ['the same token again is not sent twice', 'old', 1],
  ] as const)('%s', async (_name, fresh, sent) => {
    let asked = 0;
    removeRenewer = setTokenRenewer(() => {
      asked++;
      return Promise.resolve(fresh);
    });
    server.answer({ status: 401 });
    const answer = await request(managerAddress('/categories'), { headers: 'json', token: 'old' });
    expect(answer.status).toBe(401);
    expect(asked).toBe(1);
    expect(server.requests).toHaveLength(sent);
  });

  // The first request has no token to renew. For the second the renewer rejects, and the caller
  // must still get the 401 answer rather than that error. Two requests in total means one for each
  // call.
  it('a request without a token, or a failed renewal, is not tried again', async () => {
    removeRenewer = setTokenRenewer(() => Promise.reject(new Error('boom')));
    server.answer({ status: 401 });
    expect((await request(managerAddress('/auth'), { headers: 'json' })).status).toBe(401);
    expect((await request(managerAddress('/c'), { headers: 'json', token: 't1' })).status).toBe(
      401,
    );
    expect(server.requests).toHaveLength(2);
  });
});

describe("the manager's clock", () => {
  afterEach(() => resetManagerClockForTests());
  // `toUTCString` gives the format of an HTTP Date header, which has whole seconds only.
  const threeHoursAhead = () => new Date(Date.now() + 3 * 3600_000).toUTCString();
  // Rounding to whole hours absorbs the dropped milliseconds and the time the request takes: a
  // shift of 2.9997 hours counts as 3.
  const shiftHours = () => Math.round((managerNow().getTime() - Date.now()) / 3600_000);

  it("is read from the Date of the manager's answers, not from other servers'", async () => {
    // The same server under another host name. While this is the configured manager, an answer
    // from `server.url` counts as another server's, and its Date must leave the clock alone.
    const other = `http://localhost:${new URL(server.url).port}`;
    GlobalConfig.load({ MANAGERURL: other });
    server.answer({ headers: { Date: threeHoursAhead() } });
    await request(`${server.url}/__side/providers`, { headers: 'json' });
    expect(shiftHours()).toBe(0);
    // Now the address asked is the manager's own, so the same three-hour lead has to move the
    // clock.
    GlobalConfig.load({ MANAGERURL: server.url });
    server.answer({ headers: { Date: threeHoursAhead() } });
    await request(managerAddress('/categories'), { headers: 'json' });
    expect(shiftHours()).toBe(3);
  });
});
