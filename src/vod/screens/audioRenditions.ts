import type { AudioTrack } from '../../platform/video/types';

/** An attribute of an HLS tag line: `KEY="value"` or `KEY=value`. */
function attribute(line: string, key: string): string | undefined {
  const match = new RegExp(`[:,]${key}=(?:"([^"]*)"|([^,]*))`).exec(line);
  return match ? (match[1] ?? match[2]) : undefined;
}

/**
 * The audio renditions a master playlist lists (#EXT-X-MEDIA with TYPE=AUDIO), in its order, as
 * the player's tracks: named by NAME, with their LANGUAGE. A media playlist gives none.
 */
export function audioRenditionsOf(playlist: string): AudioTrack[] {
  const tracks: AudioTrack[] = [];
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line.startsWith('#EXT-X-MEDIA:') || attribute(line, 'TYPE') !== 'AUDIO') continue;
    const language = attribute(line, 'LANGUAGE');
    tracks.push({
      index: tracks.length,
      label: attribute(line, 'NAME') ?? '',
      ...(language ? { language } : {}),
    });
  }
  return tracks;
}
