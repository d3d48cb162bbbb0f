import { expect, test, type Page } from '@playwright/test';
import { managerAdmin } from './manager';

test.use({ locale: 'pt-BR' });

test.beforeEach(async () => {
  await managerAdmin.reset();
});

async function signIn(page: Page, username: string, password: string) {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in, then makes the manager unreachable and reloads: the no-internet screen shows. */
async function signedInThenCutOff(page: Page) {
  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByTestId('shell')).toBeVisible();
  await managerAdmin.fault({ kind: 'drop' });
  await page.reload();
  await expect(page.getByTestId('no-internet')).toBeVisible({ timeout: 20_000 });
}

/** Everything the page keeps in its storage, as one text. */
async function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      parts.push(key, sessionStorage.getItem(key) ?? '');
    }
    parts.push(document.cookie);
    const dbs = (await indexedDB.databases?.()) ?? [];
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const v of values) {
          parts.push(
            JSON.stringify(v, (_k, x) =>
              x instanceof ArrayBuffer || ArrayBuffer.isView(x)
                ? Array.from(new Uint8Array(x as ArrayBuffer)).join(',')
                : x,
            ),
          );
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('the form validates as the user types', async ({ page }) => {
  await page.goto('/');
  const submit = page.getByTestId('login-submit');
  await expect(page.getByTestId('login-username')).toBeVisible();
  await expect(submit).toBeDisabled();
  await page.getByTestId('login-username').fill('ab');
  await page.getByTestId('login-password').fill('abc');
  await expect(page.getByText('Usuário deve possuir pelo menos 3 dígitos')).toBeVisible();
  await expect(submit).toBeDisabled();
  await page.getByTestId('login-password').fill('ab');
  await expect(page.getByText('Senha deve possuir pelo menos 3 dígitos')).toBeVisible();
  await page.getByTestId('login-username').fill('abc');
  await page.getByTestId('login-password').fill('abc');
  await expect(page.getByText('Usuário deve possuir pelo menos 3 dígitos')).toHaveCount(0);
  await expect(page.getByText('Senha deve possuir pelo menos 3 dígitos')).toHaveCount(0);
  await expect(submit).toBeEnabled();
});

test('a refused sign-in shows the alert with its status and empties the form', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'demo', 'wrong-password');
  await expect(page.getByTestId('notice-bar')).toHaveText(
    'Por favor verifique suas credencias, e tente novamente. código - 401',
  );
  await expect(page.getByTestId('login-username')).toHaveValue('');
  await expect(page.getByTestId('login-password')).toHaveValue('');
});

test('a sign-in opens the shell, and a reload resumes the session without the password', async ({
  page,
}) => {
  let token = '';
  page.on('response', async (res) => {
    if (res.url().endsWith('/auth') && res.request().method() === 'POST' && res.status() === 200) {
      token = ((await res.json()) as { token: string }).token;
    }
  });
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  expect(token).not.toBe('');

  const stored = await browserStorage(page);
  expect(stored).toContain('username');
  expect(stored).not.toContain('demo1234');
  expect(stored).not.toContain(token);

  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveCount(0);

  // The app logs every request (renewals included); none of the lines may carry a secret.
  expect(logLines.some((line) => line.includes('/auth'))).toBe(true);
  for (const line of logLines) {
    expect(line).not.toContain(token);
    expect(line).not.toContain(encodeURIComponent(token));
    expect(line).not.toContain('demo1234');
  }
});

test('the no-internet screen appears while the manager is unreachable and the shell returns after', async ({
  page,
}) => {
  await signedInThenCutOff(page);
  await expect(page.getByText('Tentando reconexão...')).toBeVisible();

  // The checker probes again every 5 seconds and hands over by itself once the manager answers.
  await managerAdmin.clearFaults();
  await expect(page.getByTestId('shell')).toBeVisible({ timeout: 20_000 });
});

test('signing out from the no-internet screen shows the login screen at once', async ({ page }) => {
  await signedInThenCutOff(page);
  await page.getByTestId('no-internet-logout').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-username')).toBeVisible();

  await managerAdmin.clearFaults();
  await page.reload();
  await expect(page.getByTestId('login-username')).toBeVisible();
});
