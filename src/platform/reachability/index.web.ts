import { ReachabilityChecker } from './ReachabilityChecker';
import { probeAddress, reachabilityUrl } from './probeAddress';
import type { Reachability } from './types';

export type { Reachability, ReachabilityListener, ReachabilityStatus } from './types';

/**
 * The browser's checker: probes the manager (an opaque answer is an answer, so the manager need not
 * allow the page's origin), and re-checks at once when the browser goes online or offline.
 */
export function createWebReachability(url: () => string = reachabilityUrl): Reachability {
  const onNetworkChange = () => void checker.check();
  const checker = new ReachabilityChecker(
    (signal) => {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        return Promise.resolve(false);
      }
      return probeAddress(url(), signal, { mode: 'no-cors' });
    },
    {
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

/** The process-wide checker. */
export const reachability: Reachability = createWebReachability();
