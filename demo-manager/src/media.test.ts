/*
 * Checks the media module against the files in the media folder, so the expected names, counts and
 * picture sizes are tied to that content. Small parsers turn a playlist into tag values, URIs or
 * numbered live entries, and the tests feed those URIs back into liveFile and vodFile as a player
 * would. The time is passed in as milliseconds, so live windows can be examined without waiting or
 * faking a clock. The picture tests compare bodies by identity and therefore need imageFile to
 * hand out the same Buffer each time.
 */
import {
  LIVE_CLIPS,
  LIVE_SEGMENT_MS,
  VOD_CLIPS,
  imageFile,
  liveFile,
  srtFile,
  vodFile,
  type MediaAnswer,
} from './media';

/**
 * Holds an already encoded "&" (%26): the playlist code keeps "%" as given, so this text must come
 * back unchanged and not as %2526.
 */
const QUERY = 't=abc%26d';
const NOT_FOUND = { status: 404, contentType: 'application/json', body: '{"message":"not found"}' };
const PLAYLIST = 'application/vnd.apple.mpegurl';

function text(answer: MediaAnswer): string {
  return typeof answer.body === 'string' ? answer.body : answer.body.toString('utf8');
}

/**
 * The 2 added to the name length skips "#" and ":", so "#EXT-X-MEDIA-SEQUENCE:7" gives "7". A
 * missing tag gives undefined, which Number() turns into NaN, so a numeric expectation on it
 * fails.
 */
function tag(playlist: string, name: string): string | undefined {
  return playlist
    .split('\n')
    .find((l) => l.startsWith(`#${name}:`))
    ?.slice(name.length + 2);
}

/** Every URI of a playlist: URI lines and URI="..." attributes. */
function uris(playlist: string): string[] {
  return playlist.split('\n').flatMap((line) => {
    if (line.startsWith('#')) return [...line.matchAll(/URI="([^"]*)"/g)].map((m) => m[1]);
    return line.trim() === '' ? [] : [line.trim()];
  });
}

interface LiveEntry {
  sequence: number;
  discontinuitySequence: number;
  uri: string;
}

/** The segments of a live playlist with the media and discontinuity sequence of each. */
function liveEntries(playlist: string): LiveEntry[] {
  // Only the first segment's number is written in the playlist; the others follow by counting. A
  // window "seg3 seg4 seg5 | seg0 seg1" starting at 3 gives sequences 3 to 7 with discontinuity
  // sequences 0, 0, 0, 1, 1.
  let sequence = Number(tag(playlist, 'EXT-X-MEDIA-SEQUENCE'));
  let discontinuitySequence = Number(tag(playlist, 'EXT-X-DISCONTINUITY-SEQUENCE') ?? 0);
  const entries: LiveEntry[] = [];
  for (const line of playlist.split('\n')) {
    // The tag stands before the segment it applies to, so the count has to go up before that
    // segment is pushed.
    if (line === '#EXT-X-DISCONTINUITY') discontinuitySequence++;
    else if (line !== '' && !line.startsWith('#')) {
      entries.push({ sequence: sequence++, discontinuitySequence, uri: line });
    }
  }
  return entries;
}

/**
 * The media functions look files up by bare name, so the query must come off before a listed URI
 * is requested.
 */
const file = (uri: string) => uri.split('?')[0];

describe('clips', () => {
  it('offers several live clips, one of them the audio-only radio, and VOD titles', () => {
    expect(LIVE_CLIPS.length).toBeGreaterThanOrEqual(4);
    expect(LIVE_CLIPS).toContain('radio');
    expect(VOD_CLIPS.length).toBeGreaterThanOrEqual(2);
  });
});

describe('live playlist', () => {
  const clip = LIVE_CLIPS.find((c) => c !== 'radio')!;
  const playlistAt = (nowMs: number, query = QUERY) =>
    text(liveFile(clip, 'index.m3u8', nowMs, query));
  // Has to match the clip on disk; the first test below pins it by expecting seg5 to be served and
  // seg6 to be missing.
  const segments = 6; // one loop of the clip

  it('is a sliding window whose media sequence follows the clock', () => {
    const answer = liveFile(clip, 'index.m3u8', 0, QUERY);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe(PLAYLIST);
    expect(liveFile(clip, `seg${segments - 1}.m4s`, 0, '').status).toBe(200);
    expect(liveFile(clip, `seg${segments}.m4s`, 0, '').status).toBe(404);
    // The times straddle a segment boundary: 1999 is still sequence 0, 2000 is 1, 14005 is 7, and
    // the last, the size of a present-day clock, is 880000000.
    for (const nowMs of [0, 1999, 2000, 7 * LIVE_SEGMENT_MS + 5, 1_760_000_000_123]) {
      const playlist = playlistAt(nowMs);
      expect(Number(tag(playlist, 'EXT-X-MEDIA-SEQUENCE'))).toBe(
        Math.floor(nowMs / LIVE_SEGMENT_MS),
      );
      // Either tag would tell a player that the list is finished or restricted in how it may
      // change, while this window keeps dropping its oldest segment.
      expect(playlist).not.toContain('#EXT-X-ENDLIST');
      expect(playlist).not.toContain('#EXT-X-PLAYLIST-TYPE');
    }
  });

  // The rows cover a window inside one loop, across the seam and exactly on it. At sequence 6 the
  // loop starts with the window, so no tag is shown and the header already counts 1.
  it.each([
    // first sequence in the window, discontinuity sequence, segments with "|" for a discontinuity tag
    [0, 0, 'seg0 seg1 seg2 seg3 seg4'],
    [1, 0, 'seg1 seg2 seg3 seg4 seg5'],
    [3, 0, 'seg3 seg4 seg5 | seg0 seg1'],
    [5, 0, 'seg5 | seg0 seg1 seg2 seg3'],
    [6, 1, 'seg0 seg1 seg2 seg3 seg4'],
    [11, 1, 'seg5 | seg0 seg1 seg2 seg3'],
    [12, 2, 'seg0 seg1 seg2 seg3 seg4'],
  ])('at sequence %i: discontinuity sequence %i, segments %s', (first, dseq, layout) => {
    // The extra 999 ms lands inside the segment, so rounding down must still give `first`: for 3
    // the time is 6999.
    const playlist = playlistAt(first * LIVE_SEGMENT_MS + 999);
    expect(Number(tag(playlist, 'EXT-X-MEDIA-SEQUENCE'))).toBe(first);
    expect(Number(tag(playlist, 'EXT-X-DISCONTINUITY-SEQUENCE'))).toBe(dseq);
    // The tag is matched as a whole line, because the #EXT-X-DISCONTINUITY-SEQUENCE header begins
    // with the same text and would otherwise add a "|".
    const shown = playlist
      .split('\n')
      .filter((l) => l === '#EXT-X-DISCONTINUITY' || /^seg\d+\.m4s/.test(l))
      .map((l) => (l === '#EXT-X-DISCONTINUITY' ? '|' : l.replace(/\.m4s.*/, '')))
      .join(' ');
    expect(shown).toBe(layout);
  });

  it('keeps each segment, with its discontinuity sequence, the same from one refresh to the next', () => {
    // Players match segments across refreshes by sequence number, so a number must keep its URI
    // and discontinuity sequence while the window slides over it.
    const seen = new Map<number, LiveEntry>();
    // Four loops give 24 windows that step by one segment and overlap by four, so most sequences
    // are compared several times.
    for (let first = 0; first < 4 * segments; first++) {
      for (const entry of liveEntries(playlistAt(first * LIVE_SEGMENT_MS))) {
        const before = seen.get(entry.sequence);
        if (before) expect(entry).toEqual(before);
        seen.set(entry.sequence, entry);
        // Sequence 13, for example, lies in loop 2 (13 / 6 rounded down) and must be seg1 (13 mod
        // 6).
        expect(entry.discontinuitySequence).toBe(Math.floor(entry.sequence / segments));
        expect(file(entry.uri)).toBe(`seg${entry.sequence % segments}.m4s`);
      }
    }
  });

  it('puts the query on every URI, the init segment included, and each URI is served', () => {
    // Starting at sequence 4 puts the loop seam inside the window, so URIs from both sides of a
    // discontinuity are checked.
    const playlist = playlistAt(4 * LIVE_SEGMENT_MS);
    const listed = uris(playlist);
    expect(listed).toContain(`init.mp4?${QUERY}`);
    for (const uri of listed) {
      expect(uri.endsWith(`?${QUERY}`)).toBe(true);
      const answer = liveFile(clip, file(uri), 0, QUERY);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toBe('video/mp4');
      expect(Buffer.isBuffer(answer.body)).toBe(true);
    }
    expect(uris(playlistAt(0, '')).every((u) => !u.includes('?'))).toBe(true);
  });

  it('cannot be made to carry extra playlist lines through the query', () => {
    // The quote would close a URI attribute and the line breaks would start new playlist lines.
    // Once encoded they stay inside the URI, and "#" becomes %23.
    const playlist = playlistAt(0, 't=x"\n#EXT-X-ENDLIST\r\n y');
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    expect(uris(playlist)).toContain('init.mp4?t=x%22%0A%23EXT-X-ENDLIST%0D%0A%20y');
  });

  it('serves the radio as audio', () => {
    const playlist = text(liveFile('radio', 'index.m3u8', 0, QUERY));
    // The list includes the init segment, so it must carry the audio type as well as the media
    // segments.
    for (const uri of uris(playlist)) {
      expect(liveFile('radio', file(uri), 0, '').contentType).toBe('audio/mp4');
    }
  });
});

describe('VOD', () => {
  const clip = VOD_CLIPS[0];

  it('lists one video rendition, audio in "pt" and "en" and a subtitle rendition, with the query on every URI', () => {
    const answer = vodFile(clip, 'master.m3u8', QUERY);
    expect(answer).toMatchObject({ status: 200, contentType: PLAYLIST });
    const master = text(answer);
    const media = master.split('\n').filter((l) => l.startsWith('#EXT-X-MEDIA:'));
    const audio = media.filter((l) => l.includes('TYPE=AUDIO') && l.includes('GROUP-ID="aud"'));
    expect(audio.map((l) => /LANGUAGE="([^"]+)"/.exec(l)?.[1])).toEqual(['pt', 'en']);
    expect(audio[0]).toContain('NAME="Português"');
    expect(audio[1]).toContain('NAME="English"');
    expect(media.filter((l) => l.includes('TYPE=SUBTITLES'))).toHaveLength(1);
    // "." does not match a line break, so both group references must stand on the same STREAM-INF
    // line.
    expect(master).toMatch(/#EXT-X-STREAM-INF:.*AUDIO="aud".*SUBTITLES="subs"/);
    // One URI line for the video plus the URI attributes of two audio renditions and one subtitle
    // rendition.
    expect(uris(master)).toHaveLength(4);
    for (const uri of uris(master)) expect(uri.endsWith(`?${QUERY}`)).toBe(true);
  });

  it('serves every playlist and segment the master leads to, with the query on each URI', () => {
    // Collected over all renditions, so the final comparison fails if video, audio or subtitles
    // were not reached through the master.
    const types = new Set<string>();
    for (const mediaUri of uris(text(vodFile(clip, 'master.m3u8', QUERY)))) {
      const playlist = text(vodFile(clip, file(mediaUri), QUERY));
      expect(playlist).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
      expect(playlist).toContain('#EXT-X-ENDLIST');
      for (const uri of uris(playlist)) {
        expect(uri.endsWith(`?${QUERY}`)).toBe(true);
        const answer = vodFile(clip, file(uri), QUERY);
        expect(answer.status).toBe(200);
        types.add(answer.contentType);
      }
    }
    expect([...types].sort()).toEqual(['audio/mp4', 'text/vtt', 'video/mp4']);
  });

  it('serves the subtitles as SRT too', () => {
    const answer = srtFile(clip);
    expect(answer).toMatchObject({ status: 200, contentType: 'application/x-subrip' });
    // SRT puts a comma before the milliseconds where WebVTT has a dot, so a WebVTT body would not
    // match.
    expect(text(answer)).toMatch(/^1\n\d\d:\d\d:\d\d,\d{3} --> \d\d:\d\d:\d\d,\d{3}\n\S/);
  });
});

describe('names from outside', () => {
  const [live] = LIVE_CLIPS;
  const [vod] = VOD_CLIPS;
  // Each request is wrapped in a function so that it runs inside its own test and not while the
  // table is built. "constructor" and "__proto__" are there because a lookup in a plain object
  // would find them, unlike one in a list or a Map.
  it.each<[string, () => MediaAnswer]>([
    ['unknown live clip', () => liveFile('nope', 'index.m3u8', 0, '')],
    ['live clip climbing out', () => liveFile('..', 'vod/x/master.m3u8', 0, '')],
    ['live file climbing out', () => liveFile(live, '../radio/init.mp4', 0, '')],
    ['live file with a folder', () => liveFile(live, `${live}/init.mp4`, 0, '')],
    ['absolute live file', () => liveFile(live, '/etc/passwd', 0, '')],
    ['live source playlist', () => liveFile(live, 'clip.m3u8', 0, '')],
    ['object key as clip', () => liveFile('constructor', 'index.m3u8', 0, '')],
    ['unknown VOD file', () => vodFile(vod, 'video_99.m4s', '')],
    ['VOD file climbing out', () => vodFile(vod, `../${VOD_CLIPS[1]}/master.m3u8`, '')],
    ['encoded climb', () => vodFile(vod, '..%2Fmaster.m3u8', '')],
    ['VOD clip climbing out', () => vodFile('../live', 'master.m3u8', '')],
    ['SRT of a climb', () => srtFile('../vod')],
    ['SRT of an unknown title', () => srtFile('nope')],
    ['unknown picture kind', () => imageFile('poster.jpg_1_1', 'x')],
    ['picture kind climbing out', () => imageFile('../live', 'x')],
    ['picture kind with a folder', () => imageFile('logo.png/0.png', 'x')],
    ['object key as picture kind', () => imageFile('__proto__', 'x')],
  ])('%s is not found', (_name, request) => {
    expect(request()).toEqual(NOT_FOUND);
  });
});

describe('pictures', () => {
  /** Width and height from a PNG header or a JPEG frame header. */
  function size(body: Buffer): [number, number] {
    if (body.readUInt32BE(0) === 0x89504e47) return [body.readUInt32BE(16), body.readUInt32BE(20)];
    // A JPEG opens with a two-byte start marker that has no length field, so the walk over the
    // segments begins after it.
    let at = 2;
    while (at < body.length) {
      const marker = body[at + 1];
      // In a frame header the height comes before the width, hence the swapped offsets.
      if (marker >= 0xc0 && marker <= 0xc3)
        return [body.readUInt16BE(at + 7), body.readUInt16BE(at + 5)];
      // The stored length counts its own two bytes but not the two marker bytes: a length of 16
      // moves on by 18.
      at += 2 + body.readUInt16BE(at + 2);
    }
    throw new Error('no frame header');
  }

  it.each([
    ['poster.jpg_400_500', 'image/jpeg', 400, 500],
    ['banner.jpg_500_500', 'image/jpeg', 500, 500],
    ['thumbnail.png_400_500', 'image/png', 400, 500],
    ['thumbnail.png_100_100', 'image/png', 100, 100],
    ['logo.png', 'image/png', 200, 200],
  ])(
    '%s: %s of %ix%i, a variant chosen by the seed for names without their own',
    (kind, contentType, width, height) => {
      const seeds = ['Canal Extra 1', 'extra-43', 'Série 3 Ep 2', 'a', 'b', 'c', 'd', 'e'];
      const variants = new Set<Buffer | string>();
      for (const seed of seeds) {
        const answer = imageFile(kind, seed);
        expect(answer.status).toBe(200);
        expect(answer.contentType).toBe(contentType);
        expect(size(answer.body as Buffer)).toEqual([width, height]);
        // The same Buffer object is expected, not just equal bytes, which also lets the Set below
        // count distinct variants by identity.
        expect(imageFile(kind, seed).body).toBe(answer.body);
        variants.add(answer.body);
      }
      expect(variants.size).toBeGreaterThan(1);
    },
  );

  // The name "doc/oceanos" also covers the slash, which is looked up as "__" in the picture's file
  // name.
  it.each([
    ['poster.jpg_400_500', 'o-farol', 400, 500],
    ['poster.jpg_400_500', 'doc/oceanos', 400, 500],
    ['poster.jpg_400_500', 'channel.radio-mar', 400, 500],
    ['banner.jpg_500_500', 'cidade-submersa', 500, 500],
    ['thumbnail.png_100_100', 'mar-aberto-t1e3', 100, 100],
    ['logo.png', 'aurora-news', 200, 200],
    ['logo.png', 'category-1', 200, 200],
    ['main-logo.png', 'main', 512, 160],
  ])('%s of %s: its own picture, none of the variants', (kind, seed, width, height) => {
    const own = imageFile(kind, seed);
    expect(size(own.body as Buffer)).toEqual([width, height]);
    const variants = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((v) => imageFile(kind, v).body);
    expect(variants).not.toContain(own.body);
  });

  it('gives an episode without a picture of its own the one of its series', () => {
    const series = imageFile('poster.jpg_400_500', 'mar-aberto');
    expect(imageFile('poster.jpg_400_500', 'mar-aberto-t1e3', 'mar-aberto').body).toBe(series.body);
    // Without the series name as a further argument nothing links the episode to it, so its own
    // name alone decides the picture.
    expect(imageFile('poster.jpg_400_500', 'mar-aberto-t1e3').body).not.toBe(series.body);
  });
});
