/*
 * Joins the signed-in user, the channel store and the navigator into one page. Rows of a common
 * shape open one of two bottom sheets, and a single piece of state says which, so the two cannot
 * be open at once. The background switch goes through a BackgroundSwitch that lives as long as the
 * page. Signing out keeps a fixed order: the session ends first, then the live stream is told to
 * stop, and the navigator is reset to the login screen if the page is still mounted.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { GlobalConfig } from '../../../core/config/GlobalConfig';
import { useLocalizations } from '../../../core/l10n';
import { log } from '../../../core/log';
import { useStore } from '../../../core/registry/useStore';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { BottomSheet } from '../../../ui/BottomSheet';
import { CustomAppBar } from '../../../ui/CustomAppBar';
import { ExitIcon } from '../../../ui/Icons';
import { showNotice } from '../../../ui/NoticeBar';
import { UserController } from '../../UserController';
import { useOptionalNavigation } from '../loginNavigation';
import { BackgroundSwitch, type BackgroundStore } from './backgroundSwitch';
import { ChangeParentalPassword } from './ChangeParentalPassword';
import { ChooseLanguage } from './ChooseLanguage';
import { HeaderProfile } from './HeaderProfile';
import { ForwardArrowIcon, LanguageIcon, LockPersonIcon, RadioIcon } from './profileIcons';

type AnyNavigation = NavigationProp<ParamListBase>;

/** What the profile needs of the channel store. */
export interface ProfileChannels extends BackgroundStore {
  /** Hands the empty channel to the channel store's `setDataSource`, which stops the stream. */
  setEmptyDataSource(): Promise<void>;
}

export interface ProfileProps {
  channels: ProfileChannels;
}

type Sheet = 'language' | 'parental';

/** Replaces the whole stack with the login screen; nothing when no navigator knows one. */
function resetToLogin(navigation: AnyNavigation | undefined): void {
  // Climbs from the nearest navigator through its parents and resets the first one whose routes
  // include 'Login'. With tabs nested in a stack, for example, the tabs do not know the name, so
  // the stack above them is reset.
  for (let nav = navigation; nav; nav = nav.getParent<AnyNavigation | undefined>()) {
    if (nav.getState()?.routeNames.includes('Login')) {
      nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
      return;
    }
  }
}

/**
 * The profile tab: who is signed in, the background playback switch, the language, the parental
 * password (unless the build is for VOD only), the sign-out and the version.
 */
export const Profile = observer(function Profile({ channels }: ProfileProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useOptionalNavigation();
  const userController = useStore(UserController);
  // Created once by the lazy initializer and kept across redraws, because it remembers a choice
  // made while the saved one is still being read.
  const [background] = useState(() => new BackgroundSwitch(channels));
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  // A ref, since the sign-out reads it after an await: a state value would be the one captured
  // when the button was pressed.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect more than once on
    // the same component.
    shown.current = true;
    void background.open();
    return () => {
      shown.current = false;
    };
  }, [background]);

  const closeSheet = () => setSheet(null);
  // A change accepted after its sheet was closed (or replaced) closes nothing else.
  const closeParental = () => setSheet((open) => (open === 'parental' ? null : open));
  const parentalChanged = () => {
    closeParental();
    showNotice({ text: loc.senhaAlteradaComSucesso, kind: 'success' });
  };

  const _logout = async (after: () => void) => {
    await userController.logout();
    after();
  };

  const signOut = () => {
    if (signingOut) return;
    setSigningOut(true);
    _logout(() => {
      // Not awaited and with a catch of its own: a stream that fails to stop is logged and neither
      // delays nor prevents the login screen.
      channels
        .setEmptyDataSource()
        .catch((error: unknown) => log.error('Stopping the live stream failed', error));
      // The start page around the shell may already have shown the login screen.
      if (shown.current) resetToLogin(navigation);
    }).catch((error: unknown) => log.error('Sign-out failed', error));
  };

  const iconColor = theme.icon.color;
  const textStyle = { color: theme.text };

  const item = (
    testID: string,
    icon: ReactNode,
    label: string,
    onPress: () => void,
    trailing?: ReactNode,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
    >
      {icon}
      <Text numberOfLines={1} style={[styles.itemText, textStyle]}>
        {label}
      </Text>
      {trailing}
    </Pressable>
  );

  const _languageButton = () =>
    item(
      'profile-language',
      <LanguageIcon size={30} color={iconColor} />,
      loc.idioma,
      () => setSheet('language'),
      <ForwardArrowIcon color={iconColor} />,
    );

  const _changeParentalPasswordButton = () =>
    GlobalConfig.ONLY_VODS
      ? null
      : item(
          'profile-parental',
          <LockPersonIcon size={30} color={iconColor} />,
          loc.alterarSenhaDosCanaisParental,
          () => setSheet('parental'),
          <ForwardArrowIcon color={iconColor} />,
        );

  // Called as a function, not rendered as a component, so background.value is read within
  // Profile's own observed render and a change redraws the page. If the store says true and the
  // user switches off during the opening check, the value is false at once.
  const _configurations = () => (
    <View testID="profile-settings">
      <View style={styles.item}>
        <RadioIcon size={30} color={iconColor} />
        <Text style={[styles.itemText, textStyle]}>{loc.habilitarParaSegundoPlano}</Text>
        <Switch
          testID="profile-background"
          accessibilityLabel={loc.habilitarParaSegundoPlano}
          value={background.value}
          onValueChange={(value) => void background.switchTo(value)}
        />
      </View>
      {_languageButton()}
      {_changeParentalPasswordButton()}
    </View>
  );

  const _logoutButton = () => (
    <Pressable
      testID="profile-logout"
      accessibilityRole="button"
      accessibilityLabel={loc.sair}
      accessibilityState={{ disabled: signingOut }}
      disabled={signingOut}
      onPress={signOut}
      style={styles.item}
    >
      <ExitIcon size={30} color={iconColor} />
      <Text style={[styles.itemText, textStyle]}>{loc.sair}</Text>
    </Pressable>
  );

  // The sheets lie outside the ScrollView, so they do not scroll with the page, and are mounted
  // only while chosen, so closing one discards the state of its content.
  return (
    <CustomAppBar
      searchKind="move"
      body={
        <View testID="page-profile" style={[styles.page, { backgroundColor: theme.background }]}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <HeaderProfile user={userController.user} />
            <View
              style={[styles.divider, { backgroundColor: theme.dark ? '#FFFFFF' : '#9E9E9E' }]}
            />
            {_configurations()}
            <View style={styles.spring} />
            {_logoutButton()}
          </ScrollView>
          <Text testID="profile-version" style={[styles.version, textStyle]}>
            {loc.version + GlobalConfig.VERSION_APP}
          </Text>
          {sheet === 'language' ? (
            <BottomSheet testID="language-sheet" label={loc.idioma} onClose={closeSheet}>
              <ChooseLanguage />
            </BottomSheet>
          ) : null}
          {sheet === 'parental' ? (
            <BottomSheet
              testID="parental-sheet"
              label={loc.alterarSenhaDosCanaisParental}
              onClose={closeSheet}
            >
              <ChangeParentalPassword onChanged={parentalChanged} />
            </BottomSheet>
          ) : null}
        </View>
      }
    />
  );
});

/**
 * `scroll` and `spring` both grow: on a tall screen the free height goes into the spring and
 * pushes the sign-out to the bottom, while content taller than the screen leaves it at zero. A
 * row's 30-unit icon with 12 of padding above and below makes 54, which minHeight raises to 56.
 * `version` is absolute, so it takes no height from the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  itemText: { flex: 1, fontSize: 16, marginHorizontal: 16 },
  spring: { flexGrow: 1 },
  version: { position: 'absolute', left: 8, bottom: 4, fontSize: 12 },
});
