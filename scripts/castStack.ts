// The simulated TV and the Cast bridge in front of it, both on 127.0.0.1: what a web build of the
// app casts to (a browser has no TCP, TLS or mDNS of its own, so it reaches the TV through the
// bridge).
import { startTv, type RunningTv } from '../demo-tv/tvServer';
import { startCastBridge, type CastBridge } from './cast-bridge/bridge';
import { isAddressInUse, PortTakenError } from './portTaken';

export interface CastStackPorts {
  /** 0 lets the system choose, for each. */
  bridgePort: number;
  tvCastPort: number;
  tvMdnsPort: number;
  tvPagePort: number;
  /** When `bridgePort` is taken, take a port the system chooses instead of failing. */
  anyBridgePortWhenTaken?: boolean;
  /** More DNS-SD responder ports the bridge asks (on 127.0.0.1): receivers a test starts itself. */
  extraResponderPorts?: readonly number[];
}

/** The settings behind the ports, for the messages about a taken port. */
type PortKey = 'bridgePort' | 'tvCastPort' | 'tvMdnsPort' | 'tvPagePort';

export const CAST_PORT_SETTINGS: Record<PortKey, string> = {
  bridgePort: 'CAST_BRIDGE_PORT',
  tvCastPort: 'TV_CAST_PORT',
  tvMdnsPort: 'TV_MDNS_PORT',
  tvPagePort: 'TV_PAGE_PORT',
};

export interface CastStack {
  tv: RunningTv;
  bridge: CastBridge;
  close(): Promise<void>;
}

function portTaken(error: unknown, ports: CastStackPorts, keys: PortKey[]) {
  if (!isAddressInUse(error)) return error;
  const key = keys.find((k) => ports[k] === error.port && error.port !== 0) ?? keys[0];
  return new PortTakenError(error.port ?? ports[key], CAST_PORT_SETTINGS[key]);
}

/**
 * Starts the TV (accepting `appId` for LAUNCH) and then the bridge, which finds the TV through
 * its DNS-SD responder. A taken port fails with a PortTakenError naming its setting.
 */
export async function startCastStack(
  ports: CastStackPorts,
  appId: string,
  options: {
    quiet?: boolean;
    /** The app's origins, the only pages the bridge serves. */
    origins?: readonly string[];
    /** The bridge's key (random when not given). */
    bridgeKey?: string;
  } = {},
): Promise<CastStack> {
  let tv: RunningTv;
  try {
    tv = await startTv({
      castPort: ports.tvCastPort,
      mdnsPort: ports.tvMdnsPort,
      pagePort: ports.tvPagePort,
      appId,
      quiet: options.quiet,
    });
  } catch (error) {
    throw portTaken(error, ports, ['tvCastPort', 'tvMdnsPort', 'tvPagePort']);
  }
  const responders = [tv.mdnsPort, ...(ports.extraResponderPorts ?? [])].map((port) => ({
    host: '127.0.0.1',
    port,
  }));
  const bridgeOn = (port: number) =>
    startCastBridge({
      port,
      responders,
      quiet: options.quiet,
      origins: options.origins,
      key: options.bridgeKey,
    });
  let bridge: CastBridge;
  try {
    try {
      bridge = await bridgeOn(ports.bridgePort);
    } catch (error) {
      if (!isAddressInUse(error) || !ports.anyBridgePortWhenTaken || ports.bridgePort === 0)
        throw error;
      bridge = await bridgeOn(0);
    }
  } catch (error) {
    await tv.close();
    throw portTaken(error, ports, ['bridgePort']);
  }
  return {
    tv,
    bridge,
    close: async () => {
      await bridge.close();
      await tv.close();
    },
  };
}
