// What `npm run shots` photographs: each flow starts from a fresh browser context (nothing
// stored) and takes its screenshots in order; a flow that fails stops there and the run goes on.
// Steps find controls by test id, so every look (every language) runs the same flows.
import type { BrowserContext, Page } from 'playwright-core';

/**
 * One appearance in which the flows are photographed. The id names the look's folder under the
 * output directory, ties records to their section in the index and is what SHOTS_LOOKS matches, so
 * it must be unique and fit for a path. Locale, scheme and viewport go into the browser context;
 * title is just the index heading.
 */
export interface Look {
  id: string;
  title: string;
  locale: string;
  scheme: 'light' | 'dark';
  viewport: { width: number; height: number };
}

/**
 * Shared by the three phone looks, so their pictures differ in language and colours but not in
 * size.
 */
const PHONE = { width: 412, height: 915 };

/**
 * The order here is both the order of the run and the order of the sections in the index page.
 */
export const LOOKS: readonly Look[] = [
  {
    id: 'pt-light',
    title: 'pt-BR, light, 412×915',
    locale: 'pt-BR',
    scheme: 'light',
    viewport: PHONE,
  },
  {
    id: 'pt-dark',
    title: 'pt-BR, dark, 412×915',
    locale: 'pt-BR',
    scheme: 'dark',
    viewport: PHONE,
  },
  {
    id: 'en-light',
    title: 'English, light, 412×915',
    locale: 'en-US',
    scheme: 'light',
    viewport: PHONE,
  },
  {
    id: 'pt-wide',
    title: 'pt-BR, light, 1440×900',
    locale: 'pt-BR',
    scheme: 'light',
    viewport: { width: 1440, height: 900 },
  },
];

/**
 * What a flow gets besides its page. The runner builds one for each flow in each look; the URLs
 * and admin are the same through a whole run, while look, context and shoot belong to the flow at
 * hand.
 */
export interface ShotContext {
  appUrl: string;
  managerUrl: string;
  tvPageUrl: string;
  look: Look;
  /**
   * The context that owns the flow's page. The runner closes it after the flow, so a flow need not
   * close it.
   */
  context: BrowserContext;
  /** Calls the demo manager's admin interface. */
  admin(method: string, path: string, body?: unknown): Promise<void>;
  /**
   * Waits briefly, saves `<look id>/<flow>-<name>.png` and records it for the index. A name must
   * be unique within its flow, or the later picture overwrites the earlier one, and 'failed' is
   * taken: the runner and the index use it to mark a flow that stopped.
   */
  shoot(name: string, label: string): Promise<void>;
}

/**
 * A named sequence of steps. The name prefixes the picture files and is what SHOTS_ONLY matches. A
 * rejection from run ends this flow alone: the runner catches it and goes on to the next.
 */
export interface ShotFlow {
  name: string;
  run(page: Page, ctx: ShotContext): Promise<void>;
}

/**
 * Asks the demo manager to misbehave, by latency, an error status or dropped requests. The runner
 * sends a DELETE for faults before each flow, so a flow may end with one set; within a flow, a
 * step that needs normal answers again has to send that DELETE itself.
 */
const fault = (ctx: ShotContext, body: Record<string, unknown>) =>
  ctx.admin('POST', '/__admin/faults', body);

/**
 * Starts at the login form, which relies on the flow's context having no stored session. It
 * returns once the shell is there, so a fault set after this call does not disturb the login.
 */
async function signIn(page: Page, username = 'demo', password = 'demo1234') {
  await page.goto('/');
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('shell').waitFor();
}

/**
 * Opens a tab by its bottom bar item and waits for its page. The page ids do not follow the item
 * names: 'live' leads to page-channels and 'menu' to page-profile, hence the table.
 */
async function openTab(page: Page, kind: 'live' | 'films' | 'menu') {
  await page.getByTestId(`bottom-bar-item-${kind}`).click();
  const pageId = { live: 'page-channels', films: 'page-films', menu: 'page-profile' }[kind];
  await page.getByTestId(pageId).first().waitFor();
}

/**
 * Waits for a first entry and not just for the tab's page, because the page can be drawn while its
 * rows still load. Flows that photograph that loading state click the bar item themselves.
 */
async function openFilmsRows(page: Page) {
  await openTab(page, 'films');
  await page.getByTestId('films-entry').first().waitFor({ timeout: 20_000 });
}

/**
 * The name is the tail of the title's test id, such as 'o-farol' for title-o-farol. Taking the
 * first match matters when a title is in several rows, since Playwright refuses to click an
 * ambiguous locator. Waiting for the synopsis means the details have loaded, so this helper does
 * not suit the loading and error pictures.
 */
async function openTitle(page: Page, name: string) {
  await page.getByTestId(`title-${name}`).first().click();
  await page.getByTestId('details-synopsis').waitFor({ timeout: 20_000 });
}

/** Moves the pointer over the title player's picture so its controls show. */
async function showPlayerControls(page: Page) {
  // boundingBox gives null for an element that is not visible, so the player has to be on screen
  // before this is called; both flows that use it run waitPlaying first.
  const box = (await page.getByTestId('vod-player').boundingBox())!;
  // Two moves, to the centre and then 7 pixels off it, make sure the page sees the pointer move
  // even if it already rested on one of the two points.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width / 2 + 7, box.y + box.height / 2 + 7);
}

/**
 * A locator is looked up anew at each use, so this stays valid if the player replaces its video
 * element.
 */
const vodVideo = (page: Page) => page.getByTestId('vod-player').locator('video');

/**
 * Returns when playback has really advanced past half a second; the video element being there does
 * not yet mean that a frame is shown or that its duration is known.
 */
async function waitPlaying(page: Page) {
  await vodVideo(page).waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () => {
      // This function runs inside the page and cannot reach vodVideo or other names from here, so
      // it repeats the selector. A null from querySelector yields a falsy result, and the polling
      // goes on until the 30 seconds are up.
      const v = document.querySelector('[data-testid="vod-player"] video') as HTMLVideoElement;
      return v && v.currentTime > 0.5;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * The visible filter picks the button on screen if hidden pages keep an app bar of their own in
 * the document.
 */
async function closeSearch(page: Page) {
  await page.getByTestId('app-bar-search-close').filter({ visible: true }).click();
}

/**
 * Needs the search button to be showing, so a search that is still open is ended with closeSearch
 * first.
 */
async function openSearch(page: Page) {
  await page.getByTestId('app-bar-search').filter({ visible: true }).click();
  await page.getByTestId('search-field').waitFor();
}

/**
 * Flows run in this order but do not build on each other: each one signs in or registers for
 * itself, which is what lets SHOTS_ONLY pick any subset.
 */
export const SHOT_FLOWS: readonly ShotFlow[] = [
  {
    name: 'start',
    async run(page, ctx) {
      // The start page holds while the saved session renews: slow that answer down.
      await signIn(page);
      // Set after the sign-in, so that the 4 seconds hold up the renewal on reload and not the
      // login itself.
      await fault(ctx, { kind: 'latency', ms: 4000, path: '/auth' });
      await page.reload();
      // With the 400 ms that shoot adds, the picture is taken about 1.6 seconds after the reload,
      // well inside the 4 second delay.
      await page.waitForTimeout(1200);
      await ctx.shoot('start-page', 'start page');
    },
  },
  {
    name: 'login',
    async run(page, ctx) {
      await page.goto('/');
      await page.getByTestId('login-form').waitFor();
      await ctx.shoot('empty', 'login, empty');
      // A partial name is typed so that the suggestion list opens.
      await page.getByTestId('login-provider').fill('Qua');
      await page.getByTestId('login-provider-suggestions').waitFor();
      await ctx.shoot('provider-suggestions', 'provider suggestions');
      // The partial provider is cleared again, so the attempt below carries just the user name and
      // a password other than the one signIn uses.
      await page.getByTestId('login-provider').fill('');
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('wrong-password');
      await ctx.shoot('filled', 'login, filled');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('notice-bar').waitFor();
      await ctx.shoot('refused', 'login, refused');
    },
  },
  {
    name: 'register',
    async run(page, ctx) {
      await page.goto('/');
      await page.getByTestId('login-signup-inapp').click();
      await page.getByTestId('register-screen').waitFor();
      await ctx.shoot('empty', 'registration, empty');
      await page.getByTestId('register-name').fill('Nova Assinante');
      // Every look registers this same account; the runner posts a reset to the demo manager
      // before each flow.
      await page.getByTestId('register-email').fill('nova@quarvi.example');
      await page.getByTestId('register-username').fill('nova');
      await page.getByTestId('register-password').fill('nova1234');
      await page.getByTestId('register-password-confirmation').fill('nova1234');
      await ctx.shoot('filled', 'registration, filled');
      await page.getByTestId('register-submit').click();
      // The form leaving the document is the sign that the registration went through. If it is
      // refused and the form stays, the flow stops here instead of photographing the wrong screen.
      await page.getByTestId('register-screen').waitFor({ state: 'detached', timeout: 20_000 });
      await ctx.shoot('after', 'login after a registration');
    },
  },
  {
    name: 'live',
    async run(page, ctx) {
      await signIn(page);
      await page.getByTestId('channel-list').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500);
      await ctx.shoot('playing', 'live tab, playing');
      await page.getByTestId('player-control').click();
      await ctx.shoot('controls', 'live tab, controls');
      await openSearch(page);
      await ctx.shoot('search', 'channel search dialog');
      await page.getByTestId('search-field').fill('esporte');
      await ctx.shoot('search-typed', 'channel search, typed');
      await page.getByTestId('search-field').press('Enter');
      // The dialog must be gone before the next picture, which is meant to show the filtered list
      // behind it.
      await page.getByTestId('search-dialog').waitFor({ state: 'detached' });
      await ctx.shoot('search-result', 'channel search result in the list');
      await page.getByTestId('app-bar-search-close').filter({ visible: true }).click();
      await openSearch(page);
      const categories = page.getByTestId('search-categories');
      // count() answers at once without waiting, so the categories are an optional picture: with
      // none in the dialog the flow goes on rather than timing out.
      if (await categories.count()) {
        await ctx.shoot('categories', 'channel search, categories');
      }
      // Two ways out of the dialog are tried, Escape and then the back button. Errors are
      // swallowed because the button may be gone once Escape has worked; in that case the click
      // uses up its 15 second default timeout before the flow moves on.
      await page.keyboard.press('Escape');
      await page
        .getByTestId('search-back')
        .filter({ visible: true })
        .click()
        .catch(() => undefined);
      await page
        .getByTestId('search-dialog')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      const adult = page.getByTestId('channel-row-noite-adulta');
      const list = page.getByTestId('channel-list');
      // The row may not be in the document until the list is scrolled near it, so the list moves
      // in steps of 400 pixels until the row turns up. The 60 steps cover at most 24,000 pixels;
      // if the row is still not found, the scrollIntoViewIfNeeded below times out and the flow
      // fails.
      for (let step = 0; step < 60 && (await adult.count()) === 0; step++) {
        await list.evaluate((element) => element.scrollBy(0, 400));
        // Gives the list a moment to draw the rows for its new position before they are counted
        // again.
        await page.waitForTimeout(50);
      }
      await adult.scrollIntoViewIfNeeded();
      await adult.click();
      await page.getByTestId('authorized-parental').waitFor();
      await ctx.shoot('parental-unlock', 'parental unlock');
    },
  },
  {
    name: 'guide',
    async run(page, ctx) {
      await signIn(page);
      await page.getByTestId('channel-list').waitFor({ timeout: 20_000 });
      await page.getByTestId('app-bar-guide').filter({ visible: true }).click();
      await page.getByTestId('guide-grid').waitFor();
      await page.waitForTimeout(1000);
      await ctx.shoot('grid', 'guide grid');
      await page.getByTestId('guide-back').click();
      // Shift+F10 is the keyboard's context menu key and goes to the focused element, so the row
      // needs the focus first.
      await page.getByTestId('channel-row-aurora-news').focus();
      await page.keyboard.press('Shift+F10');
      await page.getByTestId('channel-day').waitFor();
      await ctx.shoot('channel-day', "a channel's day");
      await page.getByTestId('channel-day-entry-1').click();
      await page.getByTestId('programme-sheet').waitFor();
      await ctx.shoot('programme-sheet', "a programme's sheet");
    },
  },
  {
    name: 'films',
    async run(page, ctx) {
      await signIn(page);
      // Set before the tab is opened for the first time in this flow, so that its first load is
      // the slow one: 800 ms plus shoot's 400 put the picture at about 1.2 of the 3 seconds.
      await fault(ctx, { kind: 'latency', ms: 3000, path: '/vod/categories' });
      await page.getByTestId('bottom-bar-item-films').click();
      await page.waitForTimeout(800);
      await ctx.shoot('loading', 'films tab, loading');
      await page.getByTestId('films-entry').first().waitFor({ timeout: 20_000 });
      // Lifted once the rows are in, so that later loads in this flow are not slowed as well.
      await ctx.admin('DELETE', '/__admin/faults');
      await page.waitForTimeout(1500);
      await ctx.shoot('rows', 'films tab');
      await page.getByTestId('films-rows').evaluate((el) => el.scrollBy(0, 700));
      await ctx.shoot('rows-scrolled', 'films tab, scrolled');
      await openTitle(page, 'o-farol');
      await ctx.shoot('details-film', 'details of a film');
      await page.getByTestId('details-back').click();
      // Without this wait the picture could still show the details screen on its way out.
      await page.getByTestId('details').waitFor({ state: 'detached' });
      await ctx.shoot('back-from-details', 'films tab after a details screen');
    },
  },
  {
    name: 'details',
    async run(page, ctx) {
      await signIn(page);
      await openFilmsRows(page);
      await fault(ctx, { kind: 'latency', ms: 3000, path: '/app/metadata' });
      // A plain click instead of openTitle, which would wait for the synopsis and so miss the
      // loading state. The picture falls about one second into the 3 second delay.
      await page.getByTestId('title-noite-de-estreia').first().click();
      await page.getByTestId('details').waitFor();
      await page.waitForTimeout(600);
      await ctx.shoot('loading', 'details, loading');
      await page.getByTestId('details-synopsis').waitFor({ timeout: 20_000 });
      await ctx.admin('DELETE', '/__admin/faults');
      await ctx.shoot('sold', 'details of a sold title');
      await page.getByTestId('details-back').click();
      await openTitle(page, 'cronicas-do-cerrado');
      await page.getByTestId('details-seasons').waitFor();
      await ctx.shoot('series', 'details of a series');
      await page.getByTestId('season-heading').first().click();
      await page.getByTestId('episode-row').first().waitFor();
      await ctx.shoot('series-episodes', 'a season open');
      await page.getByTestId('details-back').click();
      // Set while no details are open, so that the next title is the one to fail. The click is
      // again a plain one, because the synopsis that openTitle waits for is not expected here.
      await fault(ctx, { kind: 'status', status: 500, path: '/app/metadata' });
      await page.getByTestId('title-o-farol').first().click();
      await page.getByTestId('details-error').waitFor({ timeout: 20_000 });
      await ctx.shoot('error', 'details, error');
    },
  },
  {
    name: 'player',
    async run(page, ctx) {
      await signIn(page);
      await openFilmsRows(page);
      await openTitle(page, 'o-farol');
      await page.getByTestId('details-play').click();
      await waitPlaying(page);
      await showPlayerControls(page);
      await ctx.shoot('controls', 'title player with controls');
      await page.getByTestId('video-options').click();
      await page.getByTestId('video-options-menu').waitFor();
      await ctx.shoot('menu', 'title player, options menu');
      await page.keyboard.press('Escape');
      // Subtitles on, to see them drawn.
      await showPlayerControls(page);
      await page.getByTestId('video-options').click();
      // The options are matched by the start of their test id, so no language is named here, and
      // the last one is chosen. If the menu offers none, the flow ends normally without the
      // subtitles picture.
      const subtitle = page.locator('[data-testid^="video-option-subtitles-"]').last();
      if (await subtitle.count()) {
        await subtitle.click();
        await page.keyboard.press('Escape');
        // The demo's subtitle file covers the clip's first seconds only.
        await vodVideo(page).evaluate((v: HTMLVideoElement) => {
          // Playback has moved on during the menu steps, hence the jump back. After the 1.5 second
          // wait and shoot's 400 ms the picture falls roughly at second 3 of the clip.
          v.currentTime = 1;
        });
        await page.waitForTimeout(1500);
        await showPlayerControls(page);
        await ctx.shoot('subtitles', 'title player, subtitles on');
      }
    },
  },
  {
    name: 'next-episode',
    async run(page, ctx) {
      await signIn(page);
      await openFilmsRows(page);
      await openTitle(page, 'cronicas-do-cerrado');
      await page.getByTestId('season-heading').first().click();
      await page.getByTestId('episode-play').first().click();
      await waitPlaying(page);
      await vodVideo(page).evaluate((v: HTMLVideoElement) => {
        // Jumps close to the end so the countdown comes without playing the whole episode: a 60
        // second clip continues from 57. The duration is known by now because waitPlaying has seen
        // the video advance.
        v.currentTime = v.duration - 3;
      });
      const countdown = page.getByTestId('vod-player-next-episode');
      // Looks up to 40 times, 250 ms apart, so for 10 seconds or a little more. The pointer moves
      // on each round to keep the controls showing.
      for (let step = 0; step < 40 && !(await countdown.isVisible()); step++) {
        await showPlayerControls(page);
        await page.waitForTimeout(250);
      }
      await showPlayerControls(page);
      await ctx.shoot('countdown', 'next-episode countdown');
    },
  },
  {
    name: 'title-search',
    async run(page, ctx) {
      await signIn(page);
      await openFilmsRows(page);
      await fault(ctx, { kind: 'latency', ms: 3000, path: '/app/search' });
      await openSearch(page);
      await page.getByTestId('search-field').fill('farol');
      await page.getByTestId('search-field').press('Enter');
      // The picture is due about 1.2 seconds after Enter, while the answer is held back for 3.
      await page.waitForTimeout(800);
      await ctx.shoot('waiting', 'title search, waiting');
      await page.getByTestId('search-results').waitFor({ timeout: 20_000 });
      // The results element may be drawn before the slowed answer arrives. These 3 seconds on top
      // of those already spent outlast the delay.
      await page.waitForTimeout(3000);
      await ctx.shoot('found', 'title search, found');
      await ctx.admin('DELETE', '/__admin/faults');
      // Each further search starts from a closed one, so that the button openSearch clicks is
      // there again.
      await closeSearch(page);
      await openSearch(page);
      await page.getByTestId('search-field').fill('zzzz');
      await page.getByTestId('search-field').press('Enter');
      await page.waitForTimeout(1500);
      await ctx.shoot('nothing', 'title search, nothing found');
      await fault(ctx, { kind: 'status', status: 500, path: '/app/search' });
      await closeSearch(page);
      await openSearch(page);
      await page.getByTestId('search-field').fill('mar');
      await page.getByTestId('search-field').press('Enter');
      await page.waitForTimeout(1500);
      await ctx.shoot('error', 'title search, failed');
    },
  },
  {
    name: 'email',
    async run(page, ctx) {
      // Uses another account than the other flows, one for which choosing a price leads to the
      // e-mail confirmation.
      await signIn(page, 'newbie', 'newbie1234');
      await openFilmsRows(page);
      await openTitle(page, 'noite-de-estreia');
      await page.getByTestId('highlights-price').click();
      await page.getByTestId('email-confirmation').waitFor();
      await ctx.shoot('dialog', 'e-mail confirmation');
    },
  },
  {
    name: 'profile',
    async run(page, ctx) {
      await signIn(page);
      await openTab(page, 'menu');
      await ctx.shoot('profile', 'profile');
      await page.getByTestId('profile-language').click();
      await page.getByTestId('language-sheet').waitFor();
      await page.waitForTimeout(500);
      await ctx.shoot('language', 'language sheet');
      await page.keyboard.press('Escape');
      // The first sheet has to be gone before the next profile row is clicked, or it could cover
      // that row.
      await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('profile-parental').click();
      await page.getByTestId('parental-sheet').waitFor();
      await page.waitForTimeout(500);
      await ctx.shoot('parental', 'parental password sheet');
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'cast',
    async run(page, ctx) {
      await signIn(page);
      await page.getByTestId('cast-button').filter({ visible: true }).click();
      await page.getByTestId('cast-devices-dialog').waitFor();
      // The dialog opens before devices are found, so the first row is awaited separately.
      await page.getByTestId('cast-device-row').first().waitFor({ timeout: 15_000 });
      await ctx.shoot('chooser', 'Cast chooser');
      await page.getByTestId('cast-device-row').first().click();
      await page.getByTestId('cast-panel').waitFor({ timeout: 30_000 });
      await ctx.shoot('live-panel', 'live tab while casting');
      // The session started above stays connected while the tab changes, which is what brings up
      // the mini controller.
      await openFilmsRows(page);
      await page.getByTestId('cast-mini-controller').waitFor();
      await ctx.shoot('mini-controller', 'films tab with the Cast mini controller');
      await openTitle(page, 'o-farol');
      await page.getByTestId('details-play').click();
      // While casting, play leads to the remote and not to the title player, so waitPlaying would
      // not work here. The long timeout leaves room for the receiver to load the title.
      await page.getByTestId('cast-remote').waitFor({ timeout: 45_000 });
      await page.waitForTimeout(1500);
      await ctx.shoot('remote', 'Cast remote (with its seek bar)');
    },
  },
  {
    name: 'errors',
    async run(page, ctx) {
      await signIn(page);
      // The rows fail after the tab was drawn: the return from a title reloads them.
      await openFilmsRows(page);
      await openTitle(page, 'o-farol');
      // Set while the details are open: any earlier and the rows or the title might not have
      // loaded at all.
      await fault(ctx, { kind: 'status', status: 500, path: '/vod/categories' });
      await page.getByTestId('details-back').click();
      await page.waitForTimeout(1500);
      await ctx.shoot('films', 'films tab, a reload failed');
      await fault(ctx, { kind: 'status', status: 500, path: '/categories' });
      await page.reload();
      // The stored session survives the reload, so the shell comes back without a new sign-in and
      // the channel list is what fails.
      await page.getByTestId('shell').waitFor({ timeout: 20_000 });
      await page.getByTestId('channels-error').waitFor({ timeout: 20_000 });
      await ctx.shoot('channels', 'channels, error');
    },
  },
  {
    name: 'no-internet',
    async run(page, ctx) {
      await signIn(page);
      // Set after the sign-in, which needs the manager. Unlike the other faults it names no path.
      // The page itself can still reload because the app comes from a server of its own.
      await fault(ctx, { kind: 'drop' });
      await page.reload();
      await page.getByTestId('no-internet').waitFor({ timeout: 25_000 });
      await page.waitForTimeout(800);
      await ctx.shoot('screen', 'no internet');
    },
  },
];
