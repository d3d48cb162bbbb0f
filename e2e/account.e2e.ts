import { expect, test, type Locator, type Page } from '@playwright/test';
import { managerAdmin } from './manager';
import { guardTokenLeaks } from './tokenGuard';
import { e2eManager, e2eManagerTls } from './ports';

// The account screens in the browser against the demo manager: the provider field and a sign-in
// over the manager's HTTPS listener, the registration, the e-mail confirmation with its poll, the
// profile with the background switch, the language and the sign-out, and the parental password.
test.use({ locale: 'pt-BR' });

// The tests create an account, change the parental password and set faults, and some count log
// entries from 0, so each needs a manager put back to its start.
test.beforeEach(() => managerAdmin.reset());
// No access token the page was handed may show in its console.
guardTokenLeaks();

/**
 * One entry of the manager's log. `seq` is the cursor the tests pass on as `since`; `time` is
 * parsed with Date.parse to measure the gaps between checks.
 */
interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  body: unknown;
  status: number | null;
}

/** The manager's request log under a path prefix, after entry `since`, of one method. */
async function logged(path: string, method: string, since = 0): Promise<LoggedRequest[]> {
  // The manager narrows by path prefix and sequence number; the method and the exact path are
  // sorted out here.
  const res = await fetch(
    `${e2eManager()}/__admin/requests?path=${encodeURIComponent(path)}&since=${since}`,
  );
  const entries = (await res.json()) as LoggedRequest[];
  // The prefix also lets longer paths through, so the path is compared again without its query:
  // "/auth?x=1" counts as "/auth", "/auth/other" does not.
  return entries.filter((e) => e.method === method && e.path.split('?')[0] === path);
}

/** The sequence number of the manager's latest logged request (0 for none). */
async function lastSeq(): Promise<number> {
  const res = await fetch(`${e2eManager()}/__admin/requests`);
  const entries = (await res.json()) as LoggedRequest[];
  // Relies on the log being in order, with the newest entry last. The 0 for an empty log works as
  // a `since` that leaves nothing out.
  return entries.length === 0 ? 0 : entries[entries.length - 1].seq;
}

/**
 * A request as the browser sent it. The parsed URL keeps the origin, which the manager's log
 * entries lack, and `body` is null for requests without one.
 */
interface SentRequest {
  method: string;
  url: URL;
  body: string | null;
}

/** The requests the page sends from now on. */
function recordRequests(page: Page): SentRequest[] {
  // The listener keeps pushing into this same array, so the caller holds a live list. To start
  // afresh a test sets its length to 0; a new array would not be filled.
  const seen: SentRequest[] = [];
  page.on('request', (req) =>
    seen.push({ method: req.method(), url: new URL(req.url()), body: req.postData() }),
  );
  return seen;
}

/** The origins the sign-ins (a POST /auth with a password, unlike a renewal) went to. */
const signInOrigins = (requests: SentRequest[]) =>
  requests
    .filter((r) => r.method === 'POST' && r.url.pathname === '/auth')
    .filter((r) => r.body?.includes('"password"'))
    .map((r) => r.url.origin);

/**
 * Names match by part and without regard to case unless `exact` is set; "Senha" would otherwise
 * also find the registration's "Senha *" and "Confirmar Senha".
 */
const usernameField = (page: Page) => page.getByRole('textbox', { name: 'Usuário', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Senha', exact: true });
const notice = (page: Page) => page.getByTestId('notice-bar');

/**
 * Needs the login form on screen and leaves the provider field as it is, so the caller chooses the
 * provider beforehand. It returns once the shell is visible, which means that a refused sign-in
 * fails here.
 */
async function signIn(page: Page, username = 'demo', password = 'demo1234') {
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
}

/**
 * Looks for the Portuguese tab name, so it works only while the app runs in that language; the
 * language test finds the tab by itself while in English.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByTestId('page-profile')).toBeVisible();
}

test.describe('the provider field', () => {
  const field = (page: Page) => page.getByRole('textbox', { name: 'Provedor', exact: true });
  const rows = (page: Page) => page.getByTestId('login-provider-suggestions').getByRole('button');

  test('suggests providers by name, from one directory load, and the keyboard chooses', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(field(page)).toHaveAttribute('placeholder', 'Pesquisar provedor');
    // The directory loads with the form, once.
    await expect.poll(async () => (await logged('/__side/providers', 'GET')).length).toBe(1);

    // With the demo manager and nothing typed, the list is a blank strip.
    await field(page).focus();
    await expect(page.getByTestId('login-provider-suggestions-none')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    // Nor for a text under three characters: typing does not leave the demo manager.
    await field(page).fill('tv');
    await expect(page.getByTestId('login-provider-suggestions-none')).toBeVisible();
    await field(page).fill('tv n');
    await expect(rows(page)).toHaveText([/^TV NORTE\s*- tv-norte\.quarvi\.example$/]);
    await expect(rows(page).first()).toHaveAccessibleName('TV Norte - tv-norte.quarvi.example');

    // Tab reaches the first row, Enter takes it; the focus goes on to the user name.
    await page.keyboard.press('Tab');
    await expect(rows(page).first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field(page)).toHaveValue('TV Norte - tv-norte.quarvi.example');
    await expect(rows(page)).toHaveCount(0);
    await expect(usernameField(page)).toBeFocused();

    // The arrows move the highlight (wrapping round), Enter in the field takes it.
    await field(page).fill('outra');
    await expect(rows(page)).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(field(page)).toHaveValue('Outra TV - outra.quarvi.example');
    await expect(usernameField(page)).toBeFocused();

    // Escape closes the list.
    await field(page).fill('outra');
    await expect(rows(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(rows(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('outra');

    expect(await logged('/__side/providers', 'GET')).toHaveLength(1);
  });

  test('the demo provider signs in over HTTPS, and the session stays there over a reload', async ({
    page,
  }) => {
    const tls = e2eManagerTls();
    const requests = recordRequests(page);
    await page.goto('/');
    await field(page).fill('quarvi');
    const demo = page.getByRole('button', { name: /^Quarvi Demo - 127\.0\.0\.1:\d+$/ });
    await expect(demo).toHaveAccessibleName(`Quarvi Demo - ${new URL(tls).host}`);
    await demo.click();
    await expect(field(page)).toHaveValue(`Quarvi Demo - ${new URL(tls).host}`);
    await expect(usernameField(page)).toBeFocused();

    await signIn(page);
    expect(signInOrigins(requests)).toEqual([tls]);
    await expect
      .poll(() => requests.some((r) => r.url.pathname === '/categories' && r.url.origin === tls))
      .toBe(true);

    requests.length = 0;
    await page.reload();
    await expect(page.getByTestId('shell')).toBeVisible();
    await expect(usernameField(page)).toHaveCount(0);
    await expect
      .poll(() => requests.filter((r) => r.url.pathname === '/categories').length)
      .toBeGreaterThan(0);
    // After the reload the session's calls go to the HTTPS listener; only the start page's
    // reachability probe, sent before the session is read, and the directory go elsewhere.
    const elsewhere = requests.filter(
      (r) =>
        r.url.origin === e2eManager() &&
        !['/logo/main-logo.png', '/__side/providers'].includes(r.url.pathname),
    );
    expect(elsewhere.map((r) => r.url.pathname)).toEqual([]);
    expect(
      requests.filter((r) => r.method === 'POST' && r.url.pathname === '/auth').length,
    ).toBeGreaterThan(0);
    expect(
      requests.filter((r) => r.url.pathname === '/auth').every((r) => r.url.origin === tls),
    ).toBe(true);
    // The provider's logo in the app bar comes from there too.
    await expect(
      page.getByTestId('shell').getByRole('img', { name: 'Quarvi E2E' }).first().locator('img'),
    ).toHaveAttribute('src', `${tls}/logo/main-logo.png`);
  });
});

test.describe('registration', () => {
  const form = (page: Page) => page.getByTestId('register-form');
  // Searches inside the registration form only, with the label's full text including its star.
  const input = (page: Page, name: string) =>
    form(page).getByRole('textbox', { name, exact: true });
  const registerButton = (page: Page) =>
    form(page).getByRole('button', { name: 'Registrar', exact: true });

  // Puts the same password into both fields, so a mismatch has to be set up by hand. Since `fill`
  // replaces the old content, it can be called again on a form already filled in.
  async function fillForm(
    page: Page,
    fields: { name: string; username: string; email: string; password: string },
  ) {
    await input(page, 'Nome *').fill(fields.name);
    await input(page, 'Usuário *').fill(fields.username);
    await input(page, 'E-mail *').fill(fields.email);
    await input(page, 'Senha *').fill(fields.password);
    await input(page, 'Confirmar Senha').fill(fields.password);
  }

  test('what was typed stays when a sign-in finishes beneath the page and the app moves into its navigator', async ({
    page,
  }) => {
    // The automatic sign-in answers late: the subscriber has opened the registration meanwhile.
    await managerAdmin.fault({ kind: 'auto-auth', answer: 'demo' });
    // The 2.5 s delay is what leaves time to open the registration first; with a quick answer the
    // shell could appear before it.
    await managerAdmin.fault({ kind: 'latency', ms: 2500, path: '/__side/auto-auth' });
    await page.goto('/');
    await page.getByTestId('login-signup-inapp').click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await input(page, 'Nome *').fill('Maria Silva');
    await input(page, 'E-mail *').fill('maria@example.com');

    // The session opens the shell beneath the page, which needs the navigator.
    await expect(page.getByTestId('shell')).toBeAttached({ timeout: 15_000 });
    // If the move rebuilt the page instead of keeping it, these fields would be empty again.
    await expect(input(page, 'Nome *')).toHaveValue('Maria Silva');
    await expect(input(page, 'E-mail *')).toHaveValue('maria@example.com');
  });

  test('the form checks its fields, shows the refusals and failures, sends one account per press, and the new account signs in', async ({
    page,
  }) => {
    // One account goes through every refusal and failure in a single test, so it gets more time.
    test.setTimeout(90_000);
    const requests = recordRequests(page);
    await page.goto('/');
    // Two lines lead to a registration: the app's own first, then the provider's page.
    await expect(page.getByText('Não possui uma conta?')).toHaveCount(2);
    const links = page.getByRole('link', { name: 'Cadastre-se', exact: true });
    await expect(links).toHaveCount(2);
    // The order matters below: `first()` has to be the app's own form, not the link that leads to
    // the provider's page.
    await expect(links.first()).toHaveAttribute('data-testid', 'login-signup-inapp');
    await links.first().click();
    await expect(page.getByTestId('register-screen')).toBeVisible();

    for (const [label, hint] of [
      ['Nome *', 'Digite seu nome'],
      ['Usuário *', 'Digite seu usuário'],
      ['E-mail *', 'Digite seu e-mail'],
      ['Senha *', 'Digite sua senha'],
      ['Confirmar Senha', 'Confirme sua senha'],
    ]) {
      await expect(form(page).getByText(label, { exact: true })).toBeVisible();
      await expect(input(page, label)).toHaveAttribute('placeholder', hint);
      await expect(input(page, label)).toHaveValue('');
    }
    await expect(registerButton(page)).toBeDisabled();
    await expect(form(page).getByRole('link', { name: 'Cancelar', exact: true })).toBeVisible();

    // Field errors as the user types.
    const error = (id: string) => page.getByTestId(`register-${id}-error`);
    // Too short, two spaces in a row, and a character that is not a letter. "Ana Maria" with one
    // space passes right after.
    for (const name of ['Jo', 'Ana  Maria', 'Ana!']) {
      await input(page, 'Nome *').fill(name);
      await expect(error('name')).toHaveText('Valor inválido');
    }
    await input(page, 'Nome *').fill('Ana Maria');
    await expect(error('name')).toHaveCount(0);
    await input(page, 'E-mail *').fill('ana@mail');
    await expect(error('email')).toHaveText('E-mail inválido');
    // The confirmation is still empty here, and the mismatch already shows without that field
    // being touched.
    await input(page, 'Senha *').fill('segredo123');
    await expect(error('password-confirmation')).toHaveText('As senhas não conferem.');
    await input(page, 'Confirmar Senha').fill('segredo123');
    await expect(error('password-confirmation')).toHaveCount(0);
    // Name and passwords are fine by now, but the user name is empty and the e-mail still lacks a
    // full domain, so the button stays off.
    await expect(registerButton(page)).toBeDisabled();

    // The manager's refusals in the red bar; the fields keep what was typed.
    const fresh = { name: 'Ana Maria', username: 'anae2e', password: 'segredo123' };
    // Each row takes a value that the manager already knows, first the user name and then the
    // e-mail, and leaves the rest new.
    for (const [fields, message] of [
      [
        { ...fresh, username: 'demo', email: 'ana.e2e@quarvi.example' },
        'Este usuário já está cadastrado.',
      ],
      [{ ...fresh, email: 'demo+tv@quarvi.example' }, 'Este e-mail já está cadastrado.'],
    ] as const) {
      await fillForm(page, fields);
      await registerButton(page).click();
      await expect(notice(page)).toHaveText(message);
      // The colour tells a refusal from a success or a plain message; the text alone would not
      // show a bar of the wrong kind.
      await expect(notice(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await expect(input(page, 'Usuário *')).toHaveValue(fields.username);
      await expect(input(page, 'E-mail *')).toHaveValue(fields.email);
    }

    // An answer that is not JSON, and no answer at all (kept until cleared: the browser sends a
    // request again by itself when a kept-alive connection closes without an answer).
    await fillForm(page, { ...fresh, email: 'ana.e2e@quarvi.example' });
    for (const [fault, message] of [
      [
        { kind: 'status', status: 502, raw: '<html><body>Bad gateway</body></html>' },
        'Nao foi possivel criar a conta. Verifique as informações ou tente novamente mais tarde.',
      ],
      [{ kind: 'drop' }, 'Sem conexão com a internet'],
    ] as const) {
      await managerAdmin.fault({ ...fault, path: '/api/v1/public/accounts' });
      await registerButton(page).click();
      // The two cases need different messages: an unreadable answer asks to check the details or
      // try later, a lost connection speaks of the network.
      await expect(notice(page)).toHaveText(message);
      await expect(input(page, 'Nome *')).toHaveValue('Ana Maria');
      // A failure must leave the form usable, or the next press in this loop could not send
      // anything.
      await expect(registerButton(page)).toBeEnabled();
      // Without this the 502 would still be set when the next fault is added, and the slow but
      // successful case below could not succeed.
      await managerAdmin.clearFaults();
    }

    // A slow answer: more presses and Enter while it runs send nothing more.
    const before = await lastSeq();
    // Limited to one request. The two seconds are the window in which the extra presses below are
    // made.
    await managerAdmin.fault({
      kind: 'latency',
      ms: 2000,
      path: '/api/v1/public/accounts',
      times: 1,
    });
    await registerButton(page).click();
    await expect(page.getByTestId('register-submit-loading')).toBeVisible();
    await expect(input(page, 'Nome *')).not.toBeEditable();
    // `force` skips Playwright's wait for a button that can be pressed; without it the click would
    // be held back until the request had ended.
    await registerButton(page).click({ force: true });
    await input(page, 'Confirmar Senha').press('Enter');
    await expect(page.getByTestId('register-screen')).toHaveCount(0, { timeout: 10_000 });
    await expect(notice(page)).toHaveText('Registrado com sucesso!');
    await expect(notice(page)).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    // Counted from before the first press, so the click, the forced click and Enter together made
    // one account.
    expect(await logged('/api/v1/public/accounts', 'POST', before)).toHaveLength(1);

    // The new account signs in with the provider field untouched: at the built-in manager.
    requests.length = 0;
    // The registration closed onto the login form, so no navigation is needed before signing in.
    await expect(usernameField(page)).toBeVisible();
    await signIn(page, 'anae2e', 'segredo123');
    expect(signInOrigins(requests)).toEqual([e2eManager()]);
  });
});

test.describe('e-mail confirmation', () => {
  const dialog = (page: Page) => page.getByTestId('email-confirmation');
  const emailField = (page: Page) => dialog(page).getByRole('textbox');
  const sendButton = (page: Page) => dialog(page).getByRole('button', { name: 'Enviar' });

  /** Signs in the user whose e-mail is not confirmed and opens a title's price card. */
  async function openFromPriceCard(page: Page) {
    await page.goto('/');
    await signIn(page, 'newbie', 'newbie1234');
    await page.getByRole('tab', { name: 'Filmes' }).click();
    await expect(page.getByTestId('page-films')).toBeVisible();
    await page.getByTestId('title-noite-de-estreia').first().click();
    await page.getByRole('button', { name: 'Assista por R$ 14,90' }).click();
    await expect(dialog(page)).toBeVisible();
  }

  /** The confirmation checks (GET /self/accounts) after entry `since`. */
  const checks = (since: number) => logged('/self/accounts', 'GET', since);

  test('a send is confirmed by mail, the app checks every 5 s and notices the confirmation', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openFromPriceCard(page);
    await expect(dialog(page).getByText('Confirmação de e-mail', { exact: true })).toBeVisible();
    await expect(emailField(page)).toHaveAttribute('placeholder', 'seuemail@email.com');
    await expect(dialog(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Pesquisar' })).toHaveCount(0);
    await expect(dialog(page).getByRole('button', { name: /cast/i })).toHaveCount(0);

    await emailField(page).fill('ana@quarvi');
    await expect(sendButton(page)).toBeDisabled();
    const before = await lastSeq();
    await emailField(page).fill('newbie+tv@quarvi.example');
    await expect(sendButton(page)).toBeEnabled();
    await emailField(page).press('Enter');
    await expect(notice(page)).toHaveText('Email de confirmação enviado com sucesso!');
    await expect(notice(page)).toHaveCSS('background-color', 'rgb(25, 118, 210)');
    await expect(dialog(page)).toHaveCount(0);
    const sends = await logged('/email/confirmation', 'POST', before);
    expect(sends).toHaveLength(1);
    expect(sends[0].status).toBe(200);

    // About 12 s later: two or three checks, one at a time, about 5 s apart.
    const sentAt = Date.parse(sends[0].time);
    await page.waitForTimeout(Math.max(0, sentAt + 12_000 - Date.now()));
    const seen = await checks(sends[0].seq);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.length).toBeLessThanOrEqual(3);
    const times = seen.map((e) => Date.parse(e.time));
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1]).toBeGreaterThan(4000);
      expect(times[i] - times[i - 1]).toBeLessThan(6500);
    }

    // The subscriber follows the link: the next check sees it and the checks end.
    await managerAdmin.fault({ kind: 'confirm-email', user: 'newbie' });
    const confirmedAt = await lastSeq();
    await expect.poll(async () => (await checks(confirmedAt)).length, { timeout: 8000 }).toBe(1);
    // The profile shows the confirmed address at once, without a reload.
    await page.getByRole('button', { name: 'Voltar', exact: true }).first().click();
    await openProfile(page);
    await expect(page.getByTestId('header-profile-email')).toHaveText('newbie+tv@quarvi.example');
    await page.waitForTimeout(11_000);
    expect(await checks(confirmedAt)).toHaveLength(1);
  });

  test('a refused address empties the field, and no check follows a sign-out', async ({ page }) => {
    test.setTimeout(90_000);
    await openFromPriceCard(page);
    await emailField(page).fill('demo+tv@quarvi.example');
    await sendButton(page).click();
    const refusal =
      'Seu e-mail não pode ser enviado para confirmação, Por favor entre em contato para resolvermos, obrigado.';
    await expect(notice(page)).toHaveText(refusal);
    await expect(page.getByTestId('notice-bar-icon-error')).toBeVisible();
    await expect(emailField(page)).toHaveValue('');
    await expect(sendButton(page)).toBeDisabled();
    // Shown longer than the usual bar.
    await page.waitForTimeout(5000);
    await expect(notice(page)).toHaveText(refusal);
    await expect(dialog(page)).toBeVisible();

    const before = await lastSeq();
    await emailField(page).fill('newbie+tv@quarvi.example');
    await sendButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await logged('/email/confirmation', 'POST', before)).toHaveLength(1);

    // Signing out at once: the poll ends with the session.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await openProfile(page);
    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(usernameField(page)).toBeVisible();
    const signedOut = await lastSeq();
    await page.waitForTimeout(12_000);
    expect(await checks(signedOut)).toEqual([]);
  });
});

/** Whether the focus is inside the element. */
const focusInside = (element: Locator) =>
  element.evaluate((el) => el.contains(document.activeElement));

/** The dialog of an open bottom sheet, named by its title. */
const sheetDialog = (page: Page, name = 'Idioma') => page.getByRole('dialog', { name });

test.describe('the profile', () => {
  const backgroundSwitch = (page: Page) =>
    page.getByRole('switch', { name: 'Habilitar para segundo plano' });

  test('shows the account and the version, keeps the background choice over a reload, restarts in another language, and signs out', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await signIn(page);
    await openProfile(page);
    const profile = page.getByTestId('page-profile');
    await expect(profile.getByText('Demo Quarvi', { exact: true })).toBeVisible();
    await expect(profile.getByText('demo+tv@quarvi.example', { exact: true })).toBeVisible();
    for (const name of ['Idioma', 'Alterar senha do Controle Parental', 'Sair'])
      await expect(profile.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(profile.getByText('Version: 1.0.0-e2e', { exact: true })).toBeAttached();

    // The background switch, saved over a reload.
    await expect(backgroundSwitch(page)).toBeChecked();
    await backgroundSwitch(page).click();
    await expect(backgroundSwitch(page)).not.toBeChecked();
    await page.reload();
    await expect(page.getByTestId('shell')).toBeVisible();
    await openProfile(page);
    await expect(backgroundSwitch(page)).not.toBeChecked();

    // The language chooser: Escape and "Fechar" close it.
    const sheet = page.getByTestId('language-sheet');
    const languageButton = page.getByRole('button', { name: 'Idioma', exact: true });
    await languageButton.click();
    await expect(sheet.getByRole('radiogroup', { name: 'Idioma' })).toBeVisible();
    await expect(sheet.getByRole('radio')).toHaveText([
      'Alemão',
      'Detecção automática',
      'Espanhol',
      'Francês',
      'Inglês',
      'Inglês Grã-Bretanha',
      'Italiano',
      'Português',
      'Português de Portugal',
    ]);
    // The sheet takes the focus once it has slid in.
    await expect(sheetDialog(page)).toBeVisible();
    await expect.poll(() => focusInside(sheetDialog(page))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await languageButton.click();
    await expect(sheet).toBeVisible();
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(sheet).toHaveCount(0);

    // English: the app starts again in it, and stays so over a reload.
    await languageButton.click();
    await sheet.getByRole('radio', { name: 'Inglês', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    // The page's own language follows.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Language', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('shell')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    // The saved language in blue.
    const english = sheet.getByRole('radio', { name: 'English', exact: true });
    await expect(english.getByText('English')).toHaveCSS('color', 'rgb(21, 101, 192)');
    await expect(english).toHaveAttribute('aria-checked', 'true');
    await expect(
      sheet.getByRole('radio', { name: 'Portuguese', exact: true }).getByText('Portuguese'),
    ).not.toHaveCSS('color', 'rgb(21, 101, 192)');
    await sheet.getByRole('radio', { name: 'Portuguese', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');

    // Signing out asks nothing and ends the session at the manager.
    const before = await lastSeq();
    await openProfile(page);
    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(usernameField(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    await expect.poll(async () => (await logged('/auth', 'PUT', before)).length).toBe(1);
  });

  test('the parental password: the checks, a failed change, then a change that the adult channels take', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await signIn(page);
    await openProfile(page);
    const sheet = page.getByTestId('parental-sheet');
    await page
      .getByRole('button', { name: 'Alterar senha do Controle Parental', exact: true })
      .click();
    await expect(sheet).toBeVisible();
    const current = sheet.getByRole('textbox', { name: 'Senha Atual', exact: true });
    const fresh = sheet.getByRole('textbox', { name: 'Nova Senha', exact: true });
    const confirmation = sheet.getByRole('textbox', {
      name: 'Confirmação da nova senha',
      exact: true,
    });
    const change = sheet.getByRole('button', { name: 'Alterar', exact: true });
    const error = (id: string) => page.getByTestId(`parental-${id}-error`);
    await expect(current).toBeFocused();

    await change.click();
    await expect(error('current')).toHaveText('Senha inválida');
    await expect(error('new')).toHaveText('Valor inválido');
    await expect(error('confirm')).toHaveText('Valor inválido');

    // Digits only, typed or pasted.
    await current.pressSequentially('12ab');
    await expect(current).toHaveValue('12');
    await fresh.fill('98x76');
    await expect(fresh).toHaveValue('9876');

    const attempt = async (values: [string, string, string], message: string, id: string) => {
      await current.fill(values[0]);
      await fresh.fill(values[1]);
      await confirmation.fill(values[2]);
      await change.click();
      await expect(error(id)).toHaveText(message);
      await expect(sheet).toBeVisible();
    };
    const before = await lastSeq();
    await attempt(['1234', '9876', '9875'], 'As senhas não são iguais', 'confirm');
    await attempt(['4321', '9876', '9876'], 'Senha inválida', 'current');
    expect(await logged('/self/accounts', 'PUT', before)).toEqual([]);

    await managerAdmin.fault({
      kind: 'status',
      status: 500,
      path: '/self/accounts',
      method: 'PUT',
    });
    await attempt(['1234', '9876', '9876'], 'Erro ao tentar alterar a senha', 'submit');
    await managerAdmin.clearFaults();

    const accepted = await lastSeq();
    await change.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('page-profile')).toBeVisible();
    const puts = await logged('/self/accounts', 'PUT', accepted);
    expect(puts).toHaveLength(1);
    expect(puts[0].status).toBe(200);

    // An adult channel now opens with the new password only.
    await page.getByRole('tab', { name: 'Canais' }).click();
    const adult = page.getByTestId('channel-row-noite-adulta');
    const list = page.getByTestId('channel-list');
    for (let step = 0; step < 60 && (await adult.count()) === 0; step++) {
      await list.evaluate((element) => element.scrollBy(0, 400));
      await page.waitForTimeout(50);
    }
    await adult.scrollIntoViewIfNeeded();
    await adult.click();
    const unlock = page.getByTestId('authorized-parental');
    const password = page.getByLabel('senha', { exact: true });
    await expect(unlock.getByText('Acesso restrito')).toBeVisible();
    await password.fill('1234');
    await unlock.getByRole('button', { name: 'Acessar' }).click();
    await expect(notice(page)).toHaveText('Senha incorreta, tente novamente.');
    await expect(unlock).toBeVisible();
    await password.fill('9876');
    await unlock.getByRole('button', { name: 'Acessar' }).click();
    await expect(unlock).toHaveCount(0);
    await expect(adult).toContainText('Assistindo');
  });
});
