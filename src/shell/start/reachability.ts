import { GlobalConfig } from '../../core/config/GlobalConfig';
import { requestTimeout, watchAnswers } from '../../core/request';
import { registry } from '../../core/registry/ServiceRegistry';
import {
  createReachability,
  noteServerAnswer,
  type Reachability,
} from '../../platform/reachability';
import { UserController } from '../../session/UserController';

/**
 * What tells whether the app can reach its servers: the manager's logo (served without a
 * session); with no manager, the provider directory where one is configured; with neither,
 * nothing is probed and the device's own connectivity decides. Signed in, the manager is the
 * session's; otherwise it is the build's own: a provider being chosen or typed on the login form
 * is not probed (a host that does not answer is the sign-in's failure, not a lost connection).
 */
export function reachabilityAddress(): string | null {
  const signedIn =
    registry.isRegistered(UserController) && registry.get(UserController).isLogin === true;
  const manager = signedIn ? GlobalConfig.MANAGERURL : GlobalConfig.configuredManagerUrl;
  if (manager !== '') return manager + '/logo/main-logo.png';
  const directory = GlobalConfig.PROVIDERS;
  return directory ? directory : null;
}

/** The process-wide checker, its probe ending after the request module's probe time-out. */
export const reachability: Reachability = createReachability(
  reachabilityAddress,
  requestTimeout('probe'),
);

/**
 * Every answer of the request module counts as evidence for the checker (of the server that
 * gave it), so that the periodic probe is left out while the app's own requests are answered.
 * The player notes the stream's answers itself. Returns the function that stops it.
 */
export function countAnswersAsChecks(): () => void {
  return watchAnswers((address) => noteServerAnswer(address));
}
