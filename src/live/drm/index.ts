export { DrmConfigurationFactory, type DrmConfiguration } from './DrmConfigurationFactory';
export { DrmLicensesRepository } from './DrmLicensesRepository';
export { License } from './License';
