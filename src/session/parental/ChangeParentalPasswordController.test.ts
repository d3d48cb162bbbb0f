/*
 * Exercises the parental password form in two ways: its field checks alone, against a plain object
 * standing in for the user store, and its whole submission, over HTTP with a real sign-in. The
 * submission tests share one demo manager and one capture server, and before each test a fresh
 * device signs in again so that the stored digest is that of "1234". Results are read from three
 * places: the form's messages, the digest on the signed-in user and in the credential store, and
 * the requests the servers received.
 */
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { AppLocalizationsPt } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { eventually, freshDevice, renewalAnswer } from '../../testing/sessionFixture';
import { User } from '../User';
import type { UserController } from '../UserController';
import { UserRepository } from '../UserRepository';
import { ChangeParentalPasswordController } from './ChangeParentalPasswordController';
import { parentalDigest } from './parentalDigest';

const pt = new AppLocalizationsPt();
const DIGEST_1234 = parentalDigest('1234');

describe('validateFields', () => {
  const [invalid, different, wrong] = [pt.valorInvalido, pt.asSenhasNaoSaoIguais, pt.senhaInvalida];
  // In order: case name, current password, new one, confirmation, the user's stored digest, then
  // the expected messages for those same three fields.
  type Row = [string, string, string, string, string | undefined, (string | undefined)[]];
  // Rows show how later checks overwrite earlier messages. With only the new password empty, that
  // field first gets `invalid`; then '' differs from '5678', so both it and the confirmation end
  // as `different`. The upper-case row fails because digests are compared as exact strings and
  // `parentalDigest` gives lower case.
  it.each<Row>([
    [
      'all filled in and right',
      '1234',
      '5678',
      '5678',
      DIGEST_1234,
      [undefined, undefined, undefined],
    ],
    // The digest check comes last and overwrites the current field's message.
    ['all three empty', '', '', '', DIGEST_1234, [wrong, invalid, invalid]],
    [
      'a confirmation one digit off',
      '1234',
      '5678',
      '5679',
      DIGEST_1234,
      [undefined, different, different],
    ],
    [
      'a wrong current password as well',
      '4321',
      '5678',
      '5679',
      DIGEST_1234,
      [wrong, different, different],
    ],
    ['only the new one empty', '1234', '', '5678', DIGEST_1234, [undefined, different, different]],
    [
      'only the confirmation empty',
      '1234',
      '5678',
      '',
      DIGEST_1234,
      [undefined, different, different],
    ],
    [
      'an account without a parental password',
      '1234',
      '5678',
      '5678',
      undefined,
      [wrong, undefined, undefined],
    ],
    [
      'a digest kept in upper case',
      '1234',
      '5678',
      '5678',
      DIGEST_1234.toUpperCase(),
      [wrong, undefined, undefined],
    ],
  ])('%s', (_case, actual, next, confirm, parpass, messages) => {
    const users = { user: new User({ parpass }), sessionGeneration: 0, localizations: pt };
    const form = new ChangeParentalPasswordController(users, new UserRepository());
    form.setActualPassword(actual);
    form.setNewPassword(next);
    form.setNewPasswordConfirm(confirm);
    // Set beforehand so that the last assertion proves validation clears an earlier submission's
    // message.
    form.changePasswordError = pt.erroAoTentarAlterarASenha;

    const valid = form.validateFields();

    expect([form.actualPasswordError, form.newPasswordError, form.newPasswordConfirmError]).toEqual(
      messages,
    );
    expect(valid).toBe(messages.every((m) => m === undefined));
    expect(form._allFieldsAreValid).toBe(valid);
    expect(form.changePasswordError).toBe('');
  });
});

describe('submitting', () => {
  let manager: RunningManager;
  let server: CaptureServer;
  let store: UserController;
  let credentials: Awaited<ReturnType<typeof freshDevice>>['credentials'];
  let lines: string[];
  let restoreSink: () => void;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the tests take the address from
    // `manager.url`.
    [manager, server] = await Promise.all([
      startManager({ port: 0, tlsPort: null, quiet: true }),
      startCaptureServer(),
    ]);
  });
  afterAll(() => Promise.all([manager.close(), server.close()]));

  beforeEach(async () => {
    manager.admin.reset();
    ({ store, credentials } = await freshDevice());
    store.localizations = pt;
    // Loaded before each test because some tests point the configuration at the capture server
    // instead.
    GlobalConfig.load({ MANAGERURL: manager.url });
    store.setUsername('demo');
    store.setPassword('demo1234');
    await store.login();
    await eventually(() => credentials.values.get('parpass') === DIGEST_1234);
    // Drops the sign-in's own requests, so that later counts cover only what the form sends.
    manager.admin.clearRequests();
    lines = [];
    restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
  });
  afterEach(() => restoreSink());

  function filledForm(actual = '1234', next = '9876') {
    const form = new ChangeParentalPasswordController();
    form.setActualPassword(actual);
    form.setNewPassword(next);
    form.setNewPasswordConfirm(next);
    return form;
  }
  // Filtered by method because the account read uses the same path with GET.
  const puts = () =>
    manager.admin.requests({ path: '/self/accounts' }).filter((r) => r.method === 'PUT');

  it('sends once however often it is pressed, and the new password counts at once, also without the account read', async () => {
    // With the read failing, the new digest can only come from the one `changeParPass` computes
    // itself.
    manager.admin.setFault({ kind: 'status', status: 500, path: '/self/accounts', method: 'GET' });
    const form = filledForm();

    // `submitForm` runs synchronously up to its first await, so `isLoading` is already true here
    // and the second press returns false without sending.
    const first = form.submitForm();
    expect(form.isLoading).toBe(true);
    const second = form.submitForm();
    expect(await Promise.all([first, second])).toEqual([true, false]);

    expect(form.isLoading).toBe(false);
    expect(puts()).toHaveLength(1);
    expect(store.user.parpass).toBe(parentalDigest('9876'));
    expect(credentials.values.get('parpass')).toBe(parentalDigest('9876'));
    // The account read fails; the digest stays the new password's.
    await eventually(() =>
      manager.admin.requests({ path: '/self/accounts' }).some((r) => r.status === 500),
    );
    // The manager has logged the 500, but the app may still be handling it; the pause gives a
    // wrong overwrite time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.user.parpass).toBe(parentalDigest('9876'));
    const logged = lines.join('\n');
    for (const secret of [DIGEST_1234, parentalDigest('9876')])
      expect(logged).not.toContain(secret);
  });

  it('a refusal shows the message under the button, keeps what was typed and the old digest', async () => {
    manager.admin.setFault({ kind: 'status', status: 500, path: '/self/accounts', method: 'PUT' });
    const form = filledForm();

    expect(await form.submitForm()).toBe(false);

    expect(form.changePasswordError).toBe('Erro ao tentar alterar a senha');
    expect([form._actualPassword, form._newPassword, form._newPasswordConfirm]).toEqual([
      '1234',
      '9876',
      '9876',
    ]);
    expect(store.user.parpass).toBe(DIGEST_1234);
    expect(credentials.values.get('parpass')).toBe(DIGEST_1234);
  });

  it('an invalid form sends nothing', async () => {
    const form = filledForm('4321');
    expect(await form.submitForm()).toBe(false);
    expect(form.actualPasswordError).toBe('Senha inválida');
    expect(puts()).toHaveLength(0);
  });

  it('after the change, the digest the account read gives replaces the one computed here', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.requests.length = 0;
    // Forty digits like a real digest, yet different from that of "9876", so the assertions can
    // tell which of the two was kept last.
    const managers = 'ab'.repeat(20);
    server.answerOnce({}); // the PUT
    server.answer({ body: JSON.stringify({ parpass: managers, validated_email: true }) });
    const form = filledForm();

    expect(await form.submitForm()).toBe(true);

    // `submitForm` does not wait for the account read, so the replacement arrives after it has
    // resolved.
    await eventually(() => store.user.parpass === managers);
    await eventually(() => credentials.values.get('parpass') === managers);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /self/accounts',
      'GET /self/accounts',
    ]);
  });

  it('a sign-out while the change is under way writes no digest for the ended session', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.requests.length = 0;
    server.answer({ body: JSON.stringify(renewalAnswer()) });
    const form = filledForm();

    // Not awaited: the form has already noted the session's generation and user when the sign-out
    // begins. The result is still true, since it reports the manager's acceptance and not whether
    // a digest was written.
    const submitted = form.submitForm();
    await store.logout();
    expect(await submitted).toBe(true);

    await new Promise((r) => setTimeout(r, 20));
    expect(credentials.values.has('parpass')).toBe(false);
  });
});
