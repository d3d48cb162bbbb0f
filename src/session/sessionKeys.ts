/** Preference keys of the saved session, in the order a save writes them. */
export const SESSION_SAVE_ORDER = [
  'username',
  'name',
  'email',
  'token',
  'rtoken',
  'expire',
  'lifetime',
  'economic',
  'parental',
  'rating',
  'parpass',
  'profile',
  'isConfirmationEmail',
  'dateTokenRenew',
  'managerUrl',
] as const;

/** Where older versions kept the password (a credential): erased by the next save. */
export const LEGACY_PASSWORD_KEY = 'password';

export type SessionKey = (typeof SESSION_SAVE_ORDER)[number];

/** The chosen interface language (a locale code such as "pt_PT"). */
export const LANGUAGE_CODE_KEY = 'languageCode';
