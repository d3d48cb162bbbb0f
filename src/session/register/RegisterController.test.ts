/*
 * Exercises the registration form's controller, first through its fields and then through real
 * calls to a demo manager. A helper types chosen values into a new controller, and the error texts
 * are gathered into one object so that a test sees unexpected errors as well as the expected one.
 * The later tests follow `register` from the loading flag to its final status, including a
 * repeated call and a refusal by the manager. Manager state, registry and configuration are reset
 * before each test, so an account created in one does not affect another.
 */
import { spy } from 'mobx';
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { AppLocalizationsPt } from '../../core/l10n';
import { registry } from '../../core/registry/ServiceRegistry';
import { UserRepository } from '../UserRepository';
import { RegisterController } from './RegisterController';
import { Resource } from './Resource';

const pt = new AppLocalizationsPt();
const INVALID = 'Valor inválido';
const BAD_EMAIL = 'E-mail inválido';
const MISMATCH = 'As senhas não conferem.';

let manager: RunningManager;
beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());
beforeEach(() => {
  manager.admin.reset();
  registry.reset();
  GlobalConfig.load({ MANAGERURL: manager.url });
});

/**
 * The repository and the controller both get the Portuguese texts, so field errors and refusals
 * can be compared with fixed strings.
 */
const newController = () =>
  new RegisterController({ repository: new UserRepository(() => pt), localizations: () => pt });

interface Typed {
  name?: string;
  username?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

/**
 * The base for the table below, where a row changes only the fields it is about.
 */
const VALID = {
  name: 'Ana Maria',
  username: 'ana2024',
  email: 'ana2024@mail.com',
  password: 'abc',
  confirmation: 'abc',
};

function typed(fields: Typed): RegisterController {
  const c = newController();
  // The test is for undefined, not for an empty text: a field given as "" still goes through its
  // setter, while one left out stays untouched.
  if (fields.name !== undefined) c.setName(fields.name);
  if (fields.username !== undefined) c.setUsername(fields.username);
  if (fields.email !== undefined) c.setEmail(fields.email);
  if (fields.password !== undefined) c.setPassword(fields.password);
  if (fields.confirmation !== undefined) c.setPasswordConfirm(fields.confirmation);
  return c;
}

const errors = (c: RegisterController) => ({
  name: c.nameError,
  username: c.usernameError,
  email: c.emailError,
  password: c.passwordError,
  confirmation: c.passwordConfirmationError,
});

describe('RegisterController fields', () => {
  it('starts empty: no error texts, nothing to send', () => {
    const c = newController();
    expect(errors(c)).toEqual({
      name: undefined,
      username: undefined,
      email: undefined,
      password: undefined,
      confirmation: undefined,
    });
    // A form without error texts is not thereby valid: an untouched one shows no errors and still
    // may not be sent.
    expect([c.isEmpty, c.isValidRegister, c.isLoading, c.status]).toEqual([
      true,
      false,
      false,
      undefined,
    ]);
  });

  it.each<[string, Typed, Partial<ReturnType<typeof errors>>]>([
    ['everything valid', {}, {}],
    ['a name of two characters', { name: 'Jo' }, { name: INVALID }],
    ['a name with an accented letter', { name: 'José Maria' }, { name: INVALID }],
    ['two words and two spaces', { name: 'Ana  Maria' }, { name: INVALID }],
    ['a user name of two characters', { username: 'an' }, { username: INVALID }],
    ['a user name with a dot', { username: 'ana.m' }, { username: INVALID }],
    ['an e-mail without a dot after the domain', { email: 'ana@mail' }, { email: BAD_EMAIL }],
    ['a password of two characters', { password: 'ab', confirmation: 'ab' }, { password: INVALID }],
    ['a password of two emoji', { password: '😀😀', confirmation: '😀😀' }, { password: INVALID }],
    ['the confirmation left empty', { confirmation: '' }, { confirmation: MISMATCH }],
    ['a different confirmation', { confirmation: 'abd' }, { confirmation: MISMATCH }],
  ])('%s', (_case, change, expected) => {
    const c = typed({ ...VALID, ...change });
    // The expected errors are laid over an object with all five keys, so an additional error in
    // another field fails the case too.
    expect(errors(c)).toEqual({
      name: undefined,
      username: undefined,
      email: undefined,
      password: undefined,
      confirmation: undefined,
      ...expected,
    });
    // The form may be sent exactly when the row expects no error. The emoji row shows that length
    // is not counted in UTF-16 units: two emoji take four units, yet are refused like the
    // two-letter password.
    expect(c.isValidRegister).toBe(Object.keys(expected).length === 0);
  });

  it('says the passwords differ as soon as one is typed, before the confirmation', () => {
    const c = typed({ password: 'a' });
    // The confirmation was never typed, but it is compared with the password all the same and
    // already differs from "a".
    expect(errors(c)).toMatchObject({ password: INVALID, confirmation: MISMATCH });
    expect(c.isEmpty).toBe(false);
  });

  it('reports its actions under the logic class name', async () => {
    const names: string[] = [];
    const stop = spy((event) => {
      // The spy reports other kinds of MobX events too; only actions carry the names checked here.
      if (event.type === 'action') names.push(event.name);
    });
    const c = typed(VALID);
    await c.register();
    // The spy is global to MobX and would go on collecting from other tests if it were not
    // stopped.
    stop();
    expect(names).toEqual(
      expect.arrayContaining([
        'RegisterControllerBase.setName',
        'RegisterControllerBase.setUsername',
        'RegisterControllerBase.setEmail',
        'RegisterControllerBase.setPassword',
        'RegisterControllerBase.setPasswordConfirm',
        'RegisterControllerBase.register',
      ]),
    );
  });
});

describe('RegisterController.register against the demo manager', () => {
  it('sends the account once however often it is asked while the call runs', async () => {
    // The delay holds the first call open long enough for the second to be made while it runs.
    manager.admin.setFault({ kind: 'latency', ms: 200, path: '/api/v1/public/accounts' });
    const c = typed(VALID);

    const first = c.register();
    // The flag is read without awaiting, so `register` has to set it before it first gives up
    // control; the second call depends on that to know it must not send.
    expect(c.isLoading).toBe(true);
    await c.register();
    await first;

    expect(c.isLoading).toBe(false);
    expect(c.status).toEqual(Resource.success());
    // Awaiting both calls first makes the count final, so a late second request could not be
    // missed.
    expect(manager.admin.requests({ path: '/api/v1/public/accounts' })).toHaveLength(1);
  });

  it('keeps the refusal and can be sent again', async () => {
    // This user name passes the field checks, so the refusal comes from the manager and not from
    // the form.
    const c = typed({ ...VALID, username: 'demo' });
    await c.register();
    expect(c.status).toEqual(Resource.error('Este usuário já está cadastrado.'));
    expect(c.isLoading).toBe(false);

    // The same controller is used again: the earlier refusal must not block a new call, and its
    // status is replaced by the new result.
    c.setUsername('ana2024');
    await c.register();
    expect(c.status).toEqual(Resource.success());
  });
});
