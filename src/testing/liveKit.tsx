import React, { type ComponentType, type ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { AppLocalizationsPt, LocalizationsProvider } from '../core/l10n';
import { registry } from '../core/registry/ServiceRegistry';
import { CastController } from '../cast/CastController';
import type { RunningManager } from '../../demo-manager/src/server';
import { ChannelCategoriesController } from '../live/ChannelCategoriesController';
import { ChannelController } from '../live/ChannelController';
import { ChannelsRepository } from '../live/ChannelsRepository';
import { PlayerController } from '../live/PlayerController';
import { Channel, type ChannelFields } from '../live/records/Channel';
import { AuthorizedParental } from '../live/screens/AuthorizedParental';
import { PARENTAL_UNLOCK_ROUTE } from '../live/screens/parentalUnlock';
import { createVideoController } from '../platform/video';
import type { VideoController, VideoEvent } from '../platform/video/types';
import { User } from '../session/User';
import type { UserController } from '../session/UserController';
import { NoticeBarHost } from '../ui/NoticeBar';
import { testMetrics } from './renderApp';
import { freshDevice, signInAnswer } from './sessionFixture';

/** A guide source that answers every channel from a table, counting the requests. */
export class TableGuides extends ChannelsRepository {
  readonly asked: string[] = [];
  constructor(
    private readonly answers: Record<string, unknown[] | Promise<unknown[]>> = {},
    private readonly otherwise: unknown[] = [],
  ) {
    super();
  }
  override guideChannels(channel: Channel): Promise<unknown[]> {
    this.asked.push(channel.uid);
    return Promise.resolve(this.answers[channel.uid] ?? this.otherwise);
  }
}

/** A channel with a stream, a guide path and the given fields. */
export function liveChannel(fields: ChannelFields & { uid: string }): Channel {
  return new Channel({
    name: fields.uid,
    hls: `/live/clip/${fields.uid}/index.m3u8?profile=mobile`,
    guide: `/epg/${fields.uid}`,
    ...fields,
  });
}

export interface LiveStores {
  users: UserController;
  cast: CastController;
  channels: ChannelController;
  player: PlayerController;
  /** Every controller the player store made, first to last. */
  controllers: VideoController[];
}

/** A manager address where nothing answers; the stores under test are not meant to reach it. */
export const NO_MANAGER = 'http://127.0.0.1:9';

/**
 * A clean device with a signed-in user (`overrides` change the sign-in answer) and the live
 * stores registered: the Cast stand-in, a channel store whose category lookup finds
 * nothing, and a player store making real controllers of the device's player.
 */
export async function liveStores(overrides: Record<string, unknown> = {}): Promise<LiveStores> {
  const { store: users } = await freshDevice();
  GlobalConfig.load({ MANAGERURL: NO_MANAGER });
  users.setUser(User.fromJson(signInAnswer(overrides)));
  users.setUsername('demo');
  users.onSessionEvent({ type: 'signedIn' });
  return registerLiveStores(users, { getChannelCategories: async () => [] });
}

/** As `liveStores`, with the user "demo" signed in on a running demo manager. */
export async function liveStoresOn(manager: RunningManager): Promise<LiveStores> {
  const { store: users } = await freshDevice();
  GlobalConfig.load({ MANAGERURL: manager.url });
  users.localizations = new AppLocalizationsPt();
  users.setUsername('demo');
  users.setPassword('demo1234');
  await users.login();
  if (!users.user.token) throw new Error('The demo user did not sign in');
  return registerLiveStores(users, new ChannelCategoriesController(users));
}

function registerLiveStores(
  users: UserController,
  categories: Pick<ChannelCategoriesController, 'getChannelCategories'>,
): LiveStores {
  const cast = registry.registerSingleton(CastController, new CastController());
  const channels = registry.registerSingleton(
    ChannelController,
    new ChannelController(categories, users, cast),
  );
  const controllers: VideoController[] = [];
  const player = registry.registerSingleton(
    PlayerController,
    new PlayerController((configuration) => {
      const controller = createVideoController(configuration.texts);
      controllers.push(controller);
      return controller;
    }),
  );
  return { users, cast, channels, player, controllers };
}

/** Everything a controller has sent to its listeners, from now on. */
export function eventsOf(controller: VideoController): VideoEvent[] {
  const events: VideoEvent[] = [];
  controller.subscribe((event) => events.push(event));
  return events;
}

const Stack = createNativeStackNavigator();

/**
 * Renders `screen` as the first page of a stack that also holds the parental unlock page, in
 * Portuguese, with the notice bar. The navigation is returned, for the system's back action.
 */
export async function renderLive(screen: ComponentType | ReactElement) {
  const Home = typeof screen === 'function' ? screen : () => screen;
  const navigation = createNavigationContainerRef();
  const rendered = await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <LocalizationsProvider locale={{ languageCode: 'pt' }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name={PARENTAL_UNLOCK_ROUTE} component={AuthorizedParental} />
          </Stack.Navigator>
        </NavigationContainer>
        <NoticeBarHost />
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  return { ...rendered, navigation };
}
