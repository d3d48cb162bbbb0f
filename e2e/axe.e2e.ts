/*
 * Walks one page through the app's screens in the order of SCREENS, once per colour scheme, and
 * scans each screen with axe. Each entry starts from the state the one before it left, so an entry
 * moved or removed usually breaks the opening steps of the next. What violations() keeps is turned
 * into text by describe() and gathered per screen, and the assertion comes after the last screen,
 * so one run reports them all. A step that fails inside open() ends the walk at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { managerAdmin } from './manager';
import { signIn } from './steps';

// Every main screen, checked by axe-core in the light and in the dark theme: no violation of
// impact serious or critical, and every part of the page inside a landmark.
// axe is put into the page by the test: the page's content policy lets no such script in.
test.use({ locale: 'pt-BR', bypassCSP: true });

const AXE_PATH = require.resolve('axe-core/axe.min.js');

/**
 * The part of axe's result that describe() prints. It crosses from the browser to the test as
 * serialised data, so only plain values fit here.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/** The violations axe finds on the page as it is now that this check holds against. */
async function violations(page: Page): Promise<Violation[]> {
  // The injected script lives in the current document: moves inside the app keep it, while a goto
  // or a reload drops it. The check avoids loading it twice and puts it back after, for example,
  // the reload in 'channel search'.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: object): Promise<{ violations: unknown }> } }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
    });
    return result.violations as Violation[];
  });
  // The region rule is let in by its id whatever its impact, which holds the landmark requirement.
  // A moderate violation of another rule is dropped.
  return found.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region',
  );
}

/**
 * Keeps a failure readable: a rule broken by ten elements prints its first four, each with at most
 * 160 characters of HTML.
 */
const describe = (found: Violation[]) =>
  found
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 4)
          .map(
            (n) =>
              `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}\n    ${n.failureSummary ?? ''}`,
          )
          .join('\n'),
    )
    .join('\n');

/** The screens in the order a subscriber meets them; each step leaves the page on its screen. */
const SCREENS: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('login-form')).toBeVisible();
      // The page's language is the interface's.
      await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    },
  },
  {
    name: 'registration',
    open: async (page) => {
      await page.getByTestId('login-signup-inapp').click();
      await expect(page.getByTestId('register-form')).toBeVisible();
      // Cancelling and opening again shows that the form really goes away and can come back; the
      // second opening leaves it on screen for the scan.
      await page.getByTestId('register-cancel').click();
      await expect(page.getByTestId('register-screen')).toHaveCount(0);
      await page.getByTestId('login-signup-inapp').click();
      await expect(page.getByTestId('register-form')).toBeVisible();
    },
  },
  {
    name: 'live tab',
    open: async (page) => {
      await page.goto('/');
      await signIn(page);
      await expect(page.getByTestId('channel-list')).toBeVisible();
    },
  },
  {
    name: 'guide grid',
    open: async (page) => {
      // Narrowed to the visible match, since a click on a locator that matches several elements
      // throws.
      await page.getByTestId('app-bar-guide').filter({ visible: true }).click();
      await expect(page.getByTestId('guide-grid')).toBeVisible();
    },
  },
  {
    name: "a channel's day",
    open: async (page) => {
      await page.getByTestId('guide-back').click();
      await expect(page.getByTestId('guide-screen')).toHaveCount(0);
      // Key presses go to the focused element, so the row needs focus before Shift+F10, the
      // keyboard's way to a context menu.
      await page.getByTestId('channel-row-aurora-news').focus();
      await page.keyboard.press('Shift+F10');
      await expect(page.getByTestId('channel-day')).toBeVisible();
    },
  },
  {
    name: "a programme's sheet",
    open: async (page) => {
      await page.getByTestId('channel-day-entry-1').click();
      await expect(page.getByTestId('programme-sheet')).toBeVisible();
    },
  },
  {
    name: 'channel search',
    open: async (page) => {
      // The reload clears the sheet and the day left open. The channel list is expected straight
      // afterwards, with no new sign-in.
      await page.reload();
      await expect(page.getByTestId('channel-list')).toBeVisible();
      await page.getByTestId('app-bar-search').filter({ visible: true }).click();
      await expect(page.getByTestId('search-field')).toBeFocused();
    },
  },
  {
    name: 'parental unlock',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('search-dialog')).toHaveCount(0);
      const adult = page.getByTestId('channel-row-noite-adulta');
      const list = page.getByTestId('channel-list');
      // The row may be missing from the DOM until the list is scrolled towards it. Up to 60 steps
      // of 400 px cover 24,000 px, with 50 ms after each for rows to render; if it never appears,
      // the click below fails.
      for (let step = 0; step < 60 && (await adult.count()) === 0; step++) {
        await list.evaluate((element) => element.scrollBy(0, 400));
        await page.waitForTimeout(50);
      }
      await adult.click();
      await expect(page.getByTestId('authorized-parental')).toBeVisible();
    },
  },
  {
    name: 'films tab',
    open: async (page) => {
      await page.getByTestId('parental-cancel').click();
      await page.getByTestId('bottom-bar-item-films').click();
      await expect(page.getByTestId('films-entry').first()).toBeVisible();
    },
  },
  {
    name: 'details of a sold title',
    open: async (page) => {
      await page.getByTestId('title-noite-de-estreia').first().click();
      await expect(page.getByTestId('highlights-price')).toBeVisible();
    },
  },
  {
    name: 'details of a series',
    open: async (page) => {
      await page.getByTestId('details-back').click();
      await page.getByTestId('title-cronicas-do-cerrado').first().click();
      await page.getByTestId('season-heading').first().click();
      await expect(page.getByTestId('episode-row').first()).toBeVisible();
    },
  },
  {
    name: 'title player and its menu',
    open: async (page) => {
      await page.getByTestId('details-back').click();
      await page.getByTestId('title-o-farol').first().click();
      await page.getByTestId('details-play').click();
      await expect(page.getByTestId('vod-player').locator('video')).toHaveCount(1);
      const box = (await page.getByTestId('vod-player').boundingBox())!;
      // Resting the pointer on the middle of the player brings up its overlays, the options button
      // among them.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('video-options').click();
      await expect(page.getByTestId('video-options-menu')).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      // Undone from the top layer down: the options menu, the player, then the details, before the
      // bottom bar is used. 'Fechar' depends on the pt-BR locale set above.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();
      await expect(page.getByTestId('vod-player-page')).toHaveCount(0);
      await page.getByTestId('details-back').click();
      await page.getByTestId('bottom-bar-item-menu').click();
      await expect(page.getByTestId('page-profile')).toBeVisible();
    },
  },
  {
    name: 'language sheet',
    open: async (page) => {
      await page.getByTestId('profile-language').click();
      await expect(page.getByTestId('language-sheet')).toBeVisible();
    },
  },
  {
    name: 'parental password sheet',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('language-sheet')).toHaveCount(0);
      await page.getByTestId('profile-parental').click();
      await expect(page.getByTestId('parental-sheet')).toBeVisible();
    },
  },
  {
    name: 'Cast chooser',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('parental-sheet')).toHaveCount(0);
      await page.getByTestId('bottom-bar-item-live').click();
      await page.getByTestId('cast-button').filter({ visible: true }).click();
      await expect(page.getByTestId('cast-devices-dialog')).toBeVisible();
    },
  },
  {
    name: 'no internet',
    open: async (page) => {
      // Set before the reload so that the app starts up under the fault. It stays in force until
      // clearFaults(), so this screen has to be the last.
      await managerAdmin.fault({ kind: 'drop' });
      await page.reload();
      await expect(page.getByTestId('no-internet')).toBeVisible({ timeout: 20_000 });
    },
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test(`every main screen passes axe in the ${scheme} theme`, async ({ page }) => {
    test.setTimeout(150_000);
    await managerAdmin.reset();
    // Set before the first screen opens; the emulation outlasts the later goto and reload calls.
    await page.emulateMedia({ colorScheme: scheme });
    const failures: string[] = [];
    for (const screen of SCREENS) {
      await screen.open(page);
      // Let the screen's pictures and transitions settle.
      await page.waitForTimeout(300);
      const found = await violations(page);
      if (found.length > 0) failures.push(`${screen.name}:\n${describe(found)}`);
    }
    // Comes before the assertion, because a failed expect throws and would leave the fault in
    // place.
    await managerAdmin.clearFaults();
    expect(failures, failures.join('\n\n')).toEqual([]);
  });
}
