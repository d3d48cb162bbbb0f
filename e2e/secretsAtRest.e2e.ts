import { expect, test, type Page } from '@playwright/test';
import type { HandedSecretsReport } from '../demo-manager/src/handedSecrets';
import { managerAdmin } from './manager';
import { e2eManager } from './ports';
import { maskSecrets, scanForSecrets, SHORT_SECRET_LENGTH } from './secretScan';

// What the browser keeps of a session: after a sign-in, a parental password change and a reload
// (which renews the token), no secret the manager handed out is kept in the clear, in any form,
// in localStorage, sessionStorage, the cookies, IndexedDB or the Cache Storage.
test.use({ locale: 'pt-BR' });
test.beforeEach(() => managerAdmin.reset());

/** One stored value: where it is, and a text rendering of it. */
interface Stored {
  where: string;
  value: string;
}

/**
 * Everything the page's origin keeps, one entry per leaf value: texts as they are (and, when they
 * hold JSON, their members too), bytes (ArrayBuffers, typed arrays, blobs) as hexadecimal,
 * Latin-1 and UTF-8 texts, IndexedDB keys as well as values.
 */
async function dumpStorage(page: Page): Promise<Stored[]> {
  const stored = await page.evaluate(async () => {
    const out: { where: string; value: string }[] = [];
    const bytesOf = async (value: unknown): Promise<Uint8Array | null> => {
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      if (ArrayBuffer.isView(value))
        return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
      return null;
    };
    const latin1 = (bytes: Uint8Array) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 4096)
        text += String.fromCharCode(...bytes.subarray(i, i + 4096));
      return text;
    };
    const hex = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const utf8 = new TextDecoder('utf-8', { fatal: false });

    const walk = async (where: string, value: unknown, depth = 0): Promise<void> => {
      if (depth > 20) return void out.push({ where, value: '[too deep]' });
      const bytes = await bytesOf(value);
      if (bytes) {
        out.push({ where: `${where} (hex)`, value: hex(bytes) });
        out.push({ where: `${where} (latin1)`, value: latin1(bytes) });
        out.push({ where: `${where} (utf8)`, value: utf8.decode(bytes) });
      } else if (typeof value === 'string') {
        out.push({ where, value });
        try {
          const parsed: unknown = JSON.parse(value);
          if (parsed !== null && typeof parsed === 'object')
            await walk(`${where} (JSON)`, parsed, depth + 1);
        } catch {
          // not JSON
        }
      } else if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        out.push({
          where,
          value: `[CryptoKey ${value.type} ${JSON.stringify(value.algorithm)} extractable=${value.extractable}]`,
        });
      } else if (value instanceof Date) {
        out.push({ where, value: value.toISOString() });
      } else if (value instanceof Map) {
        for (const [k, v] of value) {
          await walk(`${where} key`, k, depth + 1);
          await walk(`${where}[${String(k)}]`, v, depth + 1);
        }
      } else if (value instanceof Set || Array.isArray(value)) {
        let i = 0;
        for (const v of value) await walk(`${where}[${i++}]`, v, depth + 1);
      } else if (value !== null && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) await walk(`${where}.${k}`, v, depth + 1);
      } else {
        out.push({ where, value: String(value) });
      }
    };

    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out.push({ where: `${name} key`, value: key });
        await walk(`${name}[${key}]`, storage.getItem(key));
      }
    }
    await walk('document.cookie', document.cookie);

    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const [keys, values] = await Promise.all([
            done(store.getAllKeys()),
            done(store.getAll()),
          ]);
          out.push({
            where: `indexedDB ${info.name}/${storeName}`,
            value: `${keys.length} records`,
          });
          for (let i = 0; i < keys.length; i++) {
            const where = `indexedDB ${info.name}/${storeName}[${String(keys[i])}]`;
            await walk(`${where} key`, keys[i]);
            await walk(where, values[i]);
          }
        }
      } finally {
        db.close();
      }
    }

    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          out.push({ where: `caches ${name}`, value: request.url });
    }
    return out;
  });
  for (const cookie of await page.context().cookies())
    stored.push({
      where: `cookie ${cookie.name}`,
      value: `${cookie.value} (httpOnly=${cookie.httpOnly})`,
    });
  return stored;
}

/** The credential store's ciphertext of one key ("" when absent). */
const sealed = (dump: Stored[], key: string) =>
  dump.find((s) => s.where === `indexedDB quarvi-credentials/values[${key}].data (hex)`)?.value ??
  '';

test('after a sign-in, a parental change and a renewal, no secret is kept in the clear', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Usuário', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
  // The session is saved: every credential it needs is in the encrypted store, and the password
  // is not kept at all (the restore needs only the refresh token).
  await expect
    .poll(async () => {
      const dump = await dumpStorage(page);
      return ['password', 'token', 'rtoken', 'parpass'].filter((key) => sealed(dump, key) !== '');
    })
    .toEqual(['token', 'rtoken', 'parpass']);

  // A new parental password: its digest replaces the stored one.
  const before = sealed(await dumpStorage(page), 'parpass');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page
    .getByRole('button', { name: 'Alterar senha do Controle Parental', exact: true })
    .click();
  const sheet = page.getByTestId('parental-sheet');
  await sheet.getByRole('textbox', { name: 'Senha Atual', exact: true }).fill('1234');
  await sheet.getByRole('textbox', { name: 'Nova Senha', exact: true }).fill('86420');
  await sheet
    .getByRole('textbox', { name: 'Confirmação da nova senha', exact: true })
    .fill('86420');
  await sheet.getByRole('button', { name: 'Alterar', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => sealed(await dumpStorage(page), 'parpass')).not.toBe(before);

  // A reload resumes the session with a renewal, which stores a new access token.
  const token = sealed(await dumpStorage(page), 'token');
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect.poll(async () => sealed(await dumpStorage(page), 'token')).not.toBe(token);

  const dump = await dumpStorage(page);
  const report = (await (
    await fetch(`${e2eManager()}/__admin/secrets`)
  ).json()) as HandedSecretsReport;
  const secrets = report.secrets.map((s) => s.value);
  const handed = (kind: string) => report.secrets.filter((s) => s.kind === kind).length;
  // Two access tokens at least (the sign-in's and the renewal's), the new parental password.
  expect(handed('access-token')).toBeGreaterThanOrEqual(2);
  expect(secrets).toContain('86420');

  // The dump saw the storage: the plain preferences, the key handle and the sealed values.
  const places = dump.map((s) => s.where);
  expect(places).toContain('localStorage[prefs:username]');
  expect(dump).toContainEqual({
    where: 'indexedDB quarvi-credentials/keys[credential-key]',
    value: expect.stringMatching(/^\[CryptoKey secret .*extractable=false\]$/),
  });

  const lines = dump.map((s) => `${s.where} = ${s.value}`);
  const found = scanForSecrets(lines, secrets).map((leak) => maskSecrets(leak.line, secrets));
  // A short secret (a parental password) kept as a value of its own, which the scanner looks for
  // only as a password field's value.
  const short = new Set(secrets.filter((s) => s.length < SHORT_SECRET_LENGTH));
  const whole = dump.filter((s) => short.has(s.value)).map((s) => `${s.where} = ***`);
  expect([...found, ...whole], 'stored values that show a secret (masked)').toEqual([]);
});
