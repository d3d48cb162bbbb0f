/*
 * Runs the real store registration against a demo manager server started inside the test process.
 * One server serves the whole suite, while its state, the device, the registry and the
 * configuration are set up again before each test. Most tests go through a helper that registers
 * the stores, signs in and waits for a channel to play, then check how the session, the search and
 * the live channels act on each other.
 */
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { CastController } from '../cast/CastController';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { registry, type StoreType } from '../core/registry/ServiceRegistry';
import { ChannelCategoriesController } from '../live/ChannelCategoriesController';
import { ChannelController } from '../live/ChannelController';
import { PlayerController } from '../live/PlayerController';
import { Channel } from '../live/records/Channel';
import { SearchVodController } from '../live/search/SearchVodController';
import { UserController } from '../session/UserController';
import { eventually, freshDevice } from '../testing/sessionFixture';
import { MovieController } from '../vod/MovieController';
import { fillSlots } from './fillSlots';
import { registerStores } from './registerStores';
import { fillPageSlots, pageSlots } from './tabs/pageSlots';

// The navigation bar has no native module under Jest; the player's full-screen handling reaches it.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

let manager: RunningManager;
let restoreLog: () => void;
/**
 * A copy taken while the module loads, before any test fills the slots, so that afterEach can put
 * the first values back.
 */
const originalSlots = { ...pageSlots };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the configuration below takes its
  // address from manager.url.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  manager.admin.reset();
  await freshDevice();
  registry.reset();
  GlobalConfig.load({ MANAGERURL: manager.url });
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  fillPageSlots(originalSlots);
  // Both callbacks are optional and belong to the stores of the test that just ran; removing them
  // keeps the next test from calling into old stores.
  delete pageSlots.onRenewalComplete;
  delete pageSlots.onBarItemTap;
  restoreLog();
});

/** The stores as start-up registers them, with the user signed in and the first channel playing. */
async function startedAndPlaying() {
  registerStores();
  const users = registry.get(UserController);
  const channels = registry.get(ChannelController);
  users.setUsername('demo');
  users.setPassword('demo1234');
  await users.login();
  // No page is mounted to report the opening renewal, so the test reports it by hand. The channels
  // load asynchronously after that, hence the wait for a data source.
  pageSlots.onRenewalComplete?.();
  await eventually(() => channels.dataSource !== null);
  return { users, channels };
}

/**
 * A stopped stream leaves a blank Channel in place, not null, which is the value before any
 * channel was chosen. Comparing with true turns the undefined of a missing channel into false.
 */
const stopped = (channels: ChannelController) =>
  channels.dataSource === null && channels.channel?.equals(new Channel()) === true;

describe('registerStores', () => {
  it('registers every store, each finding the ones it looks up, and loads the channels after the opening renewal', async () => {
    const { channels } = await startedAndPlaying();
    const types: StoreType<unknown>[] = [
      CastController,
      UserController,
      ChannelCategoriesController,
      ChannelController,
      PlayerController,
      SearchVodController,
      MovieController,
    ];
    for (const type of types) expect(registry.get(type)).toBeInstanceOf(type);
    expect(channels.channel).toBe(channels.channelList[0]);
  });

  it('ends the search, on the store the app bar reads, when a bottom bar item is tapped', async () => {
    const { channels } = await startedAndPlaying();
    fillSlots();
    const search = registry.get(SearchVodController);
    search.setSearch('mar');
    await search.findMovie('mar');
    search.setCategoryFilter(2);
    await search.filterByCategory();
    // These two checks make sure the search found films and narrowed the channel list; without
    // them the checks after the tap could pass with nothing to undo.
    expect(search.foundMovies.length).toBeGreaterThan(0);
    expect(channels.channelList.length).toBeLessThan(channels.allChannels.length);

    pageSlots.onBarItemTap!();
    expect([search.search, search.categoryFilter, search.foundMovies]).toEqual(['', 0, []]);
    expect(channels.channelList).toEqual(channels.allChannels);
  });

  it.each<[string, (users: UserController) => Promise<unknown>]>([
    ['a sign-out', (users) => users.logout()],
    [
      'a refused renewal',
      async (users) => {
        // With the refresh tokens expired as well, the manager has nothing to renew from, so the
        // renewal below is refused and the session ends.
        manager.admin.expireAllTokens({ includeRefresh: true });
        await users.user.token!.tokenRenew();
      },
    ],
  ])('stops the live stream at %s', async (_case, end) => {
    const { users, channels } = await startedAndPlaying();
    await end(users);
    // The stop may come after the session call has resolved, so it is waited for and not checked
    // at once.
    await eventually(() => stopped(channels));
    expect(users.isLogin).toBe(false);
  });

  it('leaves the channels alone when the start finds no saved session or a sign-in fails', async () => {
    registerStores();
    const users = registry.get(UserController);
    const channels = registry.get(ChannelController);
    // The event carries the current generation, so it belongs to the session as it stands now.
    users.onSessionEvent({ type: 'restoreEmpty', generation: users.sessionGeneration });
    users.setUsername('demo');
    users.setPassword('wrong');
    await users.login();
    expect(users.session.phase).toBe('signed-out');
    // Null, and not a blank Channel, shows that no stop ran at all: a stop would have left the
    // blank one that stopped() looks for.
    expect(channels.channel).toBeNull();
  });
});
