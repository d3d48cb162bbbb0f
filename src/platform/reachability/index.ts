import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { ReachabilityChecker, REACHABILITY_TIMEOUT_MS } from './ReachabilityChecker';
import { probeAddress, reachabilityUrl } from './probeAddress';
import type { Reachability } from './types';

export type { Reachability, ReachabilityListener, ReachabilityStatus } from './types';

type NetInfoApi = Pick<typeof NetInfo, 'configure' | 'fetch' | 'addEventListener'>;

/**
 * The device's checker. NetInfo reports the state of the device's connection; the checker itself
 * probes the manager. NetInfo is configured before its first use (its defaults probe a public
 * host) with the manager's address and the 5-second time-out, and with its own periodic probe
 * turned off, so that the checker's probe is the only request.
 */
export function createDeviceReachability(
  netInfo: NetInfoApi = NetInfo,
  url: () => string = reachabilityUrl,
): Reachability {
  let configuredUrl: string | null = null;
  let unsubscribeNetInfo: (() => void) | null = null;
  let lastConnection: string | null = null;

  const onConnection = (state: NetInfoState) => {
    const connection = `${state.type}:${String(state.isConnected)}`;
    if (connection === lastConnection) return;
    lastConnection = connection;
    void checker.check();
  };

  const listen = () => {
    lastConnection = null;
    unsubscribeNetInfo = netInfo.addEventListener(onConnection);
  };

  // Reconfiguring NetInfo drops its listeners: listen again when the checker is active.
  const ensureConfigured = () => {
    const current = url();
    if (current === configuredUrl) return;
    configuredUrl = current;
    netInfo.configure({
      reachabilityUrl: current,
      reachabilityMethod: 'HEAD',
      reachabilityTest: () => Promise.resolve(true),
      reachabilityRequestTimeout: REACHABILITY_TIMEOUT_MS,
      reachabilityShortTimeout: REACHABILITY_TIMEOUT_MS,
      reachabilityLongTimeout: REACHABILITY_TIMEOUT_MS,
      reachabilityShouldRun: () => false,
      useNativeReachability: false,
      shouldFetchWiFiSSID: false,
    });
    if (unsubscribeNetInfo) listen();
  };

  const checker = new ReachabilityChecker(
    async (signal) => {
      ensureConfigured();
      const state = await netInfo.fetch();
      if (state.isConnected === false) return false;
      return probeAddress(url(), signal);
    },
    {
      onActiveChange: (active) => {
        if (active) {
          ensureConfigured();
          listen();
        } else {
          unsubscribeNetInfo?.();
          unsubscribeNetInfo = null;
        }
      },
    },
  );
  return checker;
}

/** The process-wide checker. */
export const reachability: Reachability = createDeviceReachability();
