import {
  action,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  type IObservableArray,
} from 'mobx';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { log } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import { userAgent } from '../core/request';
import { getPreferences, type Preferences } from '../platform/preferences';
import { MAX_FORWARD_BUFFER_MS } from '../platform/video/bufferLimit';
import type { VideoBuffer, VideoSource } from '../platform/video/types';
import { holdStreams } from '../platform/video/streamsAhead';
import { CastController } from '../cast/CastController';
import { UserController } from '../session/UserController';
import { ChannelCategoriesController } from './ChannelCategoriesController';
import { ChannelsRepository } from './ChannelsRepository';
import { DrmConfigurationFactory, DrmLicensesRepository, type DrmConfiguration } from './drm';
import { Channel, needsParentalPassword } from './records/Channel';
import { FavouriteChannels, viewerOf } from './viewerChoices';

/** The preference that says whether live playback may go on in the background. */
export const IS_BACKGROUND_KEY = 'isBackground';

/** The name of the category whose channels phones never show. */
export const RESTRICTED_CATEGORY = 'mobile_restrito';

/** How much of a live stream the player keeps buffered, in milliseconds. */
export const LIVE_BUFFER: Readonly<VideoBuffer> = Object.freeze({
  minBufferMs: 25000,
  maxBufferMs: MAX_FORWARD_BUFFER_MS,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
});

/** How long after a zap the channels beside it are fetched ahead (the zap's own stream first). */
export const AHEAD_AFTER_MS = 500;

/** What a source step asks of the licences: the answer held for the token, or a new lookup. */
export interface SourceOptions {
  /** Look the licences up again even when an answer is held (the player's retry). */
  freshLicences?: boolean;
  /**
   * A connected receiver keeps what it plays (a renewal: the Cast store loads its own item again,
   * which may be a title rather than this channel).
   */
  keepReceiver?: boolean;
  /**
   * The playing channel rebuilt for a renewed token: `dataSourceIsRenewal` tells the player to
   * take the new addresses without reloading where it can.
   */
  renewal?: boolean;
}

/** The licence answer held for one access token: a DRM configuration, none, or a failure. */
interface HeldLicences {
  token: string;
  answer: Promise<DrmConfiguration | null | 'failed'>;
  /** The answer once it has come. */
  settled?: DrmConfiguration | null | 'failed';
}

/** The channels outside the category `id`, order kept; all of them when there is no such category. */
function withoutCategory(channels: readonly Channel[], id: number | null): Channel[] {
  return id === null ? [...channels] : channels.filter((c) => !c.categories.includes(id));
}

/** What the channel store reads of the user store: the access token and which session it is. */
type UserSource = Pick<UserController, 'user' | 'sessionGeneration'>;
/** What the channel store asks of the category store (how a fetch went, where it can tell). */
type CategorySource = Pick<ChannelCategoriesController, 'getChannelCategories'> &
  Partial<Pick<ChannelCategoriesController, 'outcomeOf'>>;

/** The restricted category cannot be told: its channels may be any of them. */
export const RESTRICTED_UNKNOWN = 'unknown';
/** What the channel store asks of the Cast store. */
type CastSource = Pick<CastController, 'isConnected' | 'nextCast'>;
/** The channel calls the store makes. */
type ChannelSource = Pick<ChannelsRepository, 'findAll' | 'saveLastchannel' | 'getLastchannel'>;
/** The licence call the store makes. */
type LicenceSource = Pick<DrmLicensesRepository, 'getLicenses'>;

/**
 * The live channels: the list shown (`channelList`, without the restricted category), a copy of
 * the last fetch (`allChannels`), the channel selected for playback (`channel`) and what the
 * player plays for it (`dataSource`), and whether playback goes on in the background.
 *
 * Channel switches may overlap; the latest one wins. Every write of `dataSource` is the source
 * of the channel that `channel` names at that moment: a switch overtaken by a later one never
 * sets it. While a switch waits for the licences the previous source keeps playing.
 */
export class ChannelControllerBase {
  /** The visible list as the last fetch left it; the channel search rebuilds `channelList` from it. */
  allChannels: Channel[] = [];
  channelList: IObservableArray<Channel> = observable.array<Channel>([], { deep: false });
  /** Playback may go on in the background (with a media notification). */
  isBackground = true;
  /** The last fetch gave no channel to show. */
  noChannelRegistered = false;
  /** The channel selected for playback: the last one handed to `setDataSource`. */
  channel: Channel | null = null;
  /**
   * What the player plays: the source of `channel`, or null before the first one is built and
   * for a channel that has nothing to play (the empty channel after a sign-out, no token).
   */
  dataSource: VideoSource | null = null;
  /**
   * The selected channel has nothing the player can open (its `hls` is missing, empty or not a
   * manager path): the player area shows its error for it, the list stays.
   */
  hasNoStream = false;
  /** The latest switch is building its source (the licence lookup, the User-Agent). */
  isBuildingSource = false;
  /**
   * `dataSource` is the one before it at a renewed token (the same channel, a renewal asked for
   * it): the player takes it without a reload where it can. Set with each write of `dataSource`.
   */
  dataSourceIsRenewal = false;

  /** The signed-in viewer's favourite channels, kept on this device. */
  readonly favourites: FavouriteChannels;

  protected readonly categoryController: CategorySource;
  protected readonly userController: UserSource;
  protected readonly castController: CastSource;
  private readonly preferences: Promise<Preferences>;
  private switches = 0;
  private fetches = 0;
  /** The licences, looked up once per access token and used by every switch with that token. */
  private heldLicences: HeldLicences | null = null;
  /** The User-Agent text, once read (it does not change while the process lives). */
  private agent: string | null = null;
  private aheadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    categoryController: CategorySource = registry.get(ChannelCategoriesController),
    userController: UserSource = registry.get(UserController),
    castController: CastSource = registry.get(CastController),
    private readonly repository: ChannelSource = new ChannelsRepository(),
    private readonly licences: LicenceSource = new DrmLicensesRepository(),
    preferences: Promise<Preferences> = getPreferences(),
  ) {
    this.categoryController = categoryController;
    this.userController = userController;
    this.castController = castController;
    this.preferences = preferences;
    // A store that fails to open is reported where it is waited for.
    preferences.catch(() => undefined);
    this.favourites = new FavouriteChannels(preferences, () => this.viewer());
    makeObservable<ChannelControllerBase, 'applySource' | 'applyFetch' | 'replaceChannelList'>(
      this,
      {
        isBackground: observable,
        noChannelRegistered: observable,
        hasNoStream: observable,
        isBuildingSource: observable,
        channel: observableRef,
        dataSource: observableRef,
        setChannel: action('ChannelControllerBase.setChannel'),
        setDataSource: action('ChannelControllerBase.setDataSource'),
        retrySource: action('ChannelControllerBase.retrySource'),
        toggleBackgroud: action('ChannelControllerBase.toggleBackgroud'),
        applySource: action('ChannelControllerBase.setDataSource'),
        applyFetch: action('ChannelControllerBase.getChannelsAll'),
        replaceChannelList: action('ChannelControllerBase.replaceChannelList'),
      },
    );
  }

  setChannel(channel: Channel): Channel {
    this.channel = channel;
    return channel;
  }

  /**
   * Selects `channel` and builds its source: the stream address with the access token, the
   * User-Agent, the provider's DRM (from the licence answer held for the token; looked up when
   * none is held, when the held one failed, or when `freshLicences` asks for it; none when the
   * licences cannot be had), the still picture of an audio-only channel, the live buffers and, while `isBackground`,
   * the media notification. A connected receiver is sent the new stream at once. A channel
   * without a stream (the empty channel) or no token clears `dataSource` and asks nothing.
   * Never rejects.
   */
  async setDataSource(channel: Channel, options: SourceOptions = {}): Promise<void> {
    const current = ++this.switches;
    this.setChannel(channel);
    try {
      if (GlobalConfig.LASTCHANNEL)
        this.repository
          .saveLastchannel(channel, this.viewer())
          .catch((error: unknown) => log.error('saveLastchannel', error));
      const token = this.userController.user.token?.token;
      const address = this._checkChannelAudioOnlyAndApplyRegex(channel, token);
      if (address === null || !token) {
        // A listed channel without a stream is this channel's fault, not the tab's.
        this.applySource(current, channel, null, { noStream: !!token && channel.uid !== '' });
        return;
      }
      if (this.castController.isConnected && !options.keepReceiver) this.castNext(address, channel);
      // With the licences and the User-Agent at hand the source is set at once, in the tap's own
      // turn, before the screen draws the tap's other changes; otherwise the player area waits.
      const fresh = options.freshLicences === true;
      const held = fresh ? undefined : this.settledLicences(token);
      let drm: DrmConfiguration | null;
      let agent: string;
      if (held !== undefined && this.agent !== null) {
        [drm, agent] = [held, this.agent];
      } else {
        this.applyBuilding(current, true);
        [drm, agent] = await Promise.all([this.drmFor(token, fresh), this.userAgent()]);
      }
      this.applySource(
        current,
        channel,
        {
          uri: address,
          headers: { 'User-Agent': agent },
          isLive: true,
          format: 'hls',
          drm: drm ?? undefined,
          stillPicture: this.placeholderOf(channel) ?? undefined,
          buffer: { ...LIVE_BUFFER },
          notification: this.isBackground
            ? { title: channel.name, artwork: channel.logoUrl || undefined }
            : undefined,
        },
        { renewal: options.renewal === true },
      );
    } catch (error) {
      log.error(`setDataSource of channel ${channel.uid} failed`, error);
      this.applyBuilding(current, false);
    }
  }

  /**
   * The player's retry: the selected channel's whole source step again, with a new licence
   * lookup even where an answer is held, so that a protected channel whose lookup failed can
   * recover without a channel switch. Never rejects.
   */
  retrySource(): Promise<void> {
    const channel = this.channel;
    if (!channel) return Promise.resolve();
    return this.setDataSource(channel, { freshLicences: true });
  }

  /**
   * The address the player opens: the manager address, the channel's `hls` and the token as
   * `t`. Null when there is nothing to play. It carries the token: never log it whole.
   */
  private _checkChannelAudioOnlyAndApplyRegex(
    channel: Channel,
    token: string | undefined,
  ): string | null {
    return channel.streamAddress(token);
  }

  private castNext(address: string, channel: Channel): void {
    try {
      this.castController
        .nextCast(address, channel.logoUrl, channel.name)
        .catch((error: unknown) => log.error('nextCast', error));
    } catch (error) {
      log.error('nextCast', error);
    }
  }

  /**
   * Looks the licences up for `token` and holds the answer for the switches that follow, so that
   * they go without the round trip. The shell starts it beside the channel list. Never rejects.
   */
  holdLicences(token: string): Promise<unknown> {
    return this.hold(token, this.lookUpLicences(token));
  }

  private hold(token: string, answer: HeldLicences['answer']): HeldLicences['answer'] {
    const held: HeldLicences = { token, answer };
    this.heldLicences = held;
    void answer.then((settled) => (held.settled = settled));
    return answer;
  }

  /** The held answer for `token` when it has come and did not fail; undefined otherwise. */
  private settledLicences(token: string): DrmConfiguration | null | undefined {
    const held = this.heldLicences;
    if (held?.token !== token || held.settled === undefined || held.settled === 'failed')
      return undefined;
    return held.settled;
  }

  private async userAgent(): Promise<string> {
    this.agent ??= await userAgent();
    return this.agent;
  }

  /**
   * The provider's DRM for a new source: the answer held for the token when there is one that
   * did not fail, else a new lookup, held when it succeeds. None when the licences cannot be had.
   */
  private async drmFor(token: string, fresh: boolean): Promise<DrmConfiguration | null> {
    const held = this.heldLicences;
    if (!fresh && held?.token === token) {
      const answer = await held.answer;
      if (answer !== 'failed') return answer;
    }
    const answer = this.lookUpLicences(token);
    const result = await answer;
    if (result === 'failed') return null;
    // Kept unless a lookup for a newer token has been held meanwhile.
    if (this.heldLicences === held || this.heldLicences?.token === token) this.hold(token, answer);
    return result;
  }

  private async lookUpLicences(token: string): Promise<DrmConfiguration | null | 'failed'> {
    try {
      const licence = await this.licences.getLicenses(token);
      // The repository has logged why there is none.
      return licence ? DrmConfigurationFactory.create(licence) : 'failed';
    } catch (error) {
      log.error('The DRM licences could not be read; playing without DRM', error);
      return 'failed';
    }
  }

  private isLatest(current: number, channel: Channel): boolean {
    return current === this.switches && this.channel === channel;
  }

  /** Sets `dataSource` (and whether the channel has no stream), unless a later switch has begun. */
  private applySource(
    current: number,
    channel: Channel,
    source: VideoSource | null,
    { noStream = false, renewal = false }: { noStream?: boolean; renewal?: boolean } = {},
  ): void {
    if (!this.isLatest(current, channel)) return;
    runInAction(() => {
      this.dataSourceIsRenewal = renewal && source !== null && this.dataSource !== null;
      this.dataSource = source;
      this.hasNoStream = noStream;
      this.isBuildingSource = false;
    });
    this.fetchAhead(source ? channel : null);
  }

  private applyBuilding(current: number, building: boolean): void {
    if (current === this.switches) runInAction(() => (this.isBuildingSource = building));
  }

  /**
   * The channels a zap down or up the list goes to from `channel`: the nearest one above and
   * below in `channelList` that plays without the parental password.
   */
  neighboursOf(channel: Channel): Channel[] {
    const list = this.channelList;
    const at = list.findIndex((c) => c.equals(channel));
    if (at < 0) return [];
    const plays = (c: Channel) => c.hls !== '' && !needsParentalPassword(c);
    const above = list.slice(0, at).reverse().find(plays);
    const below = list.slice(at + 1).find(plays);
    return [above, below].filter((c): c is Channel => c !== undefined);
  }

  /** A moment after a zap, the first requests of its neighbours' streams are fetched ahead. */
  private fetchAhead(channel: Channel | null): void {
    if (this.aheadTimer !== null) clearTimeout(this.aheadTimer);
    this.aheadTimer = null;
    const token = this.userController.user.token?.token;
    if (!channel || !token) {
      holdStreams([]);
      return;
    }
    this.aheadTimer = setTimeout(() => {
      this.aheadTimer = null;
      if (this.channel !== channel) return;
      const streams = this.neighboursOf(channel)
        .map((c) => c.streamAddress(token))
        .filter((a): a is string => a !== null);
      holdStreams(streams);
    }, AHEAD_AFTER_MS);
  }

  /**
   * Sets `isBackground` and keeps it under the preference "isBackground". The playing source is
   * not rebuilt: the value applies from the next switch. Never rejects.
   */
  async toggleBackgroud(value: boolean): Promise<void> {
    this.isBackground = value;
    try {
      const preferences = await this.preferences;
      await preferences.remove(IS_BACKGROUND_KEY);
      await preferences.setBool(IS_BACKGROUND_KEY, value);
    } catch (error) {
      log.error('toggleBackgroud', error);
    }
  }

  /** Applies a stored "isBackground"; without one the store keeps its value. Never rejects. */
  async checkBackgroundConfig(): Promise<void> {
    try {
      const stored = (await this.preferences).getBool(IS_BACKGROUND_KEY);
      if (typeof stored === 'boolean') await this.toggleBackgroud(stored);
    } catch (error) {
      log.error('checkBackgroundConfig', error);
    }
  }

  /**
   * Fetches the channels, drops those of the restricted category and starts the first one. With
   * no channel left, `noChannelRegistered` is set. The list is shown once it is filtered, so a
   * restricted channel never appears in it, not even while the categories are being fetched.
   * Does nothing without a signed-in user with a token. Only the latest fetch of the current
   * session changes the store. Never rejects.
   */
  async getChannelsAll(): Promise<void> {
    const token = this.userController.user.token?.token;
    if (!token) return;
    const fetch = ++this.fetches;
    const generation = this.userController.sessionGeneration;
    const stillWanted = () =>
      fetch === this.fetches && generation === this.userController.sessionGeneration;
    try {
      this.applyFetch(() => {
        this.noChannelRegistered = false;
      });
      // The licences come beside the list, so the first channel and every zap after it have
      // them at hand.
      void this.holdLicences(token);
      const [channels, restricted] = await Promise.all([
        this.repository.findAll(token),
        this.getRestrictedCategoryId(),
      ]);
      if (!stillWanted()) return;
      // The restricted channels are never shown: when they cannot be told, the fetch failed.
      const visible =
        restricted === RESTRICTED_UNKNOWN ? [] : withoutCategory(channels, restricted);
      this.applyFetch(() => {
        this.channelList.replace(visible);
        this.allChannels = [...visible];
        if (visible.length === 0) this.noChannelRegistered = true;
      });
      if (visible.length === 0) return;
      void this.favourites.keepOnly(visible.map((c) => c.uid));
      // With "LASTCHAN" the channel this viewer watched last, when it is still listed and needs
      // no parental password; otherwise the first one that plays by itself (below).
      const last = GlobalConfig.LASTCHANNEL
        ? await this.repository.getLastchannel(visible, this.viewer())
        : null;
      if (!stillWanted()) return;
      // The lock fails closed: the first channel that plays by itself is the first one that needs
      // no parental password; when every one needs it, none plays until one is unlocked.
      const first = last ?? visible.find((c) => !needsParentalPassword(c));
      if (!first) return;
      this.setChannel(first);
      void this.setDataSource(first);
    } catch (error) {
      log.error('getChannelsAll failed', error);
    }
  }

  /** The signed-in viewer, as the choices kept on this device name it. */
  private viewer(): string {
    return viewerOf(this.userController.user);
  }

  private applyFetch(change: () => void): void {
    change();
  }

  /** `channelList` := the channels of the last fetch, in order. */
  resetChannels(): void {
    this.replaceChannelList(this.allChannels);
  }

  /**
   * The identifier of the category "mobile_restrito", fetched anew; null when there is none.
   * `RESTRICTED_UNKNOWN` when it cannot be told: the category list failed, or an entry that did
   * not decode is named "mobile_restrito" or has no readable name (it may be that one). Never
   * rejects.
   */
  async getRestrictedCategoryId(): Promise<number | null | typeof RESTRICTED_UNKNOWN> {
    try {
      const categories = await this.categoryController.getChannelCategories();
      const outcome = this.categoryController.outcomeOf?.(categories);
      const maybeRestricted = outcome?.leftOut.some(
        (entry) => entry.name === undefined || entry.name === RESTRICTED_CATEGORY,
      );
      if (outcome?.failed || maybeRestricted) {
        log.info('The restricted channel category cannot be told: no channel is shown');
        return RESTRICTED_UNKNOWN;
      }
      return categories.find((category) => category.name === RESTRICTED_CATEGORY)?.id ?? null;
    } catch (error) {
      log.error('getRestrictedCategoryId failed', error);
      return RESTRICTED_UNKNOWN;
    }
  }

  /**
   * Drops the restricted category's channels from `channelList`, order kept. When that category
   * cannot be told, no channel is left (they may be any of them).
   */
  async removeRestrictCategory(): Promise<void> {
    const restricted = await this.getRestrictedCategoryId();
    if (restricted === RESTRICTED_UNKNOWN) this.replaceChannelList([]);
    else if (restricted !== null)
      this.replaceChannelList(withoutCategory(this.channelList, restricted));
  }

  private replaceChannelList(channels: readonly Channel[]): void {
    this.channelList.replace([...channels]);
  }

  /**
   * The address of the still picture shown for the selected channel while it plays: for an
   * audio-only channel its poster, or its logo when it has no poster; null for any other
   * channel, one without a picture, or none selected. The screen draws it.
   */
  getPlaceholder(): string | null {
    return this.placeholderOf(this.channel);
  }

  private placeholderOf(channel: Channel | null): string | null {
    if (!channel?.aonly) return null;
    const address = channel.poster === '' ? channel.logoUrl : channel.posterUrl;
    return address === '' ? null : address;
  }
}

/** The registered channel store. */
export class ChannelController extends ChannelControllerBase {}
