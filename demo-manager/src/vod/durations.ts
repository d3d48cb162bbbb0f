/**
 * Running times: a title plays its short clip over and over until its seeded duration is filled,
 * so a film lasts as long as a film without any media file being added.
 */

/** A repeat ends the list once the running time is filled to within this many seconds. */
const FILLED_WITHIN_SECONDS = 0.5;

interface ListedSegment {
  /** The segment's tags (#EXTINF first) and its URI line. */
  lines: string[];
  seconds: number;
}

/**
 * A clip's VOD media playlist (video, audio or subtitles) repeated to `seconds`: the header as it
 * is, then the clip's segments again and again, each repeat after the first opened by
 * #EXT-X-DISCONTINUITY (the timestamps start over), up to the first segment boundary at or past
 * the running time (at least one segment), then the end tag.
 */
export function loopedMediaPlaylist(clipPlaylist: string, seconds: number): string {
  const header: string[] = [];
  const segments: ListedSegment[] = [];
  let pending: string[] = [];
  let pendingSeconds = 0;
  let ended = false;
  for (const raw of clipPlaylist.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line === '#EXT-X-ENDLIST') ended = true;
    else if (!line.startsWith('#')) {
      segments.push({ lines: [...pending, line], seconds: pendingSeconds });
      pending = [];
      pendingSeconds = 0;
    } else if (line.startsWith('#EXTINF:')) {
      pendingSeconds = parseFloat(line.slice('#EXTINF:'.length));
      pending.push(line);
    } else if (segments.length === 0 && pending.length === 0) header.push(line);
    else pending.push(line);
  }
  const clipSeconds = segments.reduce((sum, s) => sum + s.seconds, 0);
  if (!(clipSeconds > 0) || !Number.isFinite(clipSeconds) || !Number.isFinite(seconds))
    return clipPlaylist;

  const out = [...header];
  let total = 0;
  for (let i = 0; i === 0 || total < seconds - FILLED_WITHIN_SECONDS; i++) {
    const segment = segments[i % segments.length];
    if (i > 0 && i % segments.length === 0) out.push('#EXT-X-DISCONTINUITY');
    out.push(...segment.lines);
    total += segment.seconds;
  }
  if (ended) out.push('#EXT-X-ENDLIST');
  return out.join('\n') + '\n';
}
