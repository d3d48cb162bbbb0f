/*
 * Draws the parental password form and hands what is typed to a ChangeParentalPasswordController,
 * which holds the three values, their errors, their visibility and the loading state. The screen
 * is an observer, so changes in that store redraw it. Typed text passes through the digit filter
 * before it reaches the store and comes back as the field's value. The keyboard's action key leads
 * from the current password to the new one, then to the confirmation, and from there submits just
 * as the button does. An accepted submission is reported to the parent only while the screen is
 * still mounted.
 */
import React, { useEffect, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../../core/l10n';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { ChangeParentalPasswordController } from '../../parental/ChangeParentalPasswordController';
import { VisibilityIcon, VisibilityOffIcon } from './profileIcons';

/**
 * Shared by the border of a field in error, the message under it and the message of a failed
 * submission.
 */
const RED = '#F44336';
/** White text reads on it (4.6:1). */
const BUTTON_BLUE = '#1976D2';

/** Keeps only the digits 0 to 9 of what was typed or pasted. */
export function _filterCaracters(text: string): string {
  // "12a-3 4" becomes "1234". Digits of other scripts are dropped too, since the class covers only
  // 0 to 9, and a text without digits becomes empty.
  return text.replace(/[^0-9]/g, '');
}

/** The height of the on-screen keyboard while it is shown; 0 otherwise (and in the browser). */
function useKeyboardHeight(): number {
  // Starts at 0, so a keyboard that is already up when the screen mounts counts only from its next
  // show event.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Without removing both listeners, each opening of the screen would leave a pair behind that
    // still sets the state of an unmounted component.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * What one field needs from the form. The field keeps no state itself: value, error and visibility
 * come in, and edits and presses of the eye go out through the callbacks.
 */
interface InputProps {
  testID: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Receives the text after filtering, so the store gets digits only, even from a paste.
   */
  onChange: (text: string) => void;
  /**
   * Undefined or an empty string both mean no error: the border stays grey and no message is
   * drawn.
   */
  error: string | undefined;
  visible: boolean;
  onToggleVisible: () => void;
  showLabel: string;
  hideLabel: string;
  autoFocus?: boolean;
  /** Where the keyboard's action key goes: the next field, or the submission for the last one. */
  onSubmit: () => void;
  /**
   * Marks the field that ends the form: its action key reads "done" and closes the keyboard. The
   * others use "submit", which keeps the focus, so the keyboard does not drop while the focus
   * moves to the next field.
   */
  last?: boolean;
  /**
   * An ordinary property here, because `_input` is called as a function and not rendered as a
   * component.
   */
  ref?: Ref<TextInput>;
  textColor: string;
}

/** One password field: its label, a one-line digits-only input, the eye button and its message. */
function _input({
  testID,
  label,
  hint,
  value,
  onChange,
  error,
  visible,
  onToggleVisible,
  showLabel,
  hideLabel,
  autoFocus,
  onSubmit,
  last,
  ref,
  textColor,
}: InputProps) {
  // The elements become part of the calling screen's own render. A hook added here would therefore
  // belong to ChangeParentalPassword and run once for each of its three calls.
  return (
    <View>
      <View style={styles.gap} />
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      <View style={[styles.field, { borderColor: error ? RED : '#9E9E9E' }]}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          value={value}
          onChangeText={(text) => onChange(_filterCaracters(text))}
          secureTextEntry={!visible}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType={last ? 'done' : 'next'}
          submitBehavior={last ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={onSubmit}
          autoFocus={autoFocus}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          multiline={false}
          style={[styles.input, { color: textColor }]}
        />
        <Pressable
          testID={`${testID}-visibility`}
          accessibilityRole="button"
          accessibilityLabel={visible ? hideLabel : showLabel}
          onPress={onToggleVisible}
          hitSlop={8}
          style={styles.eye}
        >
          {visible ? <VisibilityIcon color={textColor} /> : <VisibilityOffIcon color={textColor} />}
        </Pressable>
      </View>
      {error ? (
        <Text testID={`${testID}-error`} style={[styles.error, { color: RED }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface ChangeParentalPasswordProps {
  /** Called once the manager has accepted the new password, while the screen is still open. */
  onChanged: () => void;
}

/**
 * The parental password change: the current password, the new one and its confirmation, digits
 * only, and the button that checks them and sends the new one. The form's store is created with
 * the screen, so each opening starts empty.
 */
export const ChangeParentalPassword = observer(function ChangeParentalPassword({
  onChanged,
}: ChangeParentalPasswordProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  // Added to the bottom padding of 20: a keyboard 300 high gives 320, and a hidden one gives 20
  // again.
  const keyboardHeight = useKeyboardHeight();
  // The initializer runs on mount and not on later renders, so the typed digits survive a redraw.
  const [controller] = useState(() => new ChangeParentalPasswordController());
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  // A ref and not state: the pending submission must read the value current when the answer
  // arrives, and changing it needs no redraw.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect once more on the same refs. With only the initial value, the ref would stay false and
    // `onChanged` would never be called.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const _submitForm = async () => {
    const accepted = await controller.submitForm();
    // The screen may have been closed during the await; the parent is then not told, even though
    // the change was accepted. After a refusal the screen stays as it is and shows the errors from
    // the store.
    if (accepted && open.current) onChanged();
  };
  // Drops the promise, so the button and the last field's action key can both use it as a plain
  // event handler.
  const submit = () => void _submitForm();

  const textColor = theme.scheme.onSurface;
  const shared = { showLabel: loc.mostrarSenha, hideLabel: loc.ocultarSenha, textColor };
  return (
    <View
      testID="change-parental-password"
      style={[styles.screen, { paddingBottom: 20 + keyboardHeight }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: textColor }]}>
        {loc.alterarSenhaDosCanaisParental}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.dark ? '#FFFFFF' : '#9E9E9E' }]} />
      {_input({
        testID: 'parental-current',
        label: loc.senhaAtual,
        hint: loc.digiteASenhaAtual,
        value: controller._actualPassword,
        onChange: (text) => controller.setActualPassword(text),
        error: controller.actualPasswordError,
        visible: controller.actualPasswordVisible,
        // The toggles' names run one "Confirm" ahead of the fields they are wired to: this one
        // serves the current password, changeNewPasswordConfirmVisible the new one, and the one
        // with "ConfirmConfirm" the confirmation.
        onToggleVisible: () => controller.changeActualPasswordConfirmVisible(),
        autoFocus: true,
        // The ref is read when the key is pressed, not during the render, when the next field may
        // not be mounted yet.
        onSubmit: () => newField.current?.focus(),
        ...shared,
      })}
      {_input({
        testID: 'parental-new',
        label: loc.novaSenha,
        hint: loc.digiteANovaSenha,
        value: controller._newPassword,
        onChange: (text) => controller.setNewPassword(text),
        error: controller.newPasswordError,
        visible: controller.newPasswordVisible,
        onToggleVisible: () => controller.changeNewPasswordConfirmVisible(),
        onSubmit: () => confirmField.current?.focus(),
        ref: newField,
        ...shared,
      })}
      {_input({
        testID: 'parental-confirm',
        label: loc.confirmacaoDaNovaSenha,
        hint: loc.digiteAConfirmacaoDaNovaSenha,
        value: controller._newPasswordConfirm,
        onChange: (text) => controller.setNewPasswordConfirm(text),
        error: controller.newPasswordConfirmError,
        visible: controller.newPasswordConfirmVisible,
        onToggleVisible: () => controller.changeNewPasswordConfirmConfirmVisible(),
        onSubmit: submit,
        last: true,
        ref: confirmField,
        ...shared,
      })}
      <View style={styles.gap} />
      <Pressable
        testID="parental-submit"
        accessibilityRole="button"
        accessibilityLabel={loc.alterar}
        accessibilityState={{ busy: controller.isLoading }}
        onPress={submit}
        style={styles.button}
      >
        {controller.isLoading ? (
          <ActivityIndicator testID="parental-submit-progress" size="small" color="#FFFFFF" />
        ) : (
          <Text style={styles.buttonText}>{loc.alterar}</Text>
        )}
      </Pressable>
      {controller.changePasswordError !== '' ? (
        <Text testID="parental-submit-error" style={[styles.error, { color: RED }]}>
          {controller.changePasswordError}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * `field` sets a border width but no colour, which each render supplies according to the error.
 * The bottom part of the padding in `screen` is overridden inline by the keyboard-dependent value.
 */
const styles = StyleSheet.create({
  screen: { padding: 20 },
  title: { fontSize: 20, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  gap: { height: 16 },
  label: { fontSize: 16, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 12,
  },
  input: { flex: 1, paddingVertical: 8, fontSize: 16 },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
  error: { fontSize: 12, marginTop: 4 },
  button: {
    height: 40,
    marginTop: 20,
    marginBottom: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_BLUE,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
