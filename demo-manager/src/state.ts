import type { ActiveFault, AutoAuthAnswer, DrmMode, FaultSpec } from './admin/faults';
import { FaultList, isPathFault } from './admin/faults';
import { RequestLog } from './admin/requestLog';
import { type Account, AccountStore, watchKey } from './auth/accounts';
import { SessionStore } from './auth/sessions';
import { HandedSecrets } from './handedSecrets';
import { buildLineup, extraChannels, type LiveLineup } from './live/channels';
import { LIVE_CLIPS, VOD_CLIPS } from './media';
import { loadSeed, type ProgrammeSeed, type ProviderSeed, type SeedData } from './seedData';
import { Catalogue, type Title } from './vod/catalogue';
import type { TitleView } from './vod/titleJson';

export const DEFAULT_DRM: DrmMode = 'empty';

/** Everything one running manager knows and changes; shared by its HTTP and HTTPS listeners. */
export class ManagerState {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly faults = new FaultList();
  readonly log = new RequestLog();
  /** Every secret handed out since start; a reset keeps it. */
  readonly handed: HandedSecrets;
  /** The channels and categories served now; the "channels" switch replaces it. */
  lineup: LiveLineup;
  private readonly seed: SeedData;
  private readonly initialLineup: LiveLineup;
  readonly catalogue: Catalogue;
  readonly programmes: Record<string, ProgrammeSeed[]>;
  readonly providers: readonly ProviderSeed[];
  drm: DrmMode = DEFAULT_DRM;
  autoAuth: AutoAuthAnswer = null;
  private watchCounter = 0;

  /** `channelCount`: the line-up size at start (and after a reset); the seed's when absent. */
  constructor(
    readonly clock: () => number,
    tokenLifetimeSeconds: number,
    channelCount?: number,
  ) {
    const seed = loadSeed();
    this.seed = seed;
    this.accounts = new AccountStore(seed.accounts);
    this.sessions = new SessionStore(clock, tokenLifetimeSeconds);
    this.handed = HandedSecrets.seeded(seed.accounts);
    this.initialLineup = this.buildLineup(channelCount ?? seed.channels.length);
    this.lineup = this.initialLineup;
    this.catalogue = new Catalogue(seed.films, seed.series, seed.rows, VOD_CLIPS);
    this.programmes = seed.programmes;
    this.providers = seed.providers;
  }

  /** The seeded channels followed by generated ones up to `count` (checked by the caller). */
  private buildLineup(count: number): LiveLineup {
    const { channels, allChannels, categories } = this.seed;
    const restricted = new Set(
      categories.filter((c) => c.name === 'mobile_restrito' || c.rating >= 18).map((c) => c.id),
    );
    const all =
      count > channels.length
        ? [...channels, ...extraChannels(channels, restricted, count)]
        : channels;
    return buildLineup(all, allChannels, categories, LIVE_CLIPS);
  }

  /** Serves a line-up of `count` channels from now on. */
  setChannelCount(count: number): void {
    this.lineup =
      count === this.initialLineup.channels.length ? this.initialLineup : this.buildLineup(count);
  }

  /**
   * Back to the state the manager started in: accounts, sessions, faults, switches (the token
   * lifetime and the line-up included) and the request log.
   */
  reset(): void {
    this.lineup = this.initialLineup;
    this.accounts.reset();
    this.sessions.clear();
    this.faults.clear();
    this.log.clear();
    this.drm = DEFAULT_DRM;
    this.autoAuth = null;
  }

  /** Applies one fault or switch; path faults are returned as they stand in the list. */
  apply(fault: FaultSpec): ActiveFault | { applied: string; ok: boolean } {
    if (isPathFault(fault)) return this.faults.add(fault);
    switch (fault.kind) {
      case 'expire-tokens':
        this.sessions.expireAll(fault.includeRefresh);
        return { applied: fault.kind, ok: true };
      case 'drm':
        this.drm = fault.mode;
        return { applied: fault.kind, ok: true };
      case 'auto-auth':
        this.autoAuth = fault.answer;
        return { applied: fault.kind, ok: true };
      case 'confirm-email':
        return { applied: fault.kind, ok: this.accounts.confirmEmail(fault.user) };
      case 'tricky-tokens':
        this.sessions.tricky = fault.enabled !== false;
        return { applied: fault.kind, ok: true };
      case 'token-lifetime':
        this.sessions.setLifetime(fault.seconds);
        return { applied: fault.kind, ok: true };
      case 'channels':
        this.setChannelCount(fault.count);
        return { applied: fault.kind, ok: true };
    }
  }

  /** Running time in seconds: the seeded one, for which the title's clip is repeated. */
  duration(title: Title): number {
    return title.duration;
  }

  /** Whole seconds the account's current profile has watched of a title. */
  watchedTime(account: Account, title: Title): number {
    const entry = account.watching.get(watchKey(account.profile, title.name));
    if (!entry) return 0;
    if (entry.time !== undefined) return entry.time;
    return Math.floor((entry.fraction ?? 0) * this.duration(title));
  }

  recordWatch(account: Account, profile: number, title: Title, seconds: number): void {
    const key = watchKey(profile, title.name);
    if (seconds === 0) account.watching.delete(key);
    else account.watching.set(key, { time: seconds, at: ++this.watchCounter });
  }

  /** The "watching" row: started and unfinished titles, the latest report first. */
  watchingTitles(account: Account): Title[] {
    const prefix = watchKey(account.profile, '');
    return [...account.watching.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .sort((a, b) => b[1].at - a[1].at)
      .map(([key]) => this.catalogue.find(key.slice(prefix.length)))
      .filter((t): t is Title => t !== undefined && t.kind !== 'series')
      .filter((t) => {
        const time = this.watchedTime(account, t);
        return time > 0 && time < this.duration(t) * 0.95;
      });
  }

  view(account: Account | undefined): TitleView {
    return {
      duration: (t) => this.duration(t),
      time: (t) => (account ? this.watchedTime(account, t) : 0),
    };
  }
}
