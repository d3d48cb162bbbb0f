/**
 * Fetches ahead the first requests of the live streams a zap may go to next. The device's
 * player asks the network itself, so nothing is fetched ahead there (streamsAhead.web.ts).
 */
export function holdStreams(_streams: readonly string[]): void {}
