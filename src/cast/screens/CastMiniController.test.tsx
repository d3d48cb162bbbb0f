/*
 * Runs the mini controller against a real CastController whose network side is a fake client. Each
 * test calls `casting()` before `bar()`, because the component takes its controller from the
 * registry that `casting()` fills. From there the tests push statuses through the fake session,
 * press buttons, and check both what is on screen and what was sent on the media namespace.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { LocalizationsProvider } from '../../core/l10n';
import { registry } from '../../core/registry/ServiceRegistry';
import { User } from '../../session/User';
import {
  castDevice,
  fakeCastClient,
  mediaStatus,
  NS_MEDIA,
  receiverStatus,
  type FakeCastClient,
} from '../../testing/fakeCastClient';
import { freshDevice, signInAnswer } from '../../testing/sessionFixture';
import { CastController } from '../CastController';
import { CastMiniController } from './CastMiniController';

jest.mock('../../platform/volume', () => ({ getMediaVolume: jest.fn(async () => undefined) }));

/**
 * Given to the controller and repeated in each pushed receiver status, so both name the same
 * application.
 */
const APP_ID = '5C3F0A3C';
let client: FakeCastClient;
let cast: CastController;

/**
 * Signs a user in, registers the controller and plays a title from second 61. The session is
 * returned so that a test can push statuses into it and read what it sent.
 */
async function casting() {
  const { store: users } = await freshDevice();
  GlobalConfig.load({ MANAGERURL: 'http://127.0.0.1:9' });
  users.setUser(User.fromJson(signInAnswer()));
  client = fakeCastClient([castDevice()]);
  cast = registry.registerSingleton(
    CastController,
    new CastController({ client, appId: APP_ID, notify: () => undefined }),
  );
  cast.setIsLoaded(true);
  cast.setCastDivice(client.devices[0]);
  const session = await client.startSession(client.devices[0]);
  session.pushState('connected');
  session.pushPayload(receiverStatus(APP_ID));
  await cast.sendMessagePlayVideo(
    { hls: 'http://127.0.0.1:9/media/v/o-farol/master.m3u8', title: 'O Farol', start: 61 },
    session,
    'tok',
  );
  return session;
}

const bar = () =>
  render(
    <LocalizationsProvider locale={{ languageCode: 'pt' }}>
      <CastMiniController />
    </LocalizationsProvider>,
  );

// `casting()` registers a new singleton in each test, so the previous one has to go first.
afterEach(() => registry.reset());

describe('CastMiniController', () => {
  it('shows what the TV plays and its name, follows and drives play/pause, and opens the remote', async () => {
    const session = await casting();
    await bar();
    const open = screen.getByRole('button', {
      name: 'Abrir controle remoto: O Farol, Reproduzindo em Quarvi TV',
    });
    expect(open).toBeOnTheScreen();
    // The PAUSED status turns the button's label to "Reproduzir", and its media session number 2
    // is the one the PLAY must carry.
    await act(async () =>
      session.pushPayload(
        mediaStatus({ mediaSessionId: 2, currentTime: 70, playerState: 'PAUSED' }),
      ),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Reproduzir' }));
    // Only the last message counts here, since the start already used this namespace. The test
    // pushes no status between the press and the "Pausar" check.
    expect(session.sentOn(NS_MEDIA).at(-1)).toEqual({ type: 'PLAY', mediaSessionId: 2 });
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();

    await fireEvent.press(open);
    expect(screen.getByTestId('cast-remote')).toBeOnTheScreen();
    expect(screen.getByTestId('cast-remote-title')).toHaveTextContent('O Farol');
    expect(screen.getByRole('adjustable', { name: 'Posição na TV' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('cast-mini-close-remote'));
    expect(screen.queryByTestId('cast-remote')).toBeNull();

    await act(async () => void (await cast.close()));
    expect(screen.queryByTestId('cast-mini-controller')).toBeNull();
  });

  it('offers a lost TV that came back, and casts the title there again where it stood', async () => {
    // ReturnWatch pauses 1000 ms between searches and keeps an offer for 30,000 ms, so the clock
    // is driven by hand.
    jest.useFakeTimers();
    try {
      const session = await casting();
      await bar();
      await act(async () => {
        session.pushPayload(
          mediaStatus({ mediaSessionId: 2, currentTime: 300, playerState: 'PLAYING' }),
        );
        session.pushState('disconnected');
        // Advancing by 0 ms lets the pending promises of the search settle without reaching its
        // pause.
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.queryByTestId('cast-mini-controller')).toBeNull();
      expect(screen.getByText('A TV voltou.')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Reconectar' }));
      expect(screen.queryByText('A TV voltou.')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
        // Looked up after the timers have moved, so that the press can start its session first.
        const again = client.session();
        again.pushState('connected');
        again.pushPayload(receiverStatus(APP_ID));
        await jest.advanceTimersByTimeAsync(5_000);
      });
      // The list must match whole: one LOAD and nothing else, at the last reported 300 s instead
      // of the initial 61.
      expect(client.session().sentOn(NS_MEDIA)).toEqual([
        expect.objectContaining({ type: 'LOAD', currentTime: 300 }),
      ]);
      expect(screen.getByTestId('cast-mini-controller')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock.
      jest.useRealTimers();
    }
  });
});
