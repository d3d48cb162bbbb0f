import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { AppLocalizationsPt } from '../../core/l10n/catalogues/pt';
import { log, registerSecret } from '../../core/log';
import { findSessionStore } from '../sessionStore';
import { UserRepository } from '../UserRepository';
import { AccountCreate } from './AccountCreate';
import { Resource } from './Resource';
import { StringExtension } from './StringExtension';

const MIN_LENGTH = 3;

/** Characters, not UTF-16 units: an emoji counts once. */
const length = (text: string) => [...text].length;

export interface RegisterControllerOptions {
  /** Where the account is sent; a new repository by default. */
  repository?: UserRepository;
  /** The catalogue of the field errors; the user store's (or the base language) by default. */
  localizations?: () => AppLocalizations | undefined;
}

/**
 * The state of one registration form: the five fields as typed, their checks and error texts,
 * and the call that creates the account. Each form has its own; it is not registered.
 */
export class RegisterControllerBase {
  _name = '';
  _email = '';
  _username = '';
  _password = '';
  _passwordConfirmation = '';
  isLoading = false;
  /** The result of the last call; none before the first. */
  status: Resource | undefined = undefined;

  private readonly repository: UserRepository;
  private readonly localizations: () => AppLocalizations | undefined;

  constructor(options: RegisterControllerOptions = {}) {
    this.repository = options.repository ?? new UserRepository();
    this.localizations = options.localizations ?? (() => findSessionStore()?.localizations);
    makeObservable(this, {
      _name: observable,
      _email: observable,
      _username: observable,
      _password: observable,
      _passwordConfirmation: observable,
      isLoading: observable,
      status: observableRef,
      isNameValid: computed,
      isUsernameValid: computed,
      isEmailValid: computed,
      isPasswordValid: computed,
      isPasswordConfirmationValid: computed,
      isEmpty: computed,
      isValidRegister: computed,
      setName: action('RegisterControllerBase.setName'),
      setUsername: action('RegisterControllerBase.setUsername'),
      setEmail: action('RegisterControllerBase.setEmail'),
      setPassword: action('RegisterControllerBase.setPassword'),
      setPasswordConfirm: action('RegisterControllerBase.setPasswordConfirm'),
      register: action('RegisterControllerBase.register'),
    });
  }

  get isNameValid(): boolean {
    return length(this._name) >= MIN_LENGTH && StringExtension.isTextValid(this._name);
  }

  get isUsernameValid(): boolean {
    return length(this._username) >= MIN_LENGTH && StringExtension.isUserValid(this._username);
  }

  get isEmailValid(): boolean {
    return StringExtension.isEmailValid(this._email);
  }

  get isPasswordValid(): boolean {
    return length(this._password) >= MIN_LENGTH;
  }

  get isPasswordConfirmationValid(): boolean {
    return this._passwordConfirmation === this._password;
  }

  get isEmpty(): boolean {
    return (
      this._name === '' &&
      this._email === '' &&
      this._username === '' &&
      this._password === '' &&
      this._passwordConfirmation === ''
    );
  }

  get isValidRegister(): boolean {
    return this.isFieldRegisterValidated;
  }

  /** Every field valid, the confirmation equal to the password, and something typed. */
  get isFieldRegisterValidated(): boolean {
    return (
      this.isNameValid &&
      this.isEmailValid &&
      this.isUsernameValid &&
      this.isPasswordConfirmationValid &&
      this.isPasswordValid &&
      !this.isEmpty
    );
  }

  private get messages(): AppLocalizations {
    return this.localizations() ?? new AppLocalizationsPt();
  }

  get nameError(): string | undefined {
    return this._name !== '' && !this.isNameValid ? this.messages.valorInvalido : undefined;
  }

  get usernameError(): string | undefined {
    return this._username !== '' && !this.isUsernameValid ? this.messages.valorInvalido : undefined;
  }

  get emailError(): string | undefined {
    return this._email !== '' && !this.isEmailValid ? this.messages.emailInvalido : undefined;
  }

  get passwordError(): string | undefined {
    return this._password !== '' && !this.isPasswordValid ? this.messages.valorInvalido : undefined;
  }

  /** Shown as soon as the two differ, also while the confirmation is still empty. */
  get passwordConfirmationError(): string | undefined {
    return this.isPasswordConfirmationValid ? undefined : this.messages.asSenhasNaoConferem;
  }

  setName(value: string): void {
    this._name = value;
  }

  setUsername(value: string): void {
    this._username = value;
  }

  setEmail(value: string): void {
    this._email = value;
  }

  setPassword(value: string): void {
    this._password = value;
  }

  setPasswordConfirm(value: string): void {
    this._passwordConfirmation = value;
  }

  /**
   * Sends the account as typed and keeps the result in `status`. A call while one is running is
   * ignored: a second press would create a second account.
   */
  async register(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const account = new AccountCreate({
      username: this._username,
      password: this._password,
      email: this._email,
      name: this._name,
    });
    registerSecret(account.password);
    let result: Resource;
    try {
      result = await this.repository.register(account);
    } catch (error) {
      // The repository reports its failures as results; this is a fault of ours.
      log.error('Registration failed', error);
      result = Resource.error(
        this.messages.naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde,
      );
    }
    runInAction(() => {
      this.status = result;
      this.isLoading = false;
    });
  }
}

/** The store of one registration form. */
export class RegisterController extends RegisterControllerBase {}
