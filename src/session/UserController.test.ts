/*
 * Runs the user store against a local HTTP capture server, covering the sign-in form, sign-in,
 * sign-out and the e-mail check. Tests type through the store's setters, call one of its async
 * methods, and then compare four outcomes: the store's observable state, the requests the server
 * captured, what was saved in preferences and credentials, and the collected log lines. The server
 * is shared by the whole file, while the store, the credentials and the log sink are set up anew
 * before each test. MobX autoruns record the order in which state changes become visible, which
 * the final state alone would not show.
 */
import { autorun, spy } from 'mobx';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { AppLocalizationsEn, AppLocalizationsPt } from '../core/l10n';
import { setLogSink } from '../core/log';
import { closedAddress, startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { getPreferences } from '../platform/preferences';
import { eventually, freshDevice, rawPreferences, signInAnswer } from '../testing/sessionFixture';
import { User } from './User';
import type { UserController } from './UserController';

let server: CaptureServer;
let store: UserController;
let credentials: Awaited<ReturnType<typeof freshDevice>>['credentials'];
let lines: string[];
let restoreSink: () => void;
const pt = new AppLocalizationsPt();

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

// The server outlives the single test, so its request list is emptied and its answer set back to a
// successful sign-in here. Otherwise `server.requests[0]` could be a request left by an earlier
// test.
beforeEach(async () => {
  ({ store, credentials } = await freshDevice());
  store.localizations = pt;
  server.requests.length = 0;
  server.answer({ body: JSON.stringify(signInAnswer()) });
  GlobalConfig.load({ MANAGERURL: server.url });
  lines = [];
  // Level and text are joined as "level: line", the form that later expectations such as "info:
  // Error: 401" match.
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => restoreSink());

/** The form as the user sees it after each event. */
function formState() {
  return {
    usernameError: store.usernameError,
    passwordError: store.passwordError,
    isValidLogin: store.isValidLogin,
  };
}

describe('form validation', () => {
  const userShort = pt.usuarioDevePossuirPeloMenosTresDigitos;
  const passShort = pt.senhaDevePossuirPeloMenosTresDigitos;

  // An empty field is not an error but still blocks sign-in: 'abc' with '' gives no message and
  // isValidLogin false. The length limit lies between 'ab' (two characters, error) and 'abc'
  // (three, accepted).
  it.each([
    ['', '', undefined, undefined, false],
    ['ab', 'abc', userShort, undefined, false],
    ['abc', 'ab', undefined, passShort, false],
    ['a', 'b', userShort, passShort, false],
    ['abc', '', undefined, undefined, false],
    ['', 'abc', undefined, undefined, false],
    ['abc', 'abc', undefined, undefined, true],
    ['demo', 'demo1234', undefined, undefined, true],
  ])('user %j, password %j', (username, password, usernameError, passwordError, isValidLogin) => {
    store.setUsername(username);
    store.setPassword(password);
    expect(formState()).toEqual({ usernameError, passwordError, isValidLogin });
  });

  it('follows the typing, event by event, and re-derives the button state', () => {
    const seen: boolean[] = [];
    // The autorun runs once on creation, which records the first false, and again only when the
    // computed value changes.
    const stop = autorun(() => seen.push(store.isValidLogin));
    for (const [field, text] of [
      ['u', 'd'],
      ['u', 'de'],
      ['u', 'dem'],
      ['p', 'd'],
      ['p', 'demo'],
      ['p', 'de'],
    ] as const) {
      if (field === 'u') store.setUsername(text);
      else store.setPassword(text);
    }
    stop();
    // Six events leave three entries: the button stays false through 'dem' and 'd', turns true at
    // 'demo', and falls back to false when the password shrinks to 'de'.
    expect(seen).toEqual([false, true, false]);
  });

  it('takes the texts from the catalogue the start page stored', () => {
    // `localizations` is not observed, so the new catalogue shows because the message is looked up
    // again when `usernameError` is read.
    store.localizations = new AppLocalizationsEn();
    store.setUsername('ab');
    expect(store.usernameError).toBe(
      new AppLocalizationsEn().usuarioDevePossuirPeloMenosTresDigitos,
    );
  });
});

describe('sign-in', () => {
  async function typeAndSignIn(username: string, password: string) {
    store.setUsername(username);
    store.setPassword(password);
    const loading: (boolean | undefined)[] = [];
    // Started before the login so that the value from before the call is recorded too: undefined
    // on a fresh store, then true, then false.
    const stop = autorun(() => loading.push(store.isLoading));
    await store.login();
    stop();
    return loading;
  }

  it('signs in: loading around the call, the user kept, the session saved in the background', async () => {
    const loading = await typeAndSignIn('demo', 'demo1234');
    expect(loading).toEqual([undefined, true, false]);
    expect(server.requests[0].bodyText).toBe('{"username":"demo","password":"demo1234"}');
    expect(store.isLogin).toBe(true);
    expect(store.isError).toBe(false);
    expect(store.user.token?.token).toBe('acc-Tok3n+/=');
    expect(store.user.email).toBe('demo@example.com');
    await eventually(() => credentials.values.get('rtoken') === 'ref-Tok3n&x');
    expect((await getPreferences()).getString('username')).toBe('demo');
    expect(credentials.values.has('password')).toBe(false);
    // Neither the password nor the two tokens may reach the log, whatever the level; joining the
    // lines lets one pattern cover them all.
    expect(lines.join('\n')).not.toMatch(/demo1234|acc-Tok3n|ref-Tok3n/);
  });

  it('becomes signed in only once the user is in place', async () => {
    const seen: [boolean | undefined, string | undefined][] = [];
    const stop = autorun(() => seen.push([store.isLogin, store.user.token?.token]));
    await typeAndSignIn('demo', 'demo1234');
    stop();
    // `authenticate` calls `setUser`, waits for the save, and only then raises the signedIn event.
    // These steps run after an await, outside the batch of the `login` action, so observers see
    // them separately. If the order were reversed, an entry with true and no token would appear,
    // and screens could open without a user.
    expect(seen).toEqual([
      [undefined, undefined],
      [undefined, 'acc-Tok3n+/='],
      [true, 'acc-Tok3n+/='],
    ]);
  });

  // Only 200 counts as success, so 201 is a failure as well. 429 has its own text and the other
  // statuses share one; the code is appended to both. The literal texts for 401 and 403 also pin
  // the wording of the catalogue.
  it.each([
    [401, 'Por favor verifique suas credencias, e tente novamente. código - 401'],
    [403, 'Por favor verifique suas credencias, e tente novamente. código - 403'],
    [429, pt.numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo + ' - 429'],
    [500, pt.porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo + ' - 500'],
    [201, pt.porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo + ' - 201'],
  ])('a %i answer shows the alert and empties the fields', async (status, message) => {
    server.answer({ status, body: '{"message":"no"}' });
    const loading = await typeAndSignIn('demo', 'wrong');
    expect(loading).toEqual([undefined, true, false]);
    expect(store).toMatchObject({
      isLogin: false,
      _error: true,
      lastStatusCode: status,
      _username: '',
      _password: '',
    });
    expect(store.isError).toBe(true);
    expect(store.errorMessage).toBe(message);
    expect(lines).toContain(`info: Error: ${status}`);
    expect(await rawPreferences()).toEqual({});
  });

  // These failures have no status to show, so the message comes from a key. The last three cases
  // do reach the server with status 200 but fail while the body is read into a user.
  // JSON.stringify drops keys whose value is undefined, which is how "rating" goes missing.
  it.each([
    [
      'no answer',
      async () => GlobalConfig.restoreManagerUrl(await closedAddress()),
      pt.semConexaoComAInternet,
    ],
    ['a 200 that is not JSON', async () => server.answer({ body: '<html>' }), pt.erroAoAutenticar],
    [
      'a 200 without "rating"',
      async () => server.answer({ body: JSON.stringify(signInAnswer({ rating: undefined })) }),
      pt.erroAoAutenticar,
    ],
    [
      'a 200 with a text "lifetime"',
      async () => server.answer({ body: JSON.stringify(signInAnswer({ lifetime: '3600' })) }),
      pt.erroAoAutenticar,
    ],
  ])(
    '%s: loading ends, the alert shows its message, nothing is saved',
    async (_name, arrange, message) => {
      await arrange();
      const loading = await typeAndSignIn('demo', 'demo1234');
      expect(loading).toEqual([undefined, true, false]);
      expect(store.isLogin).toBe(false);
      expect(store.isError).toBe(true);
      expect(store.errorMessage).toBe(message);
      expect(store.user.token).toBeUndefined();
      // The absence of a write cannot be polled for, so a short pause gives a stray background
      // save time to land before the check.
      await new Promise((r) => setTimeout(r, 10));
      expect(await rawPreferences()).toEqual({});
      expect(credentials.values.size).toBe(0);
    },
  );

  // `signInFailed` overwrites both the status and the message key, one of them with undefined.
  // `errorMessage` looks at the key first, so a key left over from the second attempt would hide
  // the 401 of the third.
  it('a later failure shows its own message', async () => {
    server.answerOnce({ status: 429 });
    await typeAndSignIn('demo', 'demo1234');
    expect(store.errorMessage).toMatch(/ - 429$/);
    GlobalConfig.restoreManagerUrl(await closedAddress());
    await typeAndSignIn('demo', 'demo1234');
    expect(store.errorMessage).toBe(pt.semConexaoComAInternet);
    GlobalConfig.restoreManagerUrl(server.url);
    server.answerOnce({ status: 401 });
    await typeAndSignIn('demo', 'demo1234');
    expect(store.errorMessage).toMatch(/ - 401$/);
  });

  it('reports its actions under the logic class name', async () => {
    const names: string[] = [];
    // The spy sees MobX events under the names given to `action(...)`, which carry the base class
    // name although the store is a subclass. `setUser` and `setLogin` are not called here
    // directly; they are reached through the successful `login`.
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    store.setUsername('demo');
    store.setPassword('demo1234');
    await store.login();
    store.setIsRenewToken(true);
    store.setLanguageCode('en');
    store.setIsEmailValidated(true);
    store.setError();
    store.resetFielsLogin();
    stop();
    expect(names).toEqual(
      expect.arrayContaining([
        'UserControllerBase.setUsername',
        'UserControllerBase.setPassword',
        'UserControllerBase.login',
        'UserControllerBase.setUser',
        'UserControllerBase.setLogin',
        'UserControllerBase.setIsRenewToken',
        'UserControllerBase.setLanguageCode',
        'UserControllerBase.setIsEmailValidated',
        'UserControllerBase.setError',
        'UserControllerBase.resetFielsLogin',
      ]),
    );
  });

  it('setIsEmailValidated takes booleans only', () => {
    // The cast gets past the compiler so that the runtime check is exercised. It throws before the
    // assignment, so the flag keeps its false.
    expect(() => store.setIsEmailValidated('true' as unknown as boolean)).toThrow(TypeError);
    expect(store.isEmailValidated).toBe(false);
  });
});

describe('sign-out', () => {
  async function signedIn(): Promise<User> {
    store.setUsername('demo');
    store.setPassword('demo1234');
    await store.login();
    // Waits until the refresh token is stored, so that sign-out has a saved session to erase, then
    // drops the sign-in request so that `requests[0]` is the sign-out.
    await eventually(() => credentials.values.has('rtoken'));
    server.requests.length = 0;
    return store.user;
  }

  it('stops the renewal, erases the session, signs out at once and then tells the manager', async () => {
    const user = await signedIn();
    store.renewTimer = setInterval(() => undefined, 60_000);
    server.answer({ status: 200 });
    const states: [boolean | undefined, boolean | undefined][] = [];
    const stop = autorun(() => states.push([store.isLogin, store.isLoading]));

    // Not awaited yet: `logout` raises the signedOut event before its first await, so `isLogin` is
    // already false while the manager's answer is still pending.
    const done = store.logout();
    expect(store.isLogin).toBe(false);
    await done;
    stop();

    // Only the first and last states are compared, since the steps between them come from separate
    // actions.
    expect(states[0]).toEqual([true, false]);
    expect(states.at(-1)).toEqual([false, false]);
    expect(store.renewTimer).toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method: 'PUT', path: '/auth' });
    expect(server.requests[0].bodyText).toBe('{"token":"acc-Tok3n+/=","rtoken":"ref-Tok3n&x"}');
    expect(lines).toContain('info: Error - logout: 200');
    expect(await rawPreferences()).toEqual({});
    expect(credentials.values.size).toBe(0);
    expect([store._username, store._password]).toEqual(['', '']);
    // Sign-out erases what was saved but leaves the user record in memory, the same object as
    // before.
    expect(store.user).toBe(user);
  });

  it('logs a refused sign-out and stays signed out', async () => {
    await signedIn();
    server.answer({ status: 401 });
    await store.logout();
    expect(lines).toContain('info: Error - logout: 401');
    expect(store.isLogin).toBe(false);
  });

  it('without a connection: signed out, session erased and the typed credentials emptied', async () => {
    await signedIn();
    GlobalConfig.restoreManagerUrl(await closedAddress());
    await store.logout();
    expect(store).toMatchObject({ isLogin: false, isLoading: false, _username: '', _password: '' });
    expect(store.isValidLogin).toBe(false);
    expect(await rawPreferences()).toEqual({});
    // Unlike `login`, where a missing answer is null, the sign-out call rejects here, and the
    // error is logged and not rethrown.
    expect(lines.join('\n')).toMatch(/error: logout\nTransportError/);
  });

  it('without a signed-in user: logged, nothing sent', async () => {
    await store.logout();
    expect(store.isLogin).toBe(false);
    // The token check throws before any request is made, but after the signedOut event, so
    // `isLogin` still becomes false.
    expect(server.requests).toHaveLength(0);
    expect(lines.join('\n')).toMatch(/error: logout\nError: No token to sign out with/);
  });
});

describe('e-mail confirmation check', () => {
  it('wasUserEmailConfirmed records the confirmed address that the manager returns', async () => {
    store.setUsername('demo');
    store.setPassword('demo1234');
    await store.login();
    // One answer serves two requests, because `wasUserEmailConfirmed` starts `verifyEmail` without
    // waiting for it and then asks for the account. The recording also goes on after true is
    // returned, hence the polling below.
    server.answer({ body: '{"validated_email":true,"email":"new@example.com"}' });
    expect(await store.wasUserEmailConfirmed()).toBe(true);
    await eventually(() => store.user.email === 'new@example.com');
    await eventually(() => store.isEmailValidated);
    const prefs = await getPreferences();
    expect(prefs.getString('email')).toBe('new@example.com');
    expect(prefs.getBool('isConfirmationEmail')).toBe(true);
  });

  it.each([
    ['validated_email false', { body: '{"validated_email":false,"email":"x@y.z"}' }],
    ['no validated_email', { body: '{}' }],
    ['status 401', { status: 401 }],
  ])('wasUserEmailConfirmed with %s is false', async (_name, answer) => {
    // Without a token the method would return false before asking for the account, so a user is
    // put in place first and the answers decide the result.
    store.setUser(User.fromJson(signInAnswer()));
    server.answer(answer);
    expect(await store.wasUserEmailConfirmed()).toBe(false);
  });

  it('verifyEmail does not write a session back after sign-out', async () => {
    store.setUser(User.fromJson(signInAnswer()));
    // Sets the flag directly, without a session event, so the session generation stays the same
    // and the answer is not dropped as late. What prevents the save is the `isLogin` check, which
    // comes after the confirmation has been recorded in memory.
    store.setLogin(false);
    server.answer({ status: 200 });
    await store.verifyEmail();
    expect(store.isEmailValidated).toBe(true);
    expect(await rawPreferences()).toEqual({});
  });
});
