import {
  action,
  computed,
  createAtom,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { AppLocalizationsPt } from '../core/l10n/catalogues/pt';
import type { MessageKey } from '../core/l10n/keys';
import { log, registerSecret } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import { isJsonObject } from '../core/json';
import {
  cancelRenewTimer,
  linkSessionStore,
  type RenewTimer,
  type SessionStore,
} from './sessionStore';
import {
  initialSession,
  isLoginOf,
  nextSession,
  type SessionEffects,
  type SessionEvent,
  type SessionState,
} from './sessionTransitions';
import { setTokenRenewer } from '../core/request';
import { MAX_TIMER_DELAY_MS, renewalPeriodSeconds, renewSession } from './renewal';
import type { Token } from './Token';
import { User } from './User';
import { UserRepository } from './UserRepository';

const MIN_LENGTH = 3;

/** A field in its error state: not empty and shorter than three characters. */
const tooShort = (text: string) => text.length > 0 && text.length < MIN_LENGTH;

/**
 * The session in memory: the typed credentials, the signed-in user, the sign-in state and its
 * errors, the renewal timer and the message catalogue of the current locale.
 */
export class UserControllerBase implements SessionStore<User> {
  languageCode: string | undefined = undefined;
  isEmailValidated = false;
  isRenewToken = false;
  toggleShop = false;
  _username = '';
  _password = '';
  isLogin: boolean | undefined = undefined;
  isLoading: boolean | undefined = undefined;
  _error: boolean | undefined = undefined;

  /** The periodic renewal timer (not observed). */
  renewTimer: RenewTimer | undefined = undefined;
  /** Where the session stands (observed); changed only by `onSessionEvent`. */
  session: SessionState = initialSession;
  /** The message catalogue of the current locale, set by the start page (not observed). */
  localizations: AppLocalizations | undefined = undefined;
  /** The status of the last sign-in that the manager refused (not observed). */
  lastStatusCode: number | undefined = undefined;
  /** The message of the last sign-in that failed without a status to show (not observed). */
  lastFailureKey: MessageKey | undefined = undefined;

  // `user` is replaced as a whole; a change of its fields in place notifies nobody. Handing the
  // same record to `setUser` again does notify.
  private currentUser: User = new User();
  private readonly userAtom = createAtom('UserControllerBase.user');
  private readonly renewalListeners = new Set<() => void>();
  /** The renewal asked for by requests refused with 401; they all wait for this one. */
  private rejectedRenewal: Promise<string | null> | null = null;

  constructor(private readonly repository: () => UserRepository = () => new UserRepository()) {
    makeObservable(this, {
      languageCode: observable,
      isEmailValidated: observable,
      isRenewToken: observable,
      toggleShop: observable,
      _username: observable,
      _password: observable,
      isLogin: observable,
      isLoading: observable,
      _error: observable,
      session: observableRef,
      isUsernameValid: computed,
      isPasswordValid: computed,
      isValidLogin: computed,
      isError: computed,
      login: action('UserControllerBase.login'),
      setUsername: action('UserControllerBase.setUsername'),
      setPassword: action('UserControllerBase.setPassword'),
      setError: action('UserControllerBase.setError'),
      resetFielsLogin: action('UserControllerBase.resetFielsLogin'),
      setUser: action('UserControllerBase.setUser'),
      setLogin: action('UserControllerBase.setLogin'),
      setIsRenewToken: action('UserControllerBase.setIsRenewToken'),
      setLanguageCode: action('UserControllerBase.setLanguageCode'),
      setIsEmailValidated: action('UserControllerBase.setIsEmailValidated'),
      onSessionEvent: action('UserControllerBase.onSessionEvent'),
    });
  }

  /** Counts the sessions that began or ended; a late answer for an ended one is dropped. */
  get sessionGeneration(): number {
    return this.session.generation;
  }

  /**
   * Takes one event of the session's life: moves to the next state, keeps `isLogin` in step
   * with it, stops the periodic renewal and empties the typed credentials where the event asks
   * for it. Erasing the saved session and applying a renewal are left to the caller, which can
   * wait for them; the effects say whether to.
   */
  onSessionEvent(event: SessionEvent): SessionEffects {
    const before = this.session;
    const { state, effects } = nextSession(before, event);
    if (!effects.accepted) return effects;
    this.session = state;
    this.setLogin(isLoginOf(state));
    if (effects.stopRenewal) cancelRenewTimer(this);
    if (effects.clearTypedCredentials) this.resetFielsLogin();
    const begun =
      state.phase === 'signed-in' &&
      (before.phase !== 'signed-in' || before.generation !== state.generation);
    if (begun) this.startRenewal();
    return effects;
  }

  /**
   * The session's periodic renewal, every quarter of the token lifetime, for as long as the
   * session lasts, whichever screens are open: begun when a session becomes active, stopped when
   * it ends. Screens that build streams with the token follow it through `onRenewal`.
   */
  private startRenewal(): void {
    cancelRenewTimer(this);
    const period = Math.min(renewalPeriodSeconds(this.user.lifetime) * 1000, MAX_TIMER_DELAY_MS);
    const timer = setInterval(() => void this.renewPeriodically(), period);
    // Under Node (the tests), a timer of its own does not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.renewTimer = timer;
    this.setIsRenewToken(true);
  }

  private async renewPeriodically(): Promise<void> {
    const token = this.user.token;
    if (!token) return;
    if ((await this.renew(token)) === 'granted') log.info('timerRenewToken');
  }

  private async renew(token: Token) {
    const outcome = await renewSession(token.rtoken, this, 'other', this.repository());
    if (outcome === 'granted') this.renewed();
    return outcome;
  }

  private renewed(): void {
    for (const listener of [...this.renewalListeners]) {
      try {
        listener();
      } catch (error) {
        log.error('A renewal listener failed', error);
      }
    }
  }

  /**
   * Runs `listener` after each renewal the session makes while it lasts (the periodic one, and
   * the one a 401 starts), once the new token is in place. Returns what stops it.
   */
  onRenewal(listener: () => void): () => void {
    this.renewalListeners.add(listener);
    return () => {
      this.renewalListeners.delete(listener);
    };
  }

  /**
   * A request carrying `rejected` was answered 401: the token that replaces it, or null. When a
   * renewal has already replaced it, the current token; otherwise one renewal, shared by every
   * request refused meanwhile. A refused renewal ends the session (the login form shows, the
   * typed fields empty); no answer leaves the 401 to stand.
   */
  renewRejected(rejected: string): Promise<string | null> {
    const token = this.user.token;
    if (!token || this.session.phase !== 'signed-in') return Promise.resolve(null);
    if (token.token !== rejected) return Promise.resolve(token.token);
    this.rejectedRenewal ??= (async () => {
      try {
        log.info('A request was refused with 401: the access token is renewed');
        const outcome = await this.renew(token);
        return outcome === 'granted' ? (this.user.token?.token ?? null) : null;
      } finally {
        this.rejectedRenewal = null;
      }
    })();
    return this.rejectedRenewal;
  }

  /** The signed-in user. */
  get user(): User {
    this.userAtom.reportObserved();
    return this.currentUser;
  }

  set user(value: User) {
    this.currentUser = value;
    this.userAtom.reportChanged();
  }

  /** True marks the user-name field's error state. */
  get isUsernameValid(): boolean {
    return tooShort(this._username);
  }

  /** True marks the password field's error state. */
  get isPasswordValid(): boolean {
    return tooShort(this._password);
  }

  get isValidLogin(): boolean {
    return (
      !this.isUsernameValid &&
      !this.isPasswordValid &&
      this._username !== '' &&
      this._password !== ''
    );
  }

  /** A sign-in has failed and there is a message for it. */
  get isError(): boolean {
    return (
      this._error === true &&
      (this.lastStatusCode !== undefined || this.lastFailureKey !== undefined)
    );
  }

  private get messages(): AppLocalizations {
    return this.localizations ?? new AppLocalizationsPt();
  }

  get usernameError(): string | undefined {
    return this.isUsernameValid ? this.messages.usuarioDevePossuirPeloMenosTresDigitos : undefined;
  }

  get passwordError(): string | undefined {
    return this.isPasswordValid ? this.messages.senhaDevePossuirPeloMenosTresDigitos : undefined;
  }

  /** The text of the sign-in failure alert. */
  get errorMessage(): string | undefined {
    if (!this.isError) return undefined;
    const loc = this.messages;
    if (this.lastFailureKey !== undefined) return loc[this.lastFailureKey];
    const text =
      this.lastStatusCode === 429
        ? loc.numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo
        : loc.porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo;
    return text + ' - ' + this.lastStatusCode;
  }

  async login(): Promise<void> {
    this.isLoading = true;
    try {
      await this.authenticate();
    } catch (error) {
      log.error('Sign-in failed', error);
      this.signInFailed(undefined, 'erroAoAutenticar');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  setUsername(value: string): void {
    this._username = value;
  }

  setPassword(value: string): void {
    this._password = value;
  }

  setError(): void {
    this._error = true;
  }

  resetFielsLogin(): void {
    this._username = '';
    this._password = '';
  }

  setUser(value: User): void {
    this.user = value;
  }

  setLogin(value: boolean | undefined): void {
    this.isLogin = value;
  }

  setIsRenewToken(value: boolean): void {
    this.isRenewToken = value;
  }

  setLanguageCode(code: string): void {
    this.languageCode = code;
  }

  setIsEmailValidated(value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError('setIsEmailValidated takes a boolean');
    this.isEmailValidated = value;
  }

  /**
   * Signs in with the typed credentials. On success the user is kept and the session saved in
   * the background; otherwise the failure is recorded for the alert and the fields are emptied.
   */
  async authenticate(): Promise<void> {
    const password = this._password;
    const username = this._username;
    registerSecret(password);
    const answer = await this.repository().login(password, username);
    if (answer === null) {
      this.signInFailed(undefined, 'semConexaoComAInternet');
      return;
    }
    if (answer.status !== 200) {
      log.info('Error: ' + answer.status);
      this.signInFailed(answer.status, undefined);
      return;
    }
    let user: User;
    try {
      user = User.fromJson(answer.json());
    } catch (error) {
      log.error('The sign-in answer could not be read', error);
      this.signInFailed(undefined, 'erroAoAutenticar');
      return;
    }
    this.setUser(user);
    // Saved before the shell opens: a reload or a stop right after the sign-in restores it.
    try {
      await user.saveLocalPreferences(this.user, this._username);
    } catch (error) {
      log.error('Saving the session failed', error);
    }
    this.onSessionEvent({ type: 'signedIn' });
  }

  private signInFailed(status: number | undefined, key: MessageKey | undefined): void {
    this.lastStatusCode = status;
    this.lastFailureKey = key;
    this.setError();
    this.onSessionEvent({ type: 'signInFailed' });
    this.resetFielsLogin();
  }

  /**
   * Signs out: stops the renewal, erases the local session, marks the store signed out at once
   * and then tells the manager. The typed credentials are emptied even when the manager cannot
   * be reached.
   */
  async logout(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      this.onSessionEvent({ type: 'signedOut' });
      void this.user.removeLocalPreferences();
      runInAction(() => {
        this.isLoading = false;
      });
      const token = this.user.token;
      if (!token) throw new Error('No token to sign out with');
      const answer = await this.repository().logout(token.rtoken, token.token);
      log.info('Error - logout: ' + answer.status);
      if (answer.status === 200) this.setLogin(false);
    } catch (error) {
      log.error('logout', error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this._username = '';
        this._password = '';
      });
    }
  }

  /**
   * Asks the manager whether the account's e-mail is confirmed and records the answer in the
   * store, the user record and, while signed in, the saved session. No answer changes nothing.
   */
  async verifyEmail(): Promise<void> {
    const token = this.user.token;
    if (!token) return;
    const generation = this.sessionGeneration;
    const validated = await this.repository().isEmailValidated(token.token);
    if (validated === null || this.sessionGeneration !== generation) return;
    this.setIsEmailValidated(validated);
    const user = this.user;
    user.isConfirmationEmail = this.isEmailValidated;
    // After a sign-out or a refused renewal the session must stay erased.
    if (this.isLogin !== true) return;
    await user.saveLocalPreferences(user, this._username);
  }

  /** Whether the account's e-mail is now confirmed; when it is, the address is recorded. */
  async wasUserEmailConfirmed(): Promise<boolean> {
    void this.verifyEmail().catch((error: unknown) => log.error('verifyEmail failed', error));
    const token = this.user.token;
    if (!token) return false;
    const generation = this.sessionGeneration;
    try {
      const answer = await this.repository().selfAccounts(token.token);
      if (answer.status !== 200) return false;
      const account = answer.json();
      if (!isJsonObject(account)) {
        log.info('wasUserEmailConfirmed: the account answer is not a JSON object');
        return false;
      }
      if (account.validated_email !== true) return false;
      // A sign-out while the check was out: nothing is written back for the gone session.
      if (this.sessionGeneration !== generation) return false;
      const user = this.user;
      void user
        .updateOnEmailConfirmed(account)
        .catch((error: unknown) => log.error('Recording the confirmed e-mail failed', error));
      return true;
    } catch (error) {
      log.error('wasUserEmailConfirmed', error);
      return false;
    }
  }
}

/** The registered user store. */
export class UserController extends UserControllerBase {}

/**
 * Registers the user store and links the session records (token, user) to it, so that they
 * reach the registered store without importing its class.
 */
export function registerUserController(
  controller: UserController = new UserController(),
): UserController {
  registry.registerSingleton(UserController, controller);
  linkSessionStore(() => registry.get(UserController));
  // Every request refused with 401 asks the registered store for a fresh token.
  setTokenRenewer((rejected) => registry.get(UserController).renewRejected(rejected));
  return controller;
}
