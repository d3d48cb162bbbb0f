/*
 * Runs UserRepository.register over real HTTP against a demo manager and checks both the request
 * that arrives and the Resource that comes back. One manager serves all the tests; before each of
 * them it is reset, the device is made fresh and the configuration is pointed at its URL. Failures
 * are produced by faults set on the manager, so the repository's own handling of answers is what
 * runs.
 */
import type { FaultSpec } from '../../../demo-manager/src/admin/faults';
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { AppLocalizationsPt } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { getPreferences } from '../../platform/preferences';
import { freshDevice } from '../../testing/sessionFixture';
import { UserRepository } from '../UserRepository';
import { AccountCreate } from './AccountCreate';
import { Resource } from './Resource';

const pt = new AppLocalizationsPt();
const NOT_CREATED = pt.naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde;
const PATH = '/api/v1/public/accounts';
/** What the platform's HTTP client adds on its own; anything else would be ours. */
const CLIENT_HEADERS = [
  'accept',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'content-type',
  'host',
  'sec-fetch-mode',
  'user-agent',
];

let manager: RunningManager;
let lines: string[];
let restoreSink: () => void;
/**
 * The repository takes its messages from the same catalogue the expectations read, so the compared
 * texts do not depend on the device's language.
 */
const repository = new UserRepository(() => pt);

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; the tests learn the address from
  // manager.url.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  manager.admin.reset();
  await freshDevice();
  // A device that has its operating-system text: registration still sends no User-Agent.
  await (await getPreferences()).setString('platform', 'Android/14');
  GlobalConfig.load({ MANAGERURL: manager.url, VERSION_APP: '2.3.1' });
  lines = [];
  // Keeps the log lines for the password check below; the returned function puts the previous sink
  // back in afterEach.
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => restoreSink());

// Given out of key order: the body's order is the record's, not the caller's.
const account = (username = 'ana2024') =>
  new AccountCreate({
    name: 'Ana Maria',
    email: `${username}@mail.com`,
    password: 'S3nha!forte',
    username,
  });

describe('UserRepository.register against the demo manager', () => {
  it('posts the account, keys in order, with the JSON Content-Type alone', async () => {
    const result = await repository.register(account());

    expect(result).toEqual(Resource.success());
    const [sent] = manager.admin.requests({ path: PATH });
    expect(sent.method).toBe('POST');
    expect(sent.rawQuery).toBeNull();
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(sent.body as object)).toEqual(['username', 'password', 'email', 'name']);
    // The recorded body shows the password masked, so this comparison cannot tell what was sent;
    // the sign-in further down does.
    expect(sent.body).toEqual({
      username: 'ana2024',
      password: '***',
      email: 'ana2024@mail.com',
      name: 'Ana Maria',
    });
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['user-agent'] ?? '').not.toMatch(/quarvi-mobile/);
    // Listing the unexpected headers, rather than counting them, makes a failure print their
    // names.
    expect(Object.keys(sent.headers).filter((h) => !CLIENT_HEADERS.includes(h))).toEqual([]);
    // The password went as typed: the new account signs in with it.
    const signIn = await fetch(manager.url + '/auth', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'ana2024', password: 'S3nha!forte' }),
    });
    expect(signIn.status).toBe(200);
    expect(lines.join('\n')).not.toContain('S3nha!forte');
  });

  // Each row gives a fault, or null for the manager's own refusal, and the message the error must
  // carry. Only a non-blank text from the manager is passed on; a missing, blank or non-text
  // message and an unreadable body give the general text, even with status 200. A dropped
  // connection has a text of its own.
  it.each<[string, FaultSpec | null, string]>([
    ["the manager's message", null, 'Este usuário já está cadastrado.'],
    ['a refusal without "message"', { kind: 'status', status: 400, body: {} }, NOT_CREATED],
    ['a blank "message"', { kind: 'status', status: 400, body: { message: ' ' } }, NOT_CREATED],
    [
      'a "message" that is not a text',
      { kind: 'status', status: 400, body: { message: 7 } },
      NOT_CREATED,
    ],
    ['a body that is not an object', { kind: 'status', status: 500, body: ['x'] }, NOT_CREATED],
    [
      'a body that is not JSON',
      { kind: 'status', status: 502, raw: '<html><body>Bad Gateway</body></html>' },
      NOT_CREATED,
    ],
    ['a 200 that is not JSON', { kind: 'malformed-json' }, NOT_CREATED],
    ['no answer', { kind: 'drop' }, pt.semConexaoComAInternet],
  ])('%s', async (_case, fault, message) => {
    if (fault) manager.admin.setFault({ ...fault, path: PATH, method: 'POST' } as FaultSpec);
    // Without a fault the user name is one the manager already has.
    const result = await repository.register(account(fault ? 'ana2024' : 'demo'));
    expect(result).toEqual(Resource.error(message));
  });
});
