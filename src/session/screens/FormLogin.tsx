import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type PressableProps,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { primaryColor, secondaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { openAddress } from '../../platform/browser';
import { showNotice } from '../../ui/NoticeBar';
import { activatedByKeys } from '../../ui/keyActivation';
import { UserController } from '../UserController';
import { LabelledField } from './LabelledField';
import { ProviderChoice } from '../providers/ProviderChoice';
import { ProviderField } from './ProviderField';
import { openRoute, useOptionalNavigation } from './loginNavigation';

/**
 * Applied whenever the button is disabled, which includes a sign-in under way: the spinner then
 * turns on this grey instead of the primary colour.
 */
const DISABLED_BACKGROUND = '#E0E0E0';
const DISABLED_TEXT = '#9E9E9E';

/**
 * Shows the sign-in failure of the store in the red bar; once the bar has gone, both fields are
 * emptied. Also used by the login screen after a refused automatic sign-in.
 */
export function showLoginError(controller: UserController, onHidden?: () => void): void {
  // The emptying is up to the caller: the form passes `clearFields` as `onHidden`, while the
  // automatic sign-in passes nothing. A missing message still asks for a bar, with an empty text.
  showNotice({ text: controller.errorMessage ?? '', kind: 'error', onHidden });
}

export interface FormLoginProps {
  /** Called after a successful sign-in. */
  onSignedIn: () => void;
}

/** The sign-in form: provider slot, user name, password, sign-in button and the optional links. */
export const FormLogin = observer(function FormLogin({ onSignedIn }: FormLoginProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useOptionalNavigation();
  const controller = useStore(UserController);
  const colors = useRef({ primary: primaryColor(), secondary: secondaryColor() }).current;
  const [username, setUsernameText] = useState(controller._username);
  const [password, setPasswordText] = useState('');
  // A user name put into the store from elsewhere (a registration just made) shows in the field;
  // the store's emptying after a refusal waits for the form's own clearing.
  const [storeUsername, setStoreUsername] = useState(controller._username);
  if (controller._username !== storeUsername) {
    setStoreUsername(controller._username);
    if (controller._username !== '' && controller._username !== username)
      setUsernameText(controller._username);
  }
  const usernameInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // The provider field's state and its directory live as long as the form.
  const [providerChoice] = useState(() => (GlobalConfig.PROVIDERS ? new ProviderChoice() : null));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read again at each key press: Enter may come before the form has been drawn anew.
  const canSubmit = () => controller.isValidLogin && controller.isLoading !== true;
  const enabled = canSubmit();
  const textColor = theme.scheme.onSurface;
  const signUpUrl = GlobalConfig.URL_SIGNUP;
  const forgotUrl = GlobalConfig.URL_FORGOTPASSWORD;

  const clearFields = () => {
    if (!mounted.current) return;
    setUsernameText('');
    setPasswordText('');
    controller.resetFielsLogin();
  };

  const submit = async () => {
    // A provider text that is no choice and no host name is sent nowhere: the field says so.
    if (providerChoice !== null && !providerChoice.commit()) return;
    await controller.login();
    // Signed in, the hand-over runs even when the form is gone: inside the start page the
    // shell replaces it as soon as the session begins, and the new start page must still come.
    if (controller.isLogin === true) onSignedIn();
    else if (mounted.current && controller.isError) showLoginError(controller, clearFields);
  };

  const openRegistration = () => {
    if (!openRoute(navigation, 'Register')) log.info('Registration is not available in this build');
  };

  return (
    <View testID="login-form">
      {providerChoice !== null ? (
        <ProviderField
          choice={providerChoice}
          textColor={textColor}
          errorColor={theme.scheme.error}
          onDone={() => usernameInput.current?.focus()}
        />
      ) : null}

      <LabelledField
        ref={usernameInput}
        testID="login-username"
        label={loc.usuario}
        value={username}
        onChangeText={(text) => {
          setUsernameText(text);
          controller.setUsername(text);
        }}
        keyboardType="email-address"
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        error={controller.usernameError}
        textColor={textColor}
        errorColor={theme.scheme.error}
      />

      <LabelledField
        ref={passwordInput}
        testID="login-password"
        label={loc.senha}
        value={password}
        onChangeText={(text) => {
          setPasswordText(text);
          controller.setPassword(text);
        }}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        // Enter (the keyboard's "go" key) signs in as the button would, when it could be pressed.
        returnKeyType="go"
        onSubmitEditing={() => {
          if (canSubmit()) void submit();
        }}
        error={controller.passwordError}
        textColor={textColor}
        errorColor={theme.scheme.error}
      />

      <Pressable
        testID="login-submit"
        accessibilityRole="button"
        accessibilityLabel={loc.entrar}
        accessibilityState={{ disabled: !enabled, busy: controller.isLoading === true }}
        disabled={!enabled}
        onPress={() => void submit()}
        style={[styles.button, { backgroundColor: enabled ? colors.primary : DISABLED_BACKGROUND }]}
      >
        {controller.isLoading === true ? (
          <ActivityIndicator testID="login-submit-loading" color={colors.secondary} />
        ) : (
          <Text style={[styles.buttonText, { color: enabled ? colors.secondary : DISABLED_TEXT }]}>
            {loc.entrar}
          </Text>
        )}
      </Pressable>

      {GlobalConfig.ENABLE_SIGNUP && (
        <>
          <View style={styles.divider} />
          <SignUpLine
            testID="login-signup-inapp"
            question={loc.naoPossuiUmaConta}
            link={loc.cadastrese}
            color={textColor}
            onPress={openRegistration}
          />
        </>
      )}
      {signUpUrl ? (
        <SignUpLine
          testID="login-signup-url"
          question={loc.naoPossuiUmaConta}
          link={loc.cadastrese}
          color={textColor}
          onPress={() => void openAddress(signUpUrl)}
        />
      ) : null}
      {forgotUrl ? (
        <LinkPressable
          testID="login-forgot"
          onPress={() => void openAddress(forgotUrl)}
          style={styles.line}
        >
          <Text style={[styles.link, { color: textColor }]}>{loc.esqueceuSuaSenha}</Text>
        </LinkPressable>
      ) : null}
    </View>
  );
});

/**
 * `onPress` is declared anew, required and without an event, because the same function serves both
 * the press and the Enter key.
 */
type LinkPressableProps = Pick<PressableProps, 'testID' | 'style' | 'children'> & {
  onPress: () => void;
};

/** A pressable link, named by its text, that Enter follows in the browser too. */
function LinkPressable({ onPress, ...props }: LinkPressableProps) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      {...activatedByKeys(['Enter'], onPress)}
      {...props}
      style={[styles.linkTarget, props.style as object]}
    />
  );
}

interface SignUpLineProps {
  testID: string;
  question: string;
  link: string;
  color: string;
  onPress: () => void;
}

/**
 * Just the underlined text can be pressed; the question before it is plain text.
 */
function SignUpLine({ testID, question, link, color, onPress }: SignUpLineProps) {
  return (
    <View style={styles.line}>
      <Text style={{ color }}>{question}</Text>
      <LinkPressable testID={testID} onPress={onPress}>
        <Text style={[styles.link, { color }]}>{link}</Text>
      </LinkPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginTop: 20 },
  line: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 4,
  },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
  // A finger's size around a link's text.
  linkTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 4 },
});
