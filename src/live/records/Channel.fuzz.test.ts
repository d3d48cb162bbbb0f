/*
 * Runs generated input through two decoders, one for a single channel object and one for the
 * category list answer, and requires well-formed channels or a `JsonDecodeError`. Both hand their
 * results to `checkChannel`, which tests the types of the decoded fields and the addresses derived
 * from them. Each decoder meets arbitrary values first, then mutations of a valid fixture, which
 * can get past the first required key.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { JsonDecodeError } from '../../core/json';
import type { ManagerAnswer } from '../../core/request';
import {
  decodesOrFails,
  fuzzSettings,
  isInteger,
  isText,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  isBoolean,
  isIntegerList,
  keepsInput,
  type Kept,
} from '../../testing/fuzz';
import { allChannels } from '../ChannelsRepository';
import { Channel } from './Channel';

const channel = {
  uid: 'aurora-news',
  name: 'Aurora News \u{1F4FA}',
  description: 'Notícias',
  number: 1,
  logo: '/logo/channel/aurora-news.png',
  poster: '/images/channel.aurora-news_poster.jpg',
  hls: '/live/news/aurora-news/index.m3u8?profile=mobile',
  guide: '/epg/aurora-news',
  categories: [0, 4],
  rating: 18,
  aonly: false,
};
/**
 * Leaves out every optional key, which `fromJson` accepts; `categories` is required but may be
 * empty.
 */
const radio = { uid: 'r', name: 'Rádio', number: 9, guide: '/epg/r', categories: [], rating: 0 };

/** The category list as "/categories" answers it: the all-channels category holds the channels. */
const categoryList = [
  { id: 4, name: 'Notícias', rating: 0, channels: [{ uid: 'aurora-news' }] },
  { id: 0, name: 'Todos', rating: 0, favicon: '/logo/category/0.png', channels: [channel, radio] },
];

const TEXT_KEYS = ['uid', 'name', 'description', 'logo', 'poster', 'hls', 'guide'] as const;

/** What a channel takes from its input as it is, where the input holds a value of the right type. */
const CHANNEL_KEPT: readonly Kept[] = [
  ...TEXT_KEYS.map((key): Kept => [key, isText]),
  ['number', isInteger],
  ['rating', isInteger],
  ['aonly', isBoolean],
  ['categories', isIntegerList],
];

function checkChannel(value: Channel, input?: unknown): void {
  keepsInput(value, input, CHANNEL_KEPT);
  rule(value instanceof Channel, 'a Channel');
  // Optional texts are no exception: the constructor turns an absent or null one into "".
  for (const key of TEXT_KEYS) rule(isText(value[key]), `"${key}" a text`);
  rule(isInteger(value.number) && isInteger(value.rating), '"number" and "rating" integers');
  rule(Array.isArray(value.categories) && value.categories.every(isInteger), 'integer categories');
  rule(typeof value.aonly === 'boolean', '"aonly" a boolean');
  // Decoding fetches nothing; the entries stay empty until `guideChannel` has run.
  rule(value.guideEntries.length === 0 && value.guideLoaded === false, 'no guide yet');
  rule(isText(value.posterUrl) && isText(value.logoUrl), 'picture addresses');
  // Null is a valid result, since `hls` may be absent or lack the leading "/". The token holds
  // characters that have a meaning of their own in a query.
  const stream = value.streamAddress('tok+en&=');
  rule(stream === null || isText(stream), 'a stream address or none');
}

/** A status 200 answer whose body decodes to `body` (the body text's decoding is fuzzed apart). */
function answerOf(body: unknown): ManagerAnswer {
  return {
    status: 200,
    ok: true,
    headers: { 'content-type': 'application/json' },
    bytes: new Uint8Array(0),
    text: '',
    utf8Text: () => '',
    // Both readers return the same body by reference, with `T` unchecked, so malformed values
    // reach the decoder as generated; the text and bytes stay empty.
    json: <T>() => body as T,
    utf8Json: <T>() => body as T,
  };
}

const decoders = [
  {
    what: 'Channel.fromJson',
    fixture: channel,
    keys: Object.keys(channel),
    property: decodesOrFails({
      decode: Channel.fromJson,
      failure: JsonDecodeError,
      check: checkChannel,
    }),
  },
  {
    what: 'the channel list answer',
    fixture: categoryList,
    keys: ['id', 'channels'],
    property: decodesOrFails({
      decode: (body) => allChannels(answerOf(body)),
      failure: JsonDecodeError,
      check: (list: Channel[]) => {
        rule(Array.isArray(list), 'a list');
        list.forEach(checkChannel);
      },
    }),
  },
];

// `posterUrl`, `logoUrl` and `streamAddress` build on the manager's address, so the configuration
// is loaded before the first property runs.
beforeAll(() => GlobalConfig.load({ MANAGERURL: 'https://manager.example' }));

describe.each(decoders)('$what under fuzzing', ({ fixture, keys, property }) => {
  it('decodes arbitrary values, or fails as declared', () => {
    const objects = objectsWithKeys(keys);
    // Arrays of up to three objects give the list decoder input shaped like its fixture; a bare
    // object suits `Channel.fromJson`.
    fc.assert(
      fc.property(fc.oneof(jsonValues, objects, fc.array(objects, { maxLength: 3 })), property),
      fuzzSettings(),
    );
  });

  it('decodes mutations of a valid answer, or fails as declared', () => {
    fc.assert(fc.property(mutations(fixture), property), fuzzSettings());
  });
});
