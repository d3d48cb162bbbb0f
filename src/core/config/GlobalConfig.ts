/**
 * Build-time configuration, read from the environment map embedded in the bundle.
 * Every value is computed the first time it is read and then kept; the manager address and
 * the addresses derived from it can be reassigned (provider choice, session restore).
 */
export type EnvMap = Readonly<Record<string, string>>;

/** Address of the demo manager when the environment file does not name one. */
export const DEFAULT_DEMO_MANAGER_URL = 'http://127.0.0.1:8787';

const DERIVED = {
  IMAGEDIR: '/images',
  MANAGERURLVODS: '/vod',
  MANAGERURLVODSFIND: '/app/metadata',
  MANAGERPROFILEVOD: '/profile-vod',
  MANAGERSEARCHVOD: '/app/search',
} as const;

type DerivedKey = keyof typeof DERIVED;

export class GlobalConfigBase {
  private env: EnvMap | null = null;
  private readonly cache = new Map<string, unknown>();

  /** Loads the environment map; nothing can be read before this. */
  load(env: EnvMap): void {
    this.env = { ...env };
    this.cache.clear();
  }

  get isLoaded(): boolean {
    return this.env !== null;
  }

  private raw(key: string): string | undefined {
    if (this.env === null) {
      throw new Error('GlobalConfig is not initialised: the environment file has not been loaded');
    }
    return Object.prototype.hasOwnProperty.call(this.env, key) ? this.env[key] : undefined;
  }

  private once<T>(name: string, compute: () => T): T {
    if (!this.cache.has(name)) this.cache.set(name, compute());
    return this.cache.get(name) as T;
  }

  private text(key: string): string | undefined {
    return this.once(key, () => this.raw(key));
  }

  private flag(key: string): boolean {
    return this.once(`flag:${key}`, () => this.raw(key) === 'true');
  }

  get MANAGERURL(): string {
    return this.once('MANAGERURL', () => this.raw('MANAGERURL') ?? '');
  }

  get AUTOAUTHURL(): string {
    return this.once('AUTOAUTHURL', () => this.raw('URL_AUTO_AUTH_API') ?? '');
  }

  /** Read at each use. */
  get VERSION_APP(): string {
    return this.raw('VERSION_APP') ?? '1';
  }

  get COLORPRIMARYLIGHT(): string {
    return this.once('COLORPRIMARYLIGHT', () => this.raw('COLORPRIMARYLIGHT') ?? '#000000');
  }

  get COLORSECONDARYLIGHT(): string {
    return this.once('COLORSECONDARYLIGHT', () => this.raw('COLORSECONDARYLIGHT') ?? '#FFFFFF');
  }

  get APPNAME(): string | undefined {
    return this.text('APPNAME');
  }

  /** The application title: `APPNAME`, or the text "APPNAME" when it has no value. */
  get appTitle(): string {
    return this.APPNAME ? this.APPNAME : 'APPNAME';
  }

  get ONLY_VODS(): boolean {
    return this.flag('ONLY_VODS');
  }

  get ENABLE_SIGNUP(): boolean {
    return this.flag('ENABLE_SIGNUP');
  }

  get URL_SIGNUP(): string | undefined {
    return this.text('URL_SIGNUP');
  }

  get URL_FORGOTPASSWORD(): string | undefined {
    return this.text('URL_FORGOTPASSWORD');
  }

  get PROVIDERS(): string | undefined {
    return this.text('PROVIDERS');
  }

  /**
   * "LASTCHAN": the live tab starts on the channel the user last watched on this device. True
   * exactly for the text "true", like the other flags.
   */
  get LASTCHANNEL(): boolean {
    return this.flag('LASTCHAN');
  }

  /** Address of the demo manager (a setting; the default is the local demo manager). */
  get DEMO_MANAGER_URL(): string {
    return this.once(
      'DEMO_MANAGER_URL',
      () => this.raw('DEMO_MANAGER_URL') || DEFAULT_DEMO_MANAGER_URL,
    );
  }

  /**
   * Our Cast receiver application's id: exactly 8 hexadecimal digits (blanks around it dropped).
   * Anything else counts as not set, and casting then fails at the start.
   */
  get CAST_APP_ID(): string | undefined {
    return this.once('CAST_APP_ID', () => {
      const value = this.raw('CAST_APP_ID')?.trim();
      return value !== undefined && /^[0-9A-Fa-f]{8}$/.test(value) ? value : undefined;
    });
  }

  /**
   * Address of the Cast bridge that gives the web build its receiver connections and search
   * (the web build only; native builds reach receivers themselves). Empty counts as not set.
   */
  get CAST_BRIDGE_URL(): string | undefined {
    return this.once('CAST_BRIDGE_URL', () => this.raw('CAST_BRIDGE_URL')?.trim() || undefined);
  }

  /** Fixed at its first reading: a later change of manager does not change it. */
  get ISDEMO(): boolean {
    return this.once('ISDEMO', () => this.MANAGERURL === this.DEMO_MANAGER_URL);
  }

  private derived(key: DerivedKey): string {
    return this.once(key, () => this.MANAGERURL + DERIVED[key]);
  }

  get IMAGEDIR(): string {
    return this.derived('IMAGEDIR');
  }
  get MANAGERURLVODS(): string {
    return this.derived('MANAGERURLVODS');
  }
  get MANAGERURLVODSFIND(): string {
    return this.derived('MANAGERURLVODSFIND');
  }
  get MANAGERPROFILEVOD(): string {
    return this.derived('MANAGERPROFILEVOD');
  }
  get MANAGERSEARCHVOD(): string {
    return this.derived('MANAGERSEARCHVOD');
  }

  /** Address of the provider's logo, formed at the time it is drawn. */
  get logoUrl(): string {
    return this.MANAGERURL + '/logo/main-logo.png';
  }

  /** The manager address of the build's environment file, whatever was chosen since. */
  get configuredManagerUrl(): string {
    return this.raw('MANAGERURL') ?? '';
  }

  /**
   * Whether a side service's address is refused: a plain-HTTP address in a build whose own manager
   * is on HTTPS (the browser would block it as mixed content, the device allows no cleartext
   * there), so both refuse it alike.
   */
  refusesPlainHttp(address: string): boolean {
    if (!this.isLoaded || !address.trim().startsWith('http://')) return false;
    return this.configuredManagerUrl.startsWith('https://');
  }

  /** Points the client at another provider's manager: "https://" + host, and every derived address. */
  setMaganerUrl(host: string): void {
    this.setBase('https://' + host);
  }

  /** Points the client back at the build's own manager (`configuredManagerUrl`), derived addresses included. */
  useConfiguredManagerUrl(): void {
    this.setBase(this.configuredManagerUrl);
  }

  private setBase(base: string): void {
    this.cache.set('MANAGERURL', base);
    for (const key of Object.keys(DERIVED) as DerivedKey[]) {
      this.cache.set(key, base + DERIVED[key]);
    }
  }

  /** Replaces the manager address alone (a restored session); derived addresses already read stay. */
  restoreManagerUrl(url: string): void {
    this.cache.set('MANAGERURL', url);
  }
}

export const GlobalConfig = new GlobalConfigBase();
