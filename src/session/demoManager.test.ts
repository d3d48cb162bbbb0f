import type { FaultSpec } from '../../demo-manager/src/admin/faults';
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { AppLocalizationsPt } from '../core/l10n';
import { setLogSink } from '../core/log';
import { getPreferences } from '../platform/preferences';
import { eventually, freshDevice, nextRun, rawPreferences } from '../testing/sessionFixture';
import { User } from './User';
import type { UserController } from './UserController';
import { AutoAuth, UserRepository } from './UserRepository';

let manager: RunningManager;
let store: UserController;
let credentials: Awaited<ReturnType<typeof freshDevice>>['credentials'];
let lines: string[];
let restoreSink: () => void;
const pt = new AppLocalizationsPt();
/**
 * Holds the same platform text and version that beforeEach puts in the preferences and in
 * VERSION_APP, so the three have to change together.
 */
const UA = 'quarvi-mobile (Android/14) - 2.3.1';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and
  // GlobalConfig has to be loaded from manager.url later.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  // Tests switch on faults, auto-authentication and tricky tokens without undoing them, and the
  // manager outlives each test.
  manager.admin.reset();
  ({ store, credentials } = await freshDevice());
  store.localizations = pt;
  GlobalConfig.load({
    MANAGERURL: manager.url,
    VERSION_APP: '2.3.1',
    URL_AUTO_AUTH_API: manager.url + '/__side/auto-auth',
  });
  await (await getPreferences()).setString('platform', 'Android/14');
  lines = [];
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => restoreSink());

async function signIn(username: string, password: string): Promise<void> {
  store.setUsername(username);
  store.setPassword(password);
  await store.login();
}

/**
 * The method has to be told apart because /auth takes POST for both sign-in and renewal, and PUT
 * for sign-out.
 */
const requestsTo = (path: string, method: string) =>
  manager.admin.requests({ path }).filter((r) => r.method === method);

describe('against the demo manager', () => {
  it.each([
    ['demo', 'demo1234', true, 0],
    ['newbie', 'newbie1234', false, 1],
  ])(
    '%s signs in, and a later run resumes the session without the password',
    async (username, password, confirmed, checks) => {
      await signIn(username, password);
      expect(store.isLogin).toBe(true);
      expect(store.user.token?.token).toEqual(expect.any(String));
      expect(store.user.lifetime).toBe(3600);
      const [login] = requestsTo('/auth', 'POST');
      expect(login.headers['user-agent']).toBe(UA);
      expect(login.headers['content-type']).toBe('application/json');
      await eventually(() => credentials.values.has('rtoken'));
      const firstToken = store.user.token!.token;
      expect(JSON.stringify(await rawPreferences())).not.toContain(firstToken);

      store = nextRun(credentials);
      manager.admin.clearRequests();
      await new User().getLocalPreferences();

      expect(store.isLogin).toBe(true);
      expect(store.user.token?.token).not.toBe(firstToken);
      const [renewal] = requestsTo('/auth', 'POST');
      expect(renewal.body).toEqual({ token: '***' });
      expect(renewal.headers['user-agent']).toBe(UA);
      // Only an account whose e-mail is not confirmed yet is asked about it.
      expect(store.user.isConfirmationEmail).toBe(confirmed);
      expect(requestsTo('/email/confirmation', 'GET')).toHaveLength(checks);
      // Nothing kept the password: the refresh token alone brought the session back.
      expect(store._password).toBe('');
      const logged = lines.join('\n');
      for (const secret of [
        password,
        firstToken,
        store.user.token!.token,
        store.user.token!.rtoken,
      ])
        expect(logged).not.toContain(secret);
    },
  );

  it.each([
    ['demo', 'wrong-password', 401],
    ['blocked', 'blocked1234', 403],
    ['busy', 'busy1234', 429],
  ])('%s / %s is refused with %i and the alert says so', async (username, password, status) => {
    await signIn(username, password);
    expect(store.isLogin).toBe(false);
    expect(store.lastStatusCode).toBe(status);
    // The alert is a localized sentence, then " - " and the status. 401 and 403 share the
    // credentials text, while 429 has the session-limit text and ends in " - 429".
    expect(store.errorMessage).toBe(
      (status === 429
        ? pt.numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo
        : pt.porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo) +
        ' - ' +
        status,
    );
    // The platform text written by beforeEach is all that remains: a refused sign-in saves
    // nothing.
    expect(await rawPreferences()).toEqual({ 'prefs:platform': expect.any(String) });
  });

  it('a renewal the manager refuses ends the session', async () => {
    await signIn('demo', 'demo1234');
    await eventually(() => credentials.values.has('rtoken'));
    // A renewal presents the refresh token, so that one has to expire too for the manager to
    // refuse.
    manager.admin.expireAllTokens({ includeRefresh: true });

    // True does not mean renewed. It is also the result when a refusal has ended the session;
    // false is kept for attempts that changed nothing.
    expect(await store.user.token!.tokenRenew()).toBe(true);

    expect(store.isLogin).toBe(false);
    expect(await rawPreferences()).toEqual({});
    store = nextRun(credentials);
    await new User().getLocalPreferences();
    expect(store.isLogin).toBe(false);
  });

  it('signs out: the manager closes the session, so its refresh token no longer renews', async () => {
    await signIn('demo', 'demo1234');
    const { rtoken } = store.user.token!;
    await store.logout();
    // Despite its wording, this is the line logged for a sign-out the manager answered with 200.
    expect(lines).toContain('info: Error - logout: 200');
    const [logout] = requestsTo('/auth', 'PUT');
    expect(logout.headers['user-agent']).not.toMatch(/quarvi-mobile/);
    // Asks the repository directly, past the session; a refused renewal shows here as an empty
    // object, not as an exception.
    expect(await new UserRepository().renewTokenAuth(rtoken)).toEqual({});
  });

  it('reads the account with and without the User-Agent', async () => {
    await signIn('demo', 'demo1234');
    const repository = new UserRepository();
    const token = store.user.token!.token;
    const info = await repository.getUserInfo(token);
    expect(info).toMatchObject({ email: store.user.email, validated_email: true });
    expect(typeof info?.parpass).toBe('string');
    const answer = await repository.selfAccounts(token);
    expect(answer.status).toBe(200);
    // Relies on the order of the calls above: getUserInfo made the first request, selfAccounts the
    // second.
    const [withUa, withoutUa] = requestsTo('/self/accounts', 'GET');
    expect(withUa.headers['user-agent']).toBe(UA);
    expect(withUa.headers['content-type']).toBeUndefined();
    expect(withoutUa.headers['user-agent']).not.toMatch(/quarvi-mobile/);
    expect(withoutUa.headers['content-type']).toBe('application/json');
  });

  it('auto-authentication: not found until switched on, then the demo credentials', async () => {
    const repository = new UserRepository();
    // The result is either a localized text or an AutoAuth, so callers have to check which one
    // they got.
    expect(await repository.autoAuthLogin()).toBe(pt.naoEncontrado);
    manager.admin.setAutoAuth('demo');
    const result = await repository.autoAuthLogin();
    expect(result).toBeInstanceOf(AutoAuth);
    expect(result).toMatchObject({ username: 'demo', password: 'demo1234' });
    expect(requestsTo('/__side/auto-auth', 'GET')[0].headers['user-agent']).toBe(UA);
  });

  it('tokens with "+", "&" and "=" survive every call', async () => {
    // Has to be on before the sign-in that issues the tokens. In a query string a bare "&" would
    // cut a token short and a bare "+" would be read as a space.
    manager.admin.setTrickyTokens(true);
    await signIn('demo', 'demo1234');
    // Without one of these characters in the token, the rest of the test would prove nothing.
    expect(store.user.token?.token).toMatch(/[+&=]/);
    expect(await new UserRepository().getUserInfo(store.user.token!.token)).not.toBeNull();
    expect(await store.user.token!.tokenRenew()).toBe(true);
    // Needed beside the check above, since tokenRenew also gives true when the session was
    // refused.
    expect(store.isLogin).toBe(true);
    await store.logout();
    expect(lines).toContain('info: Error - logout: 200');
  });
});

describe('a renewal the manager does not grant', () => {
  const onAuth = (fault: Record<string, unknown>) =>
    ({ path: '/auth', method: 'POST', ...fault }) as FaultSpec;
  const refusals: [string, FaultSpec][] = [401, 403, 404].map((status) => [
    `status ${status}`,
    onAuth({ kind: 'status', status }),
  ]);
  // A 200 without a usable token counts as a hiccup, not a refusal. So does 429, although at
  // sign-in it is a refusal with its own alert.
  const hiccups: [string, FaultSpec][] = [
    ...[408, 429, 500, 502, 503].map((status): [string, FaultSpec] => [
      `status ${status}`,
      onAuth({ kind: 'status', status }),
    ]),
    ['a dropped connection', onAuth({ kind: 'drop' })],
    ['200 with {}', onAuth({ kind: 'status', status: 200, body: {} })],
    ['200 with broken JSON', onAuth({ kind: 'malformed-json' })],
  ];

  // Call this before setFault: the sign-in is itself a POST /auth and would hit the fault.
  async function savedDemoSession(): Promise<void> {
    await signIn('demo', 'demo1234');
    await eventually(() => credentials.values.has('rtoken'));
  }

  /** A later start: the saved session is restored. */
  async function restart(): Promise<void> {
    store = nextRun(credentials);
    manager.admin.clearRequests();
    await new User().getLocalPreferences();
  }

  it.each(refusals)('%s ends the session and erases it', async (_name, fault) => {
    await savedDemoSession();
    manager.admin.setFault(fault);
    expect(await store.user.token!.tokenRenew()).toBe(true);
    expect(store.isLogin).toBe(false);
    expect(await rawPreferences()).toEqual({});
  });

  it.each(hiccups)('%s changes nothing; the next renewal goes through', async (_name, fault) => {
    await savedDemoSession();
    const saved = await rawPreferences();
    // One use only, so the second tokenRenew below reaches the manager undisturbed.
    manager.admin.setFault({ ...fault, times: 1 } as FaultSpec);
    expect(await store.user.token!.tokenRenew()).toBe(false);
    expect(store.isLogin).toBe(true);
    expect(await rawPreferences()).toEqual(saved);
    // Checked apart because secrets live in the credential store, which the preferences do not
    // show.
    expect(credentials.values.has('rtoken')).toBe(true);
    expect(await store.user.token!.tokenRenew()).toBe(true);
    expect(store.isLogin).toBe(true);
  });

  it.each(refusals)('%s at the restore shows an empty sign-in form', async (_name, fault) => {
    await savedDemoSession();
    manager.admin.setFault(fault);
    await restart();
    expect(store.isLogin).toBe(false);
    expect([store._username, store._password, store.isValidLogin]).toEqual(['', '', false]);
    expect(await rawPreferences()).toEqual({});
  });

  it.each(hiccups)(
    '%s at the restore shows an empty sign-in form and keeps the session for the next start',
    async (_name, fault) => {
      await savedDemoSession();
      manager.admin.setFault({ ...fault, times: 1 } as FaultSpec);
      await restart();
      expect(store.isLogin).toBe(false);
      expect([store._username, store._password, store.isValidLogin]).toEqual(['', '', false]);

      // The fault was used up by the first start, so this one can renew with the session that was
      // kept.
      await restart();
      expect(store.isLogin).toBe(true);
      const [renewal] = requestsTo('/auth', 'POST');
      expect(renewal.body).toEqual({ token: '***' });
    },
  );
});
