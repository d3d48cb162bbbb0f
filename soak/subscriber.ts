// The scripted subscriber: signs in, switches channels, opens titles and plays them a little,
// signs out and in again. Every wait has a time-out and every step is wrapped: a step that fails
// (a fault of the manager, a screen slow to answer) is logged, the page is brought back to a known
// screen, and the script goes on.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_PARENTAL_PASSWORD } from '../demo-manager/src/credentials';
import type { Rng } from './rng';

/** The longest any single step may take before it is abandoned. */
const STEP_LIMIT_MS = 60_000;
/** Waits for an element or a screen. */
const WAIT_MS = 10_000;
/** Waits for a picture to move. */
const PLAY_WAIT_MS = 20_000;
const USERNAME = 'demo';
const PASSWORD = 'demo1234';
/** Screens of failed steps kept for a look afterwards. */
const MAX_SCREENSHOTS = 8;
/** Sign-in attempts before a step gives up (a fault may refuse one). */
const SIGN_IN_ATTEMPTS = 4;

export type StepKind = 'sign-in' | 'zap' | 'title' | 'sign-out-in';

export interface StepRecord {
  kind: StepKind;
  /** Milliseconds since the soak started. */
  at: number;
  ms: number;
  ok: boolean;
  /** What was aimed at (a channel, a title). */
  target?: string;
  /** Why it failed, or what it met on the way (a retry control pressed, no picture). */
  note?: string;
}

/**
 * What the subscriber did that makes the app call the manager, with its time: the request-rate
 * figure allows each its calls.
 */
export type ActionKind =
  | 'login-screen'
  | 'sign-in'
  | 'sign-out'
  | 'zap'
  | 'title-open'
  | 'title-close'
  | 'channels-retry'
  | 'catalogue-retry'
  | 'reload';

export interface ActionRecord {
  kind: ActionKind;
  /** Milliseconds since the soak started. */
  at: number;
}

export interface RecoveryCounts {
  /** A "Tentar novamente" control pressed. */
  retryControl: number;
  /** A player, details page or dialog closed, or a tab chosen, to get back to the live tab. */
  navigation: number;
  /** The login form met and filled again: the session was lost. */
  signInAgain: number;
  /** The page reloaded (session resume) because no screen answered. */
  reload: number;
  /** The app's address opened again because the reload did not help either. */
  reopen: number;
}

/** Secrets in addresses carried by error messages: the token query value is masked. */
export const maskSecrets = (text: string): string =>
  text.replace(/([?&](?:t|token|rtoken)=)[^&\s"'`]+/gi, '$1***');

// eslint-disable-next-line no-control-regex -- the escape character is what is looked for
const COLOUR = /\u001b\[[0-9;]*m/g;

/** The error's first line, and the last step of Playwright's call log when it has one. */
function firstLine(e: unknown): string {
  // The call log is coloured: its escape sequences are dropped.
  const lines = String((e as Error)?.message ?? e)
    .replace(COLOUR, '')
    .split('\n');
  const steps = lines.filter((l) => /^\s+- /.test(l));
  const last = steps.length > 0 ? ` [${steps[steps.length - 1].trim().slice(2)}]` : '';
  return maskSecrets(lines[0] + last).slice(0, 300);
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs `work`, rejecting when it takes longer than `ms` (the work itself is left to its own time-outs). */
export async function within<T>(ms: number, what: string, work: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      work(),
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${what}: no end after ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** True when the locator shows within `ms` (0: now), false otherwise (never throws). */
async function shows(locator: ReturnType<Page['locator']>, ms: number): Promise<boolean> {
  try {
    // A time-out of 0 would wait without end: "now" is a plain look.
    if (ms <= 0) return await locator.first().isVisible();
    await locator.first().waitFor({ state: 'visible', timeout: ms });
    return true;
  } catch {
    return false;
  }
}

export class Subscriber {
  readonly steps: StepRecord[] = [];
  readonly actions: ActionRecord[] = [];
  readonly screenshots: string[] = [];
  readonly recoveries: RecoveryCounts = {
    retryControl: 0,
    navigation: 0,
    signInAgain: 0,
    reload: 0,
    reopen: 0,
  };

  constructor(
    private readonly page: Page,
    private readonly appUrl: string,
    /** Channel ids the subscriber switches between (no parental password needed). */
    private readonly channels: readonly string[],
    /**
     * The channel ids the list shows, in its order: without the restricted category, and with it
     * (shown when that category could not be determined).
     */
    private readonly lineups: readonly (readonly string[])[],
    /** Title names it may open and play. */
    private readonly titles: readonly string[],
    private readonly rng: Rng,
    private readonly startedAt: number,
    private readonly log: (line: string) => void,
    private readonly playSeconds: number,
    private readonly screenshotDir: string,
  ) {}

  private note(kind: ActionKind) {
    this.actions.push({ kind, at: Date.now() - this.startedAt });
  }

  private readonly shell = () => this.page.getByTestId('shell');
  private readonly loginForm = () => this.page.getByTestId('login-username');
  private readonly tab = (name: string) => this.page.getByRole('tab', { name, exact: true });
  private readonly button = (name: string) => this.page.getByRole('button', { name, exact: true });

  /** Runs one step, records it and, when it failed, brings the page back to the live tab. */
  async step(kind: StepKind, target: string | undefined, work: () => Promise<string | void>) {
    const started = Date.now();
    let record: StepRecord;
    try {
      const note = await within(STEP_LIMIT_MS, kind, work);
      record = { kind, target, at: started - this.startedAt, ms: Date.now() - started, ok: true };
      if (note) record.note = note;
    } catch (e) {
      record = {
        kind,
        target,
        at: started - this.startedAt,
        ms: Date.now() - started,
        ok: false,
        note: firstLine(e),
      };
    }
    this.steps.push(record);
    const what = `${kind}${target ? ` ${target}` : ''}`;
    this.log(
      `${what}: ${record.ok ? 'ok' : 'FAILED'} (${(record.ms / 1000).toFixed(1)} s)` +
        (record.note ? ` ${record.note}` : ''),
    );
    if (!record.ok) {
      await this.keepScreenshot(kind);
      await this.recover();
    }
    return record;
  }

  /** The screen of the first few failed steps, kept beside the report. */
  private async keepScreenshot(kind: StepKind) {
    if (this.screenshots.length >= MAX_SCREENSHOTS) return;
    const path = join(this.screenshotDir, `failed-${this.screenshots.length + 1}-${kind}.png`);
    try {
      await this.page.screenshot({ path, timeout: 5000 });
      this.screenshots.push(path);
      this.log(`screen kept: ${path}`);
    } catch {
      // the page itself may be gone
    }
  }

  /** Fills the login form until the shell shows, a few attempts at most. */
  private async fillLogin(): Promise<string | void> {
    for (let attempt = 1; attempt <= SIGN_IN_ATTEMPTS; attempt++) {
      if (await shows(this.shell(), 0))
        return attempt > 1 ? `after ${attempt} attempts` : undefined;
      await this.loginForm().waitFor({ timeout: WAIT_MS });
      await this.page.getByTestId('login-username').fill(USERNAME, { timeout: WAIT_MS });
      await this.page.getByTestId('login-password').fill(PASSWORD, { timeout: WAIT_MS });
      await this.page.getByTestId('login-submit').click({ timeout: WAIT_MS });
      this.note('sign-in');
      if (await shows(this.shell(), 15_000))
        return attempt > 1 ? `after ${attempt} attempts` : undefined;
      await sleep(1500);
    }
    throw new Error(`no shell after ${SIGN_IN_ATTEMPTS} sign-in attempts`);
  }

  signIn() {
    return this.step('sign-in', undefined, async () => {
      await this.page.goto(this.appUrl, { timeout: 30_000 });
      this.note('login-screen');
      await Promise.race([
        this.loginForm().waitFor({ timeout: 30_000 }),
        this.shell().waitFor({ timeout: 30_000 }),
      ]);
      return this.fillLogin();
    });
  }

  /** The live tab shown, its retry pressed when the channels could not be loaded. */
  private async toLive(): Promise<string | void> {
    if (!(await shows(this.page.getByTestId('channel-list'), 0))) {
      await this.tab('Canais').click({ timeout: WAIT_MS });
    }
    const list = this.page.getByTestId('channel-list');
    const retry = this.page.getByTestId('channels-retry');
    const seen = await Promise.race([
      list.waitFor({ timeout: WAIT_MS }).then(() => 'list' as const),
      retry.waitFor({ timeout: WAIT_MS }).then(() => 'retry' as const),
    ]);
    if (seen === 'retry') {
      this.recoveries.retryControl++;
      await retry.click({ timeout: WAIT_MS });
      this.note('channels-retry');
      await list.waitFor({ timeout: WAIT_MS });
      return 'channels retried';
    }
  }

  /**
   * Scrolls the channel list until the row is drawn, and brings it into view. The list may draw
   * the row anew while it is being reached (a guide arriving, the window of drawn rows moving): a
   * row met detached is looked for again, a few times at most.
   */
  private async scrollToRow(uid: string) {
    const list = this.page.getByTestId('channel-list');
    const row = this.page.getByTestId(`channel-row-${uid}`);
    // The list's count line tells which line-up it shows.
    const count = Number.parseInt(
      (await this.page.getByTestId('channels-count').textContent({ timeout: WAIT_MS })) ?? '',
      10,
    );
    const lineup = this.lineups.find((l) => l.length === count) ?? this.lineups[0];
    const index = lineup.indexOf(uid);
    let last: unknown;
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        if ((await row.count()) === 0 && index >= 0) {
          // Rows are all of one height: the row's place in the line-up gives its offset.
          await list.evaluate(
            (element, { index, count }) =>
              element.scrollTo(
                0,
                (element.scrollHeight / count) * index - element.clientHeight / 3,
              ),
            { index, count: lineup.length },
            { timeout: WAIT_MS },
          );
          await row
            .first()
            .waitFor({ state: 'attached', timeout: 2000 })
            .catch(() => undefined);
        }
        if ((await row.count()) === 0) {
          await list.evaluate((element) => element.scrollTo(0, 0), undefined, { timeout: WAIT_MS });
          for (let step = 0; step < 60 && (await row.count()) === 0; step++) {
            await list.evaluate((element) => element.scrollBy(0, 250), undefined, {
              timeout: WAIT_MS,
            });
            await sleep(100);
          }
        }
        await row
          .first()
          .evaluate((element) => element.scrollIntoView({ block: 'center' }), undefined, {
            timeout: 2000,
          });
        return;
      } catch (e) {
        last = e;
        await sleep(300);
      }
    }
    throw last;
  }

  /** Waits until the video found by `selector` plays: its position moves on. */
  private async playing(selector: string, ms: number): Promise<boolean> {
    try {
      const start = await this.page.waitForFunction(
        (sel) => {
          const v = document.querySelector<HTMLVideoElement>(sel);
          return v && v.currentTime > 0 && !v.paused ? v.currentTime : false;
        },
        selector,
        { timeout: ms },
      );
      const from = (await start.jsonValue()) as number;
      await this.page.waitForFunction(
        ({ sel, from }) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > from,
        { sel: selector, from },
        { timeout: ms },
      );
      return true;
    } catch {
      return false;
    }
  }

  zap() {
    const uid = this.rng.pick(this.channels);
    return this.step('zap', uid, async () => {
      const retried = await this.toLive();
      await this.scrollToRow(uid);
      const row = this.page.locator(`[data-testid="channel-row-${uid}"][role="button"]`);
      try {
        await row.first().click({ timeout: WAIT_MS });
      } catch (e) {
        // A row that stays a placeholder is one whose guide never came to an end.
        const drawn = await this.page.getByTestId(`channel-row-${uid}`).count();
        if (drawn > 0 && (await row.count()) === 0)
          throw new Error(`the row stays a placeholder (not tappable) after ${WAIT_MS} ms`);
        throw e;
      }
      this.note('zap');
      await this.page
        .getByTestId(`channel-row-${uid}`)
        .getByText('Assistindo')
        .first()
        .waitFor({ timeout: WAIT_MS });
      const notes = [retried];
      if (
        !(await this.playing(
          '[data-testid="video-element"], [data-testid="live-player"] video',
          15_000,
        ))
      )
        notes.push('no moving picture');
      return notes.filter(Boolean).join('; ') || undefined;
    });
  }

  /** Moves the pointer over the title player, so that its controls show. */
  private async showControls() {
    const box = await this.page.getByTestId('vod-player').boundingBox({ timeout: WAIT_MS });
    if (!box) return;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.move(box.x + box.width / 2 + 7, box.y + box.height / 2 + 7);
  }

  private async closePlayer() {
    await this.showControls();
    await this.button('Fechar').click({ timeout: WAIT_MS });
    await this.page.getByTestId('vod-player-page').waitFor({ state: 'detached', timeout: WAIT_MS });
  }

  title() {
    return this.step('title', undefined, async () => {
      const notes: string[] = [];
      // The shell builds the films tab only when the catalogue rows came at its start; nothing
      // but a new shell (a sign-in, a restart) asks for them again then.
      if (!(await shows(this.tab('Filmes'), 2000)))
        throw new Error('no films tab: the catalogue rows failed when the shell started');
      await this.tab('Filmes').click({ timeout: WAIT_MS });
      const films = this.page.getByTestId('page-films');
      await films.waitFor({ timeout: WAIT_MS });
      const retry = this.page.getByTestId('films-retry');
      const rows = this.page.getByTestId('films-entry');
      const seen = await Promise.race([
        rows
          .first()
          .waitFor({ timeout: 15_000 })
          .then(() => 'rows' as const),
        retry.waitFor({ timeout: 15_000 }).then(() => 'retry' as const),
      ]);
      if (seen === 'retry') {
        this.recoveries.retryControl++;
        notes.push('catalogue retried');
        await retry.click({ timeout: WAIT_MS });
        this.note('catalogue-retry');
        await rows.first().waitFor({ timeout: 15_000 });
      }
      const drawn = await films
        .locator('[data-testid^="title-"]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.slice(6)));
      const choices = this.titles.filter((t) => drawn.includes(t));
      if (choices.length === 0) throw new Error('none of the titles is drawn');
      const name = this.rng.pick(choices);
      notes.unshift(name);
      await films.getByTestId(`title-${name}`).first().click({ timeout: WAIT_MS });
      this.note('title-open');
      const play = this.page.getByTestId('details-play');
      const detailsError = this.page.getByTestId('details-error');
      const opened = await Promise.race([
        play
          .first()
          .waitFor({ timeout: 15_000 })
          .then(() => 'play' as const),
        detailsError.waitFor({ timeout: 15_000 }).then(() => 'error' as const),
      ]).catch(() => 'nothing' as const);
      if (opened !== 'play') {
        // The details have no retry of their own: leaving and reopening them is the way back.
        notes.push(
          opened === 'error'
            ? 'details failed, reopened'
            : 'details without a play button (the poster only), reopened',
        );
        await this.page.getByTestId('details-back').click({ timeout: WAIT_MS });
        this.note('title-close');
        await films.getByTestId(`title-${name}`).first().click({ timeout: WAIT_MS });
        this.note('title-open');
        await play.first().waitFor({ timeout: 15_000 });
      }
      await this.button('Assistir').click({ timeout: WAIT_MS });
      // A title rated for adults asks for the parental password first.
      const parental = this.page.getByTestId('parental-password');
      if (await shows(parental, 2000)) {
        notes.push('parental password');
        await parental.fill(DEMO_PARENTAL_PASSWORD);
        await this.page.getByTestId('parental-access').click({ timeout: WAIT_MS });
      }
      if (await this.playing('[data-testid="vod-player"] video', PLAY_WAIT_MS)) {
        await sleep(this.playSeconds * 1000);
      } else {
        notes.push('no moving picture');
      }
      await this.closePlayer();
      await this.page.getByTestId('details-back').click({ timeout: WAIT_MS });
      this.note('title-close');
      await films.waitFor({ timeout: WAIT_MS });
      const back = await this.toLive();
      if (back) notes.push(back);
      return notes.join('; ');
    });
  }

  signOutIn() {
    return this.step('sign-out-in', undefined, async () => {
      await this.tab('Perfil').click({ timeout: WAIT_MS });
      await this.page.getByTestId('page-profile').waitFor({ timeout: WAIT_MS });
      await this.button('Sair').click({ timeout: WAIT_MS });
      this.note('sign-out');
      await this.loginForm().waitFor({ timeout: 15_000 });
      const note = await this.fillLogin();
      await this.toLive();
      return note;
    });
  }

  /**
   * Back to the live tab from wherever a failed step left the page: a retry control, the login
   * form, an open player or details page, then a reload (the saved session resumes), and last
   * the app's address opened again.
   */
  async recover(): Promise<void> {
    try {
      await within(STEP_LIMIT_MS, 'recovery', async () => {
        const retry = this.button('Tentar novamente');
        if (await shows(retry, 0)) {
          this.recoveries.retryControl++;
          await retry.first().click({ timeout: WAIT_MS });
          this.note('channels-retry');
        }
        if (await this.backToLive(5000)) return;
        await sleep(3000);
        if (await this.backToLive(5000)) return;
        this.recoveries.reload++;
        this.log('recovery: reload');
        this.note('reload');
        await this.page.reload({ timeout: 30_000 }).catch(() => undefined);
        if (await this.backToLive(20_000)) return;
        this.recoveries.reopen++;
        this.log('recovery: the app opened again');
        this.note('reload');
        await this.page.goto(this.appUrl, { timeout: 30_000 });
        if (!(await this.backToLive(20_000))) throw new Error('no screen answers');
      });
    } catch (e) {
      this.log(`recovery FAILED: ${firstLine(e)}`);
    }
  }

  /** One pass at reaching the live tab from the screen shown now; false when none answers. */
  private async backToLive(ms: number): Promise<boolean> {
    try {
      if (await shows(this.page.getByTestId('vod-player-page'), 0)) {
        this.recoveries.navigation++;
        await this.closePlayer().catch(() => this.page.keyboard.press('Escape'));
      }
      if (await shows(this.page.getByTestId('details-back'), 0)) {
        this.recoveries.navigation++;
        await this.page.getByTestId('details-back').click({ timeout: WAIT_MS });
        this.note('title-close');
      }
      if (await shows(this.page.getByRole('dialog'), 0)) {
        this.recoveries.navigation++;
        await this.page.keyboard.press('Escape');
      }
      const seen = await Promise.race([
        this.shell()
          .waitFor({ timeout: ms })
          .then(() => 'shell' as const),
        this.loginForm()
          .waitFor({ timeout: ms })
          .then(() => 'login' as const),
      ]);
      if (seen === 'login') {
        this.recoveries.signInAgain++;
        this.log('recovery: signed in again');
        await this.fillLogin();
      } else if (!(await shows(this.page.getByTestId('channel-list'), 0))) {
        this.recoveries.navigation++;
      }
      await this.toLive();
      return true;
    } catch {
      return false;
    }
  }
}
