import { registry } from '../core/registry/ServiceRegistry';
import { registerUserController } from '../session/UserController';
import { MovieController } from '../vod/MovieController';

/**
 * Registers the process-wide stores in their fixed order: each store looks up, while it is
 * constructed, only stores registered before it. Slots for stores that are not built yet keep
 * their place in the order.
 */
export function registerStores(): void {
  // 1. CastController (lazy)
  registerUserController(); // 2
  // 3. ChannelCategoriesController
  // 4. ChannelController
  // 5. PlayerController
  // 6. SearchVodController
  registry.registerSingleton(MovieController, new MovieController()); // 7
}
