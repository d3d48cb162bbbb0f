import { action, computed, makeObservable, observable } from 'mobx';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { log } from '../../core/log';
import type { RenewalOutcome } from '../../session/renewal';
import type {
  RenewalOrigin,
  SessionEffects,
  SessionEvent,
  SessionState,
} from '../../session/sessionTransitions';
import type { Reachability, ReachabilityStatus } from '../../platform/reachability/types';

export type StartView = 'progress' | 'no-internet' | 'login' | 'shell';

export interface StartViewInputs {
  /** The reachability answer of the current drawing has not come in yet. */
  checkPending: boolean;
  /** The status the page stored; undefined before the first one. */
  status: ReachabilityStatus | undefined;
  isLogin: boolean | undefined;
  /** The page has handed over to the shell itself. */
  handedOver: boolean;
  /** A renewal of the saved session for the hand-over is under way. */
  renewing?: boolean;
  /**
   * A saved session is kept whose renewal got no usable answer (a server error, an answer that
   * cannot be read, no answer at all).
   */
  resumable?: boolean;
}

/** What the start page shows. */
export function decideStartView({
  checkPending,
  status,
  isLogin,
  handedOver,
  renewing = false,
  resumable = false,
}: StartViewInputs): StartView {
  if (checkPending) return 'progress';
  if (status === 'disconnected') return 'no-internet';
  // Back online with a saved session: wait for its renewal rather than open the login screen.
  if (isLogin === undefined || (renewing && isLogin === false && !handedOver)) return 'progress';
  if (isLogin || handedOver) return 'shell';
  // The manager is reachable but did not renew the saved session (a server error, say): the
  // session waits for the retry, or a sign-out, rather than ask for the password again.
  if (resumable) return 'no-internet';
  return 'login';
}

/** What the start page needs of the user store. */
export interface StartPageStore {
  readonly user: {
    readonly token?: { renew(origin?: RenewalOrigin): Promise<RenewalOutcome> };
    getLocalPreferences(): Promise<void>;
  };
  readonly isLogin: boolean | undefined;
  readonly session: SessionState;
  localizations: AppLocalizations | undefined;
  onSessionEvent(event: SessionEvent): SessionEffects;
}

export interface StartPageDeps {
  reachability: Reachability;
  store: StartPageStore;
  /** Replaces the start page with the navigation shell. */
  handOver: () => void;
}

/**
 * The start page's state, observed by the page: the stored reachability status, the hand-over
 * flag and the answer of each drawing's reachability check.
 *
 * A drawing of the page happens when it opens and each time it stores a status or sets the
 * hand-over flag; each drawing asks for a fresh check, and until that answer is in the page shows
 * its progress indicator.
 */
export class StartPageLogicBase {
  status: ReachabilityStatus | undefined = undefined;
  handedOver = false;
  /** Hand-over renewals under way. */
  renewals = 0;
  /** Counts the page's drawings; the first is 1. */
  drawing = 1;
  /** The drawing whose reachability answer is in. */
  answered = 0;
  private shown = false;
  private disposed = false;
  /** The session generation when the page was created. */
  private readonly createdIn: number;
  /** The check the page started when it was created, until its answer has been taken. */
  private firstCheck: Promise<ReachabilityStatus> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: StartPageDeps) {
    makeObservable<StartPageLogicBase, 'storeStatus' | 'redraw' | 'renewalStarted' | 'answer'>(
      this,
      {
        status: observable,
        handedOver: observable,
        renewals: observable,
        drawing: observable,
        answered: observable,
        checkPending: computed,
        storeStatus: action('StartPageLogicBase.storeStatus'),
        redraw: action('StartPageLogicBase.redraw'),
        renewalStarted: action('StartPageLogicBase.renewalStarted'),
        answer: action('StartPageLogicBase.answer'),
        handOverAfter: action('StartPageLogicBase.handOverAfter'),
      },
    );
    // Creating the page state.
    this.createdIn = deps.store.session.generation;
    // The first drawing and the first status both take this check's answer: one probe at start,
    // shown as soon as it is in.
    this.firstCheck = deps.reachability.check();
    void this.firstCheck.then((status) => {
      if (!this.disposed && this.status === undefined) this.storeStatus(status);
    });
    try {
      deps.store.user
        .getLocalPreferences()
        .catch((error: unknown) => log.error('Restoring the session failed', error));
    } catch (error) {
      log.error('Restoring the session failed', error);
    }
  }

  get checkPending(): boolean {
    return this.answered !== this.drawing;
  }

  view(isLogin: boolean | undefined): StartView {
    // A session signed in on this page's login screen is handed to a new start page, which
    // restores it and opens the shell: this one waits rather than open a shell of its own.
    const session = this.deps.store.session;
    if (isLogin === true && !this.handedOver && session.generation !== this.createdIn)
      return 'progress';
    return decideStartView({
      checkPending: this.checkPending,
      status: this.status,
      isLogin,
      handedOver: this.handedOver,
      renewing: this.renewals > 0,
      resumable: session.phase === 'resumable',
    });
  }

  /** The page is shown: first status and change reports. */
  start(): void {
    this.shown = true;
    void this._initializeConnection();
    this._startMonitoringConnection();
  }

  /** The page goes away: the status subscription ends. */
  dispose(): void {
    this.shown = false;
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** One drawing of the page (number `drawing`): its catalogue and its reachability check. */
  drawn(drawing: number, localizations: AppLocalizations): void {
    this.deps.store.localizations = localizations;
    // A drawing caused by a status that a check has just given is answered by that check.
    if (this.answered === drawing) return;
    const check =
      drawing === 1 && this.firstCheck ? this.firstCheck : this.deps.reachability.check();
    void check.then(() => this.answer(drawing));
  }

  private answer(drawing: number): void {
    if (this.shown && drawing === this.drawing) this.answered = drawing;
  }

  async _initializeConnection(): Promise<void> {
    const first = this.firstCheck;
    this.firstCheck = null;
    const status = await (first ?? this.deps.reachability.check());
    if (!this.shown) return;
    // The first check's answer may be on show already.
    if (first && this.status === status) return;
    this.storeStatus(status);
  }

  _startMonitoringConnection(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.deps.reachability.subscribe((status) => {
      // The hand-over's renewal is marked as under way before the status shows, so that the
      // page waits for it rather than show the login screen meanwhile.
      const handOver = status === 'connected' ? this._checkConnectionAndNavigate() : null;
      if (this.shown) this.storeStatus(status);
      void handOver;
    });
  }

  /**
   * Renews the token and, when the manager granted it while the manager is reachable and the
   * page is still shown, hands over to the shell. A refused renewal has ended the session and
   * leaves the page to show the login screen; without a saved session nothing happens.
   */
  async _checkConnectionAndNavigate(): Promise<void> {
    const store = this.deps.store;
    const token = store.user.token;
    if (!token) return;
    const generation = store.session.generation;
    let outcome: RenewalOutcome = 'failed';
    this.renewalStarted();
    try {
      outcome = await token.renew();
    } catch (error) {
      log.error('tokenRenew', error);
    }
    this.handOverAfter(outcome, generation);
  }

  /**
   * After a hand-over renewal: open the shell when it was granted while all is well. One step,
   * so that the page never shows the login screen between the renewal and the hand-over.
   */
  handOverAfter(outcome: RenewalOutcome, generation: number): void {
    this.renewals -= 1;
    if (this.status !== 'connected' || outcome !== 'granted' || !this.shown) return;
    if (!this.deps.store.onSessionEvent({ type: 'handOver', generation }).accepted) return;
    this.handedOver = true;
    this.redraw();
    this.deps.handOver();
  }

  private renewalStarted(): void {
    this.renewals += 1;
  }

  /** The retry of the no-internet screen. */
  _retryAuth = async (): Promise<void> => {
    await this._initializeConnection();
    await this._checkConnectionAndNavigate();
  };

  /** Stores a status a check has just given; the drawing it causes needs no other check. */
  private storeStatus(status: ReachabilityStatus): void {
    this.status = status;
    this.redraw();
    this.answered = this.drawing;
  }

  private redraw(): void {
    this.drawing += 1;
  }
}

/** The start page's state, one per page. */
export class StartPageLogic extends StartPageLogicBase {}
