/*
 * Drives the live channels screen against a demo manager running in the same process, with real
 * stores and a player whose native events are fired by hand. One manager serves the whole file and
 * is reset before each test, while the stores are built anew. Most tests open the screen, fetch
 * the channels and wait until the first stream and the guides of the drawn rows have arrived; then
 * they act through the stores or the buttons and look at both the screen and the video controller.
 * Waiting is done by polling inside act, in real time, so fake timers are used for one short
 * stretch only.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { lockPortrait } from '../../platform/orientation';
import { createVideoController } from '../../platform/video';
import type { VideoControllerCore } from '../../platform/video/VideoControllerCore';
import { cancelRenewTimer } from '../../session/sessionStore';
import { appBarSlot, fillAppBarSlot } from '../../ui/appBarSlot';
import { notices } from '../../ui/noticeQueue';
import { PageShownContext } from '../../ui/pageShown';
import { liveStoresOn, renderLive, type LiveStores } from '../../testing/liveKit';
import { eventually } from '../../testing/sessionFixture';
import { Channels } from './Channels';
import { PictureInPictureButton } from './PictureInPictureButton';

// Jest hoists this call above the imports, so the screen and this file get the same mocked
// lockPortrait.
jest.mock('../../platform/orientation', () => jest.requireActual('../../testing/orientationMock'));

/** The seeded line-up: 42 channels, two of them in the restricted category. */
const VISIBLE_CHANNELS = 40;

/**
 * The manager lives as long as the file; the stores and the log restorer are replaced before each
 * test.
 */
let manager: RunningManager;
let stores: LiveStores;
let restoreLog: () => void;

// Port 0 lets the system pick a free port, so parallel test runs do not collide. The tests take
// the address from the manager's url.
beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

// The reset comes first because the manager outlives the tests, and the stores are then created on
// its restored state. The log sink is swapped before the stores exist, so their messages are
// swallowed from the start. The app bar slot receives the picture-in-picture button that several
// tests look for.
beforeEach(async () => {
  manager.admin.reset();
  restoreLog = setLogSink(() => undefined);
  stores = await liveStoresOn(manager);
  fillAppBarSlot({ PictureInPicture: PictureInPictureButton });
});
// The renewal timer is cancelled while the stores are still at hand, so that it cannot fire into a
// later test. Real timers are restored here as well, because a failure in the full-screen test
// could leave the fake ones on and stall the polling of the tests after it.
afterEach(() => {
  cancelRenewTimer(stores.users);
  fillAppBarSlot({ PictureInPicture: undefined });
  delete appBarSlot.PictureInPicture;
  notices.clear();
  registry.reset();
  restoreLog();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The controller the screen opened with. */
const opened = () => stores.controllers[stores.controllers.length - 1] as VideoControllerCore;

/** Waits inside one act until `check` holds, so that the answers coming meanwhile are drawn. */
const settled = (check: () => boolean) => act(() => eventually(check, 5000));

/** Whether the rows drawn have their guides. */
const guidesIn = () =>
  stores.channels.channelList
    .filter((c) => screen.queryByTestId(`channel-row-${c.uid}`))
    .every((c) => c.guideLoaded);

/**
 * Renders first and fetches second, so the screen is already watching when the channels arrive.
 * Waiting for the guides too keeps their late answers from redrawing rows in the middle of a test.
 */
async function openPlaying() {
  const rendered = await renderLive(<Channels />);
  await act(() => stores.channels.getChannelsAll());
  await settled(() => opened().source !== null && guidesIn());
  expect(screen.getByTestId('live-player')).toBeOnTheScreen();
  return rendered;
}

describe('Channels', () => {
  it('waits, shows the error texts when the fetch finds nothing, and plays after a retry', async () => {
    // Set before the fetch, so the first load has no categories to work with.
    manager.admin.setFault({ kind: 'status', status: 500, path: '/categories' });
    await renderLive(<Channels />);
    expect(screen.getByText('Carregando...')).toBeOnTheScreen();

    await act(() => stores.channels.getChannelsAll());
    expect(screen.getByText('Ooops, aconteceu algo errado...')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Não foi possível obter os dados a partir do servidor. Tente novamente mais tarde.',
      ),
    ).toBeOnTheScreen();

    // The fault has to go before the press, or the retry would meet the same status 500.
    manager.admin.clearFaults();
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settled(() => opened().source !== null && guidesIn());
    expect(screen.getByTestId('live-player')).toBeOnTheScreen();
    expect(screen.getByTestId('channels-count')).toHaveTextContent(
      `${VISIBLE_CHANNELS} CANAIS DISPONÍVEIS`,
    );
    // No row was tapped: the first channel of the list starts by itself, with the session's token
    // URL-encoded in its address.
    const first = stores.channels.channelList[0];
    expect(opened().source?.uri).toBe(
      `${manager.url}${first.hls}&t=${encodeURIComponent(stores.users.user.token!.token)}`,
    );
    expect(
      within(screen.getByTestId(`channel-row-${first.uid}`)).getByText('Assistindo'),
    ).toBeOnTheScreen();
  });

  it("shows its waiting sign while a zap waits for the licences, and the player's retry looks them up again", async () => {
    manager.admin.setDrm('licence');
    await openPlaying();
    // Index 1 after the filter is at least index 1 in the full list, so this is a channel with a
    // picture and not the first one, which is already playing.
    const next = stores.channels.channelList.filter((c) => !c.aonly)[1];
    // The 400 ms delay holds the licence answer back long enough for the waiting sign to be seen.
    // It applies once, so the retry further down is not slowed.
    manager.admin.setFault({ kind: 'latency', ms: 400, path: '/drm/licenses', times: 1 });
    const lookups = () => manager.admin.requests({ path: '/drm/licenses' }).length;
    // The switch is deliberately not awaited: waiting for it here would end the zap before the
    // sign could be checked.
    await act(async () => {
      void stores.channels.setDataSource(next, { freshLicences: true });
    });
    expect(screen.getByTestId('player-waiting')).toBeOnTheScreen();
    await settled(() => !stores.channels.isBuildingSource);
    expect(screen.queryByTestId('player-waiting')).toBeNull();

    const player = screen.getByTestId('video-player');
    await act(async () => fireEvent(player, 'error', { error: { errorString: 'HTTP 500' } }));
    expect(screen.getByText('O vídeo não pode ser reproduzido')).toBeOnTheScreen();
    // Counted after the failure and just before the press, so the one extra request can only come
    // from the retry.
    const before = lookups();
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settled(() => lookups() === before + 1 && opened().errorText === null);
    expect(opened().source?.uri).toContain(next.hls);
  });

  it('loads each new source once: the fit, the guides and the list do not reload it', async () => {
    await openPlaying();
    const controller = opened();
    // The generation counts loads and the source is compared by identity, so a reload would show
    // even if it used an equal address.
    const loads = controller.loadGeneration;
    const source = controller.source;

    await act(async () => {
      stores.player.toggleFit();
      stores.player.toggleFit();
    });
    expect(screen.getByTestId('channels-fit', { includeHiddenElements: true })).toHaveTextContent(
      'fill',
    );
    const list = stores.channels.channelList;
    // Replacing the list with a copy of itself notifies its observers although the channels and
    // their order are the same.
    await act(async () => runInAction(() => list.replace([...list])));
    expect(controller.loadGeneration).toBe(loads);
    expect(controller.source).toBe(source);

    const next = stores.channels.channelList[1];
    await fireEvent.press(screen.getByTestId(`channel-row-${next.uid}`));
    await settled(() => controller.source?.uri.includes(next.hls) === true);
    expect(controller.loadGeneration).toBe(loads + 1);
  });

  it('stops the stream while another tab is shown and loads it again on the return', async () => {
    // An observable box read by an observer wrapper lets the test flip the context value without
    // remounting the screen, which would create a new controller.
    const shown = observable.box(true);
    const InShell = observer(() => (
      <PageShownContext.Provider value={shown.get()}>
        <Channels />
      </PageShownContext.Provider>
    ));
    await renderLive(<InShell />);
    await act(() => stores.channels.getChannelsAll());
    await settled(() => opened().source !== null && guidesIn());
    const loads = opened().loadGeneration;
    const source = stores.channels.dataSource;

    await act(async () => runInAction(() => shown.set(false)));
    expect(opened().source).toBeNull();
    await act(async () => runInAction(() => shown.set(true)));
    expect(opened().source).toBe(source);
    // Clearing the source on hiding and setting it on return add two to the counter together. The
    // store keeps its data source in between, which is why the very same object comes back.
    expect(opened().loadGeneration).toBe(loads + 2);
  });

  it('follows the session’s renewals while open: each one rebuilds the source of the channel', async () => {
    // Both spies call through to the real methods. They have to be in place before rendering,
    // since the screen subscribes when it mounts.
    const follow = jest.spyOn(stores.users, 'onRenewal');
    const switches = jest.spyOn(stores.channels, 'setDataSource');
    const { unmount } = await renderLive(<Channels />);

    expect(follow).toHaveBeenCalledTimes(1);
    // The function the screen subscribed with. Calling it directly plays a renewal without waiting
    // for the session's timer.
    const callback = follow.mock.calls[0][0];
    // A renewal, and the switch it starts, to its end.
    const renewed = async () => {
      callback();
      // The callback does not hand back the switch it starts, so the promise is taken from the
      // spy's latest result and awaited.
      await switches.mock.results[switches.mock.results.length - 1]?.value;
    };

    // Before any channel: the empty channel, which plays nothing.
    await act(renewed);
    // A receiver keeps what it plays: the Cast store loads it again itself.
    expect(switches).toHaveBeenLastCalledWith(expect.objectContaining({ uid: '', hls: '' }), {
      keepReceiver: true,
      renewal: true,
    });

    await act(() => stores.channels.getChannelsAll());
    await settled(guidesIn);
    const playing = stores.channels.channel;
    const controller = opened();
    await act(renewed);
    expect(switches).toHaveBeenLastCalledWith(playing, { keepReceiver: true, renewal: true });
    // The new token reaches the player as a renewal of the stream playing.
    expect(stores.channels.dataSourceIsRenewal).toBe(true);
    expect(controller.source?.uri).toBe(stores.channels.dataSource?.uri);

    // Closed: the subscription ends with the screen.
    await unmount();
    const calls = switches.mock.calls.length;
    // Goes through the session store instead of the captured callback, which would still run after
    // the subscription had ended. The cast is needed to reach the method from outside the class.
    (stores.users as unknown as { renewed(): void }).renewed();
    expect(switches.mock.calls.length).toBe(calls);
  });

  it('shows the Cast panel while a receiver plays, pausing the picture, with its volume row', async () => {
    await openPlaying();
    expect(screen.getByRole('button', { name: 'Imagem na imagem' })).toBeOnTheScreen();
    const controller = opened();

    await act(async () => {
      stores.cast.setCastDivice({
        serviceName: 'tv',
        name: 'Chromecast-Sala - Living',
        host: '127.0.0.1',
        port: 8009,
      });
      // Chosen below one 0.1 step to test the lower bound: a full step down would give -0.05, but
      // the volume must stop at 0, and the next step up must then give 0.1.
      stores.cast.setVolume(0.05);
      stores.cast.setConnect(true);
    });
    expect(screen.getByText('Reproduzindo em Chromecast')).toBeOnTheScreen();
    expect(screen.queryByTestId('live-player')).not.toBeOnTheScreen();
    expect(controller.isPaused).toBe(true);
    expect(screen.queryByRole('button', { name: 'Imagem na imagem' })).not.toBeOnTheScreen();
    expect(screen.getByTestId('cast-volume-lower')).toBeOnTheScreen();
    // Play/pause shows the TV's state (its status, or the last command since).
    await fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Diminuir volume' }));
    // Down stops at 0, the muted state; one press up is then heard again.
    expect(stores.cast.volume).toBe(0);
    expect(screen.getByTestId('cast-volume-muted')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Diminuir volume' }));
    expect(stores.cast.volume).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Aumentar volume' }));
    // Compared approximately because volumes are floating-point numbers.
    expect(stores.cast.volume).toBeCloseTo(0.1);
    expect(screen.getByTestId('cast-volume-lower')).toBeOnTheScreen();

    await act(async () => stores.cast.setConnect(false));
    expect(screen.getByTestId('live-player')).toBeOnTheScreen();
    // The same controller resumes, so disconnecting the receiver does not need a new player.
    expect(controller.isPaused).toBe(false);
  });

  it('pauses the live picture while a title player holds the slot, and resumes it on the current token', async () => {
    await openPlaying();
    const live = opened();
    // Differs from the current channel, so the address check at the end cannot be met by the
    // stream that was playing before.
    const other = stores.channels.channelList.find((c) => c !== stores.channels.channel)!;
    const title = createVideoController();
    let giveBack = () => undefined as void;
    await act(async () => {
      // Lending returns the function that undoes it. It is kept outside the act callback so the
      // test can call it later.
      giveBack = stores.player.lendController(title);
    });
    expect(live.isPaused).toBe(true);
    expect(stores.player.controller).toBe(title);
    // A new source meanwhile does not start the live picture under the title.
    await act(() => stores.channels.setDataSource(other));
    expect(live.isPaused).toBe(true);

    title.release();
    await act(async () => giveBack());
    expect(stores.player.controller).toBe(live);
    expect(live.isPaused).toBe(false);
    // The channel chosen during the loan was not lost: the live controller ends up with its
    // address once it is back in the slot.
    await settled(() => live.source?.uri.includes(other.hls) === true);
  });

  it('has no picture-in-picture for an audio-only channel', async () => {
    await openPlaying();
    const radio = stores.channels.channelList.find((c) => c.aonly)!;
    // Far down the list, beyond the rows drawn.
    await act(() => stores.channels.setDataSource(radio));
    await settled(() => opened().source?.uri.includes(radio.hls) === true);
    expect(screen.queryByRole('button', { name: 'Imagem na imagem' })).not.toBeOnTheScreen();
    // Without video to draw, the source carries the channel's poster as its picture.
    expect(opened().source?.stillPicture).toBe(radio.posterUrl);
  });

  it('mirrors full screen, takes portrait back half a second after it closes, and on return to the foreground', async () => {
    // The screen and its player view each listen.
    const handlers: ((state: AppStateStatus) => void)[] = [];
    const onAppState = (state: AppStateStatus) => handlers.forEach((handler) => handler(state));
    const remove = jest.fn();
    // Installed before the screen opens, because the listeners are registered on mounting. The
    // handlers are collected so that the test can send state changes itself, and they share one
    // remove mock.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove };
    });
    const { unmount } = await openPlaying();
    const controller = opened();
    const player = screen.getByTestId('video-player');

    await act(async () => fireEvent(player, 'fullscreenPlayerDidPresent'));
    expect(stores.player.isFullScreen).toBe(true);
    // Forgets earlier calls, such as those made while opening, so that the counts below start at
    // zero.
    jest.mocked(lockPortrait).mockClear();
    // In full screen, a return to the foreground leaves the orientation to the player.
    await act(async () => onAppState('active'));
    expect(lockPortrait).not.toHaveBeenCalled();

    // Switched on only now: opening the screen polls in real time, while the half-second timer has
    // to be created under the fake clock to be controlled.
    jest.useFakeTimers();
    await act(async () => fireEvent(player, 'fullscreenPlayerDidDismiss'));
    expect(stores.player.isFullScreen).toBe(false);
    // 499 ms is one short of the delay, so nothing may have happened yet; the single millisecond
    // after it completes the 500.
    await act(async () => jest.advanceTimersByTime(499));
    expect(lockPortrait).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    jest.useRealTimers();

    // Spied on after the dismissal, so a recorded call must come from the return to the
    // foreground.
    const leave = jest.spyOn(controller, 'setFullScreen');
    await act(async () => onAppState('active'));
    // The total is two: one lock from the timer and one from the return to the foreground.
    expect(lockPortrait).toHaveBeenCalledTimes(2);
    expect(leave).toHaveBeenCalledWith(false);

    await unmount();
    expect(remove).toHaveBeenCalled();
    // The controller belongs to the screen and is released with it on unmounting.
    expect(controller.released).toBe(true);
  });
});
