import type { BridgeKey } from './types';

export type { BridgeKey } from './types';

/** On a device the app speaks to TVs itself: there is no bridge and no key. */
export const appServerBridgeKey: BridgeKey = async () => undefined;
