import type { License } from './License';

/** What the player needs to decrypt a protected stream: the scheme and the licence server. */
export interface DrmConfiguration {
  type: 'widevine';
  licenseServer: string;
}

/** Turns the provider's licences into the DRM part of a live source. */
export class DrmConfigurationFactory {
  /**
   * Widevine with the licence's address, the same on every platform; none when the licence has
   * no Widevine address or an empty one (the channel plays without DRM).
   */
  static create(license: License): DrmConfiguration | null {
    const server = license.widevine;
    if (server === undefined || server === '') return null;
    return { type: 'widevine', licenseServer: server };
  }
}
