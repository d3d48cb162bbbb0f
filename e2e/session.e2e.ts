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

/**
 * Everything the page keeps in its storage: the texts (local and session storage, cookies, and
 * IndexedDB records with their binary parts left out), every binary part of the IndexedDB records
 * as bytes, and the keys of the records read, by "database/store".
 */
async function browserStorage(
  page: Page,
): Promise<{ text: string; bytes: number[][]; records: Record<string, string[]> }> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const bytes: number[][] = [];
    const records: Record<string, string[]> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      parts.push(key, sessionStorage.getItem(key) ?? '');
    }
    parts.push(document.cookie);
    const done = <T>(req: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => {
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await done(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        records[`${info.name}/${storeName}`] = keys.map(String);
        for (const value of values) {
          parts.push(
            JSON.stringify(value, (_k, x: unknown) => {
              if (x instanceof ArrayBuffer) bytes.push(Array.from(new Uint8Array(x)));
              else if (ArrayBuffer.isView(x))
                bytes.push(Array.from(new Uint8Array(x.buffer, x.byteOffset, x.byteLength)));
              else return x;
              return '(bytes)';
            }),
          );
        }
      }
      db.close();
    }
    return { text: parts.join('\n'), bytes, records };
  });
}

/** Whether `needle` occurs in `haystack` as a run of consecutive bytes. */
function containsBytes(haystack: readonly number[], needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** The demo manager's request log for POST /auth after entry `since`, secrets masked. */
async function authRequests(manager: string, since: number) {
  const res = await fetch(`${manager}/__admin/requests?path=/auth&since=${since}`);
  const entries = (await res.json()) as {
    seq: number;
    method: string;
    body: unknown;
    status: number | null;
  }[];
  return entries.filter((e) => e.method === 'POST');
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
  // Every token the manager hands out, the refresh token of the sign-in, and where it answered.
  const tokens = new Set<string>();
  let rtoken = '';
  let manager = '';
  page.on('response', async (res) => {
    if (res.url().endsWith('/auth') && res.request().method() === 'POST' && res.status() === 200) {
      manager = new URL(res.url()).origin;
      // A reload can discard the body of an answer still being read.
      const answer = (await res.json().catch(() => ({}))) as { token?: string; rtoken?: string };
      if (answer.token) tokens.add(answer.token);
      if (answer.rtoken) rtoken = answer.rtoken;
    }
  });
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect.poll(() => rtoken).not.toBe('');
  const refreshToken = rtoken;
  const secrets = ['demo1234', refreshToken, ...tokens];

  const stored = await browserStorage(page);
  expect(stored.text).toContain('username');
  // The scan reaches the credentials, kept in IndexedDB as bytes (the tokens; no password).
  expect(stored.records['quarvi-credentials/values']).toEqual(
    expect.arrayContaining(['token', 'rtoken']),
  );
  expect(stored.records['quarvi-credentials/values']).not.toContain('password');
  expect(stored.bytes.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    expect(stored.text).not.toContain(secret);
    const encoded = new TextEncoder().encode(secret);
    expect(stored.bytes.filter((b) => containsBytes(b, encoded))).toEqual([]);
  }

  const [lastBefore] = (await authRequests(manager, 0)).slice(-1);
  const renewalBodies: unknown[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/auth') && req.method() === 'POST')
      renewalBodies.push(req.postDataJSON());
  });
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveCount(0);

  // The session came back through the refresh token alone: every POST /auth since the reload
  // sent {"token": refresh token} and nothing else, and the manager took it (its log masks the
  // value but keeps the member names).
  await expect.poll(() => renewalBodies.length).toBeGreaterThan(0);
  for (const body of renewalBodies) expect(body).toEqual({ token: refreshToken });
  let logged: Awaited<ReturnType<typeof authRequests>> = [];
  await expect
    .poll(async () => {
      logged = await authRequests(manager, lastBefore.seq);
      return logged.length > 0 && logged.every((e) => e.status !== null);
    })
    .toBe(true);
  for (const entry of logged) expect([entry.body, entry.status]).toEqual([{ token: '***' }, 200]);

  // The app logs every request (renewals included); none of the lines may carry a secret.
  expect(logLines.some((line) => line.includes('/auth'))).toBe(true);
  for (const secret of [...secrets, ...tokens]) {
    for (const line of logLines) {
      expect(line).not.toContain(secret);
      expect(line).not.toContain(encodeURIComponent(secret));
    }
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
