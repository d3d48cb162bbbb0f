// Everything past the login screen, as one piece of code that the browser build fetches apart
// from the start (shellCode.web.ts): the root stack and its navigator, the shell and its pages,
// their stores and the app bar's pieces. One chunk, so that what they share (gesture handling,
// animation, images, navigation) stays in it rather than in a common chunk loaded with the start
// page.
import { registry } from '../core/registry/ServiceRegistry';
import { UserController } from '../session/UserController';
import { fillSlots } from './fillSlots';
import { registerShellStores } from './registerStores';

export { Begin } from './tabs/Begin';
export { NavigationRoot } from './navigation/NavigationRoot';

let installed = false;

/**
 * Registers the shell's stores and puts its pages and app-bar pieces in their slots, once: the
 * browser build's start registers only the user store (shellCode.web.ts runs this when the code
 * has come in).
 */
export function installShell(): void {
  if (installed) return;
  installed = true;
  registerShellStores(registry.get(UserController));
  fillSlots();
}
