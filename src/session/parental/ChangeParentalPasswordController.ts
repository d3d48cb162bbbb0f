import { action, makeObservable, observable } from 'mobx';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { AppLocalizationsPt } from '../../core/l10n/catalogues/pt';
import { log } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { UserController } from '../UserController';
import { UserRepository } from '../UserRepository';
import { parentalDigest } from './parentalDigest';

/** What the form reads of the user store: the signed-in user, which session it is, the messages. */
type UserSource = Pick<UserController, 'user' | 'sessionGeneration' | 'localizations'>;
/** The account calls the form makes. */
type AccountService = Pick<UserRepository, 'changeParPass' | 'getUserInfo'>;

/**
 * The parental password change form: the three texts as typed, their messages, whether each is
 * shown in clear, and the submission. The current password is checked on the device against the
 * digest of the signed-in user; the new one is sent to the manager. Created by the screen, it
 * lives as long as the screen does. What is typed is never logged.
 */
export class ChangeParentalPasswordControllerBase {
  protected readonly userController: UserSource;
  protected readonly userRepository: AccountService;
  _actualPassword = '';
  _newPassword = '';
  _newPasswordConfirm = '';
  actualPasswordError: string | undefined = undefined;
  newPasswordError: string | undefined = undefined;
  newPasswordConfirmError: string | undefined = undefined;
  /** The message under the button; "" shows none. */
  changePasswordError = '';
  /** A submission is running. */
  isLoading = false;
  _allFieldsAreValid = true;
  actualPasswordVisible = false;
  newPasswordVisible = false;
  newPasswordConfirmVisible = false;

  constructor(
    userController: UserSource = registry.get(UserController),
    userRepository: AccountService = new UserRepository(),
  ) {
    this.userController = userController;
    this.userRepository = userRepository;
    makeObservable<ChangeParentalPasswordControllerBase, 'applyChangeError' | 'applyLoading'>(
      this,
      {
        _actualPassword: observable,
        _newPassword: observable,
        _newPasswordConfirm: observable,
        actualPasswordError: observable,
        newPasswordError: observable,
        newPasswordConfirmError: observable,
        changePasswordError: observable,
        isLoading: observable,
        _allFieldsAreValid: observable,
        actualPasswordVisible: observable,
        newPasswordVisible: observable,
        newPasswordConfirmVisible: observable,
        setActualPassword: action('ChangeParentalPasswordControllerBase.setActualPassword'),
        setNewPassword: action('ChangeParentalPasswordControllerBase.setNewPassword'),
        setNewPasswordConfirm: action('ChangeParentalPasswordControllerBase.setNewPasswordConfirm'),
        changeActualPasswordConfirmVisible: action(
          'ChangeParentalPasswordControllerBase.changeActualPasswordConfirmVisible',
        ),
        changeNewPasswordConfirmVisible: action(
          'ChangeParentalPasswordControllerBase.changeNewPasswordConfirmVisible',
        ),
        changeNewPasswordConfirmConfirmVisible: action(
          'ChangeParentalPasswordControllerBase.changeNewPasswordConfirmConfirmVisible',
        ),
        validateFields: action('ChangeParentalPasswordControllerBase.validateFields'),
        applyChangeError: action('ChangeParentalPasswordControllerBase.changeParPass'),
        applyLoading: action('ChangeParentalPasswordControllerBase.isLoading'),
      },
    );
  }

  private get messages(): AppLocalizations {
    return this.userController.localizations ?? new AppLocalizationsPt();
  }

  setActualPassword(value: string): string {
    this._actualPassword = value;
    return value;
  }

  setNewPassword(value: string): string {
    this._newPassword = value;
    return value;
  }

  setNewPasswordConfirm(value: string): string {
    this._newPasswordConfirm = value;
    return value;
  }

  changeActualPasswordConfirmVisible(): boolean {
    this.actualPasswordVisible = !this.actualPasswordVisible;
    return this.actualPasswordVisible;
  }

  changeNewPasswordConfirmVisible(): boolean {
    this.newPasswordVisible = !this.newPasswordVisible;
    return this.newPasswordVisible;
  }

  changeNewPasswordConfirmConfirmVisible(): boolean {
    this.newPasswordConfirmVisible = !this.newPasswordConfirmVisible;
    return this.newPasswordConfirmVisible;
  }

  /**
   * Checks the three texts; later checks overwrite the messages of earlier ones: each must be
   * filled in, the new one and its confirmation must be equal, and the digest of the current
   * one must be the signed-in user's. Returns whether all passed.
   */
  validateFields(): boolean {
    this._resetErrorMessages();
    this._allFieldsAreValid = true;
    this.actualPasswordError = this._isValueValid(this._actualPassword);
    this.newPasswordError = this._isValueValid(this._newPassword);
    this.newPasswordConfirmError = this._isValueValid(this._newPasswordConfirm);
    this._comparePasswordConfirmation();
    this._compareActualPassword();
    return this._allFieldsAreValid;
  }

  private _resetErrorMessages(): void {
    this.actualPasswordError = undefined;
    this.newPasswordError = undefined;
    this.newPasswordConfirmError = undefined;
    this.changePasswordError = '';
  }

  /** The message for a text that may not be sent as it is; none for a filled-in one. */
  private _isValueValid(value: string): string | undefined {
    if (value !== '') return undefined;
    this._allFieldsAreValid = false;
    return this.messages.valorInvalido;
  }

  private _comparePasswordConfirmation(): void {
    if (this._newPassword === this._newPasswordConfirm) return;
    this._allFieldsAreValid = false;
    this.newPasswordConfirmError = this.messages.asSenhasNaoSaoIguais;
    this.newPasswordError = this.messages.asSenhasNaoSaoIguais;
  }

  private _compareActualPassword(): void {
    const parpass = this.userController.user.parpass;
    if (parpass && parentalDigest(this._actualPassword) === parpass) return;
    this.actualPasswordError = this.messages.senhaInvalida;
    this._allFieldsAreValid = false;
  }

  /**
   * Sends the new password; true when the manager accepted it. Then, at once, the new password's
   * digest becomes the signed-in user's, so that it unlocks from now on even before (or without)
   * the account read of `saveParPassLocal`. Otherwise the message under the button is set.
   */
  async changeParPass(): Promise<boolean> {
    const user = this.userController.user;
    const token = user.token?.token;
    const sent = this._newPassword;
    const generation = this.userController.sessionGeneration;
    const accepted = token ? await this.userRepository.changeParPass(sent, token) : false;
    if (!accepted) {
      this.applyChangeError(this.messages.erroAoTentarAlterarASenha);
      return false;
    }
    if (this.stillSignedIn(generation, user)) {
      try {
        await user.updateOnParpassChanged(parentalDigest(sent));
      } catch (error) {
        log.error('Recording the new parental password failed', error);
      }
    }
    return true;
  }

  /**
   * Reads the account back and stores the digest the manager now holds. When the read fails,
   * or the session ended meanwhile, nothing changes.
   */
  async saveParPassLocal(): Promise<void> {
    const user = this.userController.user;
    const token = user.token?.token;
    if (!token) return;
    const generation = this.userController.sessionGeneration;
    const account = await this.userRepository.getUserInfo(token);
    if (!account || typeof account.parpass !== 'string') return;
    if (!this.stillSignedIn(generation, user)) return;
    await user.updateOnParpassChanged(account.parpass);
  }

  /**
   * The submission: validates, sends, and on acceptance starts the account read without waiting
   * for it. Resolves true when the change was accepted. A press while one is running is ignored
   * (resolves false), so one press sends one request.
   */
  async submitForm(): Promise<boolean> {
    if (this.isLoading) return false;
    this.applyLoading(true);
    try {
      if (!this.validateFields()) return false;
      const generation = this.userController.sessionGeneration;
      const accepted = await this.changeParPass();
      // After a sign-out meanwhile nothing more is written for the ended session.
      if (accepted && generation === this.userController.sessionGeneration) {
        this.saveParPassLocal().catch((error: unknown) =>
          log.error('Reading the new parental password back failed', error),
        );
      }
      return accepted;
    } finally {
      this.applyLoading(false);
    }
  }

  private stillSignedIn(generation: number, user: unknown): boolean {
    return (
      generation === this.userController.sessionGeneration && this.userController.user === user
    );
  }

  private applyChangeError(message: string): void {
    this.changePasswordError = message;
  }

  private applyLoading(value: boolean): void {
    this.isLoading = value;
  }
}

/** The form's store, created fresh by each opening of the screen. */
export class ChangeParentalPasswordController extends ChangeParentalPasswordControllerBase {}
