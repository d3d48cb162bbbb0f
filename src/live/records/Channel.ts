import { observable, runInAction, type IObservableValue } from 'mobx';
import { fieldReader, isInteger, JsonDecodeError } from '../../core/json';
import { log } from '../../core/log';
import { managerAddress, withQuery } from '../../core/request';
import { ElectronicProgrammingGuide } from './ElectronicProgrammingGuide';

export interface ChannelFields {
  uid?: string;
  name?: string;
  description?: string;
  number?: number;
  logo?: string;
  poster?: string;
  hls?: string;
  guide?: string;
  categories?: readonly number[];
  rating?: number;
  aonly?: boolean;
}

/** Where a channel fetches its guide: the channel service, or a stand-in in tests. */
export interface GuideSource {
  /** The guide entries of the channel as decoded JSON; an empty list on any failure. */
  guideChannels(channel: Channel, token: string): Promise<unknown[]>;
}

const RECORD = 'Channel';

/** Channels rated this or above ask for the parental password before they play. */
export const PARENTAL_RATING = 18;

/** Whether the channel asks for the parental password before it plays. */
export const needsParentalPassword = (channel: Pick<Channel, 'rating'>): boolean =>
  channel.rating >= PARENTAL_RATING;
const NO_CATEGORIES: readonly number[] = Object.freeze([]);

function integerList(json: Record<string, unknown>, key: string): number[] {
  const value = json[key];
  if (value === undefined || value === null)
    throw new JsonDecodeError(RECORD, `"${key}" is not present (a list of integers)`);
  if (!Array.isArray(value) || !value.every(isInteger))
    throw new JsonDecodeError(RECORD, `"${key}" is not a list of integers`);
  return [...value];
}

interface GuideState {
  entries: ElectronicProgrammingGuide[];
  loaded: boolean;
}

/**
 * One live channel as the manager lists it. Screens and stores share the instances of one
 * fetched list; the guide is fetched once per instance, and `guideEntries` and `guideLoaded`
 * are observable so that a row shows the guide when it arrives.
 */
export class Channel {
  /** The channel's identity. */
  readonly uid: string;
  readonly name: string;
  readonly description: string;
  readonly number: number;
  /** Logo path on the manager. */
  readonly logo: string;
  /** Poster path on the manager, without its size suffix. */
  readonly poster: string;
  /** HLS playlist path on the manager; it already carries a query. */
  readonly hls: string;
  /** Guide path on the manager. */
  readonly guide: string;
  /** Identifiers of the categories the channel belongs to. */
  readonly categories: readonly number[];
  /** Age rating; 18 and above asks for the parental password. */
  readonly rating: number;
  /** Audio only: the player shows a still picture. */
  readonly aonly: boolean;
  private guideBox: IObservableValue<GuideState> | undefined;
  private guideRequest: Promise<void> | null = null;
  private guideRetry: Promise<void> | null = null;

  /** Every field is optional; `new Channel()` is the empty channel that stops playback. */
  constructor(fields: ChannelFields = {}) {
    this.uid = fields.uid ?? '';
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.number = fields.number ?? 0;
    this.logo = fields.logo ?? '';
    this.poster = fields.poster ?? '';
    this.hls = fields.hls ?? '';
    this.guide = fields.guide ?? '';
    this.categories = fields.categories ?? NO_CATEGORIES;
    this.rating = fields.rating ?? 0;
    this.aonly = fields.aonly ?? false;
  }

  /**
   * Decodes a channel object. "uid", "name", "guide" (texts), "number", "rating" (integers) and
   * "categories" (a list of integers) are required; "description", "logo", "poster", "hls"
   * (texts) and "aonly" (a boolean) may be absent or null. A missing required key or a value of
   * another type throws `JsonDecodeError`.
   */
  static fromJson(json: unknown): Channel {
    const read = fieldReader(json, RECORD);
    const fields: ChannelFields = {
      uid: read.text('uid'),
      name: read.text('name'),
      description: read.optionalText('description'),
      number: read.int('number'),
      logo: read.optionalText('logo'),
      poster: read.optionalText('poster'),
      hls: read.optionalText('hls'),
      guide: read.text('guide'),
      rating: read.int('rating'),
      aonly: read.optionalBool('aonly'),
    };
    // fieldReader has accepted the object by now.
    fields.categories = integerList(json as Record<string, unknown>, 'categories');
    return new Channel(fields);
  }

  // Made at the first read, so that only the channels a screen shows pay for being observable.
  private get guideState(): IObservableValue<GuideState> {
    this.guideBox ??= observable.box<GuideState>({ entries: [], loaded: false }, { deep: false });
    return this.guideBox;
  }

  /** The guide entries fetched by `guideChannel`, in answer order; empty until then. */
  get guideEntries(): ElectronicProgrammingGuide[] {
    return this.guideState.get().entries;
  }

  /** True once a guide fetch of this instance has finished, whatever its outcome. */
  get guideLoaded(): boolean {
    return this.guideState.get().loaded;
  }

  /** The same instance, or another `Channel` with the same `uid`. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof Channel && other.uid === this.uid);
  }

  /** The poster's address at the size the player shows, or "" without a poster. */
  get posterUrl(): string {
    return this.poster === '' ? '' : managerAddress(this.poster) + '_400_500';
  }

  /** The logo's address, or "" without a logo. */
  get logoUrl(): string {
    return this.logo === '' ? '' : managerAddress(this.logo);
  }

  /**
   * The address the player opens: the manager address, `hls` and the access token as `t` (after
   * "&" when `hls` has a query, "?" otherwise, encoded). Null for a channel without `hls` (the
   * empty channel), a path that does not begin with "/", or no token: there is nothing to play.
   * The address carries the token: never log it whole.
   */
  streamAddress(token: string | null | undefined): string | null {
    if (!token || !this.hls.startsWith('/')) return null;
    return withQuery(managerAddress(this.hls), token);
  }

  /**
   * Fetches this channel's guide once: the entries of the answer are appended to `guideEntries`
   * in order and `guideLoaded` is set, also when the fetch failed or came back empty. An entry
   * that does not decode is skipped (and logged); the others are kept. A call while a fetch is
   * under way waits for that fetch instead of starting another. Never rejects.
   */
  guideChannel(token: string, source: GuideSource): Promise<void> {
    if (this.guideLoaded) return Promise.resolve();
    this.guideRequest ??= this.loadGuide(token, source);
    return this.guideRequest;
  }

  /**
   * Asks once more for a guide that came back without entries, which is also what a failed
   * fetch leaves (the channel service answers an empty list either way): the entries of the new
   * answer take their place, and meanwhile the row shows what it has. Does nothing before the
   * first fetch has finished, while another one is under way, or once the guide has entries.
   * Never rejects.
   */
  guideChannelAgain(token: string, source: GuideSource): Promise<void> {
    if (!this.guideLoaded || this.guideEntries.length > 0) return Promise.resolve();
    this.guideRetry ??= this.loadGuide(token, source).finally(() => {
      this.guideRetry = null;
    });
    return this.guideRetry;
  }

  /**
   * Lets go of a fetched guide (a list keeps the guides of the rows near its view only): the
   * channel is as before its first fetch, and the next `guideChannel` fetches it again. Does
   * nothing while a fetch is under way.
   */
  forgetGuide(): void {
    if (!this.guideLoaded || this.guideRetry) return;
    this.guideRequest = null;
    runInAction(() => this.guideState.set({ entries: [], loaded: false }));
  }

  private async loadGuide(token: string, source: GuideSource): Promise<void> {
    let answer: unknown[] = [];
    try {
      answer = await source.guideChannels(this, token);
    } catch (error) {
      log.error(`Guide of channel ${this.uid} failed`, error);
    }
    const entries: ElectronicProgrammingGuide[] = [];
    (Array.isArray(answer) ? answer : []).forEach((element, index) => {
      try {
        entries.push(ElectronicProgrammingGuide.fromMap(element));
      } catch (error) {
        log.error(`Guide entry ${index} of channel ${this.uid} skipped`, error);
      }
    });
    runInAction(() =>
      this.guideState.set({ entries: [...this.guideEntries, ...entries], loaded: true }),
    );
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['description', this.description],
      ['logo', this.logo],
      ['uid', this.uid],
      ['rating', this.rating],
      ['number', this.number],
      ['poster', this.poster],
      ['guide', this.guide],
      ['categories', '[' + this.categories.join(', ') + ']'],
      ['hls', this.hls],
      ['aonly', this.aonly],
    ];
    return (
      'name: ' +
      this.name +
      fields.map(([key, value]) => ',\n      ' + key + ': ' + String(value)).join('') +
      ' '
    );
  }
}
