/**
 * A title's playlists as the manager serves them, made from its clip's: the master with the
 * title's audio renditions, and every media playlist repeated to the title's running time.
 * Segments and other files are the clip's own.
 */
import { type MediaAnswer, playlistWithQuery, vodFile } from '../media';
import type { AudioRendition, Title } from './catalogue';
import { loopedMediaPlaylist } from './durations';

const MASTER = 'master.m3u8';
const PLAYLIST = 'application/vnd.apple.mpegurl';
const NOT_FOUND: MediaAnswer = {
  status: 404,
  contentType: 'application/json',
  body: '{"message":"not found"}',
};

const bodyText = (answer: MediaAnswer) =>
  typeof answer.body === 'string' ? answer.body : answer.body.toString('utf8');

/** Sets an attribute of an #EXT-X-MEDIA line (quoted when `quoted`). */
function withAttribute(line: string, key: string, value: string, quoted: boolean): string {
  const attribute = `${key}=${quoted ? `"${value}"` : value}`;
  const existing = new RegExp(`([:,])${key}=("[^"]*"|[^,]*)`);
  return existing.test(line)
    ? line.replace(existing, (_m, lead: string) => lead + attribute)
    : `${line},${attribute}`;
}

const languageOf = (line: string) => /[:,]LANGUAGE="([^"]*)"/.exec(line)?.[1];
const isAudioMedia = (line: string) =>
  line.startsWith('#EXT-X-MEDIA:') && /[:,]TYPE=AUDIO(,|$)/.test(line);

/**
 * The clip's master playlist with its audio renditions replaced, where the first of them stood,
 * by the title's: each a copy of the clip's rendition of its `media` language (so it plays that
 * audio playlist) under the title's language and name, the first one the default. A rendition
 * whose audio the clip lacks is left out.
 */
export function titleMasterPlaylist(clipMaster: string, audio: readonly AudioRendition[]): string {
  const lines = clipMaster.split('\n');
  const clipAudio = new Map<string, string>();
  for (const line of lines) {
    const language = isAudioMedia(line) ? languageOf(line) : undefined;
    if (language !== undefined && !clipAudio.has(language)) clipAudio.set(language, line);
  }
  const renditions = audio
    .filter((a) => clipAudio.has(a.media))
    .map((a, i) => {
      let line = clipAudio.get(a.media)!;
      line = withAttribute(line, 'LANGUAGE', a.language, true);
      line = withAttribute(line, 'NAME', a.name, true);
      return withAttribute(line, 'DEFAULT', i === 0 ? 'YES' : 'NO', false);
    });
  const out: string[] = [];
  let placed = false;
  for (const line of lines) {
    if (!isAudioMedia(line)) out.push(line);
    else if (!placed) {
      out.push(...renditions);
      placed = true;
    }
  }
  return out.join('\n');
}

/** Built playlists of each title, without the query, by file name (null: the clip has none). */
const built = new WeakMap<Title, Map<string, string | null>>();

function titlePlaylist(title: Title, clip: string, file: string): string | null {
  let files = built.get(title);
  if (!files) built.set(title, (files = new Map()));
  if (!files.has(file)) {
    const source = vodFile(clip, file, '');
    files.set(
      file,
      source.status !== 200
        ? null
        : file === MASTER
          ? titleMasterPlaylist(bodyText(source), title.audio)
          : loopedMediaPlaylist(bodyText(source), title.duration),
    );
  }
  return files.get(file)!;
}

/** One file of a playable title under "/media/v/{name}/": playlists carry `query` into their URIs. */
export function titleMediaFile(title: Title, file: string, query: string): MediaAnswer {
  if (title.clip === null) return NOT_FOUND;
  if (!file.endsWith('.m3u8')) return vodFile(title.clip, file, query);
  const playlist = titlePlaylist(title, title.clip, file);
  if (playlist === null) return NOT_FOUND;
  return { status: 200, contentType: PLAYLIST, body: playlistWithQuery(playlist, query) };
}
