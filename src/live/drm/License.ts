import { fieldReader } from '../../core/json';

/** The provider's licence-server addresses; only Widevine's is kept. */
export class License {
  constructor(
    /** Address of the Widevine licence server; absent when the provider has none. */
    readonly widevine?: string,
  ) {}

  /**
   * Decodes the licence answer: "widevine", "playready" and "fairplay" may each be absent, null
   * or a text; any other value throws `JsonDecodeError`. Only "widevine" is kept.
   */
  static fromJson(json: unknown): License {
    const read = fieldReader(json, 'License');
    read.optionalText('playready');
    read.optionalText('fairplay');
    return new License(read.optionalText('widevine'));
  }
}
