import { GlobalConfig } from '../../core/config/GlobalConfig';
import { createReachability, type Reachability } from '../../platform/reachability';

/**
 * What tells whether the app can reach its servers: the manager's logo (served without a
 * session); with no manager chosen yet, the provider directory where one is configured; with
 * neither, nothing is probed and the device's own connectivity decides.
 */
export function reachabilityAddress(): string | null {
  if (GlobalConfig.MANAGERURL !== '') return GlobalConfig.logoUrl;
  const directory = GlobalConfig.PROVIDERS;
  return directory ? directory : null;
}

/** The process-wide checker. */
export const reachability: Reachability = createReachability(reachabilityAddress);
