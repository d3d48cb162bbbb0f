/*
 * Opens the root page under each emulated colour scheme and checks its title and background.
 */
import { expect, test } from '@playwright/test';

// Colours use the computed rgb() form that toHaveCSS compares against; '#000' would never match.
for (const [scheme, background] of [
  ['dark', 'rgb(0, 0, 0)'],
  ['light', 'rgb(255, 255, 255)'],
] as const) {
  test(`opens with the configured title and the ${scheme} theme`, async ({ browser }) => {
    // The scheme is set before the page exists, so the first load already sees it.
    const context = await browser.newContext({ colorScheme: scheme });
    const page = await context.newPage();
    await page.goto('/');
    const root = page.getByTestId('app-root');
    await expect(root).toBeVisible();
    await expect(page).toHaveTitle('Quarvi E2E');
    await expect(root).toHaveCSS('background-color', background);
    await context.close();
  });
}
