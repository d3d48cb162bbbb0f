import {
  expect,
  test as base,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import {
  FAULT_MATRIX,
  MANAGER_FAULTS,
  type FaultName,
  type FaultRow,
  type Outcome,
  type ScreenName,
} from './faultMatrix';
import { managerAdmin } from './manager';
import { e2eApp, e2eManager } from './ports';
import { DEMO_CATALOGUE_HEADINGS, demoToken, signIn } from './steps';

// Every screen that talks to the manager under every fault the demo manager injects, one test
// per row of the matrix in faultMatrix.ts: the screen shows its text (or its empty result), never
// a blank page, a spinner that outlasts the answer or an uncaught error; it comes back once the
// fault is gone; and the saved session survives, so a reload resumes it without the password.

const LOCALE = 'pt-BR';
/** How soon a screen comes back from expired tokens: the first 401 renews them. */
const RENEWED_WITHIN_MS = 15_000;
/** Long enough for an answer 6 s late and what follows it. */
const LATE_ANSWER_MS = 15_000;
/** Long enough for a cut stream's buffer to run out and the player's 15 s wait for progress. */
const STALLED_STREAM_MS = 45_000;

type SessionKind = 'demo' | 'newbie';
/** A shared signed-in session, none (the login screen), or one of the row's own that it ends. */
type Session = SessionKind | 'none' | 'own';

const ACCOUNTS: Record<SessionKind, { username: string; password: string }> = {
  demo: { username: 'demo', password: 'demo1234' },
  newbie: { username: 'newbie', password: 'newbie1234' },
};

/** What one row's pages report that must not happen: uncaught errors and unhandled rejections. */
type ErrorSink = (text: string) => void;

/**
 * Browser contexts, one per kind of shared session, each signed in once: a row opens a page of
 * its own in one of them and the saved session resumes there. A row that fails hands its context
 * back, so that a session it may have broken does not fail the rows after it.
 */
class Contexts {
  private readonly shared = new Map<SessionKind, Promise<BrowserContext>>();
  private readonly own = new Set<BrowserContext>();
  sink: ErrorSink = () => undefined;

  constructor(private readonly browser: Browser) {}

  private async create(): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      baseURL: e2eApp(),
      locale: LOCALE,
      ignoreHTTPSErrors: true,
    });
    await context.exposeBinding('__reportRejection', (_source, reason: string) =>
      this.sink(`unhandled rejection: ${reason}`),
    );
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
        (window as unknown as { __reportRejection(text: string): void }).__reportRejection(text);
      });
    });
    return context;
  }

  /** A context without a session; it is closed with the row. */
  async fresh(): Promise<BrowserContext> {
    const context = await this.create();
    this.own.add(context);
    return context;
  }

  /** The context whose saved session is `kind`'s. */
  signedIn(kind: SessionKind): Promise<BrowserContext> {
    let context = this.shared.get(kind);
    if (!context) {
      context = this.create().then(async (created) => {
        const page = await created.newPage();
        await page.goto('/');
        await signIn(page, ACCOUNTS[kind].username, ACCOUNTS[kind].password);
        await page.close();
        return created;
      });
      this.shared.set(kind, context);
    }
    return context;
  }

  async endRow(failed: boolean): Promise<void> {
    for (const context of this.own) await context.close();
    this.own.clear();
    if (!failed) return;
    const shared = [...this.shared.values()];
    this.shared.clear();
    for (const context of shared) await context.then((c) => c.close()).catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.endRow(true);
  }
}

/** The access tokens a page was handed (sign-in and renewal answers), with when. */
interface Handed {
  token: string;
  at: number;
}

/** What a row's steps share. */
interface Run {
  row: FaultRow;
  page: Page;
  /** A text no other row uses (for accounts registered by a row). */
  unique: string;
  handed: Handed[];
  /** Puts the row's fault in place. */
  inject(): Promise<void>;
  /** When the access tokens were expired (0 before). */
  expiredAt: number;
  /** Where a title stood, in seconds, when its stream was cut. */
  reachedS?: number;
}

/** A row made the manager forget every session: the shared signed-in contexts are gone too. */
let sessionsLost = false;

const test = base.extend<{ rowPage: (session: Session) => Promise<Page> }, { contexts: Contexts }>({
  contexts: [
    async ({ browser }, provide) => {
      const contexts = new Contexts(browser);
      await provide(contexts);
      await contexts.close();
    },
    { scope: 'worker' },
  ],
  rowPage: async ({ contexts }, provide, testInfo) => {
    const errors: string[] = [];
    contexts.sink = (text) => errors.push(text);
    const pages: Page[] = [];
    await provide(async (session) => {
      const context =
        session === 'demo' || session === 'newbie'
          ? await contexts.signedIn(session)
          : await contexts.fresh();
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      trackUnanswered(page);
      pages.push(page);
      return page;
    });
    for (const page of pages) await page.close();
    const failed = testInfo.status !== testInfo.expectedStatus;
    await contexts.endRow(failed || sessionsLost);
    sessionsLost = false;
    contexts.sink = () => undefined;
    // Checked after the row's own steps, so that a failure there is reported first.
    if (!failed) expect(errors, 'uncaught errors and unhandled rejections').toEqual([]);
  },
});

test.beforeAll(async () => {
  await managerAdmin.reset();
});

test.afterEach(async () => {
  await managerAdmin.clearFaults();
});

// ---------------------------------------------------------------------------------------------
// Steps shared by the screens.

/** The requests of each page still without an answer, by address. */
const unanswered = new WeakMap<Page, Set<Request>>();

function trackUnanswered(page: Page) {
  const pending = new Set<Request>();
  unanswered.set(page, pending);
  page.on('request', (req) => pending.add(req));
  const settled = (req: Request) => pending.delete(req);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
}

/** How many of the page's requests to a path under `prefix` still wait for their answer. */
const waitingFor = (page: Page, prefix: string) =>
  [...(unanswered.get(page) ?? [])].filter((req) => new URL(req.url()).pathname.startsWith(prefix))
    .length;

/**
 * What a screen shows while its request is held back, and only then: `checks` run once the
 * request under `prefix` is out and unanswered, and it must still be unanswered when they end
 * (so a screen that already shows its failure, or its answer, does not pass).
 */
async function whileUnanswered(page: Page, prefix: string, checks: () => Promise<void>) {
  await expect.poll(() => waitingFor(page, prefix)).toBeGreaterThan(0);
  await checks();
  expect(waitingFor(page, prefix), `a request under ${prefix} is still unanswered`).toBeGreaterThan(
    0,
  );
}

/** The shell, opened from the saved session: no login form on the way. */
async function expectShell(page: Page, timeout?: number) {
  await expect(page.getByTestId('shell')).toBeVisible({ timeout });
  await expect(page.getByTestId('login-username')).toHaveCount(0);
}

async function openShell(page: Page) {
  await page.goto('/');
  await expectShell(page);
}

const tab = (page: Page, name: 'Canais' | 'Filmes' | 'Perfil') =>
  page.getByRole('tab', { name, exact: true });

async function openFilms(page: Page) {
  await openShell(page);
  await tab(page, 'Filmes').click();
  await expect(page.getByTestId('films-rows')).toBeVisible();
}

const filmCard = (page: Page, name = 'o-farol') =>
  page
    .getByTestId('films-entry')
    .filter({ has: page.getByRole('heading', { name: 'Drama e suspense', exact: true }) })
    .getByTestId(`title-${name}`);

const playButton = (page: Page) => page.getByRole('button', { name: 'Assistir', exact: true });
const backButton = (page: Page) => page.getByRole('button', { name: 'Voltar', exact: true });
const visibleText = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

/** Waits until a `<video>` plays: its position moves on. */
async function expectPlaying(video: Locator, timeout = 20_000) {
  await expect(video).toHaveCount(1, { timeout });
  const position = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(position, { timeout }).toBeGreaterThan(0);
  const before = await position();
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(before);
}

const liveVideo = (page: Page) => page.getByTestId('live-player').locator('video');
const vodVideo = (page: Page) => page.getByTestId('vod-player').locator('video');

/** The next renewal the page is granted, from now on. */
const nextRenewal = (page: Page) =>
  page.waitForResponse(
    (res) =>
      res.request().method() === 'POST' &&
      new URL(res.url()).pathname === '/auth' &&
      res.status() === 200 &&
      !(res.request().postData() ?? '').includes('"password"'),
    { timeout: RENEWED_WITHIN_MS },
  );

/** A stream request (path under `prefix`) that carries a token handed after the expiry. */
async function expectStreamRenewed(run: Run, prefix: string, video: Locator) {
  const renewed = run.page.waitForRequest(
    (req) => {
      const url = new URL(req.url());
      if (!url.pathname.startsWith(prefix)) return false;
      const t = url.searchParams.get('t');
      return run.handed.some((h) => h.token === t && h.at > run.expiredAt);
    },
    { timeout: RENEWED_WITHIN_MS + 15_000 },
  );
  await renewed;
  await expectPlaying(video);
}

// ---------------------------------------------------------------------------------------------
// The screens: how each is reached, where its fault goes, what asks the manager, and what it
// shows.

interface Scope {
  path?: string;
  method?: string;
}

interface ScreenDriver {
  session: Session;
  /** There is no session once the screen has done what it asked for (a new account). */
  signedOutAfter?: boolean;
  /** Where the fault applies. */
  scope(fault: FaultName): Scope;
  /** Reaches the screen, up to the step that asks the manager. */
  open(run: Run): Promise<void>;
  /** Puts the fault in place (`run.inject`) and takes the step that asks the manager. */
  ask(run: Run): Promise<void>;
  /** The checks of the outcomes the screen's rows name. */
  outcomes: Partial<Record<Outcome, (run: Run) => Promise<void>>>;
  retry?(run: Run): Promise<void>;
  reopen?(run: Run): Promise<void>;
  /** The screen has what it asked for. */
  done(run: Run): Promise<void>;
}

const injectThen = (step: (run: Run) => Promise<void>) => async (run: Run) => {
  await run.inject();
  await step(run);
};

const nothing = async () => undefined;

const startPage: ScreenDriver = {
  session: 'demo',
  // No connection, or a late manager: every call (any answer of the manager counts as a
  // reachability check, so a late probe alone is no lost manager; the probe gives up after 5 s).
  // The answers: the session's renewal (the probe takes any answer as reachable).
  scope: (fault) =>
    fault === 'dropped connection' || fault === 'latency 6 s'
      ? {}
      : { path: '/auth', method: 'POST' },
  open: nothing,
  ask: injectThen(async ({ page }) => {
    await page.goto('/');
  }),
  outcomes: {
    // The catalogue of the films tab too: every call of the session waits for the new token.
    'as usual': async ({ page }) => {
      await expectShell(page);
      await expect(tab(page, 'Filmes')).toBeVisible();
    },
  },
  retry: async ({ page }) => {
    await page.getByTestId('no-internet-retry').click();
  },
  done: async ({ page }) => {
    // The reachability checker looks again every 5 s.
    await expectShell(page, LATE_ANSWER_MS);
    await expectPlaying(liveVideo(page));
  },
};

const login: ScreenDriver = {
  session: 'none',
  scope: () => ({ path: '/auth', method: 'POST' }),
  open: async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-username')).toBeVisible();
  },
  ask: async (run) => {
    const { page } = run;
    if (run.row.fault === 'expired tokens') {
      // The sign-in's token expires as soon as it is handed out.
      page.on('response', (res) => {
        if (new URL(res.url()).pathname !== '/auth') return;
        if ((res.request().postData() ?? '').includes('"password"')) void run.inject();
      });
    } else {
      await run.inject();
    }
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
  },
  outcomes: {
    waiting: async ({ page }) => {
      await expect(page.getByTestId('login-submit-loading')).toBeVisible();
    },
    'as usual': async ({ page }) => {
      await expectShell(page);
    },
  },
  // Once the alert has gone: it empties the form as it goes.
  retry: async ({ page }) => {
    await expect(page.getByTestId('notice-bar')).toHaveCount(0);
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
  },
  done: async ({ page }) => {
    await expectShell(page, LATE_ANSWER_MS);
    await expectPlaying(liveVideo(page));
  },
};

/** The faults that meet a stream already playing. */
const whilePlaying = (fault: FaultName) =>
  fault === 'expired tokens' || fault === 'stream cut mid-title';

const channels: ScreenDriver = {
  session: 'demo',
  scope: (fault) => ({ path: fault === 'stream cut mid-title' ? '/live/' : '/categories' }),
  open: async ({ page, row }) => {
    if (!whilePlaying(row.fault)) return;
    await openShell(page);
    await expectPlaying(liveVideo(page));
  },
  ask: async (run) => {
    await run.inject();
    if (!whilePlaying(run.row.fault)) await run.page.goto('/');
  },
  outcomes: {
    waiting: async ({ page }) => {
      await expect(page.getByTestId('shell-page-live').getByText('Carregando...')).toBeVisible();
    },
    'stream renewed': async (run) => expectStreamRenewed(run, '/live/', liveVideo(run.page)),
    'as usual': async ({ page }) => {
      await expect(page.getByTestId('channels-count')).toBeVisible();
      await expect(visibleText(page, 'Ooops, aconteceu algo errado...')).toHaveCount(0);
    },
  },
  retry: async ({ page }) => {
    await page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
  },
  done: async ({ page }) => {
    await expect(page.getByTestId('channels-count')).toHaveText(/^\d+ CANAIS DISPONÍVEIS$/, {
      timeout: LATE_ANSWER_MS,
    });
    await expectPlaying(liveVideo(page));
  },
};

/** The second lines of the channel rows, in list order (the first is the playing channel's). */
const guideLines = (page: Page) =>
  page.locator('[data-testid^="channel-row-"]').getByTestId('channel-second-line');

const channelGuide: ScreenDriver = {
  session: 'demo',
  scope: () => ({ path: '/epg' }),
  open: nothing,
  ask: async (run) => {
    const { page } = run;
    if (run.row.fault === 'latency 20 s') {
      // Past the guide's time-out the requests end: the rows stay, without their programme.
      await run.inject();
      const timedOut = page.waitForEvent('requestfailed', {
        predicate: (req) => new URL(req.url()).pathname.startsWith('/epg/'),
        timeout: 15_000,
      });
      await openShell(page);
      await timedOut;
      return;
    }
    if (run.row.fault !== 'expired tokens') {
      await run.inject();
      await openShell(page);
      return;
    }
    // The guides are held back at the manager, which checks their token after the delay: the
    // tokens expire while they wait.
    await managerAdmin.fault({ kind: 'latency', ms: 1500, path: '/epg' });
    const asked = page.waitForRequest((req) => new URL(req.url()).pathname.startsWith('/epg/'));
    await openShell(page);
    await asked;
    await run.inject();
  },
  outcomes: {
    // While the guides are on their way each row shows its name and takes taps: a tap plays.
    waiting: ({ page }) =>
      whileUnanswered(page, '/epg/', async () => {
        const rows = page.locator('[data-testid^="channel-row-"]');
        const second = rows.nth(1);
        await expect(second).toHaveAttribute('role', 'button');
        await expect(second.getByTestId('channel-second-line')).toHaveText('');
        await second.click();
        await expect(second.getByTestId('channel-second-line')).toHaveText('Assistindo');
        await rows.nth(0).click();
        await expect(rows.nth(0).getByTestId('channel-second-line')).toHaveText('Assistindo');
      }),
    // The guides renew the token at their 401 and come.
    'as usual': async ({ page }) => {
      for (const index of [1, 2, 3])
        await expect(guideLines(page).nth(index)).not.toHaveText('', {
          timeout: RENEWED_WITHIN_MS,
        });
    },
    'no programme': async ({ page }) => {
      const rows = page.locator('[data-testid^="channel-row-"]');
      await expect(rows.nth(0)).toContainText('Assistindo');
      for (const index of [1, 2, 3]) {
        await expect(rows.nth(index)).toHaveAttribute('role', 'button');
        await expect(rows.nth(index).getByTestId('channel-second-line')).toHaveText('');
      }
    },
  },
  reopen: async ({ page }) => {
    await tab(page, 'Perfil').click();
    await expect(page.getByTestId('page-profile')).toBeVisible();
    await tab(page, 'Canais').click();
  },
  done: async ({ page }) => {
    for (const index of [1, 2, 3])
      await expect(guideLines(page).nth(index)).not.toHaveText('', { timeout: LATE_ANSWER_MS });
  },
};

const licences: ScreenDriver = {
  session: 'demo',
  scope: () => ({ path: '/drm/licenses' }),
  open: nothing,
  // At the shell's start the licences are looked up beside the channel list.
  ask: async (run) => {
    const asked = run.page.waitForResponse(
      (res) => new URL(res.url()).pathname === '/drm/licenses',
    );
    await run.inject();
    await run.page.goto('/');
    await asked;
  },
  outcomes: {
    'as usual': async ({ page }) => {
      await expectPlaying(liveVideo(page));
    },
  },
  done: async ({ page }) => {
    await expectPlaying(liveVideo(page));
  },
};

const moviePage: ScreenDriver = {
  session: 'demo',
  scope: () => ({ path: '/vod/categories' }),
  open: async ({ page }) => {
    await openFilms(page);
    await filmCard(page).click();
    await expect(page.getByTestId('details-synopsis')).toBeVisible();
  },
  // Closing the details screen loads the rows again.
  ask: injectThen(async ({ page }) => {
    await backButton(page).click();
  }),
  outcomes: {
    // The rows stay where they were, while the quiet refresh waits and after it failed.
    'rows kept': async ({ page }) => {
      await page.waitForTimeout(500);
      await expect(page.getByTestId('films-entry').getByRole('heading')).toHaveText(
        DEMO_CATALOGUE_HEADINGS,
      );
      await expect(page.getByTestId('error-request')).toHaveCount(0);
    },
    // Every heading read right, accents included.
    'as usual': async ({ page }) => {
      await expect(page.getByTestId('films-entry').getByRole('heading')).toHaveText(
        DEMO_CATALOGUE_HEADINGS,
      );
    },
  },
  done: async ({ page }) => {
    await expect(
      page.getByRole('heading', { name: 'Continue assistindo', exact: true }),
    ).toBeVisible({ timeout: LATE_ANSWER_MS });
  },
};

const details: ScreenDriver = {
  session: 'demo',
  scope: () => ({ path: '/app/metadata' }),
  open: ({ page }) => openFilms(page),
  ask: injectThen(async ({ page }) => {
    await filmCard(page).click();
    await expect(page.getByTestId('details')).toBeVisible();
  }),
  outcomes: {
    // The poster over an empty page: no synopsis, no error, no play button yet.
    waiting: ({ page }) =>
      whileUnanswered(page, '/app/metadata', async () => {
        await expect(page.getByTestId('details-header')).toBeVisible();
        for (const id of ['details-synopsis', 'details-error', 'details-play'])
          await expect(page.getByTestId(id)).toHaveCount(0);
      }),
    'poster only': async ({ page }) => {
      const header = page.getByTestId('details-header');
      await expect(header).toBeVisible();
      await expect(header.locator('img')).toHaveCount(1);
      // Settled: the request has failed, and nothing came in its place.
      await page.waitForTimeout(500);
      for (const id of ['details-synopsis', 'highlights-title', 'details-error', 'details-play'])
        await expect(page.getByTestId(id)).toHaveCount(0);
    },
    'as usual': async ({ page }) => {
      await expect(page.getByTestId('details-synopsis')).toBeVisible();
    },
  },
  reopen: async ({ page }) => {
    await backButton(page).click();
    await expect(page.getByTestId('films-rows')).toBeVisible();
    await filmCard(page).click();
  },
  done: async ({ page }) => {
    await expect(page.getByTestId('details-synopsis')).toBeVisible({ timeout: LATE_ANSWER_MS });
    await expect(page.getByTestId('highlights-title')).toHaveText('O Farol');
    await expect(playButton(page)).toBeVisible();
  },
};

const vodPosition = (page: Page) => vodVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const vodSeek = (page: Page, seconds: number) =>
  vodVideo(page).evaluate((v: HTMLVideoElement, s) => {
    v.currentTime = s;
  }, seconds);

/** The watched-position reports of "o-farol" that reached the manager, their "time" in order. */
async function farolReports(): Promise<number[]> {
  const res = await fetch(`${e2eManager()}/__admin/requests?since=0`);
  const entries = (await res.json()) as { method: string; path: string; body: unknown }[];
  return entries
    .filter((e) => e.method === 'PUT' && e.path.endsWith('/vod/watching/o-farol'))
    .map((e) => (e.body as { time: number }).time);
}

const vodPlayer: ScreenDriver = {
  session: 'demo',
  // A late answer to the title's first playlist; a cut on its video segments; every other fault
  // on all of its stream.
  scope: (fault) => ({
    path:
      fault === 'latency 6 s'
        ? '/media/v/o-farol/master.m3u8'
        : fault === 'stream cut mid-title'
          ? '/media/v/o-farol/video_'
          : '/media/v/o-farol',
  }),
  open: async ({ page, row }) => {
    await openFilms(page);
    await filmCard(page).click();
    await expect(playButton(page)).toBeVisible();
    if (!whilePlaying(row.fault)) return;
    await playButton(page).click();
    await expectPlaying(vodVideo(page));
    if (row.fault !== 'stream cut mid-title') return;
    await vodSeek(page, 3000);
    await expect.poll(() => vodPosition(page), { timeout: 20_000 }).toBeGreaterThan(3001);
  },
  ask: async (run) => {
    await run.inject();
    if (!whilePlaying(run.row.fault)) await playButton(run.page).click();
    if (run.row.fault !== 'stream cut mid-title') return;
    // Past what is buffered: the next segments come cut.
    await vodSeek(run.page, 3300);
    run.reachedS = 3300;
  },
  outcomes: {
    // The player's page without a picture yet, and without its error.
    waiting: ({ page }) =>
      whileUnanswered(page, '/media/v/o-farol/master.m3u8', async () => {
        await expect(page.getByTestId('vod-player-page')).toBeVisible();
        await expect(page.getByTestId('video-error')).toHaveCount(0);
        const video = vodVideo(page);
        if ((await video.count()) > 0)
          expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
      }),
    'stream renewed': async (run) =>
      expectStreamRenewed(run, '/media/v/o-farol/', vodVideo(run.page)),
  },
  retry: async ({ page }) => {
    await page.getByTestId('video-retry').click();
  },
  done: async ({ page, reachedS }) => {
    await expectPlaying(vodVideo(page), LATE_ANSWER_MS);
    await expect(page.getByTestId('video-error')).toHaveCount(0);
    if (reachedS === undefined) return;
    // It plays on from where it stood, and its close reports that or later.
    expect(await vodPosition(page)).toBeGreaterThanOrEqual(reachedS - 1);
    expect(await vodPosition(page)).toBeLessThan(reachedS + 30);
    const box = (await page.getByTestId('vod-player').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2 + 7, box.y + box.height / 2 + 7);
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(page.getByTestId('vod-player-page')).toHaveCount(0);
    await expect
      .poll(async () => (await farolReports()).at(-1) ?? 0)
      .toBeGreaterThanOrEqual(reachedS);
  },
};

const profile: ScreenDriver = {
  session: 'own',
  scope: () => ({ path: '/auth', method: 'PUT' }),
  open: async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'demo', 'demo1234');
    await tab(page, 'Perfil').click();
    await expect(page.getByTestId('page-profile')).toBeVisible();
  },
  ask: injectThen(async ({ page }) => {
    await page.getByRole('button', { name: 'Sair', exact: true }).click();
  }),
  outcomes: {
    // At once: the sign-out does not wait for the manager.
    'signed out': async ({ page }) => {
      await expect(page.getByTestId('login-username')).toBeVisible({ timeout: 3000 });
    },
  },
  done: async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
  },
};

const registration: ScreenDriver = {
  session: 'none',
  signedOutAfter: true,
  scope: () => ({ path: '/api/v1/public/accounts' }),
  open: async ({ page, unique }) => {
    await page.goto('/');
    await page.getByTestId('login-signup-inapp').click();
    const form = page.getByTestId('register-form');
    await expect(form).toBeVisible();
    const input = (name: string) => form.getByRole('textbox', { name, exact: true });
    await input('Nome *').fill('Ana Falha');
    await input('Usuário *').fill(`falha${unique}`);
    await input('E-mail *').fill(`falha${unique}@quarvi.example`);
    await input('Senha *').fill('segredo123');
    await input('Confirmar Senha').fill('segredo123');
  },
  ask: injectThen(async ({ page }) => {
    await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  }),
  outcomes: {
    waiting: async ({ page }) => {
      await expect(page.getByTestId('register-submit-loading')).toBeVisible();
    },
    'as usual': async ({ page }) => {
      await expect(page.getByTestId('register-screen')).toHaveCount(0);
    },
  },
  retry: async ({ page }) => {
    await expect(page.getByRole('button', { name: 'Registrar', exact: true })).toBeEnabled();
    await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  },
  done: async ({ page }) => {
    await expect(page.getByTestId('register-screen')).toHaveCount(0, { timeout: LATE_ANSWER_MS });
    await expect(visibleText(page, 'Registrado com sucesso!')).toBeVisible();
  },
};

const emailField = (page: Page) => page.getByTestId('email-confirmation-email');

const emailConfirmation: ScreenDriver = {
  session: 'newbie',
  scope: () => ({ path: '/email/confirmation', method: 'POST' }),
  open: async ({ page }) => {
    await openShell(page);
    await tab(page, 'Filmes').click();
    await page.getByTestId('title-noite-de-estreia').first().click();
    await page.getByRole('button', { name: 'Assista por R$ 14,90' }).click();
    await expect(page.getByTestId('email-confirmation')).toBeVisible();
    await emailField(page).fill('newbie+tv@quarvi.example');
  },
  ask: injectThen(async ({ page }) => {
    await page.getByTestId('email-confirmation-send').click();
  }),
  outcomes: {
    waiting: async ({ page }) => {
      await expect(page.getByTestId('email-confirmation-sending')).toBeVisible();
    },
    accepted: async ({ page }) => {
      await expect(page.getByTestId('email-confirmation')).toHaveCount(0);
    },
  },
  retry: async ({ page }) => {
    await emailField(page).fill('newbie+tv@quarvi.example');
    await page.getByTestId('email-confirmation-send').click();
  },
  done: async ({ page }) => {
    await expect(page.getByTestId('email-confirmation')).toHaveCount(0, {
      timeout: LATE_ANSWER_MS,
    });
  },
};

/** The answers to the checks of the e-mail confirmation (the account reads), by status. */
const accountRead = (page: Page, status: number) =>
  page.waitForResponse(
    (res) =>
      new URL(res.url()).pathname === '/self/accounts' &&
      res.request().method() === 'GET' &&
      res.status() === status,
    { timeout: LATE_ANSWER_MS },
  );

const emailCheck: ScreenDriver = {
  session: 'newbie',
  scope: () => ({ path: '/self/accounts', method: 'GET' }),
  // A send the manager accepts starts the checks.
  open: async (run) => {
    await emailConfirmation.open(run);
    await run.page.getByTestId('email-confirmation-send').click();
    await expect(run.page.getByTestId('email-confirmation')).toHaveCount(0);
    await accountRead(run.page, 200);
  },
  ask: async (run) => {
    const refused = accountRead(run.page, 401);
    await run.inject();
    await refused;
  },
  outcomes: {
    // The next check carries the renewed token and is answered.
    'as usual': async ({ page }) => {
      await accountRead(page, 200);
    },
  },
  done: async ({ page }) => {
    await accountRead(page, 200);
  },
};

const parentalSheet = (page: Page) => page.getByTestId('parental-sheet');
const changeButton = (page: Page) =>
  parentalSheet(page).getByRole('button', { name: 'Alterar', exact: true });

const parentalChange: ScreenDriver = {
  session: 'demo',
  scope: () => ({ path: '/self/accounts', method: 'PUT' }),
  open: async ({ page }) => {
    await openShell(page);
    await tab(page, 'Perfil').click();
    await page
      .getByRole('button', { name: 'Alterar senha do Controle Parental', exact: true })
      .click();
    const sheet = parentalSheet(page);
    await expect(sheet).toBeVisible();
    // The password stays what it is, so that every row starts from the same one.
    for (const name of ['Senha Atual', 'Nova Senha', 'Confirmação da nova senha'])
      await sheet.getByRole('textbox', { name, exact: true }).fill('1234');
  },
  ask: injectThen(async ({ page }) => {
    await changeButton(page).click();
  }),
  outcomes: {
    waiting: async ({ page }) => {
      await expect(page.getByTestId('parental-submit-progress')).toBeVisible();
    },
    accepted: async ({ page }) => {
      await expect(parentalSheet(page)).toHaveCount(0);
    },
  },
  retry: async ({ page }) => {
    await changeButton(page).click();
  },
  done: async ({ page }) => {
    await expect(parentalSheet(page)).toHaveCount(0, { timeout: LATE_ANSWER_MS });
    await expect(page.getByTestId('page-profile')).toBeVisible();
  },
};

const searchResults = (page: Page) => page.getByTestId('search-results');
const searchTitle = (page: Page) =>
  page.getByTestId('app-bar-search-title').filter({ visible: true });

async function searchFilms(page: Page) {
  const dialog = page.getByTestId('search-dialog');
  const title = searchTitle(page);
  if ((await title.count()) > 0) await title.click();
  else
    await page
      .getByRole('button', { name: 'Pesquisar', exact: true })
      .filter({ visible: true })
      .click();
  const field = dialog.getByRole('searchbox', { name: 'Pesquisar' });
  await field.fill('farol');
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
}

const search: ScreenDriver = {
  session: 'demo',
  scope: () => ({ path: '/app/search' }),
  open: ({ page }) => openFilms(page),
  ask: injectThen(async ({ page }) => searchFilms(page)),
  outcomes: {
    // The search text over the waiting sign, no results yet.
    waiting: ({ page }) =>
      whileUnanswered(page, '/app/search', async () => {
        await expect(searchTitle(page)).toHaveText('farol');
        await expect(page.getByTestId('search-waiting')).toBeVisible();
        await expect(searchResults(page)).toHaveCount(0);
      }),
    'as usual': async ({ page }) => {
      await expect(
        searchResults(page).getByRole('button', { name: 'O Farol', exact: true }),
      ).toBeVisible({ timeout: RENEWED_WITHIN_MS });
    },
  },
  retry: async ({ page }) => searchFilms(page),
  done: async ({ page }) => {
    await expect(
      searchResults(page).getByRole('button', { name: 'O Farol', exact: true }),
    ).toBeVisible({ timeout: LATE_ANSWER_MS });
  },
};

const CATALOGUE_FAILED_TEXT =
  'Ops!! Ocorreu um erro inesperado! Entre em contato com o administrador da aplicação.';

/** The shell opening from the saved session while the catalogue is slow. */
const shellStart: ScreenDriver = {
  session: 'demo',
  scope: () => ({ path: '/vod/categories' }),
  open: nothing,
  ask: async (run) => {
    await run.inject();
    await run.page.goto('/');
  },
  outcomes: {
    // The shell does not wait for the catalogue: live TV within seconds, the films tab loading.
    waiting: async ({ page }) => {
      await expectShell(page, 8_000);
      await expect(page.locator('[data-testid^="channel-row-"]').first()).toBeVisible();
      await tab(page, 'Filmes').click();
      await expect(page.getByTestId('page-films').getByLabel('Carregando...')).toBeVisible();
    },
  },
  // Past the catalogue's time-out the films tab shows its error panel, whose retry loads the rows.
  retry: async ({ page }) => {
    await expect(visibleText(page, CATALOGUE_FAILED_TEXT)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('films-retry').click();
  },
  done: async ({ page }) => {
    await expect(
      page.getByRole('heading', { name: 'Continue assistindo', exact: true }),
    ).toBeVisible({ timeout: LATE_ANSWER_MS });
  },
};

/** A session of its own, playing live TV, when the manager forgets every session. */
const signedInSession: ScreenDriver = {
  session: 'own',
  signedOutAfter: true,
  scope: () => ({}),
  open: async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'demo', 'demo1234');
    await expectPlaying(liveVideo(page));
  },
  ask: async (run) => run.inject(),
  outcomes: {
    // The stream's next refused request renews, the manager refuses: the login form, emptied.
    'signed out': async ({ page }) => {
      await expect(page.getByTestId('login-username')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('login-username')).toHaveValue('');
      await expect(page.getByTestId('login-password')).toHaveValue('');
    },
  },
  done: nothing,
};

/** The demo line-up with the last channel's rating written as text: one entry that does not decode. */
async function nearValidLineup(): Promise<unknown> {
  const res = await fetch(`${e2eManager()}/categories?t=${encodeURIComponent(await demoToken())}`);
  const lineup = (await res.json()) as { id: number; channels: { rating: unknown }[] }[];
  const all = lineup.find((category) => category.id === 0)!;
  all.channels[all.channels.length - 1].rating = '0';
  return lineup;
}

const DRIVERS: Record<ScreenName, ScreenDriver> = {
  'start page': startPage,
  login,
  channels,
  'channel guide': channelGuide,
  licences,
  'movie page': moviePage,
  details,
  'VOD player': vodPlayer,
  profile,
  registration,
  'e-mail confirmation': emailConfirmation,
  'e-mail check': emailCheck,
  'parental change': parentalChange,
  search,
  'shell start': shellStart,
  'signed-in session': signedInSession,
};

// ---------------------------------------------------------------------------------------------
// The rows.

/** Watches the page's sign-in and renewal answers. */
function watchHanded(page: Page, handed: Handed[]) {
  page.on('response', async (res) => {
    if (res.request().method() !== 'POST' || new URL(res.url()).pathname !== '/auth') return;
    if (res.status() !== 200) return;
    const answer = (await res.json().catch(() => ({}))) as { token?: unknown };
    if (typeof answer.token === 'string') handed.push({ token: answer.token, at: Date.now() });
  });
}

interface LoggedRequest {
  seq: number;
  method: string;
}

/** The manager's request log under a path prefix (every path when absent), after entry `since`. */
async function logged(path: string | undefined, since: number): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ since: String(since) });
  if (path !== undefined) query.set('path', path);
  const res = await fetch(`${e2eManager()}/__admin/requests?${query}`);
  return (await res.json()) as LoggedRequest[];
}

const lastSeq = async () => (await logged(undefined, 0)).at(-1)?.seq ?? 0;

/** A reload resumes the saved session without the password (none saved: the login screen). */
async function sessionSurvives(page: Page, signedOut: boolean) {
  await page.reload();
  if (signedOut) {
    await expect(page.getByTestId('login-username')).toBeVisible();
    return;
  }
  await expectShell(page);
}

async function runRow(row: FaultRow, rowPage: (session: Session) => Promise<Page>, unique: string) {
  const screen = DRIVERS[row.screen];
  const expired = row.fault === 'expired tokens';
  const page = await rowPage(screen.session);
  const handed: Handed[] = [];
  watchHanded(page, handed);
  const run: Run = {
    row,
    page,
    unique,
    handed,
    expiredAt: 0,
    inject: async () => {
      if (expired) run.expiredAt = Date.now();
      if (row.fault === 'lost sessions') {
        sessionsLost = true;
        await managerAdmin.reset();
        return;
      }
      if (row.fault === 'near-valid list') {
        const body = await nearValidLineup();
        await managerAdmin.fault({ kind: 'status', status: 200, ...screen.scope(row.fault), body });
        return;
      }
      await managerAdmin.fault(
        expired
          ? MANAGER_FAULTS[row.fault]
          : { ...MANAGER_FAULTS[row.fault], ...screen.scope(row.fault) },
      );
    },
  };
  await screen.open(run);
  const since = await lastSeq();
  await screen.ask(run);

  if ('text' in row.shows) {
    const timeout = row.fault === 'stream cut mid-title' ? STALLED_STREAM_MS : LATE_ANSWER_MS;
    for (const shown of row.shows.text)
      await expect(visibleText(page, shown)).toBeVisible({ timeout });
  } else {
    const check = screen.outcomes[row.shows.outcome];
    if (!check) throw new Error(`${row.screen} has no check for "${row.shows.outcome}"`);
    await check(run);
  }

  if (row.fault === 'latency 6 s') {
    // Held back at the manager, the late answer comes whether the fault stays or not.
    const { path, method } = screen.scope(row.fault);
    await expect
      .poll(async () =>
        (await logged(path, since)).some((e) => method === undefined || e.method === method),
      )
      .toBe(true);
  }
  await managerAdmin.clearFaults();
  if (row.recovery !== 'by itself') {
    if (expired) await nextRenewal(page);
    const step = row.recovery === 'retry' ? screen.retry : screen.reopen;
    if (!step) throw new Error(`${row.screen} has no ${row.recovery} step`);
    await step(run);
  }
  await screen.done(run);
  await sessionSurvives(page, screen.signedOutAfter === true);
}

const described = (row: FaultRow) =>
  'text' in row.shows ? `"${row.shows.text[0]}"` : row.shows.outcome;

FAULT_MATRIX.forEach((row, index) => {
  const title = `${row.screen} × ${row.fault}: ${described(row)}, recovers ${row.recovery}`;
  const body = async ({ rowPage }: { rowPage: (session: Session) => Promise<Page> }) =>
    runRow(row, rowPage, `${Date.now().toString(36)}${index}`);
  if (row.fixme) test.fixme(title, body);
  else test(title, body);
});
