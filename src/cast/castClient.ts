import { GlobalConfig } from '../core/config/GlobalConfig';
import { appServerBridgeKey } from '../platform/castBridge';
import { createDiscovery } from '../platform/discovery';
import { createSocketConnector } from '../platform/socket';
import { CastSenderClient, type CastClient } from './client';

/** A setting, or undefined when the configuration was never loaded (some tests). */
function setting<T>(read: () => T): T | undefined {
  return GlobalConfig.isLoaded ? read() : undefined;
}

/**
 * The Cast sender client over this platform's socket and discovery (the web build reaches both
 * through the Cast bridge). Building it opens nothing: the first search or session does.
 */
export function createCastClient(): CastClient {
  const bridgeUrl = setting(() => GlobalConfig.CAST_BRIDGE_URL);
  return new CastSenderClient({
    socket: createSocketConnector({ bridgeUrl, bridgeKey: appServerBridgeKey }),
    discovery: createDiscovery({ bridgeUrl, bridgeKey: appServerBridgeKey }),
    appId: setting(() => GlobalConfig.CAST_APP_ID),
  });
}
