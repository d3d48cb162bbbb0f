/*
 * Checks UserRepository over a local capture server in two halves: first what the calls send, then
 * what they make of the answers. Before each test the device state, catalogue, configuration,
 * captured requests and log lines are set afresh, with a plain answer as the default. A test then
 * sets the answer it needs, or moves the manager to a closed address so that no answer comes, and
 * compares the result and often the log.
 */
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { AppLocalizationsEn } from '../core/l10n';
import { closedAddress, startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { getPreferences } from '../platform/preferences';
import { freshDevice } from '../testing/sessionFixture';
import { AutoAuth, UserRepository } from './UserRepository';

let server: CaptureServer;
let lines: string[];
let restoreSink: () => void;
/**
 * One instance serves all the tests although the store is renewed before each: the repository
 * looks its catalogue up through a function at call time and keeps nothing between calls.
 */
const repository = new UserRepository();
const en = new AppLocalizationsEn();
/**
 * Built from values set in beforeEach: the "platform" preference gives "Android/14" and
 * VERSION_APP gives "2.3.1". Change them together.
 */
const UA = 'quarvi-mobile (Android/14) - 2.3.1';

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  const { store } = await freshDevice();
  // Without a catalogue in the store the repository falls back to Portuguese, and the comparisons
  // with `en` below would fail.
  store.localizations = en;
  await (await getPreferences()).setString('platform', 'Android/14');
  // The server outlives each test, so both its request list and its standing answer have to be put
  // back.
  server.requests.length = 0;
  server.answer({});
  GlobalConfig.load({
    MANAGERURL: server.url,
    VERSION_APP: '2.3.1',
    URL_AUTO_AUTH_API: server.url + '/auto-auth',
  });
  lines = [];
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => restoreSink());

describe('what each call sends', () => {
  // Both tokens hold characters with a meaning in a URL. Sent unencoded, "acc+Tok&en" would end at
  // the "&" and the parameter would no longer equal the token.
  const token = 'acc+Tok&en';
  const rtoken = 'ref/Tok=en';

  it.each([
    [
      'login',
      () => repository.login('s3cret!', 'demo'),
      { method: 'POST', path: '/auth', body: '{"username":"demo","password":"s3cret!"}' },
      { 'content-type': 'application/json', 'user-agent': UA },
    ],
    [
      'renewTokenAuth',
      () => repository.renewTokenAuth(rtoken),
      { method: 'POST', path: '/auth', body: '{"token":"ref/Tok=en"}' },
      { 'content-type': 'application/json', 'user-agent': UA },
    ],
    [
      'logout',
      () => repository.logout(rtoken, token),
      { method: 'PUT', path: '/auth', body: '{"token":"acc+Tok&en","rtoken":"ref/Tok=en"}' },
      { 'content-type': 'application/json' },
    ],
    [
      'autoAuthLogin',
      () => repository.autoAuthLogin(),
      { method: 'GET', path: '/auto-auth', body: '' },
      { 'content-type': 'application/json', 'user-agent': UA },
    ],
    [
      'getUserInfo',
      () => repository.getUserInfo(token),
      { method: 'GET', path: '/self/accounts', body: '', params: [['t', token]] },
      { 'user-agent': UA },
    ],
    [
      'selfAccounts',
      () => repository.selfAccounts(token),
      { method: 'GET', path: '/self/accounts', body: '', params: [['t', token]] },
      { 'content-type': 'application/json' },
    ],
    [
      'isEmailValidated',
      () => repository.isEmailValidated(token),
      { method: 'GET', path: '/email/confirmation', body: '', params: [['t', token]] },
      { 'content-type': 'application/json' },
    ],
  ] as const)('%s', async (_name, call, expected, headers) => {
    // The result is ignored: this table is about the request alone, and the answers are covered by
    // the second half.
    await call();
    // Exactly one request, so a call that retried or fetched something extra would fail here.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect({ method: sent.method, path: sent.path, body: sent.bodyText }).toEqual({
      method: expected.method,
      path: expected.path,
      body: expected.body,
    });
    // Rows without `params` must have sent no query at all, which the empty list checks.
    expect(sent.params).toEqual('params' in expected ? expected.params : []);
    // A partial match, because the HTTP client may add headers of its own; headers that must be
    // absent are checked one by one below.
    expect(sent.headers).toMatchObject(headers);
    // The User-Agent of this client goes with sign-in, renewal, auto-authentication and getUserInfo only.
    if (!('user-agent' in headers)) expect(sent.headers['user-agent']).not.toMatch(/quarvi-mobile/);
    // getUserInfo is the one row without a content type: it asks for 'identified' headers, not
    // 'identifiedJson'.
    if (!('content-type' in headers)) expect(sent.headers['content-type']).toBeUndefined();
    // Covers the password and both tokens, in the raw form in which they were passed in.
    expect(lines.join('\n')).not.toMatch(/s3cret|acc\+Tok|ref\/Tok/);
  });
});

describe('results', () => {
  it('login hands back the answer as it came, whatever the status; null without an answer', async () => {
    server.answerOnce({ status: 401, body: '{"message":"bad"}' });
    const refused = await repository.login('x', 'y');
    expect(refused?.status).toBe(401);
    server.answerOnce({ body: '{"token":"a"}' });
    expect((await repository.login('x', 'y'))?.json()).toEqual({ token: 'a' });
    // From here on the manager's address is a closed one, so the call fails in transport and login
    // turns that into null.
    GlobalConfig.restoreManagerUrl(await closedAddress());
    expect(await repository.login('x', 'y')).toBeNull();
    // The indented "at" after the message requires the stack to be logged too, not just the error
    // text.
    expect(lines.join('\n')).toMatch(/error: login failed\nTransportError: .*\n\s+at /);
  });

  // {} and null differ: {} means a status other than 200, null means no usable answer. A 201 with
  // a token still gives {}, since only 200 grants, while a 200 with "oops" is a failed reply with
  // status 200 and so becomes null.
  it.each([
    ['200 with an object', { body: '{"token":"n","rtoken":"r"}' }, { token: 'n', rtoken: 'r' }],
    ['401', { status: 401, body: '{"error":"expired"}' }, {}],
    ['500', { status: 500 }, {}],
    ['201', { status: 201, body: '{"token":"n"}' }, {}],
    ['200 that is not JSON', { body: 'oops' }, null],
    ['200 with a list', { body: '[]' }, null],
  ])('renewTokenAuth answered %s', async (_name, answer, expected) => {
    server.answer(answer);
    expect(await repository.renewTokenAuth('r')).toEqual(expected);
  });

  it('renewTokenAuth without an answer yields null', async () => {
    GlobalConfig.restoreManagerUrl(await closedAddress());
    expect(await repository.renewTokenAuth('r')).toBeNull();
  });

  // A 200 that cannot be read as credentials gets the same text as no connection, but "{}" is
  // readable and gives empty strings. Statuses without a case of their own, such as 302 and 500,
  // share the general failure text.
  it.each([
    [
      '200 with credentials',
      { body: '{"username":"auto","password":"p4ss"}' },
      new AutoAuth('auto', 'p4ss'),
    ],
    ['200 with {}', { body: '{}' }, new AutoAuth('', '')],
    ['200 not JSON', { body: 'x' }, en.semConexaoComAInternet],
    ['200 not an object', { body: '["auto"]' }, en.semConexaoComAInternet],
    [
      '200 with a numeric password',
      { body: '{"username":"a","password":1}' },
      en.semConexaoComAInternet,
    ],
    ['401', { status: 401 }, en.usuarioOuSenhaIncorretos],
    ['403', { status: 403 }, en.usuarioBloqueado],
    ['404', { status: 404 }, en.naoEncontrado],
    ['429', { status: 429 }, en.maximoDeSessoesAtingido],
    ['500', { status: 500 }, en.erroAoAutenticar],
    ['302', { status: 302 }, en.erroAoAutenticar],
  ])('autoAuthLogin answered %s', async (_name, answer, expected) => {
    server.answer(answer);
    const result = await repository.autoAuthLogin();
    // toEqual ignores the class, so the instance check is needed to tell an AutoAuth from a plain
    // object with the same fields.
    if (expected instanceof AutoAuth) {
      expect(result).toBeInstanceOf(AutoAuth);
      expect(result).toEqual(expected);
    } else {
      expect(result).toBe(expected);
    }
  });

  // The addresses are functions because the closed one is obtained asynchronously; the await below
  // accepts a string or a promise alike.
  it.each([
    ['empty (the default)', () => ''],
    ['not an address', () => 'auto auth'],
    ['closed', async () => (await closedAddress()) + '/auto-auth'],
  ])('autoAuthLogin with an address that is %s: the no-connection text', async (_name, address) => {
    GlobalConfig.load({ MANAGERURL: server.url, URL_AUTO_AUTH_API: await address() });
    expect(await repository.autoAuthLogin()).toBe(en.semConexaoComAInternet);
  });

  it('autoAuthLogin takes the base language until a catalogue is set', async () => {
    // A second fresh device drops the English catalogue that beforeEach put in the store.
    const { store } = await freshDevice();
    expect(store.localizations).toBeUndefined();
    server.answer({ status: 429 });
    expect(await repository.autoAuthLogin()).toBe('Máximo de sessões atingido');
  });

  it('getUserInfo: the account on 200, otherwise null with the status in the log', async () => {
    server.answerOnce({ body: '{"parpass":"d","validated_email":true,"email":"a@b.c"}' });
    expect(await repository.getUserInfo('t0k3n')).toEqual({
      parpass: 'd',
      validated_email: true,
      email: 'a@b.c',
    });
    server.answerOnce({ status: 403 });
    expect(await repository.getUserInfo('t0k3n')).toBeNull();
    expect(lines).toContain('info: Erro: 403');
    GlobalConfig.restoreManagerUrl(await closedAddress());
    expect(await repository.getUserInfo('t0k3n')).toBeNull();
    // The text "TransportError" is expected twice: once from the error as a string, once at the
    // start of its stack.
    expect(lines.join('\n')).toMatch(
      /error: Exceção: TransportError: .*\nStack trace: TransportError/,
    );
  });

  // These two calls are not wrapped in guarded, so callers have to catch the rejection themselves.
  // A 401, by contrast, resolves normally.
  it('logout and selfAccounts raise a transport failure; their statuses are for the caller', async () => {
    server.answer({ status: 401 });
    expect((await repository.logout('r', 't')).status).toBe(401);
    expect((await repository.selfAccounts('t')).status).toBe(401);
    GlobalConfig.restoreManagerUrl(await closedAddress());
    await expect(repository.logout('r', 't')).rejects.toThrow(/no answer/);
    await expect(repository.selfAccounts('t')).rejects.toThrow(/no answer/);
  });

  it('isEmailValidated: true on 200 only, null without an answer', async () => {
    // The queued answers are used in order: the first call gets 200, the second 204. A 204 gives
    // false, so success here is narrower than the whole 2xx range.
    server.answerOnce({ status: 200 });
    server.answerOnce({ status: 204 });
    expect(await repository.isEmailValidated('t')).toBe(true);
    expect(await repository.isEmailValidated('t')).toBe(false);
    GlobalConfig.restoreManagerUrl(await closedAddress());
    expect(await repository.isEmailValidated('t')).toBeNull();
  });
});
