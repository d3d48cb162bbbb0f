/**
 * The demo manager's media: looping live channels, VOD titles with two audio languages and
 * subtitles, and picture variants, all served from the files in demo-manager/media.
 *
 * Names that arrive in a request are only ever looked up in lists read from the media folder;
 * they are never joined into a path.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface MediaAnswer {
  status: number;
  contentType: string;
  body: Buffer | string;
}

/** Length of one live segment; generate-media.sh cuts the live loops at this length. */
export const LIVE_SEGMENT_MS = 2000;
/** Segments listed in one live playlist. */
const LIVE_WINDOW = 5;

const MEDIA_DIR = join(__dirname, '..', 'media');
const LIVE_DIR = join(MEDIA_DIR, 'live');
const VOD_DIR = join(MEDIA_DIR, 'vod');
const IMAGE_DIR = join(MEDIA_DIR, 'images');

const PLAYLIST = 'application/vnd.apple.mpegurl';
const MEDIA_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(m3u8|mp4|m4s|vtt|srt)$/;

function notFound(): MediaAnswer {
  return { status: 404, contentType: 'application/json', body: '{"message":"not found"}' };
}

function ok(contentType: string, body: Buffer | string): MediaAnswer {
  return { status: 200, contentType, body };
}

function entries(dir: string, directories: boolean): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((e) => (directories ? e.isDirectory() : e.isFile()) && !e.name.startsWith('.'))
      .map((e) => e.name)
      .sort();
  } catch {
    return [];
  }
}

export const LIVE_CLIPS: readonly string[] = Object.freeze(entries(LIVE_DIR, true));
export const VOD_CLIPS: readonly string[] = Object.freeze(entries(VOD_DIR, true));

// ---------------------------------------------------------------- playlists

/**
 * The query as it may stand in a playlist: characters that could end a URI attribute or a line
 * (quotes, spaces, line breaks, ...) are percent-encoded, everything else is kept as given.
 */
function playlistQuery(query: string): string {
  const q = query.startsWith('?') ? query.slice(1) : query;
  return q.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/gu, (c) =>
    Array.from(
      Buffer.from(c, 'utf8'),
      (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0'),
    ).join(''),
  );
}

function withQuery(uri: string, query: string): string {
  return query === '' ? uri : uri + (uri.includes('?') ? '&' : '?') + query;
}

/** Appends the query to every URI of a playlist: URI lines and URI="..." attributes. */
export function playlistWithQuery(text: string, rawQuery: string): string {
  const query = playlistQuery(rawQuery);
  if (query === '') return text;
  return text
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) {
        return line.replace(
          /URI="([^"]*)"/g,
          (_m, uri: string) => `URI="${withQuery(uri, query)}"`,
        );
      }
      return withQuery(trimmed, query);
    })
    .join('\n');
}

interface Segment {
  name: string;
  duration: number;
}

/** The segments of a generated media playlist, in order. */
function segmentsOf(playlist: string): Segment[] {
  const segments: Segment[] = [];
  let duration = 0;
  for (const raw of playlist.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice('#EXTINF:'.length));
    else if (line !== '' && !line.startsWith('#')) segments.push({ name: line, duration });
  }
  return segments;
}

// ---------------------------------------------------------------- live

interface LiveClip {
  files: Map<string, Buffer>;
  segments: Segment[];
  targetDuration: number;
  contentType: string;
}

const liveClips = new Map<string, LiveClip | null>();

function loadLiveClip(clip: string): LiveClip | null {
  const dir = join(LIVE_DIR, clip);
  try {
    const segments = segmentsOf(readFileSync(join(dir, 'clip.m3u8'), 'utf8'));
    const files = new Map<string, Buffer>();
    for (const name of ['init.mp4', ...segments.map((s) => s.name)]) {
      if (!MEDIA_FILE.test(name)) return null;
      files.set(name, readFileSync(join(dir, name)));
    }
    if (segments.length === 0) return null;
    const hasVideo = files.get('init.mp4')!.includes('avcC');
    return {
      files,
      segments,
      targetDuration: Math.max(1, ...segments.map((s) => Math.round(s.duration))),
      contentType: hasVideo ? 'video/mp4' : 'audio/mp4',
    };
  } catch {
    return null;
  }
}

function liveClip(clip: string): LiveClip | null {
  if (!LIVE_CLIPS.includes(clip)) return null;
  if (!liveClips.has(clip)) liveClips.set(clip, loadLiveClip(clip));
  return liveClips.get(clip) ?? null;
}

/**
 * A sliding window over the clip played in a loop since time 0: media sequence n is the clip's
 * segment n mod count, and loop k (sequences k*count ...) has discontinuity sequence number k.
 * The window never starts with a discontinuity tag, so the discontinuity sequence is the loop
 * number of its first segment.
 */
function livePlaylist(clip: LiveClip, nowMs: number): string {
  const count = clip.segments.length;
  const first = Number.isFinite(nowMs) ? Math.max(0, Math.floor(nowMs / LIVE_SEGMENT_MS)) : 0;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${clip.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let n = first; n < first + LIVE_WINDOW; n++) {
    if (n > first && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    const segment = clip.segments[n % count];
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, segment.name);
  }
  return lines.join('\n') + '\n';
}

export function liveFile(clip: string, file: string, nowMs: number, query: string): MediaAnswer {
  const loaded = liveClip(clip);
  if (!loaded) return notFound();
  if (file === 'index.m3u8')
    return ok(PLAYLIST, playlistWithQuery(livePlaylist(loaded, nowMs), query));
  const body = loaded.files.get(file);
  return body ? ok(loaded.contentType, body) : notFound();
}

// ---------------------------------------------------------------- VOD

interface StoredFile {
  contentType: string;
  body: Buffer;
}

const vodClips = new Map<string, Map<string, StoredFile>>();

function vodContentType(name: string): string {
  if (name.endsWith('.m3u8')) return PLAYLIST;
  if (name.endsWith('.vtt')) return 'text/vtt';
  if (name.endsWith('.srt')) return 'application/x-subrip';
  return name.startsWith('audio_') ? 'audio/mp4' : 'video/mp4';
}

function vodClip(clip: string): Map<string, StoredFile> | null {
  if (!VOD_CLIPS.includes(clip)) return null;
  let files = vodClips.get(clip);
  if (!files) {
    files = new Map();
    const dir = join(VOD_DIR, clip);
    for (const name of entries(dir, false)) {
      if (MEDIA_FILE.test(name)) {
        files.set(name, { contentType: vodContentType(name), body: readFileSync(join(dir, name)) });
      }
    }
    vodClips.set(clip, files);
  }
  return files;
}

export function vodFile(clip: string, file: string, query: string): MediaAnswer {
  const stored = vodClip(clip)?.get(file);
  if (!stored) return notFound();
  if (stored.contentType === PLAYLIST) {
    return ok(PLAYLIST, playlistWithQuery(stored.body.toString('utf8'), query));
  }
  return ok(stored.contentType, stored.body);
}

export function srtFile(clip: string): MediaAnswer {
  const stored = vodClip(clip)?.get(`${clip}.srt`);
  return stored ? ok(stored.contentType, stored.body) : notFound();
}

// ---------------------------------------------------------------- pictures

interface Picture {
  contentType: string;
  body: Buffer;
}

interface PictureKind {
  /** Pictures of their own, by the name they were drawn for ("/" written "__"). */
  named: Map<string, Picture>;
  /** Variants for the names without one. */
  variants: Picture[];
}

let pictures: Map<string, PictureKind> | null = null;

/** The file name a picture drawn for `seed` has (generate-pictures.ts). */
const pictureFileName = (seed: string) => seed.replace(/\//g, '__');

function loadPictures(): Map<string, PictureKind> {
  const kinds = new Map<string, PictureKind>();
  for (const kind of entries(IMAGE_DIR, true)) {
    const dir = join(IMAGE_DIR, kind);
    const named = new Map<string, Picture>();
    const variants: [number, Picture][] = [];
    for (const file of entries(dir, false)) {
      const m = /^(.+)\.(png|jpg)$/.exec(file);
      if (!m) continue;
      const picture = {
        contentType: m[2] === 'png' ? 'image/png' : 'image/jpeg',
        body: readFileSync(join(dir, file)),
      };
      if (/^\d+$/.test(m[1])) variants.push([parseInt(m[1], 10), picture]);
      else named.set(m[1], picture);
    }
    variants.sort((a, b) => a[0] - b[0]);
    if (named.size > 0 || variants.length > 0)
      kinds.set(kind, { named, variants: variants.map(([, picture]) => picture) });
  }
  return kinds;
}

/** 32-bit FNV-1a over the UTF-8 bytes: the same seed always picks the same variant. */
function stableHash(seed: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(seed, 'utf8')) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The picture of a kind for `seed`: the one drawn for it, else for the first of `alsoFor` that
 * has one (an episode takes its series' picture), else the variant that the seed's hash picks.
 */
export function imageFile(kindFile: string, seed: string, ...alsoFor: string[]): MediaAnswer {
  pictures ??= loadPictures();
  const kind = pictures.get(kindFile);
  if (!kind) return notFound();
  for (const name of [seed, ...alsoFor]) {
    const own = kind.named.get(pictureFileName(name));
    if (own) return ok(own.contentType, own.body);
  }
  if (kind.variants.length === 0) return notFound();
  const picture = kind.variants[stableHash(seed) % kind.variants.length];
  return ok(picture.contentType, picture.body);
}
