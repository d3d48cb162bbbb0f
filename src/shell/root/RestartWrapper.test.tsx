/*
 * Checks that a restart discards React state but not module state, by showing one value of each
 * kind in a single text.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRestart } from '../../core/root/rootContexts';
import { RestartWrapper } from './RestartWrapper';

// Lives outside React, as the stores do.
const store = { user: 'demo' };

function Screen() {
  const [taps, setTaps] = useState(0);
  const { restartApp } = useRestart();
  return (
    <>
      <Text testID="state">{`${store.user}:${taps}`}</Text>
      <Pressable testID="tap" onPress={() => setTaps((n) => n + 1)} />
      <Pressable testID="restart" onPress={restartApp} />
    </>
  );
}

it('rebuilds the interface from its root while what lives outside it survives', async () => {
  await render(
    <RestartWrapper>
      <Screen />
    </RestartWrapper>,
  );
  await act(() => fireEvent.press(screen.getByTestId('tap')));
  // The count must have left 0 first, or the 0 after the restart would prove nothing.
  expect(screen.getByTestId('state')).toHaveTextContent('demo:1');
  await act(() => fireEvent.press(screen.getByTestId('restart')));
  // The restart changes the fragment's key from 0 to 1, so Screen mounts anew and its count starts
  // at 0, while `store` is untouched.
  expect(screen.getByTestId('state')).toHaveTextContent('demo:0');
});
