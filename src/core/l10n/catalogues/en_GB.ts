/*
 * Layers five fields over the English catalogue; a key not redeclared here keeps the English text,
 * so edits there show up here too.
 */
import { AppLocalizationsEn } from './en';

/** British English: English with British wording where it differs. */
export class AppLocalizationsEnGb extends AppLocalizationsEn {
  /**
   * Written with an underscore; Intl expects a hyphen and throws a RangeError for this form.
   */
  override readonly localeName: string = 'en_GB';

  override readonly naoFoiPossivelCarregarAListaDeFilmesNoMomento: string =
    'Unable to load the list of films at this time.';
  override readonly provedorInvalido: string = 'Invalid provider';
  override readonly favoritos: string = 'Favourites';
  override readonly favorito: string = 'Favourite';
}
