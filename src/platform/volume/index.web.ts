/**
 * A browser has no system volume to read: the page plays at full level, so the answer is 1 (a
 * receiver set to 0 would go silent).
 */
export async function getMediaVolume(): Promise<number | undefined> {
  return 1;
}
