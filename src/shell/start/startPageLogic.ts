import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { log } from '../../core/log';
import type { RenewalOutcome } from '../../session/renewal';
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
}

/** What the start page shows. */
export function decideStartView({
  checkPending,
  status,
  isLogin,
  handedOver,
  renewing = false,
}: StartViewInputs): StartView {
  if (checkPending) return 'progress';
  if (status === 'disconnected') return 'no-internet';
  // Back online with a saved session: wait for its renewal rather than open the login screen.
  if (isLogin === undefined || (renewing && isLogin === false && !handedOver)) return 'progress';
  if (isLogin || handedOver) return 'shell';
  return 'login';
}

/** What the start page needs of the user store. */
export interface StartPageStore {
  readonly user: {
    readonly token?: { renew(): Promise<RenewalOutcome> };
    getLocalPreferences(): Promise<void>;
  };
  readonly isLogin: boolean | undefined;
  localizations: AppLocalizations | undefined;
  setLogin(value: boolean): void;
}

export interface StartPageDeps {
  reachability: Reachability;
  store: StartPageStore;
  /** Replaces the start page with the navigation shell. */
  handOver: () => void;
}

/**
 * The start page's state: the stored reachability status, the hand-over flag and the answer of
 * each drawing's reachability check. `onChange` is told whenever what the page shows may differ.
 *
 * A drawing of the page happens when it opens and each time it stores a status or sets the
 * hand-over flag; each drawing asks for a fresh check, and until that answer is in the page shows
 * its progress indicator.
 */
export class StartPageLogic {
  status: ReachabilityStatus | undefined = undefined;
  handedOver = false;
  /** Hand-over renewals under way. */
  private renewals = 0;
  /** Counts the page's drawings; the first is 1. */
  drawing = 1;
  private answered = 0;
  private shown = false;
  private unsubscribe: (() => void) | null = null;
  onChange: () => void = () => undefined;

  constructor(private readonly deps: StartPageDeps) {
    // Creating the page state.
    this.handedOver = false;
    void deps.reachability.check();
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
    return decideStartView({
      checkPending: this.checkPending,
      status: this.status,
      isLogin,
      handedOver: this.handedOver,
      renewing: this.renewals > 0,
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
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** One drawing of the page (number `drawing`): its catalogue and its reachability check. */
  drawn(drawing: number, localizations: AppLocalizations): void {
    this.deps.store.localizations = localizations;
    void this.deps.reachability.check().then(() => {
      if (!this.shown || drawing !== this.drawing) return;
      this.answered = drawing;
      this.onChange();
    });
  }

  async _initializeConnection(): Promise<void> {
    const status = await this.deps.reachability.check();
    if (!this.shown) return;
    this.storeStatus(status);
  }

  _startMonitoringConnection(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.deps.reachability.subscribe((status) => {
      if (this.shown) this.storeStatus(status);
      if (status === 'connected') {
        void this._checkConnectionAndNavigate();
      }
    });
  }

  /**
   * Renews the token and, when the manager granted it while the manager is reachable and the
   * page is still shown, hands over to the shell. A refused renewal has ended the session and
   * leaves the page to show the login screen; without a saved session nothing happens.
   */
  async _checkConnectionAndNavigate(): Promise<void> {
    const token = this.deps.store.user.token;
    if (!token) return;
    let outcome: RenewalOutcome = 'failed';
    this.renewals += 1;
    if (this.shown) this.onChange();
    try {
      outcome = await token.renew();
    } catch (error) {
      log.error('tokenRenew', error);
    }
    this.renewals -= 1;
    if (this.status === 'connected' && outcome === 'granted' && this.shown) {
      this.deps.store.setLogin(true);
      this.handedOver = true;
      this.redraw();
      this.deps.handOver();
    } else if (this.shown) {
      this.onChange();
    }
  }

  /** The retry of the no-internet screen. */
  _retryAuth = async (): Promise<void> => {
    await this._initializeConnection();
    await this._checkConnectionAndNavigate();
  };

  private storeStatus(status: ReachabilityStatus): void {
    this.status = status;
    this.redraw();
  }

  private redraw(): void {
    this.drawing += 1;
    this.onChange();
  }
}
