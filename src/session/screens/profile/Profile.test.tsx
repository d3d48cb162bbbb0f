/*
 * Renders the profile page in a stack navigator and drives it by accessible names and test ids
 * against a demo manager on a local port. One manager serves the whole suite, while each test
 * starts from a fresh device that is signed in again, with the manager's record of requests
 * emptied. The channel store is played by a small observable object that notes the calls it gets.
 * Labels are looked up in the Portuguese catalogue, and the checks cover the screen as well as
 * what reached the store, the preferences or the manager.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { startManager, type RunningManager } from '../../../../demo-manager/src/server';
import { GlobalConfig } from '../../../core/config/GlobalConfig';
import { AppLocalizationsPt, L10n, LocalizationsProvider } from '../../../core/l10n';
import { setLogSink } from '../../../core/log';
import { MyAppContext, RestartContext } from '../../../core/root/rootContexts';
import { getPreferences } from '../../../platform/preferences';
import { eventually, freshDevice } from '../../../testing/sessionFixture';
import { notices } from '../../../ui/noticeQueue';
import { parentalDigest } from '../../parental/parentalDigest';
import { User } from '../../User';
import type { UserController } from '../../UserController';
import { Profile, type ProfileChannels } from './Profile';

let manager: RunningManager;
let store: UserController;
let credentials: Awaited<ReturnType<typeof freshDevice>>['credentials'];
let restoreLog: () => void;

beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  // Port 0 lets the system pick a free port, so the address is known only once the manager runs
  // and is read from manager.url before each test.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(async () => {
  await manager.close();
  restoreLog();
});

// The order matters: the manager is reset before anything signs in, and its address is loaded
// before the login needs it. Waiting for 'parpass' lets the saving of the session get that far
// before a test acts on it. The record is cleared last, so that the request lists compared later
// hold nothing of this sign-in, such as its call to '/auth'.
beforeEach(async () => {
  manager.admin.reset();
  ({ store, credentials } = await freshDevice());
  store.localizations = new AppLocalizationsPt();
  GlobalConfig.load({ MANAGERURL: manager.url, VERSION_APP: '2.3.1' });
  store.setUsername('demo');
  store.setPassword('demo1234');
  await store.login();
  await eventually(() => credentials.values.has('parpass'));
  manager.admin.clearRequests();
});

/** The channel store's background setting as the profile sees it, with what it was asked. */
function channelStore(initial = true) {
  // Observable, and read through a getter below, because Profile is a MobX observer: a change here
  // has to redraw the switch, which a value copied into the object would not do.
  const state = observable({ isBackground: initial });
  const asked: string[] = [];
  const channels: ProfileChannels = {
    get isBackground() {
      return state.isBackground;
    },
    toggleBackgroud: async (value) => {
      asked.push(`toggleBackgroud ${value}`);
      runInAction(() => {
        state.isBackground = value;
      });
    },
    checkBackgroundConfig: async () => {
      asked.push('checkBackgroundConfig');
    },
    setEmptyDataSource: async () => {
      asked.push('setEmptyDataSource');
    },
  };
  return { channels, asked };
}

const Stack = createNativeStackNavigator();
const SignedOut = () => <View testID="login-screen" />;

/**
 * Mounts the page under the providers it needs and in a navigator of two screens. 'Begin' comes
 * first and is therefore the one shown; 'Login' must keep that name because the sign-out looks for
 * a route called so. The mocks are returned for the tests that check which locale was applied and
 * whether a restart was asked for.
 */
async function renderProfile(channels = channelStore().channels) {
  const app = { l10n: new L10n(), locale: null, setLocale: jest.fn() };
  const restart = { restartApp: jest.fn() };
  const Page = () => <Profile channels={channels} />;
  await render(
    <LocalizationsProvider locale={{ languageCode: 'pt' }}>
      <MyAppContext.Provider value={app}>
        <RestartContext.Provider value={restart}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Begin" component={Page} />
              <Stack.Screen name="Login" component={SignedOut} />
            </Stack.Navigator>
          </NavigationContainer>
        </RestartContext.Provider>
      </MyAppContext.Provider>
    </LocalizationsProvider>,
  );
  return { app, restart };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('Profile', () => {
  // The second column is ONLY_VODS as configuration text, the third whether the parental row is
  // expected: 'false' gives one such button, 'true' gives none.
  it.each([
    ['a channels build', 'false', true],
    ['a VOD-only build', 'true', false],
  ])(
    'in %s shows who is signed in, the settings and the version',
    async (_build, onlyVods, parental) => {
      GlobalConfig.load({ MANAGERURL: manager.url, VERSION_APP: '2.3.1', ONLY_VODS: onlyVods });
      await renderProfile();

      expect(screen.getByTestId('header-profile-name')).toHaveTextContent('Demo Quarvi');
      expect(screen.getByTestId('header-profile-email')).toHaveTextContent(
        'demo+tv@quarvi.example',
      );
      const items = within(screen.getByTestId('profile-settings'));
      expect(items.getByText('Habilitar para segundo plano')).toBeOnTheScreen();
      expect(items.getByTestId('profile-background')).toHaveAccessibleName(
        'Habilitar para segundo plano',
      );
      expect(items.getByRole('button', { name: 'Idioma' })).toBeOnTheScreen();
      expect(
        items.queryAllByRole('button', { name: 'Alterar senha do Controle Parental' }),
      ).toHaveLength(parental ? 1 : 0);
      expect(button('Sair')).toBeOnTheScreen();
      expect(screen.getByTestId('profile-version')).toHaveTextContent('Version: 2.3.1');
    },
  );

  it('shows nothing for a name or an e-mail the account does not have', async () => {
    store.setUser(new User({ email: 'only@mail.example', token: store.user.token }));
    await renderProfile();
    expect(screen.queryByTestId('header-profile-name')).toBeNull();
    expect(screen.getByTestId('header-profile-email')).toHaveTextContent('only@mail.example');
  });

  it('reads the saved background choice on opening, shows the store value and switches it', async () => {
    const { channels, asked } = channelStore(true);
    await renderProfile(channels);
    const toggle = screen.getByTestId('profile-background');
    expect(toggle).toHaveProp('on', true);
    // Opening reads the saved choice and, with no press meanwhile, must not write it back: a
    // toggle here would add a second entry.
    expect(asked).toEqual(['checkBackgroundConfig']);

    await fireEvent(toggle, 'valueChange', false);
    expect(asked).toEqual(['checkBackgroundConfig', 'toggleBackgroud false']);
    expect(toggle).toHaveProp('on', false);
    // Changed at the store, not through the switch: once the opening check is over, the switch has
    // no value of its own and follows isBackground.
    await act(() => channels.toggleBackgroud(true));
    expect(toggle).toHaveProp('on', true);
  });

  it('sair signs out without asking, then stops the stream and shows the login screen', async () => {
    const { channels, asked } = channelStore();
    await renderProfile(channels);

    await fireEvent.press(button('Sair'));

    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(store.isLogin).toBe(false);
    // One PUT is the whole exchange: the sign-in's own request was cleared in beforeEach, and a
    // repeated sign-out would show as a second entry.
    expect(manager.admin.requests({ path: '/auth' }).map((r) => r.method)).toEqual(['PUT']);
    expect(asked).toContain('setEmptyDataSource');
    expect(screen.queryByTestId('page-profile')).toBeNull();
  });

  describe('language sheet', () => {
    it('lists the languages by name with the saved one checked; a choice is saved, applied and restarts', async () => {
      store.setLanguageCode('pt');
      const { app, restart } = await renderProfile();
      await fireEvent.press(button('Idioma'));

      const sheet = within(screen.getByTestId('language-sheet'));
      const radios = sheet.getAllByRole('radio');
      // The order is that of plain string comparison of the Portuguese names: 'Inglês' precedes
      // 'Inglês Grã-Bretanha' because a prefix sorts first, and the automatic choice falls among
      // the others under D instead of leading the list.
      expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
        'Alemão',
        'Detecção automática',
        'Espanhol',
        'Francês',
        'Inglês',
        'Inglês Grã-Bretanha',
        'Italiano',
        'Português',
        'Português de Portugal',
      ]);
      // The match is on the whole code: 'pt' checks 'Português' alone, not the pt_PT line that
      // begins with the same letters.
      expect(
        radios
          .filter((r) => r.props.accessibilityState?.checked)
          .map((r) => r.props.accessibilityLabel),
      ).toEqual(['Português']);
      expect(sheet.getByText('Português')).toHaveStyle({ color: 'rgba(21, 101, 192, 1)' });
      expect(sheet.getByText('Inglês')).not.toHaveStyle({ color: 'rgba(21, 101, 192, 1)' });

      await fireEvent.press(sheet.getByRole('radio', { name: 'Inglês Grã-Bretanha' }));

      // The choice's updates (the store's code, the restart) come after the press: inside act.
      await act(() => eventually(() => restart.restartApp.mock.calls.length === 1));
      expect((await getPreferences()).getString('languageCode')).toBe('en_GB');
      expect(store.languageCode).toBe('en_GB');
      expect(app.setLocale).toHaveBeenCalledTimes(1);
      expect(app.setLocale).toHaveBeenCalledWith({ languageCode: 'en', countryCode: 'GB' });
    });

    it('closes with the tap above it', async () => {
      await renderProfile();
      await fireEvent.press(button('Idioma'));
      expect(screen.getByTestId('language-sheet')).toBeOnTheScreen();
      await fireEvent.press(button('Fechar'));
      expect(screen.queryByTestId('language-sheet')).toBeNull();
    });
  });

  describe('parental password sheet', () => {
    const field = (name: string) => screen.getByLabelText(name);
    const errorOf = (id: string) => screen.queryByTestId(`${id}-error`);

    async function openSheet() {
      await renderProfile();
      await fireEvent.press(button('Alterar senha do Controle Parental'));
      expect(screen.getByTestId('parental-sheet')).toBeOnTheScreen();
    }

    it('keeps only digits, focuses the current password, hides and shows each text', async () => {
      await openSheet();
      const current = field('Senha Atual');
      expect(current).toHaveProp('autoFocus', true);
      expect(screen.getByPlaceholderText('Digite a senha atual')).toBe(current);
      expect(screen.getByPlaceholderText('Digite a nova senha')).toBe(field('Nova Senha'));
      expect(screen.getByPlaceholderText('Digite a confirmação da nova senha')).toBe(
        field('Confirmação da nova senha'),
      );

      // Of '12a3-4 ５' the letter, hyphen and space go, and so does the last character, a
      // full-width five: a digit to Unicode but not one of 0 to 9. What is left is '1234'.
      await fireEvent.changeText(current, '12a3-4 ５');
      expect(current).toHaveProp('value', '1234');
      expect(current).toHaveProp('secureTextEntry', true);
      const eyes = screen.getAllByRole('button', { name: 'Mostrar senha' });
      expect(eyes).toHaveLength(3);
      await fireEvent.press(eyes[0]);
      expect(current).toHaveProp('secureTextEntry', false);
      // One of the three buttons has changed its name, and the second field stays masked: each
      // field keeps its own visibility.
      expect(screen.getAllByRole('button', { name: 'Ocultar senha' })).toHaveLength(1);
      expect(field('Nova Senha')).toHaveProp('secureTextEntry', true);
    });

    it('shows the messages of an empty form under the fields and sends nothing', async () => {
      await openSheet();
      await fireEvent.press(button('Alterar'));
      expect(errorOf('parental-current')).toHaveTextContent('Senha inválida');
      expect(errorOf('parental-new')).toHaveTextContent('Valor inválido');
      expect(errorOf('parental-confirm')).toHaveTextContent('Valor inválido');
      expect(manager.admin.requests({ path: '/self/accounts' })).toHaveLength(0);
    });

    it('a refusal shows its message under the button and the sheet stays with what was typed', async () => {
      // The fault answers PUT on this path with 500. The form below is filled with the same values
      // the manager accepts in the next test, so the error shown comes from the answer and not
      // from the field checks.
      manager.admin.setFault({
        kind: 'status',
        status: 500,
        path: '/self/accounts',
        method: 'PUT',
      });
      await openSheet();
      await fireEvent.changeText(field('Senha Atual'), '1234');
      await fireEvent.changeText(field('Nova Senha'), '9876');
      await fireEvent.changeText(field('Confirmação da nova senha'), '9876');
      await fireEvent.press(button('Alterar'));

      expect(await screen.findByTestId('parental-submit-error')).toHaveTextContent(
        'Erro ao tentar alterar a senha',
      );
      expect(screen.getByTestId('parental-sheet')).toBeOnTheScreen();
      expect(field('Nova Senha')).toHaveProp('value', '9876');
    });

    it('an accepted change closes the sheet with a success notice and the new password counts from then on', async () => {
      await openSheet();
      await fireEvent.changeText(field('Senha Atual'), '1234');
      await fireEvent.changeText(field('Nova Senha'), '9876');
      await fireEvent.changeText(field('Confirmação da nova senha'), '9876');
      await fireEvent(field('Confirmação da nova senha'), 'submitEditing');

      // The answer arrives after the event returns; waiting inside act lets React apply the
      // closing and the notice before they are checked.
      await act(() => eventually(() => screen.queryByTestId('parental-sheet') === null));
      expect(screen.getByTestId('page-profile')).toBeOnTheScreen();
      expect(notices.current).toMatchObject({
        kind: 'success',
        text: 'Senha alterada com sucesso!',
      });
      expect(store.user.parpass).toBe(parentalDigest('9876'));
      // A second request to this path follows the change; waiting for it inside act keeps its
      // effects from landing after the test has moved on.
      await act(() =>
        eventually(() => manager.admin.requests({ path: '/self/accounts' }).length === 2),
      );

      // Opened again, the form is empty.
      await fireEvent.press(button('Alterar senha do Controle Parental'));
      // Profile draws the sheet only while it is chosen, so closing it discarded the typed values
      // with the form.
      expect(field('Senha Atual')).toHaveProp('value', '');
    });
  });
});
