/*
 * Renders the bottom bar in Portuguese with a fake page controller and checks it through its
 * accessibility roles and names. One group of cases covers which tabs the two flags produce; the
 * last covers the selected tab and the order of calls on a press. The fakes only record, so `page`
 * stays as given and a press never moves the selection.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LocalizationsProvider } from '../core/l10n';
import { CustomBottomNavigationBar } from './CustomBottomNavigationBar';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 16 },
};

/**
 * Both fakes write to one `calls` list, which makes their relative order visible. `result` is the
 * pending render: await it before querying the screen.
 */
function renderBar(flags: { showChannels: boolean; showFilms: boolean }, page = 0) {
  const calls: string[] = [];
  const controller = { page, jumpToPage: (i: number) => calls.push(`jump ${i}`) };
  const onItemTap = () => calls.push('tap');
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsProvider locale={{ languageCode: 'pt' }}>
        <CustomBottomNavigationBar controller={controller} onItemTap={onItemTap} {...flags} />
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  return { calls, result };
}

/** The tabs of the bar's tab list, by the names a screen reader reads. */
function tabNames(): string[] {
  // The list is not an accessibility element of its own (that would merge its tabs into one).
  const list = screen.getByTestId('bottom-bar-tabs');
  expect(list).toHaveProp('accessibilityRole', 'tablist');
  return within(list)
    .getAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel as string);
}

describe('CustomBottomNavigationBar', () => {
  // All four flag combinations; "Perfil" appears in each, so the bar is never empty.
  it.each([
    [{ showChannels: true, showFilms: true }, ['Canais', 'Filmes', 'Perfil']],
    [{ showChannels: true, showFilms: false }, ['Canais', 'Perfil']],
    [{ showChannels: false, showFilms: true }, ['Filmes', 'Perfil']],
    [{ showChannels: false, showFilms: false }, ['Perfil']],
  ])('%j shows the tabs %j, in page order', async (flags, names) => {
    await renderBar(flags).result;
    expect(tabNames()).toEqual(names);
  });

  it('marks the current page and, on a tap, runs the tap hook then jumps to that page', async () => {
    // With channels hidden, "Filmes" is index 0 and "Perfil" index 1, hence the selected tab below
    // and `jump 1` after the press.
    const { calls, result } = renderBar({ showChannels: false, showFilms: true }, 0);
    await result;
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Filmes');
    expect(screen.getByRole('tab', { name: 'Perfil' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    // Exact equality also proves that each callback ran just once.
    expect(calls).toEqual(['tap', 'jump 1']);
  });
});
