import { log } from '../../core/log';
import { fetchSubtitleText } from './subtitleText';
import type { SubtitleSource } from './types';

/**
 * Where the device keeps the subtitle files it hands to its player: react-native-video ignores a
 * side-loaded SubRip file at a network address on Android, and plays one from a local file.
 */
export interface SubtitleFileStore {
  /** Writes `text` to the file `name` (replacing one of that name); returns its address. */
  write(name: string, text: string): string;
  /** Deletes a file written here; a file already gone is no fault. */
  remove(uri: string): void;
}

/** A subtitle at a network address is fetched by the app and handed over as a file. */
export function isNetworkSubtitle(subtitle: SubtitleSource): boolean {
  return /^https?:\/\//i.test(subtitle.uri);
}

export function hasNetworkSubtitles(subtitles: readonly SubtitleSource[] | undefined): boolean {
  return (subtitles ?? []).some(isNetworkSubtitle);
}

/** The file's extension by the address's path: WebVTT where it says so, SubRip otherwise. */
function extensionOf(uri: string): 'vtt' | 'srt' {
  return /\.vtt$/i.test(uri.split(/[?#]/)[0]) ? 'vtt' : 'srt';
}

let written = 0;

/**
 * The subtitles as the device's player takes them: each one at a network address is fetched with
 * its own request headers and written to a file of the store, which takes its place; the others
 * are kept as they are. One that cannot be had (an answer but 200, no answer, a full disk) is
 * null in its place: playback goes on without it, and the log says which one failed and why,
 * never its address (it holds the token). Never rejects.
 */
export async function localSubtitles(
  subtitles: readonly SubtitleSource[],
  store: SubtitleFileStore,
  timeoutMs?: number,
): Promise<(SubtitleSource | null)[]> {
  return Promise.all(
    subtitles.map(async (subtitle, i): Promise<SubtitleSource | null> => {
      if (!isNetworkSubtitle(subtitle)) return subtitle;
      try {
        const text = await fetchSubtitleText(subtitle.uri, subtitle.headers, timeoutMs);
        const uri = store.write(`subtitles-${++written}.${extensionOf(subtitle.uri)}`, text);
        const { headers: _sent, ...rest } = subtitle;
        return { ...rest, uri };
      } catch (e) {
        log.info(
          `Subtitles ${i + 1} of the title not loaded: ${e instanceof Error ? e.message : String(e)}`,
        );
        return null;
      }
    }),
  );
}

type FileSystemModule = typeof import('expo-file-system');

/** expo-file-system, loaded at its first use: only a title with subtitles needs it. */
function fileSystem(): FileSystemModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as FileSystemModule;
}

const FOLDER = 'player-subtitles';
let folderReady = false;

/** The cache folder of the subtitle files, emptied of an earlier run's at its first use. */
function folder(fs: FileSystemModule) {
  const directory = new fs.Directory(fs.Paths.cache, FOLDER);
  if (!folderReady) {
    if (directory.exists) directory.delete();
    directory.create({ idempotent: true, intermediates: true });
    folderReady = true;
  }
  return directory;
}

/** The device's store: files in the app's cache (the system may clear it when space runs low). */
export const cacheSubtitleFiles: SubtitleFileStore = {
  write(name, text) {
    const fs = fileSystem();
    const file = new fs.File(folder(fs), name);
    file.write(text);
    return file.uri;
  },
  remove(uri) {
    try {
      const file = new (fileSystem().File)(uri);
      if (file.exists) file.delete();
    } catch (e) {
      log.info(
        `A subtitle file could not be deleted: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  },
};
