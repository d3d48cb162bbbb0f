import { expect, test } from '@playwright/test';
import { managerAdmin } from './manager';
import { signIn } from './steps';

// The session's renewals: a manager that lost its sessions sends the subscriber to the login
// form within seconds, whatever screen is open, not at the next reload.

test.use({ locale: 'pt-BR' });

test.beforeEach(async () => {
  await managerAdmin.reset();
});

test('a manager that lost its sessions while a channel plays: the login form, emptied, within seconds', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('live-player').locator('video')).toBeVisible();
  await page.waitForTimeout(1000);

  await managerAdmin.reset();
  await expect(page.getByTestId('login-username')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('login-username')).toHaveValue('');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  // The saved session went with it: a reload stays on the login form.
  await page.reload();
  await expect(page.getByTestId('login-username')).toBeVisible();
});

test('a manager that lost its sessions, on the films tab: the next catalogue request ends the session', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: 'Filmes', exact: true }).click();
  await expect(page.getByTestId('films-rows')).toBeVisible();

  await managerAdmin.reset();
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await page.getByRole('tab', { name: 'Filmes', exact: true }).click();
  await page
    .getByRole('button', { name: 'Pesquisar', exact: true })
    .filter({ visible: true })
    .click();
  const field = page.getByTestId('search-dialog').getByRole('searchbox', { name: 'Pesquisar' });
  await field.fill('farol');
  await field.press('Enter');
  await expect(page.getByTestId('login-username')).toBeVisible({ timeout: 10_000 });
});
