/*
 * Checks the manager's seeded data over real HTTP: one instance runs with a fixed clock, one
 * sign-in gives the token, and every test then only reads. The outer setup runs before each
 * block's own, which fetches the channel line-up or the catalogue into variables that the block's
 * tests share. Shapes are judged by helpers that return a list of problems, so an empty list means
 * the answer decodes. The rest compares counts, variety and links between answers, mostly by
 * requesting the addresses found in earlier answers.
 */
import { type RunningManager, startManager } from '../src/server';
import { type Answer, send, signIn, withToken } from './client';
import {
  categoryProblems,
  channelProblems,
  guideEntryProblems,
  seriesProblems,
  titleProblems,
} from './jsonRules';

type Json = Record<string, unknown>;

/**
 * The month index counts from zero, so 4 is May. The time has no milliseconds, which lets it match
 * an HTTP date exactly, and 10:17:30 falls between quarter hours.
 */
const NOW = Date.UTC(2025, 4, 1, 10, 17, 30);
/**
 * Holds "+" and "@", so it has to be percent-encoded wherever it becomes part of a path.
 */
const DEMO_EMAIL = 'demo+tv@quarvi.example';

let manager: RunningManager;
let token: string;

/**
 * Adds the session token to the query. Tests call send directly where no token is wanted or where
 * they build the query themselves.
 */
const get = (path: string) => send(manager.url, withToken(path, token));
/**
 * The status is checked before the cast, so a refusal fails here and not later as a puzzling shape
 * error. The cast itself checks nothing at run time.
 */
const json = <T = Json>(a: Answer) => {
  expect(a.status).toBe(200);
  return a.json as T;
};

// Port 0 lets the system pick a free port, so the address is known only from manager.url after the
// start. The fixed clock makes guide times and the Date header predictable.
beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true, now: () => NOW });
  token = (await signIn(manager.url, 'demo', 'demo1234')).token;
});
afterAll(() => manager.close());

describe('live data', () => {
  let categories: Json[];
  let channels: Json[];

  beforeAll(async () => {
    categories = json<Json[]>(await get('/categories'));
    // Category 0 holds the whole line-up. Were it missing, this line would throw and fail every
    // test of the block.
    channels = categories.find((c) => c.id === 0)!.channels as Json[];
  });

  it('decodes every category and every channel of the all-channels category', () => {
    expect(categories.flatMap((c, i) => categoryProblems(c, `categories[${i}]`))).toEqual([]);
    expect(channels.flatMap((c, i) => channelProblems(c, `channels[${i}]`))).toEqual([]);
    // Channels are repeated inside each category, so these copies are checked too, not just those
    // of category 0.
    for (const category of categories)
      expect((category.channels as Json[]).flatMap((c) => channelProblems(c))).toEqual([]);
  });

  it('seeds the line-up the screens rely on', () => {
    expect(channels.length).toBeGreaterThanOrEqual(40);
    expect(new Set(channels.map((c) => c.uid)).size).toBe(channels.length);
    // Category 0 and empty categories don't count towards the six.
    const named = categories.filter((c) => c.id !== 0 && (c.channels as Json[]).length > 0);
    expect(named.length).toBeGreaterThanOrEqual(6);
    expect(categories.some((c) => typeof c.favicon === 'string')).toBe(true);
    expect(categories.some((c) => c.favicon === undefined)).toBe(true);
    const restricted = categories.filter((c) => c.name === 'mobile_restrito');
    expect(restricted).toHaveLength(1);
    expect(restricted[0].channels as Json[]).toHaveLength(2);
    const audio = channels.filter((c) => c.aonly === true);
    expect(audio.some((c) => typeof c.poster === 'string')).toBe(true);
    expect(audio.some((c) => c.poster === undefined)).toBe(true);
    expect(channels.filter((c) => c.rating === 18)).toHaveLength(2);
    for (const c of channels) {
      expect(c.logo).toMatch(/^\//);
      // The query mark must already be there, because players append "&t=" and the token to this
      // address.
      expect(c.hls).toMatch(/^\/.*\?/);
      // Each category id a channel names must exist in the category list, or the channel would
      // point nowhere.
      expect(
        (c.categories as number[]).every((id) => categories.some((cat) => cat.id === id)),
      ).toBe(true);
    }
  });

  it('serves a logo for every channel, a favicon for every category that names one, and channel posters', async () => {
    // Logos and favicons are requested as given, while a poster address needs a size suffix, here
    // _400_500. All are fetched without a token.
    const pictures = [
      ...channels.map((c) => c.logo as string),
      ...categories.filter((c) => c.favicon).map((c) => c.favicon as string),
      ...channels.filter((c) => c.poster).map((c) => `${c.poster as string}_400_500`),
    ];
    for (const path of pictures) {
      const answer = await send(manager.url, path);
      // The path is part of the compared value only so that a failure shows which picture it was.
      expect([path, answer.status, answer.headers['content-type']]).toEqual([
        path,
        200,
        expect.stringMatching(/^image\//),
      ]);
    }
  });

  it('gives every channel but one a contiguous guide in UTC from the programme on air through the next 24 hours, of varied programmes', async () => {
    // Collects the distinct programme lengths over all channels; a set is enough as only the
    // shortest and longest matter.
    const minutes = new Set<number>();
    const withoutGuide: string[] = [];
    let subtitled = 0;
    let described = 0;
    for (const channel of channels) {
      // The flag "now" has no value and follows the token. Starting with "?" relies on the guide
      // address having no query of its own.
      const entries = json<Json[]>(
        await send(manager.url, `${channel.guide as string}?t=${encodeURIComponent(token)}&now`),
      );
      // An empty guide is noted and skipped, since the checks on the first and last entry need at
      // least one. The list is compared after the loop.
      if (entries.length === 0) {
        withoutGuide.push(channel.uid as string);
        continue;
      }
      subtitled += entries.filter((e) => typeof e.subtitle === 'string').length;
      described += entries.filter((e) => typeof e.desc === 'string').length;
      // The times carry no zone, and JavaScript would read them as local time, so "Z" is added to
      // read them as UTC. A programme from 10:00 to 10:15 gives 15.
      for (const e of entries)
        minutes.add(
          (Date.parse(`${e.stop as string}Z`) - Date.parse(`${e.start as string}Z`)) / 60_000,
        );
      expect(entries.every((e) => typeof e.rating === 'string' && e.rating !== '')).toBe(true);
      expect(
        entries.flatMap((e, i) => guideEntryProblems(e, `${channel.uid as string}[${i}]`)),
      ).toEqual([]);
      const times = entries.map((e) => [
        Date.parse(`${e.start as string}Z`),
        Date.parse(`${e.stop as string}Z`),
      ]);
      // The first entry must be the one on air: started at or before 10:17:30 and ending strictly
      // after it.
      expect(times[0][0]).toBeLessThanOrEqual(NOW);
      expect(times[0][1]).toBeGreaterThan(NOW);
      expect(times[times.length - 1][1]).toBeGreaterThanOrEqual(NOW + 24 * 3600 * 1000);
      // Each start equals the stop before it, which rules out gaps and overlaps alike.
      for (let i = 1; i < times.length; i++) expect(times[i][0]).toBe(times[i - 1][1]);
    }
    // Exact equality: this channel must have no guide, and no other channel may lack one.
    expect(withoutGuide).toEqual(['tv-comunitaria']);
    expect(subtitled).toBeGreaterThan(0);
    expect(described).toBeGreaterThan(0);
    expect(Math.min(...minutes)).toBe(15);
    expect(Math.max(...minutes)).toBe(120);
  });

  it('dates its answers by its own clock and lets a browser page read it', async () => {
    const answer = await send(manager.url, withToken('/categories', token), {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    // HTTP dates have whole seconds in the same format as toUTCString, so the two texts can be
    // compared directly.
    expect(answer.headers.date).toBe(new Date(NOW).toUTCString());
    // A page from another origin can read the Date header only when the answer lists it as
    // exposed.
    expect(String(answer.headers['access-control-expose-headers'])).toMatch(/\bDate\b/);
  });

  it('numbers the channels in line-up order', () => {
    const numbers = channels.map((c) => c.number as number);
    // Sorting works on a copy because sort changes its array, which would make the comparison pass
    // for any order. With the uniqueness check below, numbers must strictly rise, though gaps are
    // allowed.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('plays each channel at the manager address + hls + "&t=" + token', async () => {
    // A sample of five plus every audio-only channel; one that is in both groups is simply played
    // twice.
    for (const channel of channels.slice(0, 5).concat(channels.filter((c) => c.aonly === true))) {
      const playlist = await send(
        manager.url,
        `${channel.hls as string}&t=${encodeURIComponent(token)}`,
      );
      expect(playlist.status).toBe(200);
      expect(playlist.text).toMatch(/^#EXTM3U/);
    }
  });
});

describe('VOD data', () => {
  let rows: Json[];
  // Keyed by name, so a title shown in several rows is requested once by the tests below.
  const titles = new Map<string, Json>();

  beforeAll(async () => {
    rows = json<Json[]>(await get(`/vod/categories/${encodeURIComponent(DEMO_EMAIL)}/1`));
    for (const row of rows) for (const t of row.vods as Json[]) titles.set(t.name as string, t);
  });

  it('decodes every row and every title of the catalogue', () => {
    for (const [i, row] of rows.entries()) {
      expect(typeof row.theme).toBe('string');
      expect(row.title === null || typeof row.title === 'string').toBe(true);
      expect(
        (row.vods as Json[]).flatMap((t, j) => titleProblems(t, `rows[${i}].vods[${j}]`)),
      ).toEqual([]);
    }
    // Order and further rows don't matter here; the next check asks for at least one row of
    // another theme.
    expect(rows.map((r) => r.theme)).toEqual(expect.arrayContaining(['banner', 'watching']));
    expect(rows.some((r) => r.theme !== 'banner' && r.theme !== 'watching')).toBe(true);
  });

  it('answers full metadata for every title, and series with seasons', async () => {
    const metadata: Json[] = [];
    for (const name of titles.keys()) {
      const answer = json(await send(manager.url, `/app/metadata/${encodeURIComponent(name)}`));
      expect(titleProblems(answer, name)).toEqual([]);
      if ('seasons' in answer) expect(seriesProblems(answer, name)).toEqual([]);
      metadata.push(answer);
    }
    const meta = (t: Json) => t.metadata as Json;
    // Only the first commercial version is looked at, so the price checks below say nothing about
    // later ones.
    const terms = (t: Json) => (meta(t).commercialVersions as Json[])[0];
    // Seeded with its commercial terms only, to show how the screens cope with absent pieces.
    const bare = metadata.find((t) => t.name === 'ensaio-aberto')!;
    expect(bare).toMatchObject({
      metadata: { commercialVersions: [{ product: 'SVOD' }] },
      portuguese_title: '',
    });
    // Apart from its terms this title has no metadata keys at all, hence its exclusion from the
    // completeness check that follows.
    expect(Object.keys(meta(bare))).toEqual(['commercialVersions']);
    const full = metadata.filter((t) => t !== bare);
    for (const t of full)
      for (const key of [
        'portugueseTitle',
        'synopsis',
        'casts',
        'directors',
        'genres',
        'year',
        'ageRating',
        'commercialVersions',
      ])
        expect([t.name, key, meta(t)[key] !== undefined]).toEqual([t.name, key, true]);

    expect(metadata.length).toBeGreaterThanOrEqual(20);
    // Set equality works both ways: each of these ratings must occur, and no other may. They are
    // texts, not numbers.
    expect(new Set(full.map((t) => meta(t).ageRating))).toEqual(
      new Set(['1', '10', '12', '14', '16', '18']),
    );
    expect(full.some((t) => (meta(t).synopsis as string).length > 150)).toBe(true);
    expect(metadata.some((t) => terms(t).product === 'SVOD' && terms(t).charge === undefined)).toBe(
      true,
    );
    expect(metadata.some((t) => terms(t).charge === '0')).toBe(true);
    expect(full.some((t) => ((meta(t).genres as Json[])[0].name as string) === 'Propaganda')).toBe(
      true,
    );

    // Priced means a charge that is present and not "0"; an absent charge and a zero one are
    // separate cases, each required above.
    const priced = metadata.filter((t) => terms(t).charge !== undefined && terms(t).charge !== '0');
    const bought = await Promise.all(
      priced.map(
        async (t) =>
          (
            await send(
              manager.url,
              `/accounts/tvod/${encodeURIComponent(DEMO_EMAIL)}/${encodeURIComponent(t.name as string)}`,
            )
          ).status,
      ),
    );
    // Both outcomes must occur among the priced titles, so that a bought and an unbought one can
    // be shown.
    expect(bought).toContain(200);
    expect(bought).toContain(404);

    const series = metadata.filter((t) => 'seasons' in t);
    const multiSeason = series.filter((s) => Object.keys(s.seasons as Json).length >= 2);
    expect(multiSeason.length).toBeGreaterThanOrEqual(2);
    // Seasons and episodes are objects keyed by name or number; this turns them into one list of
    // episodes per season, in the order the object gives them.
    const episodes = series.flatMap((s) =>
      Object.values(s.seasons as Record<string, Json>).map(
        (season) => Object.values(season) as Json[],
      ),
    );
    // A season counts when any episode number is below the one before it: 1, 3, 2 does, 1, 2, 4
    // does not.
    const outOfOrder = episodes.filter((season) => {
      const numbers = season.map((e) => Number(meta(e).episodeNumber));
      return numbers.some((n, i) => i > 0 && n < numbers[i - 1]);
    });
    expect(outOfOrder.length).toBeGreaterThanOrEqual(2);
    const flat = episodes.flat();
    expect(flat.some((e) => meta(e).portugueseTitleEpisode !== undefined)).toBe(true);
    expect(
      flat.some(
        (e) =>
          meta(e).portugueseTitleEpisode === undefined && typeof meta(e).originalTitle === 'string',
      ),
    ).toBe(true);
  });

  it('serves every picture kind of every title and episode, and the provider logo', async () => {
    const kinds = [
      'poster.jpg_400_500',
      'banner.jpg_500_500',
      'thumbnail.png_400_500',
      'thumbnail.png_100_100',
    ];
    const names = [...titles.keys()];
    for (const name of titles.keys()) {
      const answer = json(await send(manager.url, `/app/metadata/${encodeURIComponent(name)}`));
      // The keys of a season are the episode names under which pictures are served. Films have no
      // seasons, hence the empty default.
      for (const season of Object.values((answer.seasons ?? {}) as Record<string, Json>))
        names.push(...Object.keys(season));
    }
    // The set drops repeated names, which saves four requests for each.
    for (const name of new Set(names))
      for (const kind of kinds) {
        const answer = await send(manager.url, `/images/${encodeURIComponent(name)}_${kind}`);
        expect([name, kind, answer.status]).toEqual([name, kind, 200]);
      }
    const logo = await send(manager.url, '/logo/main-logo.png');
    expect([logo.status, logo.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('plays a title at the manager address + playlist + "&t=" + token, with its subtitle file', async () => {
    const film = titles.get('o-farol')!;
    const master = await send(
      manager.url,
      `${film.playlist as string}&t=${encodeURIComponent(token)}`,
    );
    expect(master.status).toBe(200);
    expect(master.text).toContain('LANGUAGE="pt"');
    expect(master.text).toContain('LANGUAGE="en"');
    expect(master.text).toContain('TYPE=SUBTITLES');
    const srt = await get('/media/v/o-farol/o-farol.srt');
    expect(srt.status).toBe(200);
    expect(srt.text).toMatch(/-->/);
    // This title's name contains a slash. Encoded as doc%2Foceanos it stays one path segment, and
    // the manager must decode it only after splitting the path.
    const slashed = await get(
      `/media/v/${encodeURIComponent('doc/oceanos')}/${encodeURIComponent('doc/oceanos')}.srt`,
    );
    expect(slashed.status).toBe(200);
  });
});
