/**
 * While a title plays, how often its watched position is reported to the manager (only when it
 * has moved since the last report): an app the system kills loses at most this much. The phone's
 * player and the reports of what a TV plays share the rhythm.
 */
export const WATCH_REPORT_INTERVAL_MS = 30_000;
