/** The number written with exactly two decimals and read back. */
export function toTwoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * How much of a title has been watched, for the progress bar of the "watching" row: the position
 * rounded to two decimals, divided by the running time, rounded to two decimals again. A running
 * time that is absent, not a number or not above zero gives 0, and the result stays within 0 to
 * 1, so the bar never gets a value it cannot draw.
 */
export function watchedFraction(
  time: number | undefined,
  videoDuration: number | undefined,
): number {
  if (videoDuration === undefined || !Number.isFinite(videoDuration) || videoDuration <= 0)
    return 0;
  if (time === undefined || !Number.isFinite(time)) return 0;
  const fraction = toTwoDecimals(toTwoDecimals(time) / videoDuration);
  return Math.min(1, Math.max(0, fraction));
}
