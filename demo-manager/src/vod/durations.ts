import type { MediaAnswer } from '../media';

const text = (answer: MediaAnswer) =>
  typeof answer.body === 'string' ? answer.body : answer.body.toString('utf8');

/**
 * Running time of a VOD clip in seconds, summed from the first variant playlist of its master
 * playlist; undefined when the media cannot tell.
 */
export function clipDuration(
  clip: string,
  vodFile: (clip: string, file: string, query: string) => MediaAnswer,
): number | undefined {
  const master = vodFile(clip, 'master.m3u8', '');
  if (master.status !== 200) return undefined;
  const variant = text(master)
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '' && !l.startsWith('#'));
  if (!variant) return undefined;
  const playlist = vodFile(clip, variant.split('?')[0], '');
  if (playlist.status !== 200) return undefined;
  let total = 0;
  for (const line of text(playlist).split('\n')) {
    const m = /^#EXTINF:([0-9.]+)/.exec(line.trim());
    if (m) total += Number(m[1]);
  }
  return total > 0 && Number.isFinite(total) ? total : undefined;
}
