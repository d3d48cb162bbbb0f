/*
 * Covers the channel and category records: decoding with defaults and refusals, the addresses
 * formed from a channel's paths, and the guide a channel fetches through a source it is given. The
 * guide tests use a source worked by hand, so a request stays open until the test answers or fails
 * it and overlapping calls can be watched. Each test collects the log afresh, since that is where
 * skipped entries and failed guides are reported.
 */
import { autorun } from 'mobx';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { JsonDecodeError } from '../../core/json';
import { setLogSink } from '../../core/log';
import { Channel, type GuideSource } from './Channel';
import { ChannelCategory } from './ChannelCategory';

const full = {
  uid: 'aurora-news',
  name: 'Aurora News',
  description: 'Notícias',
  number: 1,
  logo: '/logo/channel/aurora-news.png',
  poster: '/images/channel.aurora-news_poster.jpg',
  hls: '/live/news/aurora-news/index.m3u8?profile=mobile',
  guide: '/epg/aurora-news',
  categories: [1, 4],
  rating: 10,
  aonly: true,
};
/**
 * The least that decodes. The failing cases below change one key on top of it, so each failure can
 * be put down to that key.
 */
const required = { uid: 'u', name: 'N', number: 7, guide: '/epg/u', categories: [], rating: 0 };

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  GlobalConfig.load({ MANAGERURL: 'https://manager.example' });
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('Channel decoding', () => {
  it('reads every key, and takes the defaults for the optional ones absent or null', () => {
    // toMatchObject passes over the channel's fields that the answer has no key for, such as its
    // guide state.
    expect({ ...Channel.fromJson(full) }).toMatchObject(full);
    for (const json of [
      required,
      { ...required, description: null, logo: null, poster: null, hls: null, aonly: null },
    ]) {
      const channel = Channel.fromJson(json);
      expect([channel.description, channel.logo, channel.poster, channel.hls]).toEqual([
        '',
        '',
        '',
        '',
      ]);
      expect(channel.aonly).toBe(false);
      expect(channel.guideEntries).toEqual([]);
      expect(channel.guideLoaded).toBe(false);
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['"aonly" as text', { aonly: 'true' }],
    ['"rating" as text', { rating: '18' }],
    ['"number" with a fraction', { number: 1.5 }],
    ['"uid" as a number', { uid: 12 }],
    ['"logo" as a number', { logo: 3 }],
    ['"categories" with a text element', { categories: [1, '2'] }],
    ['"categories" as an object', { categories: {} }],
    ['no "categories"', { categories: undefined }],
    ['"categories" null', { categories: null }],
    ['no "guide"', { guide: undefined }],
    ['"name" null', { name: null }],
  ])('fails on %s', (_case, change) => {
    // Spreading a key with the value undefined overwrites the good one, and the decoder takes it
    // as absent; that is how the rows without "categories" and "guide" are made.
    expect(() => Channel.fromJson({ ...required, ...change })).toThrow(JsonDecodeError);
  });

  it('fails on a value that is not an object', () => {
    for (const json of [null, [], 'x', 1])
      expect(() => Channel.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('built without arguments is the empty channel, with an unmodifiable category list', () => {
    const empty = new Channel();
    expect(empty).toMatchObject({ uid: '', name: '', number: 0, rating: 0, aonly: false, hls: '' });
    // Adding to a frozen array throws, so a category cannot slip into an empty channel unnoticed.
    expect(Object.isFrozen(empty.categories)).toBe(true);
    expect(empty.streamAddress('tok')).toBeNull();
  });
});

describe('Channel values', () => {
  it('is equal to the same instance or to a channel with the same uid, and to nothing else', () => {
    const a = new Channel({ uid: 'x', name: 'One' });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new Channel({ uid: 'x', name: 'Two' }))).toBe(true);
    expect(a.equals(new Channel({ uid: 'y', name: 'One' }))).toBe(false);
    // The right uid on a plain object is not enough: the other side has to be a Channel.
    expect(a.equals({ uid: 'x' })).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });

  it('forms picture addresses on the manager, and "" without a path', () => {
    const channel = Channel.fromJson(full);
    // The size suffix "_400_500" goes after the whole path, extension included, while the logo's
    // path is used as it stands.
    expect(channel.posterUrl).toBe(
      'https://manager.example/images/channel.aurora-news_poster.jpg_400_500',
    );
    expect(channel.logoUrl).toBe('https://manager.example/logo/channel/aurora-news.png');
    const bare = Channel.fromJson(required);
    expect([bare.posterUrl, bare.logoUrl]).toEqual(['', '']);
  });

  it.each<[string, string, string | null | undefined, string | null]>([
    [
      'after the query of hls, with "&"',
      '/live/a/index.m3u8?profile=mobile',
      'tok',
      'https://manager.example/live/a/index.m3u8?profile=mobile&t=tok',
    ],
    [
      'after a path without query, with "?"',
      '/live/a.m3u8',
      'tok',
      'https://manager.example/live/a.m3u8?t=tok',
    ],
    [
      'encoded when it holds "&", "+" or "="',
      '/live/a.m3u8?p=1',
      'a+b&c=d',
      'https://manager.example/live/a.m3u8?p=1&t=a%2Bb%26c%3Dd',
    ],
    ['no address without a token', '/live/a.m3u8', '', null],
    ['no address without a token (absent)', '/live/a.m3u8', undefined, null],
    ['no address without hls', '', 'tok', null],
    ['no address for a path that leaves the manager host', 'evil.example/a.m3u8', 'tok', null],
  ])('stream address: token %s', (_case, hls, token, expected) => {
    expect(new Channel({ hls }).streamAddress(token)).toBe(expected);
  });

  it('prints its fields in the fixed order', () => {
    const channel = new Channel({ ...full, aonly: false, categories: [1, 4] });
    // The text is compared to the letter, including the six spaces before each later field and the
    // single space after the last one.
    expect(channel.toString()).toBe(
      'name: Aurora News,\n' +
        '      description: Notícias,\n' +
        '      logo: /logo/channel/aurora-news.png,\n' +
        '      uid: aurora-news,\n' +
        '      rating: 10,\n' +
        '      number: 1,\n' +
        '      poster: /images/channel.aurora-news_poster.jpg,\n' +
        '      guide: /epg/aurora-news,\n' +
        '      categories: [1, 4],\n' +
        '      hls: /live/news/aurora-news/index.m3u8?profile=mobile,\n' +
        '      aonly: false ',
    );
    expect(new Channel().toString()).toContain('categories: [],');
  });
});

const entry = (title: string, start = '2025-05-01T10:00:00', stop = '2025-05-01T11:00:00') => ({
  title,
  start,
  stop,
});

/** A guide source that answers when told to, counting its requests. */
function manualSource() {
  const calls: string[] = [];
  // Both start as functions that do nothing and are replaced at each request, so they settle the
  // latest request and no earlier one.
  let answer: (value: unknown[]) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const source: GuideSource = {
    guideChannels(channel, token) {
      calls.push(`${channel.uid} ${token}`);
      // A promise runs its executor at once, so the test can answer as soon as guideChannel has
      // asked the source.
      return new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
  };
  // The wrappers look up the variables when they are called. Returning the variables themselves
  // would hand out the initial functions that do nothing, because the real ones are set only once
  // a request is made.
  return { source, calls, answer: (v: unknown[]) => answer(v), fail: (e: unknown) => fail(e) };
}

describe('Channel.guideChannel', () => {
  it('shares one request among overlapping calls, appends the entries once and then asks no more', async () => {
    const channel = new Channel({ uid: 'c1', guide: '/epg/c1' });
    const { source, calls, answer } = manualSource();
    const seen: boolean[] = [];
    // autorun runs once immediately, which records the first false, and again when guideLoaded
    // changes. The [false, true] at the end therefore means a single change, although two calls
    // were waiting.
    const stop = autorun(() => seen.push(channel.guideLoaded));

    const first = channel.guideChannel('tok', source);
    const second = channel.guideChannel('tok', source);
    // Nothing has been awaited yet, so the request must go out within the first call itself, and
    // the second call must already find it pending.
    expect(calls).toEqual(['c1 tok']);
    answer([entry('A'), entry('B')]);
    await Promise.all([first, second]);
    // Comes after the guide has loaded, so it has no request to join and must return without
    // making one.
    await channel.guideChannel('tok', source);
    stop();

    expect(calls).toHaveLength(1);
    expect(channel.guideEntries.map((e) => e.title)).toEqual(['A', 'B']);
    expect(channel.guideLoaded).toBe(true);
    // Observers see the guide arrive.
    expect(seen).toEqual([false, true]);
  });

  it('skips an entry that does not decode, logs it, and keeps the others', async () => {
    const channel = new Channel({ uid: 'c2', guide: '/epg/c2' });
    const { source, answer } = manualSource();
    const done = channel.guideChannel('tok', source);
    // Entries 1, 2 and 3, counted from 0, each fail in their own way: no stop, a start that is not
    // a date, and a value that is not an object. The good ones around them, 0 and 4, must keep
    // their order.
    answer([
      entry('A'),
      { title: 'no stop', start: '2025-05-01T10:00:00' },
      entry('B', 'yesterday'),
      7,
      entry('C'),
    ]);
    await done;
    expect(channel.guideEntries.map((e) => e.title)).toEqual(['A', 'C']);
    expect(channel.guideLoaded).toBe(true);
    // The dot does not match a line break, so each pattern requires the reason on the line right
    // after the message.
    expect(lines.filter((l) => l.startsWith('Guide entry'))).toEqual([
      expect.stringMatching(/^Guide entry 1 of channel c2 skipped\n.*"stop"/),
      expect.stringMatching(/^Guide entry 2 of channel c2 skipped\n.*"start" is not an ISO 8601/),
      expect.stringMatching(/^Guide entry 3 of channel c2 skipped\n.*not a JSON object/),
    ]);
  });

  it('counts an empty answer and a failed source as loaded, without rejecting', async () => {
    // No guide path is needed: this source reads only the channel's uid and the token.
    const empty = new Channel({ uid: 'e' });
    const a = manualSource();
    const emptyDone = empty.guideChannel('tok', a.source);
    a.answer([]);
    await emptyDone;
    expect([empty.guideLoaded, empty.guideEntries]).toEqual([true, []]);

    const failing = new Channel({ uid: 'f' });
    const b = manualSource();
    const failDone = failing.guideChannel('tok', b.source);
    b.fail(new Error('boom'));
    // The source's rejection ends inside guideChannel, which logs it and still sets guideLoaded,
    // so a caller needs no catch of its own.
    await expect(failDone).resolves.toBeUndefined();
    expect(failing.guideLoaded).toBe(true);
    expect(lines.some((l) => l.startsWith('Guide of channel f failed'))).toBe(true);
  });
});

describe('Channel.guideChannelAgain', () => {
  it('asks once more for a guide that came back empty or failed, one request at a time', async () => {
    const channel = new Channel({ uid: 'g' });
    const { source, calls, answer, fail } = manualSource();
    // Nothing to ask again before the first fetch.
    await channel.guideChannelAgain('tok', source);
    expect(calls).toEqual([]);

    const first = channel.guideChannel('tok', source);
    // Leaves the channel loaded but without entries, the state in which guideChannelAgain makes a
    // new request.
    fail(new Error('down'));
    await first;
    expect([channel.guideLoaded, channel.guideEntries]).toEqual([true, []]);

    // The different token marks this request in the list of calls: "g tok2" appearing once shows
    // that the second of these two calls joined the first.
    const again = channel.guideChannelAgain('tok2', source);
    const joined = channel.guideChannelAgain('tok2', source);
    // The row stays tappable meanwhile.
    expect(channel.guideLoaded).toBe(true);
    // Settles the second request, since making it replaced the functions kept from the failed one.
    answer([entry('A')]);
    await Promise.all([again, joined]);
    expect(calls).toEqual(['g tok', 'g tok2']);
    expect(channel.guideEntries.map((e) => e.title)).toEqual(['A']);

    // A guide with entries is not asked for again.
    await channel.guideChannelAgain('tok3', source);
    expect(calls).toHaveLength(2);
  });
});

describe('ChannelCategory decoding', () => {
  it('reads every key and defaults the optional ones', () => {
    expect({
      ...ChannelCategory.fromJson({
        id: 3,
        name: 'Infantil',
        rating: 0,
        favicon: '/logo/category/3.png',
        channels: [{ uid: 'x' }],
      }),
    }).toEqual({
      id: 3,
      name: 'Infantil',
      rating: 0,
      favicon: '/logo/category/3.png',
      channels: [{ uid: 'x' }],
    });
    for (const json of [
      { name: 'mobile_restrito', rating: 0 },
      { id: null, name: 'mobile_restrito', rating: 0, favicon: null, channels: null },
    ]) {
      const category = ChannelCategory.fromJson(json);
      // A missing id stays undefined and does not become 0, because 0 is an id a category can
      // really have.
      expect([category.id, category.favicon, category.channels]).toEqual([undefined, '', []]);
      // The push would throw on a frozen list. It also checks that the default is not shared: the
      // second round expects an empty list after the first has added to its own.
      category.channels.push('growable');
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "name"', { rating: 0 }],
    ['no "rating"', { name: 'a' }],
    ['"rating" as text', { name: 'a', rating: '0' }],
    ['"id" as text', { id: '0', name: 'a', rating: 0 }],
    ['"favicon" as a number', { name: 'a', rating: 0, favicon: 1 }],
    ['"channels" as an object', { name: 'a', rating: 0, channels: {} }],
  ])('fails on %s', (_case, json) => {
    // Optional keys are not lenient ones. Absent or null gives the default, but a value of the
    // wrong type fails, and the text "0" is not converted to a number.
    expect(() => ChannelCategory.fromJson(json)).toThrow(JsonDecodeError);
  });
});
