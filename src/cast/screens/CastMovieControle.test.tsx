/*
 * Checks the cast remote from button press to the messages a fake Cast session receives. `stores`
 * builds a fresh user, config and registered `CastController`, and when casting also starts a
 * session that has already sent one LOAD. `openRemote` then renders the remote, which finds that
 * controller through the registry, so `stores` has to run first. The module variables `cast` and
 * `session` carry the current test's controller and session to the helpers, and assertions read
 * the store, the sent payloads and the screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { LocalizationsProvider } from '../../core/l10n';
import { registry } from '../../core/registry/ServiceRegistry';
import { getMediaVolume } from '../../platform/volume';
import { User } from '../../session/User';
import {
  castDevice,
  fakeCastClient,
  mediaStatus,
  NS_MEDIA,
  receiverStatus,
  type FakeCastSession,
} from '../../testing/fakeCastClient';
import { eventually, freshDevice, signInAnswer } from '../../testing/sessionFixture';
import { CastController } from '../CastController';
import type { CastPayload } from '../client/types';
import {
  CastMovieControle,
  type CastMovieControleProps,
  type CastTitle,
} from './CastMovieControle';

// By default the phone volume is unknown, so opening the remote sends no SET_VOLUME that would
// disturb the message counts of unrelated tests.
jest.mock('../../platform/volume', () => ({ getMediaVolume: jest.fn(async () => undefined) }));

const APP_ID = '5C3F0A3C';
const MANAGER = 'http://127.0.0.1:9';
const TOKEN = String(signInAnswer().token);

/** A title as the VOD records give it: playlist, Portuguese title, metadata and picture. */
function title(name: string, metadata: Record<string, unknown> = {}): CastTitle {
  // "Título" and "Cabeçalho" differ on purpose: the first comes from the record and goes out in
  // the LOAD, the second comes from the metadata and is the heading on screen. An assertion can
  // thus tell which source was read.
  return {
    name,
    playlist: `/media/v/${name}/index.m3u8?profile=mobile`,
    portugueseTitle: `Título ${name}`,
    metadata: { portugueseTitle: `Cabeçalho ${name}`, synopsis: `Sinopse de ${name}`, ...metadata },
    getUrlImage: () => `${MANAGER}/images/${name}_poster.jpg_400_500`,
  };
}
/**
 * Shared objects, because the remote finds its place in the list by identity (`indexOf` and
 * `===`). A second `title('e1')` with equal fields would count as a title outside the list.
 */
const [e1, e2, e3, e4] = ['e1', 'e2', 'e3', 'e4'].map((name) => title(name));

let cast: CastController;
let session: FakeCastSession | undefined;

/** The store, casting unless told otherwise (without the wait before the first LOAD). */
async function stores({ casting = true } = {}) {
  const { store: users } = await freshDevice();
  // The remote builds the next episode's address from this manager address and the signed-in
  // user's token, so both are set before anything is cast.
  GlobalConfig.load({ MANAGERURL: MANAGER });
  users.setUser(User.fromJson(signInAnswer()));
  const client = fakeCastClient([castDevice()]);
  cast = registry.registerSingleton(CastController, new CastController({ client, appId: APP_ID }));
  // Drops the session of the previous test; with none, `sent` returns an empty list instead of the
  // old messages.
  session = undefined;
  if (!casting) return;
  cast.setIsLoaded(true);
  cast.setCastDivice(client.devices[0]);
  session = await client.startSession(client.devices[0]);
  // The session reports itself connected and the receiver reports the app before the first title
  // is sent.
  session.pushState('connected');
  session.pushPayload(receiverStatus(APP_ID));
  // Each casting test therefore starts with one LOAD already sent; assertions on LOAD messages
  // have to skip or count it.
  await cast.sendMessagePlayVideo({ hls: '/media/v/e1/index.m3u8', title: 'e1' }, session, TOKEN);
}

async function openRemote(props: Partial<CastMovieControleProps> = {}) {
  const onStop = jest.fn();
  const rendered = await render(
    <LocalizationsProvider locale={{ languageCode: 'pt' }}>
      <CastMovieControle movie={e1} episodes={[]} subtitles={[]} onStop={onStop} {...props} />
    </LocalizationsProvider>,
  );
  return { onStop, rendered };
}

/** The media messages of one type sent so far. */
const sent = (type: string): CastPayload[] =>
  (session?.sentOn(NS_MEDIA) ?? []).filter((p) => p.type === type);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * An empty async `act` lets promise callbacks that are already waiting run, such as the one that
 * applies the phone volume after the first render.
 */
const flush = () => act(async () => undefined);

// A resolved value set by one test would stay on the mock for the next, so it goes back to unknown
// each time.
beforeEach(() => jest.mocked(getMediaVolume).mockResolvedValue(undefined));
afterEach(() => registry.reset());

describe('CastMovieControle', () => {
  // 0.8125 is the level the store holds when nothing has set it. The second row keeps it because
  // the level is `undefined`, the third because the remote also requires `cast.isConnected`.
  it.each([
    ['opened while casting, the TV takes the phone volume', true, 0.4, 0.4],
    ['the phone volume unknown, the TV keeps its own', true, undefined, 0.8125],
    ['opened while not casting, nothing is set', false, 0.4, 0.8125],
  ])('%s', async (_, casting, phone, expected) => {
    await stores({ casting });
    // Has to come before `openRemote`: the remote asks for the phone volume once, in an effect
    // that runs on mount.
    jest.mocked(getMediaVolume).mockResolvedValue(phone);
    await openRemote();
    await flush();
    expect(cast.volume).toBe(expected);
    expect(sent('SET_VOLUME')).toHaveLength(casting && phone !== undefined ? 1 : 0);
  });

  it('shows the heading and the synopsis cut at 150 characters, with mais and menos', async () => {
    await stores();
    // 153 characters, three over the limit: the collapsed text loses exactly "FIM", and the
    // expanded text shows it again.
    const synopsis = 'x'.repeat(150) + 'FIM';
    await openRemote({ movie: title('e1', { synopsis }) });
    expect(screen.getByTestId('cast-remote')).toBeOnTheScreen();
    expect(screen.getByTestId('cast-remote-title')).toHaveTextContent('Cabeçalho e1');
    expect(screen.getByTestId('cast-remote-synopsis')).toHaveTextContent(
      'x'.repeat(150) + ' ...mais',
    );

    await press('cast-remote-synopsis-toggle');
    expect(screen.getByTestId('cast-remote-synopsis')).toHaveTextContent(synopsis + ' menos');

    await fireEvent(screen.getByTestId('cast-remote-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('cast-remote-image-error')).toBeOnTheScreen();
  });

  it('names every control', async () => {
    await stores();
    await openRemote();
    for (const name of [
      'Opções',
      'Voltar 10 segundos',
      'Pausar',
      'Parar transmissão',
      'Avançar 10 segundos',
      'Diminuir volume',
      'Aumentar volume',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  // With a step of 0.2, 0.8125 + 0.2 = 1.0125 is held at 1, and 0.1 - 0.2 = -0.1 is held at 0. The
  // second press starts from the held level, so it ends at the same one.
  it.each([
    // Up from the initial level: 1 at once, and a press past it changes nothing.
    ['up from the initial level', 0.8125, 'buttonVolumeIncrease', [1, 1], false],
    // Down past 0: 0 (muted), and the next press up is heard at once.
    ['down past 0', 0.1, 'buttonVolumeDecrease', [0, 0], true],
  ])('steps the volume %s, within 0 to 1', async (_, start, control, levels, muted) => {
    await stores();
    cast.setVolume(start);
    await openRemote();
    await press(control);
    expect(cast.volume).toBe(levels[0]);
    await press(control);
    expect(cast.volume).toBe(levels[1]);
    for (const payload of sent('SET_VOLUME')) {
      const { level } = payload.volume as { level: number };
      expect(level >= 0 && level <= 1).toBe(true);
    }
    expect(sent('SET_VOLUME').at(-1)?.volume).toEqual({ muted, level: levels[1] });
    expect(screen.queryByTestId('cast-remote-muted') !== null).toBe(muted);
    if (!muted) return;
    await press('buttonVolumeIncrease');
    // Counts from 0, not from the -0.1 an unheld level would have reached. Compared loosely
    // because the levels are floating-point sums.
    expect(cast.volume).toBeCloseTo(0.2, 10);
    expect(screen.queryByTestId('cast-remote-muted')).toBeNull();
  });

  it('pauses and plays, and skips 10 seconds from the reported position', async () => {
    await stores();
    await openRemote();
    await press('buttonPlayPause');
    expect(sent('PAUSE')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeOnTheScreen();
    await press('buttonPlayPause');
    expect(sent('PLAY')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();

    // From position 4, back 10 seconds would be -6 and is sent as 0. No new status arrives between
    // the presses, so forward still counts from 4 and gives 14.
    await act(async () => session!.pushPayload(mediaStatus({ mediaSessionId: 7, currentTime: 4 })));
    await press('buttonRewind');
    await press('buttonForward');
    expect(sent('SEEK')).toEqual([
      expect.objectContaining({ mediaSessionId: 7, currentTime: 0 }),
      expect.objectContaining({ mediaSessionId: 7, currentTime: 14 }),
    ]);
  });

  it.each([
    ['casting, ends the cast and closes the page', true, 1],
    ['without a session, leaves the page open', false, 0],
  ])('stop %s', async (_, casting, closings) => {
    await stores({ casting });
    const { onStop } = await openRemote();
    await press('buttonStopCasting');
    // `onStop` is called only after `close()` resolves to true, so the test waits for the
    // disconnection and then flushes the remaining callbacks. Without a session the condition
    // holds from the start.
    await act(() => eventually(() => !cast.isConnected));
    await flush();
    expect(onStop).toHaveBeenCalledTimes(closings);
  });

  it('does not open the audio and subtitle dialog without an audio track list', async () => {
    await stores();
    await openRemote({ subtitles: [{ name: 'pt-BR' }] });
    await press('buttonShowDialog');
    expect(screen.queryByText('Áudio')).toBeNull();
  });

  // "Dublado" has no language and gets `pt` from the label table; "Comentários" is not in it and
  // keeps its label. "en" and "en-US" both reduce to `en`, so the second gets no line. Both names
  // containing "Default" are dropped, which leaves one subtitle line.
  it('names the audio tracks and the subtitles by language, drops "Default" sources, and prefers the TV’s own tracks', async () => {
    await stores();
    await openRemote({
      audioTracks: [
        { label: 'Dublado' },
        { label: 'Comentários' },
        { label: 'Original', language: 'en' },
        { label: 'English (US)', language: 'en-US' },
      ],
      subtitles: [{ name: 'Default' }, { name: 'o-farol.srt' }, { name: 'Default (forced)' }],
    });
    await press('buttonShowDialog');
    const lines = () =>
      screen.getAllByTestId('cast-options-line').map((l) => l.props.accessibilityLabel);
    expect(lines()).toEqual([
      'Áudio: Português',
      'Áudio: Comentários',
      'Áudio: Inglês',
      'Legendas: Português',
    ]);
    expect(screen.queryByText(/Default|\.srt/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Legendas: Português' }));
    // The subtitle line reads "Português" and asks for `pt` whatever the source is called;
    // "o-farol.srt" appears nowhere.
    expect(sent('EDIT_TRACKS_INFO')).toEqual([expect.objectContaining({ language: 'pt' })]);
    expect(screen.queryByText('Áudio')).toBeNull();

    // Once the status lists an audio track, the four given renditions are ignored rather than
    // merged. The track is named by its language, `es`, and not by its own name "x".
    await act(async () =>
      session!.pushPayload(
        mediaStatus({
          mediaSessionId: 7,
          currentTime: 4,
          playerState: 'PLAYING',
          media: { tracks: [{ trackId: 1, type: 'AUDIO', language: 'es', name: 'x' }] },
        }),
      ),
    );
    await press('buttonShowDialog');
    expect(lines()).toEqual(['Áudio: Espanhol', 'Legendas: Português']);
  });

  it('opens no dialog before any audio track is known, and one without subtitles when only "Default" remains', async () => {
    await stores();
    const { rendered } = await openRemote({ subtitles: [{ name: 'x.srt' }] });
    await press('buttonShowDialog');
    expect(screen.queryByText('Áudio')).toBeNull();
    // Rendering the same tree again keeps the mounted remote and changes only its props, as when
    // the player learns its audio tracks late.
    await rendered.rerender(
      <LocalizationsProvider locale={{ languageCode: 'pt' }}>
        <CastMovieControle
          movie={e1}
          episodes={[]}
          audioTracks={[{ label: 'Dublado' }]}
          subtitles={[{ name: 'Default' }]}
          onStop={jest.fn()}
        />
      </LocalizationsProvider>,
    );
    await press('buttonShowDialog');
    expect(screen.getByText('Áudio')).toBeOnTheScreen();
    expect(screen.queryByText('Legendas')).toBeNull();
  });

  // The label alone decides the language here. "Comentários" maps to none, so pressing it sends no
  // message but still closes the dialog.
  it.each([
    ['Dublado', 'Português', 'pt'],
    ['Original', 'Inglês', 'en'],
    ['Espanhol', 'Espanhol', 'es'],
    ['Comentários', 'Comentários', 'nothing'],
  ])(
    'the audio line of %s (%s) asks for %s and closes the dialog',
    async (label, name, language) => {
      await stores();
      await openRemote({ audioTracks: [{ label }], subtitles: [] });
      await press('buttonShowDialog');
      await fireEvent.press(screen.getByRole('button', { name: `Áudio: ${name}` }));
      expect(sent('EDIT_AUDIO_TRACKS').map((p) => p.language)).toEqual(
        language === 'nothing' ? [] : [language],
      );
      expect(screen.queryByText('Áudio')).toBeNull();
    },
  );

  // A title outside the list has index -1, and -1 + 1 = 0 selects the first episode. An empty list
  // or the last episode ends without a next one.
  it.each([
    ['a film', 'nothing', e1, []],
    ['the last episode', 'nothing', e3, [e1, e2, e3]],
    ['a title not in the list', 'e1', title('other'), [e1, e2]],
    ['the first episode', 'e2', e1, [e1, e2, e3]],
  ])('at the end of %s casts %s', async (_, nextName, movie, episodes) => {
    await stores();
    const onNextEpisode = jest.fn();
    await openRemote({ movie, episodes, onNextEpisode });
    // Counted before the end is reported, so that `after` holds only what the end itself caused.
    const loads = sent('LOAD').length;
    await act(async () => cast.finishedEvents.add(true));
    const next = episodes.find((episode) => episode.name === nextName);
    const after = sent('LOAD').slice(loads);
    // The player page learns of the move (its reports and renewals follow the new episode).
    expect(onNextEpisode.mock.calls).toEqual(next ? [[next]] : []);
    if (!next) {
      expect(after).toEqual([]);
      expect(screen.getByTestId('cast-remote-title')).toHaveTextContent(`Cabeçalho ${movie.name}`);
      return;
    }
    // The playlist path already has a query, so the token is joined with `&`, and it is encoded to
    // match.
    const address = `${MANAGER}/media/v/${next.name}/index.m3u8?profile=mobile&t=${encodeURIComponent(TOKEN)}`;
    expect(after).toEqual([
      {
        type: 'LOAD',
        autoPlay: true,
        media: {
          contentUrl: address,
          contentId: address,
          streamType: 'BUFFERED',
          metadata: {
            type: 0,
            metadataType: 0,
            title: `Título ${next.name}`,
            images: [{ url: next.getUrlImage() }],
          },
        },
      },
    ]);
    expect(screen.getByTestId('cast-remote-title')).toHaveTextContent(`Cabeçalho ${next.name}`);
  });

  it('moves along the episodes at each end, and stops listening once gone', async () => {
    await stores();
    const { rendered } = await openRemote({ movie: e1, episodes: [e1, e2, e3, e4] });
    // The titles of all LOAD messages in the order sent, beginning with the one from `stores`.
    const titles = () =>
      sent('LOAD').map((p) => (p.media as { metadata: { title: string } }).metadata.title);
    // Two ends in a row show that the second move starts from e2, where the first left off, and
    // not from the `movie` prop, which is still e1.
    await act(async () => cast.finishedEvents.add(true));
    await act(async () => cast.finishedEvents.add(true));
    expect(titles().slice(1)).toEqual(['Título e2', 'Título e3']);
    // Unmounting runs the effect's cleanup, which ends the subscription. The end reported next
    // would otherwise cast e4.
    await act(async () => rendered.unmount());
    cast.finishedEvents.add(true);
    // One LOAD from `stores` plus two moves; the end after unmounting adds none.
    expect(titles()).toHaveLength(3);
  });
});
