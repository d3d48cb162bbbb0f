import React, { useEffect, useRef, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { primaryColor, secondaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { showNotice } from '../../ui/NoticeBar';
import { notices } from '../../ui/noticeQueue';
import { activatedByKeys } from '../../ui/keyActivation';
import type { RegisterController } from '../register/RegisterController';
import { useStore } from '../../core/registry/useStore';
import { UserController } from '../UserController';

/** The disabled button: 0xDEDEDEDE (the same byte four times reads alike as ARGB and RGBA). */
const DISABLED_BACKGROUND = '#DEDEDEDE';
const DISABLED_TEXT = '#9E9E9E';
const HINT_COLOR = '#9E9E9E';
const PROGRESS_COLOR = '#FFFFFF';

type InputKind = Pick<
  TextInputProps,
  'keyboardType' | 'secureTextEntry' | 'autoComplete' | 'textContentType' | 'returnKeyType'
>;

interface FieldProps extends InputKind {
  /** The input's id; its error line is `${testID}-error`. */
  testID: string;
  label: string;
  hint: string;
  /** Reads the field's text and error from the store, so that only this field redraws. */
  read: () => { value: string; error: string | undefined; disabled: boolean };
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** Enter moves on to the next field instead of leaving the keyboard. */
  next?: boolean;
  ref?: Ref<TextInput>;
}

/** One outlined field: bold label, hint, error line; locked while the form is being sent. */
const Field = observer(function Field({
  testID,
  label,
  hint,
  read,
  onChangeText,
  onSubmitEditing,
  next,
  ref,
  ...kind
}: FieldProps) {
  const theme = useAppTheme();
  const { value, error, disabled } = read();
  const textColor = theme.scheme.onSurface;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={{ disabled }}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        value={value}
        onChangeText={onChangeText}
        editable={!disabled}
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        {...kind}
        style={[
          styles.input,
          { color: textColor, borderColor: error ? theme.scheme.error : HINT_COLOR },
          disabled && styles.inputDisabled,
        ]}
      />
      {error ? (
        <Text testID={`${testID}-error`} style={[styles.error, { color: theme.scheme.error }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

export interface FormRegisterProps {
  controller: RegisterController;
  /** Closes the registration page. */
  onClose: () => void;
}

/**
 * The registration form: name, user name, e-mail, password and its confirmation, each checked
 * as it is typed, then the button that sends the account and the link that gives up.
 */
export const FormRegister = observer(function FormRegister({
  controller,
  onClose,
}: FormRegisterProps) {
  const loc = useLocalizations();
  const users = useStore(UserController);
  const colors = useRef({ primary: primaryColor(), secondary: secondaryColor() }).current;
  const usernameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read again at each key press: Enter may come before the form has been drawn anew.
  const canSubmit = () => controller.isValidRegister && !controller.isLoading;
  const enabled = canSubmit();
  const loading = controller.isLoading;

  const submit = async () => {
    if (!canSubmit()) return;
    await controller.register();
    const status = controller.status;
    if (status?.isSuccess !== true) {
      // A refusal matters only to the page that sent it; without a message nothing is shown.
      if (!mounted.current || !status?.message) return;
      notices.clear();
      showNotice({ text: status.message, kind: 'error' });
      return;
    }
    // The account exists even when the page was left meanwhile: say so in any case. The login
    // form shows the new user name, for the password to follow.
    users.setUsername(controller._username);
    if (mounted.current) onClose();
    notices.clear();
    showNotice({ text: loc.registradoComSucesso, kind: 'success' });
  };

  const focus = (input: React.RefObject<TextInput | null>) => () => input.current?.focus();

  return (
    <View testID="register-form">
      <Field
        testID="register-name"
        label={loc.nomeAsterisco}
        hint={loc.digiteSeuNome}
        read={() => ({
          value: controller._name,
          error: controller.nameError,
          disabled: controller.isLoading,
        })}
        onChangeText={(text) => controller.setName(text)}
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        next
        onSubmitEditing={focus(usernameInput)}
      />
      <Field
        ref={usernameInput}
        testID="register-username"
        label={loc.usuarioAsterisco}
        hint={loc.digiteSeuUsuario}
        read={() => ({
          value: controller._username,
          error: controller.usernameError,
          disabled: controller.isLoading,
        })}
        onChangeText={(text) => controller.setUsername(text)}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        next
        onSubmitEditing={focus(emailInput)}
      />
      <Field
        ref={emailInput}
        testID="register-email"
        label={loc.emailAsterisco}
        hint={loc.digiteSeuEmail}
        read={() => ({
          value: controller._email,
          error: controller.emailError,
          disabled: controller.isLoading,
        })}
        onChangeText={(text) => controller.setEmail(text)}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        next
        onSubmitEditing={focus(passwordInput)}
      />
      <Field
        ref={passwordInput}
        testID="register-password"
        label={loc.senhaAsterisco}
        hint={loc.digiteSuaSenha}
        read={() => ({
          value: controller._password,
          error: controller.passwordError,
          disabled: controller.isLoading,
        })}
        onChangeText={(text) => controller.setPassword(text)}
        // Hidden as "•". No "visible-password" keyboard: on Android its input type would undo
        // the hiding, depending on the order in which the two properties reach the field.
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        next
        onSubmitEditing={focus(confirmationInput)}
      />
      <Field
        ref={confirmationInput}
        testID="register-password-confirmation"
        label={loc.confirmarSenha}
        hint={loc.confirmeSuaSenha}
        read={() => ({
          value: controller._passwordConfirmation,
          error: controller.passwordConfirmationError,
          disabled: controller.isLoading,
        })}
        onChangeText={(text) => controller.setPasswordConfirm(text)}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        // Enter sends the form, as the button would, when it could be pressed.
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />

      <View style={styles.actions}>
        <Pressable
          testID="register-submit"
          accessibilityRole="button"
          accessibilityLabel={loc.registrar}
          accessibilityState={{ disabled: !enabled, busy: loading }}
          disabled={!enabled}
          onPress={() => void submit()}
          style={[
            styles.button,
            // While sending, the button keeps its colour under the white progress indicator.
            { backgroundColor: enabled || loading ? colors.primary : DISABLED_BACKGROUND },
          ]}
        >
          {loading ? (
            <ActivityIndicator testID="register-submit-loading" color={PROGRESS_COLOR} />
          ) : (
            <Text
              style={[styles.buttonText, { color: enabled ? colors.secondary : DISABLED_TEXT }]}
            >
              {loc.registrar}
            </Text>
          )}
        </Pressable>
        <CancelLink label={loc.cancelar} onPress={onClose} />
      </View>
    </View>
  );
});

function CancelLink({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="register-cancel"
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...activatedByKeys(['Enter'], onPress)}
      style={styles.cancel}
    >
      <Text style={[styles.link, { color: theme.scheme.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  inputDisabled: { opacity: 0.6 },
  error: { fontSize: 12, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  cancel: { marginLeft: 16, paddingVertical: 12, paddingHorizontal: 8 },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
