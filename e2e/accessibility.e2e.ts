import { expect, test, type Page } from '@playwright/test';
import { managerAdmin } from './manager';

// Screen-reader names and keyboard use in the browser: every step here goes through the keyboard
// and the accessibility tree, never through a click.
test.use({ locale: 'pt-BR' });

test.beforeEach(async () => {
  await managerAdmin.reset();
});

/** Counts the sign-in requests (with a password, unlike the renewals) that the page sends. */
function countSignIns(page: Page): () => number {
  let count = 0;
  page.on('request', (req) => {
    const signIn = req.method() === 'POST' && new URL(req.url()).pathname === '/auth';
    if (signIn && req.postData()?.includes('"password"')) count++;
  });
  return () => count;
}

test('the login screen is named for screen readers and signs in with the keyboard alone', async ({
  page,
}) => {
  const signIns = countSignIns(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Quarvi E2E' })).toBeVisible();

  // A desktop window: the card keeps a phone's width, centred.
  const card = (await page.getByTestId('login-card').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(card.width).toBe(480);
  expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);

  const provider = page.getByRole('textbox', { name: 'Provedor' });
  const username = page.getByRole('textbox', { name: 'Usuário' });
  const password = page.getByRole('textbox', { name: 'Senha' });
  await expect(username).toBeVisible();
  // The provider field comes first; left untouched, the built-in manager stays.
  await page.keyboard.press('Tab');
  await expect(provider).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(username).toBeFocused();
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();

  // Too short: the button is disabled and Enter does nothing.
  await page.keyboard.type('de');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Senha deve possuir pelo menos 3 dígitos')).toBeVisible();
  expect(signIns()).toBe(0);

  // Enter in the user name moves on to the password; Enter there signs in.
  await username.focus();
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await page.keyboard.type('mo1234');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('shell')).toBeVisible();
  expect(signIns()).toBe(1);
});

test('the links of the login form follow Enter', async ({ page }) => {
  await page.goto('/');
  const forgot = page.getByRole('link', { name: 'Esqueceu sua senha?' });
  // The app's own registration and the provider's page.
  await expect(page.getByRole('link', { name: 'Cadastre-se' })).toHaveCount(2);
  await forgot.focus();
  const popup = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  expect(new URL((await popup).url()).pathname).toBe('/forgot.html');
});

test('the bottom bar is a tab list that Enter and Space switch', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Usuário' }).fill('demo');
  await page.getByRole('textbox', { name: 'Senha' }).fill('demo1234');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('shell')).toBeVisible();

  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(3);
  const [channels, films, profile] = ['Canais', 'Filmes', 'Perfil'].map((name) =>
    page.getByRole('tab', { name }),
  );
  const selected = async () =>
    Promise.all([channels, films, profile].map((tab) => tab.getAttribute('aria-selected')));
  await expect.poll(selected).toEqual(['true', 'false', 'false']);

  await channels.focus();
  await page.keyboard.press('Tab');
  await expect(films).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(selected).toEqual(['false', 'true', 'false']);
  await expect(page.getByTestId('shell-page-films')).toBeVisible();

  await page.keyboard.press('Tab');
  await expect(profile).toBeFocused();
  const scrolled = await page.evaluate(() => window.scrollY);
  await page.keyboard.press('Space');
  await expect.poll(selected).toEqual(['false', 'false', 'true']);
  await expect(page.getByTestId('shell-page-menu')).toBeVisible();
  await expect(page.getByTestId('shell-page-films')).toBeHidden();
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
});
