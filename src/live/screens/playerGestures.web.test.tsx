/*
 * Replays scripted pointer events on the browser's gesture wrapper and counts the taps and pinches
 * it reports. Each case is a list of steps that `play` fires at a plain child view, which receives
 * the wrapper's handlers through `cloneElement`. Times come from the steps themselves, so no case
 * waits on a real clock.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlayerGestures, TAP_MS, TAP_SLOP } from './playerGestures.web';

type Step = [
  type: 'down' | 'move' | 'up' | 'cancel',
  pointer: number,
  x: number,
  y: number,
  at: number,
];

const EVENTS = {
  down: 'pointerDown',
  move: 'pointerMove',
  up: 'pointerUp',
  cancel: 'pointerCancel',
};

async function play(steps: Step[]) {
  const onTap = jest.fn();
  const onPinchEnd = jest.fn();
  await render(
    <PlayerGestures onTap={onTap} onPinchEnd={onPinchEnd}>
      <View testID="surface" />
    </PlayerGestures>,
  );
  const surface = screen.getByTestId('surface');
  // Steps run strictly in order, each in its own `act`, because the handlers carry state from one
  // event to the next.
  for (const [type, pointerId, clientX, clientY, timeStamp] of steps) {
    await act(() => {
      fireEvent(surface, EVENTS[type], { nativeEvent: { pointerId, clientX, clientY, timeStamp } });
    });
  }
  return {
    taps: onTap.mock.calls.length,
    pinches: onPinchEnd.mock.calls.map(([s]) => s as number),
  };
}

describe('PlayerGestures in the browser', () => {
  // The limits are exceeded by exactly one: a press of 501 against `TAP_MS` 500, and a move of 11
  // pixels against `TAP_SLOP` 10. The drag returns to its start before lifting, so only the move
  // can rule it out.
  it.each<[string, number, Step[]]>([
    [
      'a short press',
      1,
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 52, 51, 120],
      ],
    ],
    [
      'two presses',
      2,
      [
        ['down', 1, 0, 0, 0],
        ['up', 1, 0, 0, 50],
        ['down', 1, 0, 0, 400],
        ['up', 1, 0, 0, 450],
      ],
    ],
    [
      'a long press',
      0,
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, TAP_MS + 1],
      ],
    ],
    [
      'a drag',
      0,
      [
        ['down', 1, 50, 50, 0],
        ['move', 1, 50 + TAP_SLOP + 1, 50, 30],
        ['up', 1, 50, 50, 60],
      ],
    ],
    [
      'a cancelled press',
      0,
      [
        ['down', 1, 50, 50, 0],
        ['cancel', 1, 50, 50, 30],
        ['up', 1, 50, 50, 60],
      ],
    ],
  ])('%s counts as %i tap(s)', async (_, taps, steps) => {
    expect((await play(steps)).taps).toBe(taps);
  });

  it('reports a pinch at the scale of its last move, and no tap', async () => {
    // The fingers start 100 apart; the moves make that 120, then 150, so the scale goes 1.2, then
    // 1.5. The first lift reports it, and the second must add neither a pinch nor a tap.
    const { taps, pinches } = await play([
      ['down', 1, 100, 100, 0],
      ['down', 2, 200, 100, 10],
      ['move', 2, 220, 100, 40],
      ['move', 1, 70, 100, 60],
      ['up', 2, 220, 100, 90],
      ['up', 1, 70, 100, 100],
    ]);
    expect(taps).toBe(0);
    expect(pinches).toHaveLength(1);
    expect(pinches[0]).toBeCloseTo(1.5);
  });
});
