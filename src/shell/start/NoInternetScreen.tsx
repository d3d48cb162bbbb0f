/*
 * Draws the page shown while the connection is down: a looping picture, two texts and two buttons.
 * Retrying is left to the function passed in as a prop, and the parent that renders this screen
 * decides what is shown afterwards. The sign-out button just opens a dialog, and confirming there
 * starts the logout and swaps the route for the login. Whether that dialog is open is the one
 * piece of state kept here.
 */
import React, { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { primaryColor, secondaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { UserController } from '../../session/UserController';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { LogoutDialog } from '../../ui/LogoutDialog';
import { useStartNavigation } from '../navigation/startNavigation';
import { NoSignalAnimation } from './NoSignalAnimation';

export interface NoInternetScreenProps {
  /** Checks the connection again and, when the manager answers, resumes the session. */
  retry: () => Promise<void>;
}

/** Shown while the manager cannot be reached: the looping no-signal picture, retry and sign-out. */
export function NoInternetScreen({ retry }: NoInternetScreenProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useStartNavigation();
  // The context is read directly, with 0 as the fallback, so the screen also renders where no
  // safe-area provider is mounted; the library's hook would throw there.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const userController = useStore(UserController);
  const color = primaryColor();
  const [confirming, setConfirming] = useState(false);

  // The session ends on this device at once; the manager is told when it can be reached.
  const _logout = () => {
    // The logout is not awaited, so a manager that does not answer cannot hold back the login
    // screen. The catch keeps a late rejection from going unhandled.
    userController.logout().catch((error: unknown) => log.error('logout', error));
    // Replacing the route, rather than pushing one, leaves no entry to go back to this screen
    // from.
    navigation.replace('Login');
  };

  // A press handler's returned promise is ignored, so a rejected retry has to be caught here. The
  // screen itself does not change on failure.
  const onRetry = () => {
    retry().catch((error: unknown) => log.error('Retry failed', error));
  };

  const textColor = { color: theme.text };
  return (
    <View
      testID="no-internet"
      style={[styles.screen, { backgroundColor: theme.background, paddingTop: topInset }]}
    >
      <CustomAppBar
        body={
          <ScrollView contentContainerStyle={styles.content}>
            <NoSignalAnimation />
            <Text style={[styles.title, textColor]}>{loc.tentandoReconexao}</Text>
            <Text style={[styles.text, textColor]}>{loc.tenteNovamenteConexao}</Text>
            <Pressable
              testID="no-internet-retry"
              accessibilityRole="button"
              onPress={onRetry}
              style={[styles.button, { backgroundColor: color }]}
            >
              <Text style={[styles.buttonText, { color: secondaryColor() }]}>
                {loc.tentarNovamente}
              </Text>
            </Pressable>
            <Pressable
              testID="no-internet-logout"
              accessibilityRole="button"
              onPress={() => setConfirming(true)}
              style={[styles.button, styles.outlined, { borderColor: color }]}
            >
              <Text style={[styles.buttonText, textColor]}>{loc.sairDaConta}</Text>
            </Pressable>
          </ScrollView>
        }
      />
      <LogoutDialog visible={confirming} onClose={() => setConfirming(false)} onConfirm={_logout} />
    </View>
  );
}

const GAP = 20;

/**
 * The content grows to fill a tall window, which centres it, and still scrolls when large text
 * makes it taller than the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 20,
    gap: GAP,
  },
  title: { fontSize: 20, textAlign: 'center' },
  text: { fontSize: 18, textAlign: 'center' },
  button: {
    minWidth: 200,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 16 },
});
