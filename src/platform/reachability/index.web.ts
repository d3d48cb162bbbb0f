import { ReachabilityChecker, REACHABILITY_TIMEOUT_MS } from './ReachabilityChecker';
import { probeAddress, type ProbeAddress } from './probeAddress';
import type { Reachability } from './types';
import { lastAnswerFrom } from './serverAnswers';

export type { Reachability, ReachabilityListener, ReachabilityStatus } from './types';
export type { ProbeAddress } from './probeAddress';
export { noteServerAnswer } from './serverAnswers';

/**
 * The browser's checker: probes the address it is given (an opaque answer is an answer, so the
 * server need not allow the page's origin; with no address the browser's online state decides),
 * and re-checks at once when the browser goes online or offline.
 */
export function createWebReachability(
  url: ProbeAddress,
  timeoutMs: number = REACHABILITY_TIMEOUT_MS,
): Reachability {
  const onNetworkChange = () => void checker.check();
  const checker = new ReachabilityChecker(
    (signal) => {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        return Promise.resolve(false);
      }
      const address = url();
      if (address === null) return Promise.resolve(true);
      return probeAddress(address, signal, { mode: 'no-cors' });
    },
    {
      timeoutMs,
      lastAnswerAt: () => lastAnswerFrom(url()),
      onActiveChange: (active) => {
        if (typeof window === 'undefined') return;
        for (const event of ['online', 'offline']) {
          if (active) window.addEventListener(event, onNetworkChange);
          else window.removeEventListener(event, onNetworkChange);
        }
      },
    },
  );
  return checker;
}

/** A checker probing `url` (the browser's online state alone when it gives none). */
export function createReachability(url: ProbeAddress, timeoutMs?: number): Reachability {
  return createWebReachability(url, timeoutMs);
}
