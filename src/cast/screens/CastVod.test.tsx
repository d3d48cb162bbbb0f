/*
 * Exercises the device dialog with the real `CastController` on top of a fake Cast client, so that
 * taps, store state and client traffic are checked together. Each test first calls `stores()`,
 * which fills the registry the components read from, and then `openChooser()`, which renders the
 * dialog. From there it plays the television's part by resolving searches and pushing session
 * states, and looks at the screen, the notices and the number of closings.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { LocalizationsProvider } from '../../core/l10n';
import { registry } from '../../core/registry/ServiceRegistry';
import { User } from '../../session/User';
import { NoticeBarHost } from '../../ui/NoticeBar';
import { notices } from '../../ui/noticeQueue';
import {
  castDevice,
  fakeCastClient,
  NS_RECEIVER,
  receiverStatus,
} from '../../testing/fakeCastClient';
import { eventually, freshDevice, signInAnswer } from '../../testing/sessionFixture';
import { CastController, type CastMediaMap } from '../CastController';
import type { CastDevice } from '../client/types';
import { CastDevicesDialog } from './CastVod';

/**
 * The same id goes into the controller, the expected LAUNCH message and the faked receiver status,
 * which have to agree.
 */
const APP_ID = '5C3F0A3C';
const MEDIA: CastMediaMap = {
  hls: 'http://127.0.0.1:9/live/a/index.m3u8?p=1',
  title: 'A',
  start: 0,
};
/**
 * One name has the "model - friendly name" form and one has no "-", which covers both outcomes of
 * `deviceLabel`.
 */
const TVS = [castDevice('Sala-1', 'Quarvi TV - Sala de estar'), castDevice('Quarto-2', 'Quarto')];

/**
 * Has to run before `openChooser`. A user is signed in so that choosing a device finds a token to
 * pass on, and the client is returned so that a test can change its answers before the dialog
 * searches.
 */
async function stores(devices: CastDevice[] = TVS) {
  const { store: users } = await freshDevice();
  GlobalConfig.load({ MANAGERURL: 'http://127.0.0.1:9' });
  users.setUser(User.fromJson(signInAnswer()));
  const client = fakeCastClient(devices);
  const cast = registry.registerSingleton(
    CastController,
    new CastController({ client, appId: APP_ID }),
  );
  return { users, client, cast };
}

/** An opener: the dialog open at first, "open" opens it again; `closes` counts its closings. */
async function openChooser(closes = jest.fn()) {
  // Plays the page that owns the dialog: the media it holds is what keeps the dialog open, and
  // `onClose` clears it.
  function Opener() {
    const [media, setMedia] = useState<CastMediaMap | null>(MEDIA);
    return (
      <>
        <Pressable testID="open" accessibilityRole="button" onPress={() => setMedia(MEDIA)} />
        <CastDevicesDialog
          media={media}
          onClose={() => {
            closes();
            setMedia(null);
          }}
        />
      </>
    );
  }
  // The locale is fixed because the tests look for Portuguese texts, and `NoticeBarHost` is there
  // to put the notices on screen.
  await render(
    <LocalizationsProvider locale={{ languageCode: 'pt' }}>
      <Opener />
      <NoticeBarHost />
    </LocalizationsProvider>,
  );
  return closes;
}

/**
 * The `query` form returns an empty array when there are no rows, so a length of 0 can be
 * asserted; `getAllByTestId` would throw.
 */
const rows = () => screen.queryAllByTestId('cast-device-row');
const dialogShown = () => screen.queryByText('Dispositivos') !== null;
/**
 * Polling inside `act` lets React apply the state updates that arrive while waiting.
 */
const settled = (check: () => boolean) => act(() => eventually(check));

afterEach(() => {
  // Both are shared by the whole module, so a notice or a store left behind would reach the next
  // test.
  notices.clear();
  registry.reset();
});

describe('CastDevicesDialog', () => {
  it('waits for the search, lists the TVs by model name and casts to the one tapped', async () => {
    const { client, cast } = await stores();
    // A placeholder until the dialog starts its search; the promise below then stores its resolver
    // here, and the test decides when the search ends.
    let finish: (devices: CastDevice[]) => void = () => undefined;
    client.searchDevices = () => new Promise((resolve) => (finish = resolve));
    const connect = jest.spyOn(cast, 'connectAndPlayMedia');
    const closes = await openChooser();

    expect(screen.getByTestId('cast-devices-progress')).toBeOnTheScreen();
    await act(async () => finish(TVS));
    expect(rows()).toHaveLength(2);
    // The model name before the "-"; a name without one, whole.
    expect(screen.getByRole('button', { name: 'Quarvi TV' })).toHaveTextContent('Quarvi TV');
    expect(screen.getByRole('button', { name: 'Quarto' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Quarvi TV' }));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Conectando...')).toBeOnTheScreen();
    expect(cast.device).toBe(TVS[0]);
    // The first argument is the handle the dialog makes for itself, which the test cannot name.
    expect(connect).toHaveBeenCalledWith(expect.anything(), MEDIA, signInAnswer().token);
    // A session can exist before anything is sent on it, so both are awaited before the first
    // message is read.
    await settled(() => client.sessions.length === 1 && client.session().sent.length > 0);
    expect(client.session().sentOn(NS_RECEIVER)[0]).toMatchObject({
      type: 'LAUNCH',
      appId: APP_ID,
    });

    await act(async () => client.session().pushState('connected'));
    expect(screen.getByTestId('notice-bar-text')).toHaveTextContent('Conectado.');
    expect(dialogShown()).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('multicast refused')), 'Error: multicast refused'],
    ['finds nothing', async () => [], 'Chromecast não encontrado'],
  ])('a search that %s says so, and Cancelar closes', async (_, search, text) => {
    const { client } = await stores();
    // Replaced before the dialog opens, because the chooser searches once, on mounting.
    client.searchDevices = search;
    const closes = await openChooser();
    await settled(() => screen.queryByText(text) !== null);
    expect(rows()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(dialogShown()).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('opened while casting, ends the cast and closes without listing the TVs', async () => {
    // Brings the store to a running cast without the dialog, starting with the same two calls a
    // tap on a device makes.
    const s = await stores();
    s.cast.setIsLoaded(true);
    s.cast.setCastDivice(TVS[0]);
    const session = await s.client.startSession(TVS[0]);
    session.pushState('connected');
    session.pushPayload(receiverStatus(APP_ID));
    await s.cast.sendMessagePlayVideo(MEDIA, session, 'tok');
    expect(s.cast.isConnected).toBe(true);

    const closes = await openChooser();
    // The rows are checked both before and after the closing, as the list must not flash up while
    // the cast ends.
    expect(rows()).toHaveLength(0);
    await settled(() => !dialogShown());
    expect(rows()).toHaveLength(0);
    expect(s.client.ended).toEqual([session.id]);
    expect(s.cast.isConnected).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
    // This path closes through `onClose`, not through the handle's `connected`, which is what
    // shows the notice.
    expect(notices.current).toBeNull();
  });

  it('after a failed start shows the error above the TVs, which can be tapped again', async () => {
    const { client } = await stores();
    client.refuseNext = new Error('connect ECONNREFUSED 127.0.0.1:8009');
    await openChooser();
    await settled(() => rows().length === 2);

    await fireEvent.press(screen.getByRole('button', { name: 'Quarto' }));
    await settled(() => screen.queryByText(/^Error: /) !== null);
    // The text comes from the store's `connectError`, not from the client's own refusal message.
    expect(screen.getByTestId('cast-connect-error')).toHaveTextContent(
      'Error: the TV could not be reached',
    );
    expect(rows()).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Quarto' }));
    expect(screen.getByText('Conectando...')).toBeOnTheScreen();
    // The second tap marks the store as loading again, and that branch returns before the error
    // line is drawn.
    expect(screen.queryByTestId('cast-connect-error')).toBeNull();
    await settled(() => client.sessions.length === 1);
    expect(client.session().device).toBe(TVS[1]);
  });

  it('closed while connecting, lets the connection go on without its notice or closing', async () => {
    const { client, cast } = await stores();
    const closes = await openChooser();
    await settled(() => rows().length === 2);
    await fireEvent.press(screen.getByRole('button', { name: 'Quarvi TV' }));
    await settled(() => client.sessions.length === 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(closes).toHaveBeenCalledTimes(1);

    await act(async () => client.session().pushState('connected'));
    // The handle's `connected` returns early once its dialog is closed, so there is no notice and
    // the count stays at 1. The session itself is left alone.
    expect(notices.current).toBeNull();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(client.ended).toEqual([]);

    // A new opening searches again and shows the connection under way; once the media is
    // loaded it closes, and the cast goes on.
    await fireEvent.press(screen.getByTestId('open'));
    // Two searches prove that the reopened dialog has a new chooser. It goes to "Conectando..."
    // instead of the rows because the loading mark lives in the store and outlasted the first
    // dialog.
    await settled(() => client.searches === 2 && screen.queryByText('Conectando...') !== null);
    // The cast begins after this opening, so the chooser closes the dialog and does not end the
    // cast, unlike when it opens on one already running.
    await act(() => cast.sendMessagePlayVideo(MEDIA, client.session(), 'tok'));
    expect(dialogShown()).toBe(false);
    expect(closes).toHaveBeenCalledTimes(2);
    expect(cast.isConnected).toBe(true);
    expect(client.ended).toEqual([]);
  });
});
