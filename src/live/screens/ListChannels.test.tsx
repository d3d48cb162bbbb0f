/*
 * Checks how the channel list behaves under taps, guide answers, the parental lock and scrolling.
 * Each test puts its channels in the store through `showList`, which also spies on `setDataSource`
 * and hands back the render for the test to await. The stores are made anew before each test and
 * the registry is reset after it, so the shared `stores` variable belongs to the running test.
 * Guide answers come from a `TableGuides`, whose `asked` list tells which channels were requested
 * and in what order.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { registry } from '../../core/registry/ServiceRegistry';
import { notices } from '../../ui/noticeQueue';
import {
  liveChannel,
  liveStores,
  renderLive,
  TableGuides,
  type LiveStores,
} from '../../testing/liveKit';
import type { Channel } from '../records/Channel';
import { formatTime } from '../guide/guideTimes';
import { ListChannels } from './ListChannels';

// Jest lifts this call above the imports, so the factory cannot lean on an imported name and loads
// the replacement itself.
jest.mock('../../platform/orientation', () => jest.requireActual('../../testing/orientationMock'));

const HOUR = 3_600_000;
/**
 * Guide entries carry their times as ISO strings, so the helper below turns hour offsets into
 * them: `entry('Early', -2, 1)` began two hours ago and ends in one.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/** A guide entry relative to now. */
const entry = (title: string, fromHours: number, toHours: number) => ({
  title,
  start: iso(Date.now() + fromHours * HOUR),
  stop: iso(Date.now() + toHours * HOUR),
});

let stores: LiveStores;
beforeEach(async () => {
  stores = await liveStores({ parpass: '7110eda4d09e062aa5e4a390b0a572ac0d2c0220' });
});
// The notice queue and the registry are module-level objects that outlive a test; what one test
// left there would otherwise reach the next.
afterEach(() => {
  notices.clear();
  registry.reset();
});

/**
 * The channels go into the store before the render, so the first draw already has rows. The spy
 * still calls the real `setDataSource`, which is why a tap in these tests also moves the playing
 * mark.
 */
function showList(channels: Channel[], guides = new TableGuides()) {
  stores.channels.channelList.replace(channels);
  const switches = jest.spyOn(stores.channels, 'setDataSource');
  return { guides, switches, rendered: renderLive(<ListChannels guideSource={guides} />) };
}

const row = (uid: string) => screen.getByTestId(`channel-row-${uid}`);
/**
 * The second line has the same test id in each row, so the search has to stay within one row.
 */
const secondLine = (uid: string) => within(row(uid)).getByTestId('channel-second-line');

describe('ListChannels', () => {
  it('asks for each row’s guide as it shows; a row takes taps before its guide has come', async () => {
    // A promise runs its executor at once, so `answer` is set before anything calls it. It keeps
    // the news guide pending until the test decides.
    let answer!: (entries: unknown[]) => void;
    const slow = new Promise<unknown[]>((resolve) => (answer = resolve));
    const guides = new TableGuides({
      news: slow,
      sports: [entry('Ended', -3, -1), entry('Early', -2, 1), entry('Later', -1, 1)],
      broken: Promise.reject(new Error('guide down')),
    });
    const channels = ['news', 'sports', 'broken'].map((uid) => liveChannel({ uid }));
    const { switches, rendered } = showList(channels, guides);
    await rendered;

    // Three requests fit within the four the scheduler runs at a time, so the pending one does not
    // hold back the others.
    expect(guides.asked).toEqual(['news', 'sports', 'broken']);
    // The one still waiting shows its name and plays at a tap.
    expect(screen.getByRole('button', { name: /news/ })).toBeOnTheScreen();
    expect(secondLine('news')).toHaveTextContent('');
    await fireEvent.press(row('news'));
    expect(switches).toHaveBeenCalledWith(channels[0]);
    // The overlapping entries on air: the later one in the list wins.
    await waitFor(() => expect(secondLine('sports')).toHaveTextContent('Later'));
    // A failed guide still makes the row tappable, with an empty line.
    expect(screen.getByRole('button', { name: /broken/ })).toBeOnTheScreen();
    expect(secondLine('broken')).toHaveTextContent('');

    // The tap above made news the playing channel, whose line reads "Assistindo" instead of a
    // title. Playing sports next frees the news line to show the programme that has just come.
    await act(async () => answer([entry('Jornal', -1, 1)]));
    await act(() => {
      stores.channels.setChannel(channels[1]);
    });
    expect(secondLine('news')).toHaveTextContent('Jornal');
    // Neither the late answer nor the switch asks again. Even the guide that failed waits until
    // the user returns to the page.
    expect(guides.asked).toHaveLength(3);
  });

  it('marks every row named like the playing channel, and a tap moves the mark', async () => {
    const channels = [
      liveChannel({ uid: 'a', name: 'Aurora' }),
      liveChannel({ uid: 'a-hd', name: 'Aurora' }),
      liveChannel({ uid: 'b', name: 'Bravo' }),
    ];
    // The second argument answers for channels missing from the table, so the three rows share one
    // programme, titled "No ar".
    const { switches, rendered } = showList(channels, new TableGuides({}, [entry('No ar', -1, 1)]));
    await rendered;
    await act(() => {
      stores.channels.setChannel(channels[0]);
    });
    await waitFor(() => expect(secondLine('a')).toHaveTextContent('Assistindo'));
    // The mark compares names, not uids, so the second Aurora is marked though only the first was
    // set.
    expect(secondLine('a-hd')).toHaveTextContent('Assistindo');
    expect(secondLine('b')).toHaveTextContent('No ar');

    await fireEvent.press(screen.getByRole('button', { name: /Bravo/ }));
    expect(switches).toHaveBeenCalledWith(channels[2]);
    await waitFor(() => expect(secondLine('b')).toHaveTextContent('Assistindo'));
    expect(secondLine('a')).toHaveTextContent('No ar');
  });

  // The two ratings sit on either side of the limit: 17 plays at once, while 18 meets `rating >=
  // PARENTAL_RATING` and opens the password dialog.
  it.each([
    [17, false],
    [18, true],
  ])('a channel rated %i asks for the parental password: %s', async (rating, asks) => {
    const channels = [liveChannel({ uid: 'rated', name: 'Rated', rating })];
    const { switches, rendered } = showList(channels);
    await rendered;
    await fireEvent.press(await screen.findByRole('button', { name: /Rated/ }));
    if (!asks) {
      expect(switches).toHaveBeenCalledWith(channels[0]);
      return;
    }
    expect(await screen.findByText('Acesso restrito')).toBeOnTheScreen();
    // The tap handler is still waiting for the dialog's answer here, so the switch must not have
    // happened yet.
    expect(switches).not.toHaveBeenCalled();
  });

  it('plays an adult channel only once unlocked, asking again at every tap', async () => {
    const playing = liveChannel({ uid: 'news', name: 'News' });
    const adult = liveChannel({ uid: 'adult', name: 'Adult', rating: 18 });
    const { switches, rendered } = showList([playing, adult]);
    await rendered;
    // Something has to be playing first, so that a cancelled unlock can be seen to leave it alone.
    // `setChannel` does not go through the spied method.
    await act(() => {
      stores.channels.setChannel(playing);
    });

    await fireEvent.press(await screen.findByRole('button', { name: /Adult/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    // Only once the dialog has gone does an uncalled spy show that cancelling played nothing.
    await waitFor(() => expect(screen.queryByText('Acesso restrito')).not.toBeOnTheScreen());
    expect(switches).not.toHaveBeenCalled();
    expect(stores.channels.channel).toBe(playing);

    await fireEvent.press(screen.getByRole('button', { name: /Adult/ }));
    await fireEvent.changeText(await screen.findByLabelText('senha'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    await waitFor(() => expect(switches).toHaveBeenCalledWith(adult));
  });

  it('shows the number, the times and progress on air and what is next, names the row by them, and marks a favourite', async () => {
    // Half an hour gone of one hour gives a progress of 0.5, drawn as a width of 50%. The next
    // programme starts where this one stops, so the expected label uses `stop` twice.
    const onAir = { ...entry('Jornal', -0.5, 0.5), subtitle: 'Edição 2', desc: 'As notícias.' };
    const next = { ...entry('Debate', 0.5, 1.5), category: 'Debate', rating: '14' };
    const channels = [liveChannel({ uid: 'a', name: 'Aurora', number: 7 })];
    // The later programme comes first in the table on purpose: the row must choose by time, not by
    // position.
    const { rendered } = showList(channels, new TableGuides({ a: [next, onAir] }));
    await rendered;
    const start = formatTime(new Date(onAir.start));
    const stop = formatTime(new Date(onAir.stop));
    const label = `7, Aurora, Jornal, ${start}–${stop}, A seguir ${stop} Debate`;
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    expect(within(row('a')).getByTestId('channel-progress')).toHaveStyle({ width: '50%' });

    const star = screen.getByRole('checkbox', { name: 'Favorito: Aurora' });
    expect(star).toHaveProp('accessibilityState', { checked: false });
    await fireEvent.press(star);
    // The star does not wait for `toggle`, so the new state may come after the press has returned.
    await waitFor(() => expect(star).toHaveProp('accessibilityState', { checked: true }));
    expect(stores.channels.favourites.has('a')).toBe(true);

    // A long press: the channel's day, the programme on air first and marked; an entry opens its
    // sheet, which goes back to the day when it closes.
    await fireEvent(row('a'), 'longPress');
    const day = await screen.findByTestId('channel-day');
    expect(within(day).getByTestId('channel-day-entry-0')).toHaveTextContent(/Jornal.*No ar/);
    await fireEvent.press(within(day).getByTestId('channel-day-entry-1'));
    const sheet = await screen.findByTestId('programme-sheet');
    expect(sheet).toHaveTextContent(/Debate.*Categoria: Debate.*Classificação: 14/);
    await fireEvent.press(screen.getByTestId('guide-sheet-scrim'));
    expect(await screen.findByTestId('channel-day')).toBeOnTheScreen();
  });

  it('asks for the guides of the rows on screen and one screen below, and after a jump for the new ones only', async () => {
    const channels = Array.from({ length: 300 }, (_, i) => liveChannel({ uid: `c${i}` }));
    const { guides, rendered } = showList(channels);
    await rendered;
    const uids = (from: number, to: number) => channels.slice(from, to).map((c) => c.uid);
    // Before the list is measured it counts on eight rows: those and eight more below.
    await waitFor(() => expect(guides.asked).toHaveLength(16));
    expect(guides.asked).toEqual(uids(0, 16));
    const list = screen.getByTestId('channel-list');
    // The test renderer measures nothing, so the layout event is sent by hand. A height of 500
    // means rows 0 to 4 and five more below, which were already asked for.
    await act(async () => {
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } });
    });

    // An offset of 20000 with a height of 500 puts rows 200 to 204 on screen. With five rows of
    // overscan on either side that makes 15 new requests, and 16 + 15 = 31.
    await act(async () => {
      list.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 200 * 100 },
          layoutMeasurement: { width: 400, height: 500 },
          contentSize: { width: 400, height: 300 * 100 },
        },
      });
    });
    // The rows passed over are never asked for; once the list rests, the new rows and their overscan.
    await waitFor(() => expect(guides.asked).toHaveLength(31), { timeout: 2000 });
    expect(guides.asked.slice(16, 21)).toEqual(uids(200, 205));
    // The overscan may be asked for in another order than the list's, so both sides are sorted and
    // only the set of rows counts.
    expect([...guides.asked.slice(21)].sort()).toEqual(
      [...uids(195, 200), ...uids(205, 210)].sort(),
    );
  });
});
