import { registry } from '../core/registry/ServiceRegistry';
import { registerCastController } from '../cast/CastController';
import { ChannelCategoriesController } from '../live/ChannelCategoriesController';
import { ChannelController } from '../live/ChannelController';
import { PlayerController } from '../live/PlayerController';
import { SearchVodController } from '../live/search/SearchVodController';
import { registerUserController, type UserController } from '../session/UserController';
import { MovieController } from '../vod/MovieController';
import { linkLiveToSession } from './liveSession';

/**
 * Registers the stores of the shell and its pages in their fixed order, after the user store:
 * each store looks up, while it is constructed, only stores registered before it (the Cast store
 * is created at its first lookup, by the channel store). Then ties the live channels to the
 * session. The browser build runs this when the shell's code has come in; nothing before the
 * shell looks these stores up.
 */
export function registerShellStores(users: UserController): void {
  registerCastController(); // 1 (lazy)
  registry.registerSingleton(ChannelCategoriesController, new ChannelCategoriesController()); // 3
  const channels = registry.registerSingleton(ChannelController, new ChannelController()); // 4
  registry.registerSingleton(PlayerController, new PlayerController()); // 5
  registry.registerSingleton(SearchVodController, new SearchVodController()); // 6
  registry.registerSingleton(MovieController, new MovieController()); // 7
  linkLiveToSession(users, channels);
}

/**
 * Registers every process-wide store: the user store (2), which the start page and the login
 * need, then the shell's. The Cast store (1) is lazy and looked up by none before the channel
 * store, so its place in the order is kept wherever it is registered before that one.
 */
export function registerStores(): void {
  registerShellStores(registerUserController());
}
