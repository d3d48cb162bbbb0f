import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { RegisterController } from '../register/RegisterController';
import { UserRepository } from '../UserRepository';

/**
 * A registration page's form store, with the catalogue of the page that shows it now (the store's
 * texts and the manager's fallbacks follow it). The page owns it; the browser's start, which
 * draws the page before the navigator is there, hands it to the page drawn in the navigator, so
 * that what was typed stays.
 */
export class RegisterPageState {
  localizations: AppLocalizations;
  readonly controller: RegisterController;

  constructor(localizations: AppLocalizations) {
    this.localizations = localizations;
    this.controller = new RegisterController({
      repository: new UserRepository(() => this.localizations),
      localizations: () => this.localizations,
    });
  }
}
