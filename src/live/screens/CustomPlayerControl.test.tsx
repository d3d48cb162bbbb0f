/*
 * Drives the overlay with simulated taps, pinches and presses, and checks what reaches the video
 * controller and the player store. Each test gets new stores and a controller loaded from them,
 * renders through showControl, then fires gestures looked up by test id. The controller carries
 * the visibility: a tap changes it, and the layer's pointerEvents follows the events it sends.
 * Spies are set before the gesture they watch.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { LocalizationsProvider } from '../../core/l10n';
import { registry } from '../../core/registry/ServiceRegistry';
import type { VideoController } from '../../platform/video/types';
import { liveStores, type LiveStores } from '../../testing/liveKit';
import { CustomPlayerControl } from './CustomPlayerControl';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('../../platform/orientation', () => jest.requireActual('../../testing/orientationMock'));

let stores: LiveStores;
let controller: VideoController;
beforeEach(async () => {
  stores = await liveStores();
  controller = stores.player.loadConfiguration('pt');
});
afterEach(() => {
  jest.useRealTimers();
  registry.reset();
});

function showControl() {
  return render(
    <LocalizationsProvider locale={{ languageCode: 'pt' }}>
      <CustomPlayerControl controller={controller} />
    </LocalizationsProvider>,
  );
}

const tap = () => act(() => fireGestureHandler(getByGestureTestId('player-tap')));
const pinchTo = (scale: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('player-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: (1 + scale) / 2 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]),
  );
const layer = () => screen.getByTestId('player-control-layer', { includeHiddenElements: true });

describe('CustomPlayerControl', () => {
  it('shows the controls at a tap and hides them three seconds after the first of two taps', async () => {
    // Faked before the render, so that the overlay's hide timers run on the clock the test
    // advances.
    jest.useFakeTimers();
    await showControl();
    expect(layer()).toHaveProp('pointerEvents', 'none');

    await tap();
    expect(controller.controlsVisible).toBe(true);
    expect(layer()).toHaveProp('pointerEvents', 'box-none');
    await act(async () => jest.advanceTimersByTime(1000));
    await tap();
    // The taps came at 0 and 1000 ms; this reaches 2999, one short of the first tap's 3000 ms
    // delay.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(controller.controlsVisible).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(controller.controlsVisible).toBe(false);
    expect(layer()).toHaveProp('pointerEvents', 'none');
    // The second tap's own delay ends a second later, and changes nothing.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(controller.controlsVisible).toBe(false);
  });

  // The distance from 1 must exceed 0.1 in either direction: 1.08 is 0.08 away and 0.91 is 0.09,
  // so neither counts, while 0.85 (0.15) and 1.2 (0.2) do.
  it.each([
    [1.08, 0],
    [0.85, 1],
    [1.2, 1],
    [0.91, 0],
  ])('a pinch to %f switches the fit %i time(s)', async (scale, toggles) => {
    const toggleFit = jest.spyOn(stores.player, 'toggleFit');
    await showControl();
    await pinchTo(scale);
    expect(toggleFit).toHaveBeenCalledTimes(toggles);
  });

  it('leaves the fit alone when a pinch ends after the overlay has gone', async () => {
    const toggleFit = jest.spyOn(stores.player, 'toggleFit');
    const { unmount } = await showControl();
    // Looked up before the unmount, so that the end event can still be fired at it. Its scale of
    // 1.5 would switch the fit if the overlay were still mounted.
    const pinch = getByGestureTestId('player-pinch');
    await act(() =>
      fireGestureHandler(pinch, [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1.5 },
      ]),
    );
    await unmount();
    fireGestureHandler(pinch, [{ state: State.END, scale: 1.5 }]);
    expect(toggleFit).not.toHaveBeenCalled();
  });

  it('toggles full screen with its named button, which takes no press while hidden', async () => {
    const setFullScreen = jest.spyOn(controller, 'setFullScreen');
    await showControl();
    const button = screen.getByRole('button', { name: 'Tela cheia', includeHiddenElements: true });
    // The layer's pointerEvents is still none, so this press does not reach the handler.
    await fireEvent.press(button);
    expect(setFullScreen).not.toHaveBeenCalled();
    await tap();
    await fireEvent.press(button);
    expect(setFullScreen).toHaveBeenCalledWith(true);
  });
});
