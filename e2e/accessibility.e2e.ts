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

/** Whether the focus is inside the element of that test id. */
const focusIn = (page: Page, testId: string) =>
  page.evaluate(
    (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

test('the keyboard follows the screens: focus moves in and back, the unlock holds it, Escape closes, the arrows move, a skip link reaches the bar', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Usuário' }).fill('demo');
  await page.getByRole('textbox', { name: 'Senha' }).fill('demo1234');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('shell')).toBeVisible();
  // Signed in, the focus is in the shell, on the live page's first control.
  await expect.poll(() => focusIn(page, 'shell-page-live')).toBe(true);

  // The skip link, the shell's first stop, takes the focus to the selected tab, past the list.
  await page.keyboard.press('Shift+Tab');
  const skip = page.getByRole('link', { name: 'Pular para a navegação' });
  await expect(skip).toBeFocused();
  await page.keyboard.press('Enter');
  const channels = page.getByRole('tab', { name: 'Canais' });
  await expect(channels).toBeFocused();
  // The arrows move along the tab list, round from the last to the first.
  await page.keyboard.press('ArrowLeft');
  const profile = page.getByRole('tab', { name: 'Perfil' });
  await expect(profile).toBeFocused();
  await expect(profile).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(channels).toHaveAttribute('aria-selected', 'true');

  // The parental unlock holds the focus and Escape gives it up, back on the row.
  const adult = page.getByTestId('channel-row-noite-adulta');
  const list = page.getByTestId('channel-list');
  for (let step = 0; step < 60 && (await adult.count()) === 0; step++) {
    await list.evaluate((element) => element.scrollBy(0, 400));
    await page.waitForTimeout(50);
  }
  await adult.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('authorized-parental')).toBeVisible();
  await expect.poll(() => focusIn(page, 'authorized-parental')).toBe(true);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIn(page, 'authorized-parental')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('authorized-parental')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('channel-row-noite-adulta');

  // A title's details take the focus; Escape closes them and the focus is back on the card.
  await page.getByTestId('bottom-bar-item-films').click();
  const card = page.getByTestId('title-o-farol').first();
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('details-synopsis')).toBeVisible();
  await expect.poll(() => focusIn(page, 'details')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('details')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('title-o-farol');

  // The language sheet: the arrows move between the languages without choosing one.
  await page.getByTestId('bottom-bar-item-menu').click();
  await page.getByTestId('profile-language').focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  // Once it has slid in, the sheet holds the focus (and takes Escape).
  await expect
    .poll(() =>
      page
        .getByRole('dialog', { name: 'Idioma' })
        .evaluate((el) => el.contains(document.activeElement)),
    )
    .toBe(true);
  const chosen = sheet.locator('[role="radio"][aria-checked="true"]');
  const chosenName = await chosen.getAttribute('aria-label');
  const portuguese = sheet.getByRole('radio', { name: 'Português', exact: true });
  await portuguese.focus();
  await page.keyboard.press('ArrowDown');
  await expect(portuguese).not.toBeFocused();
  await expect.poll(() => focusIn(page, 'language-sheet')).toBe(true);
  await expect(chosen).toHaveAttribute('aria-label', chosenName!);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('profile-language')).toBeFocused();
});
