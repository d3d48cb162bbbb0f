export { MESSAGE_KEYS, type MessageKey } from './keys';
export { AppLocalizations } from './AppLocalizations';
export { AppLocalizationsPt } from './catalogues/pt';
export { AppLocalizationsPtPt } from './catalogues/pt_PT';
export { AppLocalizationsEn } from './catalogues/en';
export { AppLocalizationsEnGb } from './catalogues/en_GB';
export { AppLocalizationsEs } from './catalogues/es';
export { AppLocalizationsFr } from './catalogues/fr';
export { AppLocalizationsIt } from './catalogues/it';
export { AppLocalizationsDe } from './catalogues/de';
export { localeCode, type AppLocale, type LocaleInput } from './AppLocale';
export {
  isSupported,
  lookupAppLocalizations,
  shouldReload,
  SUPPORTED_LANGUAGES,
} from './lookupAppLocalizations';
export { L10n, LOCALE_CODES, type LocaleCode } from './L10n';
export { resolveDeviceLocale } from './resolveDeviceLocale';
export {
  LocalizationsProvider,
  useLocalizations,
  type LocalizationsProviderProps,
} from './LocalizationsContext';
export { formatDecimal, seasonLabel } from './numberFormat';
