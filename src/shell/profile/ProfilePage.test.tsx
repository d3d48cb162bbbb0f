/*
 * Renders the profile page over a real channel store whose preferences arrive only when the test
 * lets them, to check the background switch against a late read. Each test writes a saved choice,
 * builds the store with a pending promise, renders, and then opens the preferences. What happens
 * before and after that moment is thereby fixed by the test and not by timing.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CastController } from '../../cast/CastController';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { LocalizationsProvider } from '../../core/l10n';
import { registry } from '../../core/registry/ServiceRegistry';
import { ChannelController, IS_BACKGROUND_KEY } from '../../live/ChannelController';
import { getPreferences } from '../../platform/preferences';
import type { Preferences } from '../../platform/preferences/types';
import type { UserController } from '../../session/UserController';
import { eventually, freshDevice } from '../../testing/sessionFixture';
import { ProfilePage } from './ProfilePage';

let users: UserController;

beforeEach(async () => {
  ({ store: users } = await freshDevice());
  GlobalConfig.load({ MANAGERURL: 'http://127.0.0.1:9', VERSION_APP: '2.3.1' });
});

/** The registered channel store, whose preference store opens when `open` is called. */
function channelStore() {
  // A promise runs its executor at once, so `open` is assigned before the store is built; the `!`
  // only tells the compiler so.
  let open!: (p: Preferences) => void;
  const preferences = new Promise<Preferences>((resolve) => (open = resolve));
  const channels = new ChannelController(
    { getChannelCategories: async () => [] },
    users,
    new CastController(),
    undefined,
    undefined,
    preferences,
  );
  registry.registerSingleton(ChannelController, channels);
  return { channels, open: async () => open(await getPreferences()) };
}

async function renderPage() {
  await render(
    <LocalizationsProvider locale={{ languageCode: 'pt' }}>
      <ProfilePage />
    </LocalizationsProvider>,
  );
  return screen.getByTestId('profile-background');
}

describe('ProfilePage', () => {
  it('after a restart shows the saved background choice, with no channels page opened before', async () => {
    await (await getPreferences()).setBool(IS_BACKGROUND_KEY, false);
    const { channels, open } = channelStore();
    const toggle = await renderPage();
    // The store still holds true while false is saved, so the later change to false can only come
    // from the read.
    expect(channels.isBackground).toBe(true);

    await act(open);

    await eventually(() => channels.isBackground === false);
    expect(toggle).toHaveProp('on', false);
  });

  it('a switch made while the saved choice is being read wins, on screen, in the store and saved', async () => {
    // The saved value is the opposite of the switch made below, so a late read that overwrote the
    // switch would show up as true.
    await (await getPreferences()).setBool(IS_BACKGROUND_KEY, true);
    const { channels, open } = channelStore();
    const toggle = await renderPage();

    await fireEvent(toggle, 'valueChange', false);
    expect(toggle).toHaveProp('on', false);
    await act(open);

    const saved = await getPreferences();
    // The saved value started as true, so reading false here proves the switch was written; the
    // write may finish after act() returns, hence the wait.
    await eventually(() => saved.getBool(IS_BACKGROUND_KEY) === false);
    expect(channels.isBackground).toBe(false);
    expect(toggle).toHaveProp('on', false);
  });
});
