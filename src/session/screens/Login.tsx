import React, { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { primaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { ProviderLogo } from '../../ui/ProviderLogo';
import { AutoAuth, UserRepository } from '../UserRepository';
import { UserController } from '../UserController';
import { FLogin } from './FLogin';
import { showLoginError } from './FormLogin';
import { replaceWithStart, useOptionalNavigation } from './loginNavigation';

export interface LoginProps {
  /** Called after a successful sign-in; by default the screen is replaced with a new start page. */
  onSignedIn?: () => void;
}

type Phase = 'form' | 'autoSignIn';

/**
 * The login screen: the provider's logo in the app bar and the sign-in card. When the screen
 * opens it asks the auto-authentication service for credentials; when it hands some out, they
 * are used to sign in at once, with a spinner in place of the card. Refused credentials bring
 * the card back with the error bar.
 */
export function Login({ onSignedIn }: LoginProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useOptionalNavigation();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const controller = useStore(UserController);
  const [phase, setPhase] = useState<Phase>('form');

  const signedIn = () => (onSignedIn ? onSignedIn() : replaceWithStart(navigation));
  const signedInRef = useRef(signedIn);
  useEffect(() => {
    signedInRef.current = signedIn;
  });

  // The start page hands the catalogue over before this screen can appear; a screen opened on
  // its own takes the one it is drawn with, so that the store's messages are never missing.
  useEffect(() => {
    controller.localizations ??= loc;
  }, [controller, loc]);

  useEffect(() => {
    let alive = true;
    const autoSignIn = async () => {
      const result = await new UserRepository().autoAuthLogin();
      if (!alive || !(result instanceof AutoAuth)) return;
      controller.setUsername(result.username);
      controller.setPassword(result.password);
      setPhase('autoSignIn');
      await controller.login();
      // As for the form: the hand-over runs even when the screen has gone meanwhile.
      if (controller.isLogin === true) {
        signedInRef.current();
        return;
      }
      if (!alive) return;
      setPhase('form');
      if (controller.isError) showLoginError(controller);
    };
    autoSignIn().catch((error: unknown) => {
      log.error('Automatic sign-in failed', error);
      if (alive) setPhase('form');
    });
    return () => {
      alive = false;
    };
  }, [controller]);

  return (
    <View testID="login-screen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <View
        role="banner"
        style={[styles.appBar, { backgroundColor: primaryColor(), paddingTop: topInset }]}
      >
        <View style={styles.appBarRow}>
          <ProviderLogo />
        </View>
      </View>
      <View role="main" style={styles.body}>
        {phase === 'autoSignIn' ? (
          <ActivityIndicator
            testID="login-auto-signing"
            size="large"
            color={theme.scheme.primary}
            style={styles.spinner}
          />
        ) : (
          <FLogin onSignedIn={signedIn} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { alignItems: 'center', justifyContent: 'center' },
  appBarRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginTop: 48 },
  spinner: { marginTop: 24 },
});
