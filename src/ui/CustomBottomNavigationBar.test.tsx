import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CustomBottomNavigationBar } from './CustomBottomNavigationBar';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 16 },
};

function renderBar(flags: { showChannels: boolean; showFilms: boolean }, page = 0) {
  const calls: string[] = [];
  const controller = { page, jumpToPage: (i: number) => calls.push(`jump ${i}`) };
  const onItemTap = () => calls.push('tap');
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CustomBottomNavigationBar controller={controller} onItemTap={onItemTap} {...flags} />
    </SafeAreaProvider>,
  );
  return { calls, result };
}

const shown = () =>
  ['live', 'films', 'menu'].filter((kind) => screen.queryByTestId(`bottom-bar-item-${kind}`));

describe('CustomBottomNavigationBar', () => {
  it.each([
    [{ showChannels: true, showFilms: true }, ['live', 'films', 'menu']],
    [{ showChannels: true, showFilms: false }, ['live', 'menu']],
    [{ showChannels: false, showFilms: true }, ['films', 'menu']],
    [{ showChannels: false, showFilms: false }, ['menu']],
  ])('%j shows %j, in page order', async (flags, items) => {
    await renderBar(flags).result;
    expect(shown()).toEqual(items);
  });

  it('marks the current page and, on a tap, runs the tap hook then jumps to that page', async () => {
    const { calls, result } = renderBar({ showChannels: false, showFilms: true }, 0);
    await result;
    expect(screen.getByTestId('bottom-bar-item-films')).toBeSelected();
    expect(screen.getByTestId('bottom-bar-item-menu')).not.toBeSelected();
    await fireEvent.press(screen.getByTestId('bottom-bar-item-menu'));
    expect(calls).toEqual(['tap', 'jump 1']);
  });
});
