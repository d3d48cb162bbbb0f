import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { LocalizationsProvider } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { lockPortrait } from '../../platform/orientation';
import type { VideoControllerCore } from '../../platform/video/VideoControllerCore';
import { cancelRenewTimer } from '../../session/sessionStore';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { liveStores, type LiveStores } from '../../testing/liveKit';
import { testMetrics } from '../../testing/renderApp';
import { eventually } from '../../testing/sessionFixture';
import { MovieController } from '../MovieController';
import { Movie } from '../records/Movie';
import { CustomPlayerVod } from './CustomPlayerVod';
import {
  DETAILS_ROUTE,
  VOD_PLAYER_ROUTE,
  type CustomPlayerVodParams,
  type VodRouteParams,
} from './routes';

// Jest lifts this call above the imports, so the page gets the replacement too. The factory loads
// its module itself because it may not refer to variables of this file. It makes lockPortrait a
// mock whose calls can be checked.
jest.mock('../../platform/orientation', () => jest.requireActual('../../testing/orientationMock'));

let server: CaptureServer;
let stores: LiveStores;
let restoreLog: () => void;

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  stores = await liveStores();
  GlobalConfig.load({ MANAGERURL: server.url });
  // Emptied in place after the stores are built, so that requests from the setup or an earlier
  // case are not taken for this case's reports.
  server.requests.length = 0;
  // The page looks its stores up in the registry while rendering, so this must be registered
  // before the player opens, with the same users store as the rest.
  registry.registerSingleton(MovieController, new MovieController(stores.users));
});
afterEach(() => {
  // A token renewal timer left running would outlive its test and act on stores no longer in use.
  cancelRenewTimer(stores.users);
  registry.reset();
  restoreLog();
  // Clears the recorded orientation calls, so that each case proves its own return to portrait.
  jest.clearAllMocks();
});

/** The details screen, reduced to the name of the title it was opened with. */
function DetailsStub() {
  // Reading the name from the route also proves that the way back kept the parameters: the page
  // returns to this screen by passing none and merging, and without the movie this line would
  // throw.
  const route = useRoute<RouteProp<VodRouteParams, typeof DETAILS_ROUTE>>();
  return <Text testID="details">{route.params.movie.name}</Text>;
}

const Stack = createNativeStackNavigator<VodRouteParams>();

async function openPlayer() {
  // The name and the title differ on purpose of the checks: the name ends the report's path, the
  // title is what the overlay shows.
  const movie = new Movie({
    name: 'luz-de-agosto',
    playlist: '/media/v/luz-de-agosto/index.m3u8',
    portugueseTitle: 'Luz de Agosto',
    metadata: { portugueseTitle: 'Luz de Agosto' },
  });
  const navigation = createNavigationContainerRef<VodRouteParams>();
  await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <LocalizationsProvider locale={{ languageCode: 'pt' }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen
              name={DETAILS_ROUTE}
              component={DetailsStub}
              initialParams={{ movie, pictureUrl: 'poster' }}
            />
            <Stack.Screen name={VOD_PLAYER_ROUTE} component={CustomPlayerVod} />
          </Stack.Navigator>
        </NavigationContainer>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // With no progress event fired, the starting position of 30 is also the position reported on
  // leaving.
  const params: CustomPlayerVodParams = {
    url: server.url + movie.playlist,
    movie,
    episodeList: [],
    subtitleUrl: `${server.url}/media/v/luz-de-agosto/luz-de-agosto.srt?t=x`,
    startAt: 30,
    pictureUrl: 'poster',
  };
  await act(async () => navigation.navigate(VOD_PLAYER_ROUTE, params));
  // Read after the navigation, since opening the page is what puts the controller in the store.
  // The wait for a source then makes sure the title has been handed to the player before a test
  // acts on it.
  const controller = stores.player.controller as VideoControllerCore;
  await act(() => eventually(() => controller.source !== null));
  return { navigation, controller };
}

/**
 * Filters afresh at each call, and by method, so that other requests the page makes are not
 * counted.
 */
const reports = () => server.requests.filter((r) => r.method === 'PUT');

describe('CustomPlayerVod', () => {
  it('shows its overlays with the controls only, offers the Cast devices, and closes to the details with a report', async () => {
    const { controller } = await openPlayer();
    expect(screen.getByTestId('vod-player')).toBeOnTheScreen();
    expect(screen.getByText('Luz de Agosto')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dispositivos' })).toBeOnTheScreen();

    await act(async () => {
      // Going through true first makes the false a real change, whatever state the controller
      // started in.
      controller.setControlsVisible(true);
      controller.setControlsVisible(false);
    });
    expect(screen.queryByText('Luz de Agosto')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dispositivos' })).toBeNull();
    await act(async () => controller.setControlsVisible(true));

    await fireEvent.press(screen.getByRole('button', { name: 'Dispositivos' }));
    // The icon carries this word only as its accessible label, so finding it as text shows that
    // the dialog is open.
    expect(screen.getByText('Dispositivos')).toBeOnTheScreen();
    expect(screen.getByText('Chromecast não encontrado')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Chromecast não encontrado')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByTestId('details')).toHaveTextContent('luz-de-agosto');
    expect(screen.queryByTestId('vod-player-page')).toBeNull();
    expect(controller.released).toBe(true);
    // Closing must both release the controller and take it out of the shared store, where the next
    // player would otherwise find it.
    expect(stores.player.controller).toBeNull();
    expect(lockPortrait).toHaveBeenCalled();
    await eventually(() => reports().length === 1);
    expect(reports()[0].path).toBe('/profile-vod/demo@example.com/2/vod/watching/luz-de-agosto');
    expect(JSON.parse(reports()[0].bodyText)).toEqual({ time: 30 });
  });

  it('leaves with the system back action in portrait, with one report', async () => {
    const { navigation, controller } = await openPlayer();
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('details')).toBeOnTheScreen();
    expect(controller.released).toBe(true);
    expect(lockPortrait).toHaveBeenCalled();
    await eventually(() => reports().length === 1);
    // The wait above ends at the first report. This pause gives a second one, from the page being
    // removed or disposed of after the back action, time to arrive before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(reports()).toHaveLength(1);
    expect(JSON.parse(reports()[0].bodyText)).toEqual({ time: 30 });
  });

  it('keeps the title, the close and the Cast control over the error view, and closes from there with a report', async () => {
    const { controller } = await openPlayer();
    // The controls are hidden before the failure, so the overlays found below can only come from
    // the error view, which shows them whatever the controls do.
    await act(async () => {
      controller.setControlsVisible(true);
      controller.setControlsVisible(false);
    });
    const player = screen.getByTestId('video-player');
    // Moves the position on from the starting 30 before the stream fails. The report must carry
    // this last known position in whole seconds: 75.2 becomes 75.
    await act(async () => fireEvent(player, 'progress', { currentTime: 75.2 }));
    await act(async () => fireEvent(player, 'error', { error: { errorString: 'HTTP 403' } }));

    expect(screen.getByText('O vídeo não pode ser reproduzido')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeOnTheScreen();
    expect(screen.getByText('Luz de Agosto')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dispositivos' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByTestId('details')).toBeOnTheScreen();
    await eventually(() => reports().length === 1);
    expect(JSON.parse(reports()[0].bodyText)).toEqual({ time: 75 });
  });
});
