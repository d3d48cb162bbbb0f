/**
 * The Cast bridge's key, which every request to the bridge carries; undefined when there is none
 * to be had (no bridge, or the app's server gives none). A secret: never log it whole.
 */
export type BridgeKey = () => Promise<string | undefined>;
