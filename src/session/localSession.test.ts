/*
 * Checks the saved session against a capture server standing in for the manager. Saves go through
 * the preferences and the credential store, then a new store restores them and renews the session
 * over the network. Before every test the device, store and credentials are made afresh, while the
 * server lives for the whole run. A test that restores first saves, then replaces the store with
 * the one from nextRun, so that what it sees can only have come from storage or the renewal
 * answer. Assertions read three places: the storage, the observable store and the requests the
 * server received.
 */
import { autorun } from 'mobx';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { mask } from '../core/log';
import { getPreferences } from '../platform/preferences';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { Token } from './Token';
import { User } from './User';
import {
  freshDevice,
  freshDeviceWithManager,
  rawPreferences,
  renewalAnswer,
  nextRun,
  savedSession,
} from '../testing/sessionFixture';
import type { UserController } from './UserController';
import { readSession } from './localSession';

/**
 * Shared by all tests. The exact request counts below hold only if each test begins with no
 * recorded requests and the default answer.
 */
let server: CaptureServer;
let store: UserController;
let credentials: Awaited<ReturnType<typeof freshDevice>>['credentials'];

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ store, credentials } = await freshDeviceWithManager(server));
});

/**
 * The password, both tokens and the parental digest that the save test puts in play. None contains
 * a character that JSON.stringify escapes, so a plain substring search in the serialized
 * preferences finds them.
 */
const SECRETS = [
  'hunter22',
  'acc-Tok3n+/=',
  'ref-Tok3n&x',
  '7c4a8d09ca3762af61e59520943dc26494f8941b',
];

describe('saving a session', () => {
  it('writes the user name last: an app stopped during the save restores no half session', async () => {
    // The refresh token's write never completes, as when the app is stopped in the middle.
    const set = credentials.set.bind(credentials);
    // Other keys still reach the real write, through the method bound before this replacement.
    // saveSession waits for all of them together before it writes the user name, so the pending
    // refresh token keeps that last step from being reached.
    credentials.set = (key, value) => (key === 'rtoken' ? new Promise(() => {}) : set(key, value));
    // Not awaited, because this save never finishes; the pause after it gives the other writes
    // time to land.
    void savedSession();
    await new Promise((r) => setTimeout(r, 50));
    // Null although other keys may already be stored: readSession decides by the user name alone.
    expect(await readSession()).toBeNull();
  });

  it('writes every key with its type, the secrets only to the credential store, and no password', async () => {
    // A password that an older version kept is erased by the next save.
    await credentials.set('password', 'hunter22');
    const user = await savedSession();
    const prefs = await getPreferences();
    expect({
      username: prefs.getString('username'),
      name: prefs.getString('name'),
      email: prefs.getString('email'),
      expire: prefs.getInt('expire'),
      lifetime: prefs.getInt('lifetime'),
      economic: prefs.getBool('economic'),
      parental: prefs.getString('parental'),
      rating: prefs.getInt('rating'),
      profile: prefs.getInt('profile'),
      isConfirmationEmail: prefs.getBool('isConfirmationEmail'),
      managerUrl: prefs.getString('managerUrl'),
    }).toEqual({
      username: 'demo',
      name: 'Demo User',
      email: 'demo@example.com',
      expire: 1_900_000_000,
      lifetime: 3600,
      economic: false,
      parental: '18',
      rating: 12,
      profile: 2,
      isConfirmationEmail: false,
      managerUrl: server.url,
    });
    // Only the shape is checked: date, time and exactly three digits of milliseconds.
    expect(prefs.getString('dateTokenRenew')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // Compares the whole map, so the password set above would fail the test if it were still
    // there.
    expect(Object.fromEntries(credentials.values)).toEqual({
      token: 'acc-Tok3n+/=',
      rtoken: 'ref-Tok3n&x',
      parpass: user.parpass,
    });
    // Searches the raw storage as one text, which catches a secret written under an unexpected key
    // as well.
    const stored = JSON.stringify(await rawPreferences());
    for (const secret of SECRETS) expect(stored).not.toContain(secret);
    for (const key of ['password', 'token', 'rtoken', 'parpass'])
      expect(prefs.getString(key)).toBeNull();
  });

  it('removes the key of a value the sign-in answer did not have, instead of failing', async () => {
    await savedSession();
    // The first save filled these keys, so the second has something to remove. The four cover both
    // branches of put: parpass is removed from the credential store, the other three from the
    // preferences.
    await savedSession({
      name: undefined,
      parpass: undefined,
      expire: undefined,
      economic: undefined,
    });
    const prefs = await getPreferences();
    expect([prefs.getString('name'), prefs.getInt('expire'), prefs.getBool('economic')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(credentials.values.has('parpass')).toBe(false);
    expect(prefs.getString('email')).toBe('demo@example.com');
  });
});

describe('restoring a session', () => {
  it('marks the store signed out when nothing is saved, and asks the manager nothing', async () => {
    await new User().getLocalPreferences();
    expect(store.isLogin).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('restores a saved session in a later run, renews at once and is signed in', async () => {
    await savedSession();
    // The language is not among the values saveSession writes, so it is stored separately here.
    await (await getPreferences()).setString('languageCode', 'pt_PT');
    // The next run: a new store, storage reopened, and a manager address taken from the build.
    store = nextRun(credentials);
    // Differs from the saved address on purpose: only the restore can bring the capture server's
    // address back.
    GlobalConfig.load({ MANAGERURL: 'https://other.example' });
    const vodsBefore = GlobalConfig.MANAGERURLVODS;

    await new User().getLocalPreferences();

    expect(GlobalConfig.MANAGERURL).toBe(server.url);
    expect(GlobalConfig.MANAGERURLVODS).toBe(vodsBefore);
    expect(store._username).toBe('demo');
    expect(store._password).toBe('');
    expect(store.languageCode).toBe('pt_PT');
    expect(store.isLogin).toBe(true);
    const renewal = server.requests.find((r) => r.method === 'POST' && r.path === '/auth');
    // The exact body shows that the refresh token is sent alone and that its "&" is not escaped.
    expect(renewal?.bodyText).toBe('{"token":"ref-Tok3n&x"}');
    // The renewal answer was applied; the refresh token kept.
    expect(store.user.token?.token).toBe('acc-Renewed1');
    expect(store.user.token?.rtoken).toBe('ref-Tok3n&x');
    // The name and e-mail come from storage, since a renewal carries neither. The rating went from
    // 12 to 14 and the lifetime from 3600 to 600 through the renewal answer.
    expect(store.user).toMatchObject({
      name: 'Demo User',
      email: 'demo@example.com',
      rating: 14,
      lifetime: 600,
    });
  });

  it('the renewed token and lifetime are in place when the screens hear that the session is on', async () => {
    await savedSession({ lifetime: 3600 });
    store = nextRun(credentials);
    // The screens draw after the step that signed the session in, as React does.
    const seen: { token?: string; lifetime: number }[] = [];
    const stop = autorun(() => {
      if (store.isLogin !== true) return;
      // Reads after the current synchronous step. Being outside the tracked function, these reads
      // add no dependency, so the autorun reacts to isLogin alone.
      queueMicrotask(() =>
        seen.push({ token: store.user.token?.token, lifetime: store.user.lifetime }),
      );
    });
    try {
      await new User().getLocalPreferences();
    } finally {
      stop();
    }
    // The first entry is the one that matters: had the sign-in been announced before the renewal
    // was applied, it would hold the saved token and 3600.
    expect(seen[0]).toEqual({ token: 'acc-Renewed1', lifetime: 600 });
  });

  it('storage that cannot be read shows the sign-in and keeps what is saved', async () => {
    await savedSession();
    store = nextRun({
      ...credentials,
      // Only the credential read fails. The user name is still found in the preferences, so this
      // is not the case of nothing saved.
      get: () => Promise.reject(new Error('keystore locked')),
    });
    await new User().getLocalPreferences();
    expect(store.isLogin).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect((await getPreferences()).getString('username')).toBe('demo');
  });

  it('restores absent values as defaults and the saved renewal date', async () => {
    await savedSession();
    const prefs = await getPreferences();
    await prefs.remove('lifetime');
    await prefs.remove('profile');
    await prefs.setString('dateTokenRenew', '2024-05-01 12:34:56.789');
    // Neither answer holds a usable renewal. A granted one would replace the lifetime and the
    // renewal date, hiding the restored values this test looks for.
    server.answer({ status: 503 });
    server.answerOnce({ body: 'not json' });
    store = nextRun(credentials);

    await new User().getLocalPreferences();

    expect(store.user.lifetime).toBe(0);
    expect(store.user.profile).toBe(1);
    // Months count from zero in the Date constructor, so 4 is May; the saved text is read as local
    // time.
    expect(store.user.dateTokenRenew.getTime()).toBe(
      new Date(2024, 4, 1, 12, 34, 56, 789).getTime(),
    );
    // A renewal without a usable answer: not signed in, and the session stays saved.
    expect(store.isLogin).toBe(false);
    expect((await getPreferences()).getString('username')).toBe('demo');
  });

  it('a refused renewal at restore leaves the store signed out and the session erased', async () => {
    await savedSession();
    // A 401 erases the session, unlike the 503 and the unreadable body above, which leave it
    // saved.
    server.answer({ status: 401 });
    store = nextRun(credentials);

    await new User().getLocalPreferences();

    expect(store.isLogin).toBe(false);
    expect(await rawPreferences()).toEqual({});
    expect(credentials.values.size).toBe(0);
    // The e-mail check must not write the erased session back.
    expect(server.requests.map((r) => r.path)).toEqual(['/auth']);
  });

  it('checks the e-mail once when the saved user is not confirmed, and records the answer', async () => {
    await savedSession();
    store = nextRun(credentials);
    // The renewal must also report the e-mail as unconfirmed, or its value would replace the saved
    // false and leave nothing to check.
    server.answer({ body: JSON.stringify(renewalAnswer({ isConfirmationEmail: false })) });

    await new User().getLocalPreferences();

    const check = server.requests.filter((r) => r.path === '/email/confirmation');
    expect(check).toHaveLength(1);
    // The check carries the renewed access token, so it runs after the renewal and not beside it.
    expect(check[0].params).toEqual([['t', 'acc-Renewed1']]);
    expect(store.isEmailValidated).toBe(true);
    expect(store.user.isConfirmationEmail).toBe(true);
    expect((await getPreferences()).getBool('isConfirmationEmail')).toBe(true);
  });
});

describe('erasing and updating', () => {
  it("erases every key of both stores, language and OS text included, but the viewer's own choices, and reports success", async () => {
    await savedSession();
    const prefs = await getPreferences();
    await prefs.setString('languageCode', 'en');
    await prefs.setString('platform', 'Android/14');
    await prefs.setBool('isBackground', true);
    // The "viewer." prefix is what exempts this key from the erase.
    await prefs.setString('viewer.favourites.demo', '["a"]');

    expect(await new User().removeLocalPreferences()).toBe(true);

    // Raw keys carry the "prefs:" prefix of the underlying storage. Comparing the full list proves
    // that nothing else survived.
    expect(Object.keys(await rawPreferences())).toEqual(['prefs:viewer.favourites.demo']);
    expect(prefs.getString('viewer.favourites.demo')).toBe('["a"]');
    expect(credentials.values.size).toBe(0);
    store = nextRun(credentials);
    await new User().getLocalPreferences();
    expect(store.isLogin).toBe(false);
  });

  it('reports a failed erase', async () => {
    // eraseLocalStore lets both erases settle and turns a rejection into false, so the caller gets
    // a result instead of an exception.
    credentials.clear = () => Promise.reject(new Error('keystore unavailable'));
    expect(await new User().removeLocalPreferences()).toBe(false);
  });

  it('records a confirmed e-mail in the preferences, the record and the store, whose observers see it', async () => {
    const user = await savedSession();
    store.setUser(user);
    const seen: (string | undefined)[] = [];
    // An autorun runs once immediately, which records the old address; the update then adds
    // exactly one entry.
    const stop = autorun(() => seen.push(store.user.email));
    await user.updateOnEmailConfirmed({ email: 'other@example.com', validated_email: true });
    stop();
    expect(seen).toEqual(['demo@example.com', 'other@example.com']);
    const prefs = await getPreferences();
    expect(prefs.getString('email')).toBe('other@example.com');
    expect(prefs.getBool('isConfirmationEmail')).toBe(true);
    expect(user).toMatchObject({ email: 'other@example.com', isConfirmationEmail: true });
    expect(store.isEmailValidated).toBe(true);
  });

  it('a new parental digest is saved as a credential and re-renders observers of the user', async () => {
    const user = await savedSession();
    store.setUser(user);
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(store.user.parpass));
    // The method takes the finished digest, not the password, and stores it as given.
    await user.updateOnParpassChanged('0123456789abcdef0123456789abcdef01234567');
    stop();
    expect(seen).toEqual([
      '7c4a8d09ca3762af61e59520943dc26494f8941b',
      '0123456789abcdef0123456789abcdef01234567',
    ]);
    expect(credentials.values.get('parpass')).toBe('0123456789abcdef0123456789abcdef01234567');
    expect((await getPreferences()).getString('parpass')).toBeNull();
  });

  it('saves the language choice and hands it to the store', async () => {
    await new User().saveLocale('pt_PT');
    expect((await getPreferences()).getString('languageCode')).toBe('pt_PT');
    expect(store.languageCode).toBe('pt_PT');
  });

  it('a token entering memory is masked in the log', () => {
    // The instance is not kept: constructing it is enough to make mask replace both strings.
    new Token('fresh-access-T0K', 'fresh-refresh-T0K');
    expect(mask('GET /x?a=1 fresh-access-T0K fresh-refresh-T0K')).toBe('GET /x?a=1 *** ***');
  });
});
