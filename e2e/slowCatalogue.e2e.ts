import { expect, test } from '@playwright/test';
import { managerAdmin } from './manager';

// The shell does not wait for a slow catalogue: live TV opens (and plays) within seconds, the
// films tab waits for its rows; a catalogue that fails keeps the tab, with its text and retry.

test.use({ locale: 'pt-BR' });

test.beforeEach(async () => {
  await managerAdmin.reset();
});

test.afterEach(async () => {
  await managerAdmin.clearFaults();
});

async function signInNow(page: import('@playwright/test').Page) {
  await page.goto('/');
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
}

test('a catalogue 30 s late: the live tab plays within seconds, the films tab loads, then offers its retry', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await managerAdmin.fault({ kind: 'latency', ms: 30_000, path: '/vod/categories', times: 1 });
  await signInNow(page);
  await expect(page.getByTestId('shell')).toBeVisible({ timeout: 8_000 });
  await expect(page.locator('[data-testid^="channel-row-"]').first()).toBeVisible();
  await expect
    .poll(
      () =>
        page
          .getByTestId('live-player')
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Filmes', exact: true }).click();
  await expect(page.getByTestId('page-films').getByLabel('Carregando...')).toBeVisible();
  // Past the request's time-out: the error panel, whose retry loads the rows.
  await expect(
    page.getByText(
      'Ops!! Ocorreu um erro inesperado! Entre em contato com o administrador da aplicação.',
    ),
  ).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('films-retry').click();
  await expect(page.getByRole('heading', { name: 'Lançamentos', exact: true })).toBeVisible();
});

test('a catalogue answered 500 at start keeps the films tab, with its text and its retry', async ({
  page,
}) => {
  await managerAdmin.fault({ kind: 'status', status: 500, path: '/vod/categories', times: 1 });
  await signInNow(page);
  await expect(page.getByTestId('shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Filmes', exact: true }).click();
  await expect(
    page.getByText('Não foi possível carregar a lista de filmes no momento.'),
  ).toBeVisible();
  await page.getByTestId('films-retry').click();
  await expect(page.getByRole('heading', { name: 'Lançamentos', exact: true })).toBeVisible();
});
