import { expect, test, type Page } from '@playwright/test';
import { managerAdmin } from './manager';
import { signIn } from './steps';

// A slow manager never leaves the app stuck: every request ends after the time-out of its kind,
// guides are asked for four at a time so that they never take every connection, and the rows
// take taps while their guides are on the way.

test.use({ locale: 'pt-BR' });

test.beforeEach(async () => {
  await managerAdmin.reset();
});

test.afterEach(async () => {
  await managerAdmin.clearFaults();
});

const rows = (page: Page) => page.locator('[data-testid^="channel-row-"]');
const secondLine = (page: Page, index: number) =>
  rows(page).nth(index).getByTestId('channel-second-line');

/** When the page sent each guide request. */
function watchGuides(page: Page): number[] {
  const starts: number[] = [];
  page.on('request', (req) => {
    if (req.method() === 'GET' && new URL(req.url()).pathname.startsWith('/epg/'))
      starts.push(Date.now());
  });
  return starts;
}

test('a guide service 10 s late keeps the shell: names shown and tappable, at most four guides at a time', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const guides = watchGuides(page);
  await managerAdmin.fault({ kind: 'latency', ms: 10_000, path: '/epg' });
  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');

  await expect(rows(page).nth(3)).toBeVisible();
  await rows(page).nth(2).click();
  await expect(secondLine(page, 2)).toHaveText('Assistindo');
  // Past the reachability re-checks (every 5 s, 5 s each) and the guides' own time-out.
  await page.waitForTimeout(12_000);
  await expect(page.getByText('Tentando reconexão...')).toHaveCount(0);
  await expect(page.getByTestId('shell')).toBeVisible();
  // Four at a time: the fifth waits for one of the first four to end (at its time-out).
  expect(guides.length).toBeGreaterThanOrEqual(4);
  if (guides.length > 4) expect(guides[4] - guides[0]).toBeGreaterThan(9_000);

  // The guides come once the service answers again and the tab is opened again.
  await managerAdmin.clearFaults();
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await page.getByRole('tab', { name: 'Canais', exact: true }).click();
  await expect(secondLine(page, 3)).not.toHaveText('', { timeout: 15_000 });
});

test('a manager that does not answer: the sign-in and the channel list say so after their time-outs', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
  // Far longer than any time-out: without one, the spinner would turn for a minute.
  await managerAdmin.fault({ kind: 'latency', ms: 60_000, path: '/auth', method: 'POST' });
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  const started = Date.now();
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Sem conexão com a internet')).toBeVisible({ timeout: 25_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(14_000);
  await expect(page.getByTestId('login-username')).toBeVisible();

  await managerAdmin.clearFaults();
  await managerAdmin.fault({ kind: 'latency', ms: 60_000, path: '/categories' });
  // The alert empties the form as it goes.
  await expect(page.getByTestId('notice-bar')).toHaveCount(0);
  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByText('Ooops, aconteceu algo errado...')).toBeVisible({ timeout: 25_000 });
  await managerAdmin.clearFaults();
  await page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
  await expect(rows(page).first()).toBeVisible();
});
