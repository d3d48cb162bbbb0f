import { decodeEach, isJsonObject, JsonDecodeError } from '../core/json';
import { log } from '../core/log';
import { decodedOr, guarded, managerAddress, request, type ManagerAnswer } from '../core/request';
import { getPreferences, type Preferences } from '../platform/preferences';
import { Channel, needsParentalPassword, type GuideSource } from './records/Channel';
import { lastChannelKey } from './viewerChoices';

function decodedArray(answer: ManagerAnswer): unknown[] {
  const body = answer.json();
  if (!Array.isArray(body)) throw new JsonDecodeError('the answer is not a JSON array');
  return body;
}

/**
 * The channels of the all-channels category (the first with "id" 0), each decoded on its own: a
 * channel that does not decode is left out (logged with its uid or position), the others listed.
 */
export function allChannels(answer: ManagerAnswer): Channel[] {
  const all = decodedArray(answer).find((element) => isJsonObject(element) && element.id === 0);
  if (all === undefined) throw new JsonDecodeError('the category list has no category with id 0');
  const channels = (all as Record<string, unknown>).channels;
  if (!Array.isArray(channels))
    throw new JsonDecodeError('the all-channels category has no list of channels');
  return decodeEach(channels, (channel) => Channel.fromJson(channel), 'findAll: channel', ['uid'])
    .items;
}

/**
 * The manager's live-TV calls: channels, categories and a channel's guide, each with the JSON
 * header set and the access token as `t`. Every failure gives an empty result (logged, but for
 * a status other than 200, which the request line already shows). Holds nothing but the
 * preference store it was given; any number may exist.
 */
export class ChannelsRepository implements GuideSource {
  constructor(private readonly preferences: Promise<Preferences> = getPreferences()) {
    // A store that fails to open is reported when a call waits for it, not as an unhandled rejection.
    preferences.catch(() => undefined);
  }

  private categories(token: string): Promise<ManagerAnswer> {
    return request(managerAddress('/categories'), { headers: 'json', token });
  }

  /** The channels of the all-channels category, in answer order; empty on any failure. */
  findAll(token: string): Promise<Channel[]> {
    return guarded(
      'findAll',
      async () => decodedOr(await this.categories(token), allChannels, [], 'findAll'),
      [],
    );
  }

  /** The category list as decoded JSON, elements unchanged; empty on any failure. */
  async findAllChannelCategories(token: string): Promise<unknown[]> {
    return (await this.channelCategoriesOrNull(token)) ?? [];
  }

  /**
   * The category list as decoded JSON, elements unchanged; null on any failure, so that a
   * caller can tell a failed list from an empty one.
   */
  channelCategoriesOrNull(token: string): Promise<unknown[] | null> {
    return guarded<unknown[] | null>(
      'findAllChannelCategories',
      async () =>
        decodedOr<unknown[] | null>(
          await this.categories(token),
          decodedArray,
          null,
          'findAllChannelCategories',
        ),
      null,
    );
  }

  /**
   * The channel's guide entries as decoded JSON: GET the manager address + `guide` (as written)
   * with `t` and then the bare key "now". Empty on any failure, and without a request for a
   * channel whose guide path is empty or does not begin with "/".
   */
  guideChannels(channel: Channel, token: string): Promise<unknown[]> {
    if (!channel.guide.startsWith('/')) {
      log.info(`guideChannels: channel ${channel.uid} has no guide path`);
      return Promise.resolve([]);
    }
    return guarded(
      'guideChannels',
      async () =>
        decodedOr(
          await request(managerAddress(channel.guide), {
            headers: 'json',
            token,
            query: [['now', null]],
            kind: 'guide',
          }),
          decodedArray,
          [],
          'guideChannels',
        ),
      [],
    );
  }

  /**
   * Keeps the channel as the one `viewer` last watched on this device (its uid, in the viewer's
   * own preference, which a sign-out leaves). The empty channel is not kept. Never rejects.
   */
  async saveLastchannel(channel: Channel, viewer = ''): Promise<void> {
    const prefs = await this.openPreferences();
    if (!prefs || channel.uid === '') return;
    try {
      await prefs.setString(lastChannelKey(viewer), channel.uid);
    } catch (error) {
      log.error('The last channel could not be kept', error);
    }
  }

  /**
   * The channel of `channels` that `viewer` last watched on this device, when it is still there
   * and needs no parental password; null otherwise. Never rejects.
   */
  async getLastchannel(channels: readonly Channel[], viewer = ''): Promise<Channel | null> {
    const prefs = await this.openPreferences();
    const uid = prefs?.getString(lastChannelKey(viewer)) ?? null;
    if (uid === null) return null;
    return channels.find((c) => c.uid === uid && !needsParentalPassword(c)) ?? null;
  }

  private async openPreferences(): Promise<Preferences | null> {
    try {
      return await this.preferences;
    } catch (error) {
      log.error('The preference store could not be opened', error);
      return null;
    }
  }
}
