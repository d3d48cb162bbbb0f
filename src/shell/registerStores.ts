import { registry } from '../core/registry/ServiceRegistry';
import { registerCastController } from '../cast/CastController';
import { ChannelCategoriesController } from '../live/ChannelCategoriesController';
import { ChannelController } from '../live/ChannelController';
import { PlayerController } from '../live/PlayerController';
import { SearchVodController } from '../live/search/SearchVodController';
import { registerUserController } from '../session/UserController';
import { MovieController } from '../vod/MovieController';
import { linkLiveToSession } from './liveSession';

/**
 * Registers the process-wide stores in their fixed order: each store looks up, while it is
 * constructed, only stores registered before it (the Cast store is created at its first lookup,
 * by the channel store). Slots for stores that are not built yet keep their place in the order.
 * Then ties the live channels to the session.
 */
export function registerStores(): void {
  registerCastController(); // 1 (lazy)
  const users = registerUserController(); // 2
  registry.registerSingleton(ChannelCategoriesController, new ChannelCategoriesController()); // 3
  const channels = registry.registerSingleton(ChannelController, new ChannelController()); // 4
  registry.registerSingleton(PlayerController, new PlayerController()); // 5
  registry.registerSingleton(SearchVodController, new SearchVodController()); // 6
  registry.registerSingleton(MovieController, new MovieController()); // 7
  linkLiveToSession(users, channels);
}
