/*
 * Tests the on-demand titles of the manager over HTTP: running times, playlists, audio renditions,
 * rows, search and resume points. One manager and one demo token serve all the tests, which only
 * read. The fetch helpers add the token and insist on status 200; from a title's name, playable
 * and masterOf lead to its master playlist, and urisOf and entriesOf take playlist text apart for
 * the assertions. The list of playable titles is built from the seed while the tests are being
 * defined, so each title there gets its own playlist test.
 */
import { loadSeed } from '../src/seedData';
import { type RunningManager, startManager } from '../src/server';
import { send, signIn, withToken } from './client';
import { seriesProblems, titleProblems } from './jsonRules';

type Json = Record<string, unknown>;

const DEMO_EMAIL = 'demo+tv@quarvi.example';

let manager: RunningManager;
let token: string;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
  token = (await signIn(manager.url, 'demo', 'demo1234')).token;
});
afterAll(() => manager.close());

const get = async (path: string) => {
  const answer = await send(manager.url, withToken(path, token));
  // Comparing the path along with the status makes a failure show which request went wrong.
  expect([path, answer.status]).toEqual([path, 200]);
  return answer;
};
const details = async (name: string) =>
  (await get(`/app/metadata/${encodeURIComponent(name)}`)).json as Json;
/**
 * The account name contains characters with a meaning in URLs, so it is encoded to remain a single
 * path segment.
 */
const rows = async () =>
  (await get(`/vod/categories/${encodeURIComponent(DEMO_EMAIL)}/1`)).json as Json[];
const search = async (text: string) =>
  ((await get(`/app/search/${encodeURIComponent(text)}`)).json as { vods: Json[] }).vods.map(
    (t) => t.name,
  );

/** A film's details, or an episode's entry in its series' details. */
async function playable(name: string): Promise<Json> {
  // Asking for an episode by name returns its whole series, recognisable by the seasons property;
  // a film comes back as itself.
  const title = await details(name);
  if (!('seasons' in title)) return title;
  // Seasons are objects keyed by episode name. A name found in no season makes the index access
  // throw.
  return Object.values(title.seasons as Record<string, Record<string, Json>>).find(
    (season) => name in season,
  )![name];
}

/** The master playlist a client plays: the manager address + "playlist" + "&t=" + token. */
const masterOf = async (title: Json) =>
  (await send(manager.url, `${title.playlist as string}&t=${encodeURIComponent(token)}`)).text;

/** Every URI of a playlist: URI lines and URI="..." attributes. */
const urisOf = (playlist: string) =>
  playlist.split('\n').flatMap((line) => {
    // A tag line may hold several URI attributes or none, so all matches are collected.
    if (line.startsWith('#')) return [...line.matchAll(/URI="([^"]*)"/g)].map((m) => m[1]);
    return line.trim() === '' ? [] : [line.trim()];
  });

/**
 * One media segment of a playlist, with its query string cut off the file name.
 */
interface Entry {
  file: string;
  seconds: number;
  /** An #EXT-X-DISCONTINUITY stands before it. */
  afterBreak: boolean;
}

/**
 * Tags precede the URI they describe, so their values are held until a URI line completes the
 * entry. For example, "#EXTINF:6.0," followed by "x_0.m4s?t=abc" gives file x_0.m4s, 6 seconds and
 * no break.
 */
function entriesOf(playlist: string): Entry[] {
  const entries: Entry[] = [];
  // A URI with no #EXTINF before it gets NaN, which makes the total NaN and fails the running time
  // check.
  let seconds = NaN;
  let afterBreak = false;
  for (const line of playlist.split('\n')) {
    if (line === '#EXT-X-DISCONTINUITY') afterBreak = true;
    else if (line.startsWith('#EXTINF:')) seconds = parseFloat(line.slice(8));
    else if (line !== '' && !line.startsWith('#')) {
      entries.push({ file: line.split('?')[0], seconds, afterBreak });
      // A discontinuity belongs to the next segment only, so the flag is cleared once used.
      afterBreak = false;
    }
  }
  return entries;
}

/** Every playable title of the seed (films and episodes) with its seeded running time. */
const seeded = [
  ...loadSeed().films.map((f) => ({ name: f.name, seconds: f.duration, kind: 'film' })),
  ...loadSeed().series.flatMap((s) =>
    s.seasons.flatMap((season) =>
      season.episodes.map((e) => ({ name: e.name, seconds: e.duration, kind: 'episode' })),
    ),
  ),
];

describe('running times', () => {
  it('seeds films of 75 to 110 minutes, episodes of 20 to 50 and an advertisement of a minute', () => {
    for (const { name, seconds, kind } of seeded) {
      // The advertisement is matched by name first, because its one minute would fail the range of
      // either kind. Both ends of a range are allowed.
      const range =
        name === 'propaganda-quarvi-plus'
          ? [60, 60]
          : kind === 'film'
            ? [75 * 60, 110 * 60]
            : [20 * 60, 50 * 60];
      expect([name, seconds >= range[0] && seconds <= range[1]]).toEqual([name, true]);
    }
  });

  it.each(seeded.map((t) => [t.name, t.seconds] as const))(
    '%s repeats its clip for %i s in every media playlist, with a discontinuity at each repeat',
    async (name, seconds) => {
      const title = await playable(name);
      // The API gives the duration as a string of whole seconds, while the seed holds a number.
      expect(title.video_duration).toBe(String(seconds));
      const query = `?t=${encodeURIComponent(token)}`;
      const media = urisOf(await masterOf(title));
      expect(media).toHaveLength(4); // video, two audio renditions, subtitles
      // Two audio renditions may point to the same playlist, as in luz-de-agosto, and the set
      // avoids checking it twice.
      for (const uri of new Set(media)) {
        // The URI already carries a token query; it is dropped here because get adds its own.
        const playlist = (await get(`/media/v/${encodeURIComponent(name)}/${uri.split('?')[0]}`))
          .text;
        const entries = entriesOf(playlist);
        // Each repeat lists the clip's segments from its first one (file names end in the index).
        const firstBreak = entries.findIndex((e) => e.afterBreak);
        // The index of the first break equals the number of segments in one pass of the clip.
        // Without a break the whole list is a single pass.
        const perClip = firstBreak === -1 ? entries.length : firstBreak;
        // With 10 segments per pass, entry 13 must be file index 3 without a break, and entry 20
        // must be index 0 with one. The very first entry has index 0 but no break.
        const misplaced = entries.filter(
          (e, i) =>
            /_(\d+)\.\w+$/.exec(e.file)?.[1] !== String(i % perClip) ||
            e.afterBreak !== (i > 0 && i % perClip === 0),
        );
        const total = entries.reduce((sum, e) => sum + e.seconds, 0);
        // All the facts are compared in one object with the URI, so a failure shows every wrong
        // property of that playlist together. Subtitle playlists are expected to have no
        // #EXT-X-MAP, the others exactly one.
        expect({
          uri,
          type: playlist.includes('#EXT-X-PLAYLIST-TYPE:VOD'),
          ended: playlist.trimEnd().endsWith('#EXT-X-ENDLIST'),
          maps: (playlist.match(/#EXT-X-MAP:/g) ?? []).length,
          untokened: [uri, ...urisOf(playlist)].filter((u) => !u.endsWith(query)),
          repeats: perClip > 1 && misplaced.length === 0,
          // Video and subtitle segments sit on the clip's 6 s grid; the audio ones nearly.
          filled: Math.abs(total - seconds) < (uri.startsWith('audio_') ? 0.1 : 1e-6),
        }).toEqual({
          uri,
          type: true,
          ended: true,
          maps: uri.startsWith('subs_') ? 0 : 1,
          untokened: [],
          repeats: true,
          filled: true,
        });
        // The end of the list is served like its start.
        await get(`/media/v/${encodeURIComponent(name)}/${entries[entries.length - 1].file}`);
      }
    },
  );
});

describe('audio renditions', () => {
  // Reduces each audio tag to language, name, default flag and URI without its query, in playlist
  // order.
  const renditions = async (name: string) =>
    (await masterOf(await playable(name)))
      .split('\n')
      .filter((l) => l.startsWith('#EXT-X-MEDIA:TYPE=AUDIO'))
      .map((l) => [
        /LANGUAGE="([^"]*)"/.exec(l)?.[1],
        /NAME="([^"]*)"/.exec(l)?.[1],
        /DEFAULT=(\w+)/.exec(l)?.[1],
        /URI="([^"?]*)/.exec(l)?.[1],
      ]);

  // The order matters: the default rendition comes first, and it is not Portuguese for each title.
  // In the last case the Spanish entry shares the English playlist.
  it.each([
    [
      'o-farol',
      [
        ['pt', 'Dublado', 'YES', 'audio_pt.m3u8'],
        ['en', 'Original', 'NO', 'audio_en.m3u8'],
      ],
    ],
    [
      'mar-aberto-t1e1',
      [
        ['pt', 'Dublado', 'YES', 'audio_pt.m3u8'],
        ['en', 'Original', 'NO', 'audio_en.m3u8'],
      ],
    ],
    [
      'retrato-em-sepia',
      [
        ['en', 'Original', 'YES', 'audio_en.m3u8'],
        ['pt', 'Dublado', 'NO', 'audio_pt.m3u8'],
      ],
    ],
    [
      'luz-de-agosto',
      [
        ['en', 'Original', 'YES', 'audio_en.m3u8'],
        ['es', 'Espanhol', 'NO', 'audio_en.m3u8'],
      ],
    ],
  ])('%s lists %j', async (name, expected) => {
    expect(await renditions(name)).toEqual(expected);
  });

  it('keeps the master shape: one subtitle rendition and one variant using both groups', async () => {
    const master = await masterOf(await playable('luz-de-agosto'));
    expect(master.match(/TYPE=SUBTITLES/g)).toHaveLength(1);
    // The pattern never crosses a line inside the tag, so both groups must be on one variant, with
    // its URI on the very next line.
    expect(master).toMatch(
      /\n#EXT-X-STREAM-INF:[^\n]*AUDIO="aud"[^\n]*SUBTITLES="subs"\nvideo\.m3u8\?/,
    );
  });
});

describe('seeded titles', () => {
  it('ends "Lançamentos" with a title that has commercial terms only, and "Séries" with a series without episodes', async () => {
    const all = await rows();
    // Takes the last title of the row with this heading.
    const row = (title: string) => (all.find((r) => r.title === title)!.vods as Json[]).at(-1)!;
    expect(row('Lançamentos')).toMatchObject({
      name: 'ensaio-aberto',
      portuguese_title: '',
      selling: false,
      metadata: { commercialVersions: [{ product: 'SVOD' }] },
    });
    expect(row('Séries')).toMatchObject({ name: 'a-caminho', portuguese_title: 'A Caminho' });

    const bare = await details('ensaio-aberto');
    expect(titleProblems(bare)).toEqual([]);
    // An exact comparison, unlike the partial ones around it: any further metadata field would
    // fail.
    expect(bare.metadata).toEqual({ commercialVersions: [{ product: 'SVOD' }] });
    const empty = await details('a-caminho');
    expect(seriesProblems(empty)).toEqual([]);
    expect(empty).toMatchObject({
      seasons: { 'temporada-1': {} },
      metadata: { portugueseTitle: 'A Caminho', commercialVersions: [{ product: 'SVOD' }] },
    });

    expect(await search('ensaio')).toEqual(['ensaio-aberto']);
    expect(await search('a caminho')).toEqual(['a-caminho']);
    // None of these title names contains the search text, so the match has to come from other data
    // of the titles.
    expect(await search('Osvaldo')).toEqual(['o-farol', 'cronicas-do-cerrado', 'a-caminho']);
  });

  it('gives the demo user resume points at the seeded fractions of the running times', async () => {
    // This row is found by its theme, not by its heading.
    const watching = (await rows()).find((r) => r.theme === 'watching')!.vods as Json[];
    // The film resumes at 0.33 of 5400 s, rounded down, and the episode at half of 2400 s, which
    // is 1200.
    expect(watching.map((t) => [t.name, t.time, t.video_duration])).toEqual([
      ['o-farol', String(Math.floor(0.33 * 5400)), '5400'],
      ['cronicas-do-cerrado-t1e2', '1200', '2400'],
    ]);
    const series = await details('cronicas-do-cerrado');
    const seasons = series.seasons as Record<string, Record<string, Json>>;
    // The same resume point must also appear on the episode inside its series' details.
    expect(seasons.primeira['cronicas-do-cerrado-t1e2'].time).toBe('1200');
  });
});
