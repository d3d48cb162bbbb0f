import { fillSlots } from './fillSlots';
import { registerStores } from './registerStores';
import { countAnswersAsChecks } from './start/reachability';

/**
 * The stores in their fixed order, then the shell's pages and app-bar pieces: on the device
 * everything is in the bundle from the start (the browser build: startup.web.ts).
 */
export function prepareStart(): void {
  registerStores();
  fillSlots();
  countAnswersAsChecks();
}
