import AsyncStorage from '@react-native-async-storage/async-storage';
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { AppLocalizationsPt } from '../core/l10n';
import { CREDENTIAL_KEYS, isCredentialKey } from '../platform/credentials';
import { getPreferences } from '../platform/preferences';
import { eventually, freshDevice } from '../testing/sessionFixture';
import { ChangeParentalPasswordController } from './parental/ChangeParentalPasswordController';
import { parentalDigest } from './parental/parentalDigest';

// On the device the plain preferences (AsyncStorage underneath) are readable by anything with the
// app's files; the four credential values go to the encrypted credential store only.
let manager: RunningManager;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

it('a sign-in, a renewal and a parental change write no secret key or value to the plain preferences', async () => {
  manager.admin.reset();
  const { store, credentials } = await freshDevice();
  store.localizations = new AppLocalizationsPt();
  GlobalConfig.load({ MANAGERURL: manager.url });

  // Every write, through the preference store's setters and beneath them.
  const prefs = await getPreferences();
  // A spy calls through to the real setter.
  const setters = [
    jest.spyOn(prefs, 'setString'),
    jest.spyOn(prefs, 'setInt'),
    jest.spyOn(prefs, 'setBool'),
  ];
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  const multiSet = jest.spyOn(AsyncStorage, 'multiSet');

  try {
    store.setUsername('demo');
    store.setPassword('demo1234');
    await store.login();
    expect(store.isLogin).toBe(true);
    await eventually(() => credentials.values.has('rtoken') && credentials.values.has('parpass'));
    const first = store.user.token!.token;

    expect(await store.user.token!.tokenRenew()).toBe(true);
    await eventually(() => credentials.values.get('token') !== first);

    const form = new ChangeParentalPasswordController();
    form.setActualPassword('1234');
    form.setNewPassword('97531');
    form.setNewPasswordConfirm('97531');
    expect(await form.submitForm()).toBe(true);
    // The account read that follows the change stores the manager's digest once more.
    await eventually(() =>
      manager.admin
        .requests({ path: '/self/accounts' })
        .some((r) => r.method === 'GET' && r.status === 200),
    );
    await eventually(() => credentials.values.get('parpass') === parentalDigest('97531'));
  } finally {
    clearInterval(store.renewTimer ?? undefined);
  }

  // The credentials are where they belong, with the values the manager handed out last; the
  // password is kept nowhere.
  expect(Object.fromEntries(CREDENTIAL_KEYS.map((k) => [k, credentials.values.get(k)]))).toEqual({
    password: undefined,
    token: store.user.token!.token,
    rtoken: store.user.token!.rtoken,
    parpass: parentalDigest('97531'),
  });

  // The preferences got the session's other keys, through their setters only...
  const written = setters.flatMap((spy): [string, unknown][] => spy.mock.calls);
  const keys = new Set(written.map(([key]) => key));
  for (const key of ['username', 'expire', 'lifetime', 'rating', 'dateTokenRenew', 'managerUrl'])
    expect(keys).toContain(key);
  expect([...keys].filter(isCredentialKey)).toEqual([]);
  // Beneath them, AsyncStorage (whose setItem may go through multiSet) got prefixed keys only.
  const stored = [
    ...setItem.mock.calls.map(([key, value]) => [key, value] as const),
    ...multiSet.mock.calls.flatMap(([pairs]) => pairs),
  ];
  expect(stored.length).toBeGreaterThanOrEqual(written.length);
  expect(stored.map(([key]) => key).filter((key) => !key.startsWith('prefs:'))).toEqual([]);
  expect(stored.map(([key]) => key.slice('prefs:'.length)).filter(isCredentialKey)).toEqual([]);

  // ...and no value holds a secret: not the password, a token or a parental digest or password.
  const everything = JSON.stringify([written, stored]);
  const secrets = manager.admin.handedSecrets().secrets;
  expect(secrets.filter((s) => s.kind === 'access-token')).toHaveLength(2);
  const shown = secrets.filter(({ value }) =>
    value.length >= 8 ? everything.includes(value) : written.some(([, v]) => String(v) === value),
  );
  expect(shown.map((s) => s.kind)).toEqual([]);
});
