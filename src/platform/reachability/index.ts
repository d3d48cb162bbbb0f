import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { ReachabilityChecker, REACHABILITY_TIMEOUT_MS } from './ReachabilityChecker';
import { probeAddress, type ProbeAddress } from './probeAddress';
import type { Reachability } from './types';
import { lastAnswerFrom } from './serverAnswers';

export type { Reachability, ReachabilityListener, ReachabilityStatus } from './types';
export type { ProbeAddress } from './probeAddress';
export { noteServerAnswer } from './serverAnswers';

type NetInfoApi = Pick<typeof NetInfo, 'configure' | 'fetch' | 'addEventListener'>;

/**
 * The device's checker. NetInfo reports the state of the device's connection; the checker itself
 * probes the address it is given (with none, the device's connection alone decides). NetInfo is
 * configured before its first use (its defaults probe a public host) with that address and the
 * probe's time-out (5 s unless the caller gives another), and with its own periodic probe turned
 * off, so that the checker's probe is the only request.
 */
export function createDeviceReachability(
  netInfo: NetInfoApi,
  url: ProbeAddress,
  timeoutMs: number = REACHABILITY_TIMEOUT_MS,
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
    const current = url() ?? '';
    if (current === configuredUrl) return;
    configuredUrl = current;
    netInfo.configure({
      reachabilityUrl: current,
      reachabilityMethod: 'HEAD',
      reachabilityTest: () => Promise.resolve(true),
      reachabilityRequestTimeout: timeoutMs,
      reachabilityShortTimeout: timeoutMs,
      reachabilityLongTimeout: timeoutMs,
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
      const address = url();
      return address === null ? true : probeAddress(address, signal);
    },
    {
      timeoutMs,
      lastAnswerAt: () => lastAnswerFrom(url()),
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

/** A checker probing `url` (the device's connection alone when it gives none). */
export function createReachability(url: ProbeAddress, timeoutMs?: number): Reachability {
  return createDeviceReachability(NetInfo, url, timeoutMs);
}
