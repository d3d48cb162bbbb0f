import { GlobalConfig } from '../../core/config/GlobalConfig';
import { log } from '../../core/log';
import { request } from '../../core/request';
import { providerDirectory, type Providers } from './Providers';

/**
 * The provider directory of one login form: empty at first, loaded from the `PROVIDERS` address
 * once a load brings entries; an empty or failed load is tried again at the next suggestion
 * request.
 */
export class ProvidersRepository {
  /** The directory, in the order it came. */
  providers: readonly Providers[] = [];
  private loading: Promise<void> | null = null;
  private refusalLogged = false;

  constructor(
    private readonly directoryAddress: () => string | undefined = () => GlobalConfig.PROVIDERS,
  ) {}

  /**
   * Loads the directory unless it is already in, no address is configured, or the address is
   * plain HTTP in an HTTPS build (refused, with one log line). A load already under
   * way is joined rather than sent again (the form's background load and the first suggestion
   * request often overlap). Never fails: a failure is logged and the directory stays as it was.
   */
  findAll(): Promise<void> {
    if (this.providers.length > 0) return Promise.resolve();
    const address = this.directoryAddress();
    if (!address) return Promise.resolve();
    if (GlobalConfig.refusesPlainHttp(address)) {
      if (!this.refusalLogged)
        log.error(
          `The provider directory ${address} is not loaded: it is plain HTTP and this build's ` +
            'manager is HTTPS. Give PROVIDERS an https:// address.',
        );
      this.refusalLogged = true;
      return Promise.resolve();
    }
    this.loading ??= this.load(address).finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(address: string): Promise<void> {
    try {
      const answer = await request(address, { headers: 'none' });
      if (!answer.ok) return;
      // Read as UTF-8 from the bytes, whatever charset the answer names.
      this.providers = providerDirectory(answer.utf8Json());
    } catch (error) {
      log.error('Provider directory could not be loaded', error);
    }
  }

  /** The entries whose name contains `text`, ignoring case, in directory order. */
  async findSuggestions(text: string): Promise<Providers[]> {
    try {
      if (this.providers.length === 0) await this.findAll();
      const wanted = text.toLowerCase();
      return this.providers.filter((entry) => entry.name.toLowerCase().includes(wanted));
    } catch (error) {
      log.error('Provider suggestions failed', error);
      return [];
    }
  }
}
