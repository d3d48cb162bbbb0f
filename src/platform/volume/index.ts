import { log } from '../../core/log';

/**
 * The level of a volume answer: the native module answers `{ volume }` (earlier releases a bare
 * number). Anything else is no level.
 */
export function volumeLevel(answer: unknown): number | undefined {
  const value =
    typeof answer === 'object' && answer !== null
      ? (answer as { volume?: unknown }).volume
      : answer;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.min(1, Math.max(0, value));
}

/**
 * The phone's media volume, from 0 to 1; undefined when it cannot be read (the failure is
 * logged), so that a caller leaves whatever it would set to that level as it is.
 */
export async function getMediaVolume(): Promise<number | undefined> {
  try {
    // Loaded at the first call: without its native side (a build that lacks it, tests) the
    // package throws as it loads, which is then only a level not read.
    const { VolumeManager } = await import('react-native-volume-manager');
    const level = volumeLevel(await VolumeManager.getVolume());
    if (level === undefined) log.info('The media volume answer holds no level');
    return level;
  } catch (error) {
    log.error('The media volume could not be read', error);
    return undefined;
  }
}
