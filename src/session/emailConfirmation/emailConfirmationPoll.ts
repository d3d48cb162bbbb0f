import { reaction } from 'mobx';
import { log } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { UserController, type UserControllerBase } from '../UserController';

/** How often the manager is asked whether the confirmation link has been followed. */
export const EMAIL_POLL_PERIOD_MS = 5000;

/** What the poll needs of the user store. */
export type EmailConfirmationSession = Pick<
  UserControllerBase,
  'sessionGeneration' | 'wasUserEmailConfirmed'
>;

interface Run {
  timer: ReturnType<typeof setInterval>;
  stopOnSessionEnd: () => void;
  /** A check of this run is waiting for the manager. */
  checking: boolean;
}

/**
 * Asks the manager every period whether the account's e-mail has been confirmed, until an
 * answer says it has. One poll per session store: starting it while it runs keeps the running
 * one. It outlives the page that started it, and stops as soon as the session it began in ends
 * (a sign-out, a refused renewal), so it never asks with a revoked token or for the next user.
 * A tick whose previous check still waits is skipped.
 */
export class EmailConfirmationPoll {
  private run: Run | null = null;

  constructor(
    private readonly session: EmailConfirmationSession,
    private readonly periodMs = EMAIL_POLL_PERIOD_MS,
  ) {}

  get isRunning(): boolean {
    return this.run !== null;
  }

  start(): void {
    if (this.run !== null) return;
    const run: Run = {
      timer: setInterval(() => void this.tick(run), this.periodMs),
      // Every end or start of a session moves the generation on.
      stopOnSessionEnd: reaction(
        () => this.session.sessionGeneration,
        () => this.end(run),
      ),
      checking: false,
    };
    this.run = run;
  }

  stop(): void {
    if (this.run !== null) this.end(this.run);
  }

  private end(run: Run): void {
    if (this.run !== run) return;
    clearInterval(run.timer);
    run.stopOnSessionEnd();
    this.run = null;
  }

  private async tick(run: Run): Promise<void> {
    if (run.checking || this.run !== run) return;
    run.checking = true;
    try {
      if (await this.session.wasUserEmailConfirmed()) this.end(run);
    } catch (error) {
      log.error('The e-mail confirmation check failed', error);
    } finally {
      run.checking = false;
    }
  }
}

const polls = new WeakMap<EmailConfirmationSession, EmailConfirmationPoll>();

/** The process's e-mail confirmation poll for a user store (the registered one unless given). */
export function emailConfirmationPoll(
  session: EmailConfirmationSession = registry.get(UserController),
): EmailConfirmationPoll {
  let poll = polls.get(session);
  if (poll === undefined) {
    poll = new EmailConfirmationPoll(session);
    polls.set(session, poll);
  }
  return poll;
}

/** Starts watching for the e-mail confirmation, unless it is watched for already. */
export function verifyEmailPeriodically(
  session: EmailConfirmationSession = registry.get(UserController),
): void {
  emailConfirmationPoll(session).start();
}
