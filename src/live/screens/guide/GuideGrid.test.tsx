/*
 * Renders the whole grid over test stores and walks one user through it in a single test: reading
 * labels, opening the sheet of a later programme, cancelling the parental dialog, then unlocking
 * it. The steps share one screen and one spy on setDataSource, so their order matters: the
 * cancelled attempt must be checked before the successful one. Guides are loaded before rendering,
 * which lets the last assertion show that the grid sent no request.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { registry } from '../../../core/registry/ServiceRegistry';
import { notices } from '../../../ui/noticeQueue';
import {
  liveChannel,
  liveStores,
  renderLive,
  TableGuides,
  type LiveStores,
} from '../../../testing/liveKit';
import { formatSpan } from '../../guide/guideTimes';
import { GuideGrid } from './GuideGrid';

// jest lifts this call above the imports, so the factory loads its replacement itself instead of
// using an imported name.
jest.mock('../../../platform/orientation', () =>
  jest.requireActual('../../../testing/orientationMock'),
);

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Times are offsets in hours from the moment of the call: -0.5 to 0.5 is on air now, and 0.5 to
 * 1.5 starts in half an hour.
 */
const entry = (title: string, fromHours: number, toHours: number, more = {}) => ({
  title,
  start: iso(Date.now() + fromHours * HOUR),
  stop: iso(Date.now() + toHours * HOUR),
  ...more,
});

let stores: LiveStores;
beforeEach(async () => {
  stores = await liveStores({ parpass: '7110eda4d09e062aa5e4a390b0a572ac0d2c0220' });
});
// The notice queue and the registry are module-level objects, so what one test leaves there would
// reach the next.
afterEach(() => {
  notices.clear();
  registry.reset();
});

describe('the guide grid', () => {
  it('names its cells, marks the playing channel, plays a programme on air (an adult one once unlocked) and opens a sheet for one to come', async () => {
    const news = liveChannel({ uid: 'news', name: 'News', number: 1 });
    const adult = liveChannel({ uid: 'adult', name: 'Adult', number: 2, rating: 18 });
    const guides = new TableGuides({
      news: [entry('Jornal', -0.5, 0.5), entry('Debate', 0.5, 1.5, { category: 'Debate' })],
      adult: [entry('Noite', -1, 1)],
    });
    // The guides have come already (the live tab asked for them): the grid asks nothing.
    await Promise.all([news, adult].map((c) => c.guideChannel('t', guides)));
    stores.channels.channelList.replace([news, adult]);
    stores.channels.setChannel(news);
    // The spy replaces the real switch, so no stream is opened and the calls can be counted.
    const switches = jest.spyOn(stores.channels, 'setDataSource').mockResolvedValue();
    await renderLive(<GuideGrid />);

    expect(screen.getByLabelText('1 News, Assistindo')).toBeOnTheScreen();
    const [jornal, debate] = news.guideEntries;
    expect(
      screen.getByRole('button', { name: `1 News, Jornal, ${formatSpan(jornal)}, No ar` }),
    ).toBeOnTheScreen();

    await fireEvent.press(
      screen.getByRole('button', { name: `1 News, Debate, ${formatSpan(debate)}` }),
    );
    expect(await screen.findByTestId('programme-sheet-category')).toHaveTextContent(
      'Categoria: Debate',
    );
    // The sheet is closed before the next cell is pressed.
    await fireEvent.press(screen.getByTestId('guide-sheet-scrim'));

    await fireEvent.press(screen.getByRole('button', { name: /^2 Adult, Noite, / }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    // Waiting for the dialog to go gives the cancelled press time to finish, so the check for no
    // calls means something.
    await waitFor(() => expect(screen.queryByText('Acesso restrito')).not.toBeOnTheScreen());
    expect(switches).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: /^2 Adult, Noite, / }));
    await fireEvent.changeText(await screen.findByLabelText('senha'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    await waitFor(() => expect(switches).toHaveBeenCalledWith(adult));
    // Lets pending promise callbacks run inside act before the requests are compared.
    await act(() => Promise.resolve());
    expect(guides.asked).toEqual(['news', 'adult']);
  });
});
