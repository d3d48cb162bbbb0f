/*
 * Draws a form with one field and turns the outcome of a send into a notice. The button and the
 * Enter key share one handler, which checks the address, sends it and then acts on one of three
 * outcomes: sent closes the page, refused empties the field, unanswered keeps the text. State
 * values decide what is drawn, while refs hold what the handler must know at once, between two
 * drawings.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { showNotice } from '../../ui/NoticeBar';
import { emailConfirmationSlot } from '../emailConfirmation/emailConfirmationSlot';
import { isEmailValid } from '../register/StringExtension';
import {
  sendEmailConfirmation,
  type SendOutcome,
} from '../emailConfirmation/sendEmailConfirmation';

/** How long a refused send is shown. */
export const REFUSAL_NOTICE_MS = 10_000;

/**
 * Shared by the placeholder, the field's border and the label of a disabled Enviar, so a change
 * here shows in all three.
 */
const DISABLED_TEXT = '#9E9E9E';

/**
 * The e-mail confirmation page that a title's price card opens: the subscriber gives an address
 * and the manager sends a confirmation link to it. Once the manager has accepted, the session
 * watches for the confirmation by itself (also when the page has gone meanwhile); the page only
 * says so and closes.
 */
export function EmailConfirmationDialog() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [valid, setValid] = useState(false);
  const [sending, setSending] = useState(false);
  // Read at each key press and press: Enter may come before the page has been drawn anew.
  const typed = useRef('');
  // A ref changes at once, whereas `sending` is seen only after the next drawing. Two presses
  // before that drawing would both pass a check on the state.
  const inFlight = useRef(false);
  // Tells the handler, after its wait, whether the page is still there to show a result.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only as the initial value: in development, React's strict mode runs
    // an effect, its clean-up and the effect again, which would otherwise leave this false.
    mounted.current = true;
    try {
      // The slot may be empty. An error from it is logged so that it does not take the page down,
      // as an error escaping from an effect would.
      emailConfirmationSlot.onOpen?.();
    } catch (error) {
      log.error('Opening the e-mail confirmation', error);
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  // Keeps the ref, the drawn text and the validity in step. Setting the field by any other way
  // would leave the handler sending a text that is no longer shown.
  const onChangeText = (text: string) => {
    typed.current = text;
    setEmail(text);
    setValid(isEmailValid(text));
  };

  const close = () => {
    // Without a screen beneath this one there is nothing to go back to, and the call is left out.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const _alertInfo = (text: string) => showNotice({ text, kind: 'info' });

  const alertError = (text: string, durationMs?: number) =>
    showNotice({ text, kind: 'error', icon: 'error', durationMs });

  const _handleSentEmailConfirmation = async () => {
    // Taken once before the wait, so typing during the send does not change the address that goes
    // out.
    const address = typed.current;
    // The address is checked here as well as for the button, because Enter calls this handler even
    // while the button is disabled.
    if (inFlight.current || !isEmailValid(address)) return;
    inFlight.current = true;
    setSending(true);
    let outcome: SendOutcome;
    try {
      outcome = await sendEmailConfirmation(address);
    } catch (error) {
      log.error('Sending the e-mail confirmation', error);
      // An unexpected error is treated like a missing answer: the user sees the connection notice
      // and keeps the address.
      outcome = 'unanswered';
    } finally {
      // Cleared after a failure too; otherwise one failed send would block every later one on this
      // page.
      inFlight.current = false;
    }
    // The user may have left during the wait. Going on would show a notice for a closed page, and
    // `close()` could then remove whichever screen is on top.
    if (!mounted.current) return;
    setSending(false);
    switch (outcome) {
      case 'sent':
        _alertInfo(loc.emailDeConfirmacaoEnviadoComSucesso);
        close();
        break;
      case 'refused':
        alertError(
          loc.seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado,
          REFUSAL_NOTICE_MS,
        );
        // Goes through the change handler, so the ref and the validity are reset together with the
        // text and Enviar is disabled.
        onChangeText('');
        break;
      case 'unanswered':
        alertError(loc.semConexaoComAInternet);
        break;
    }
  };

  const send = () => void _handleSentEmailConfirmation();
  // Governs the button's look and its presses only; Enter relies on the checks in the handler.
  const canSend = valid && !sending;
  const textColor = theme.text;

  // With taps persisted as "handled", a press on Enviar reaches the button while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <View
      testID="email-confirmation"
      style={[styles.screen, { backgroundColor: theme.background, paddingTop: insets.top }]}
    >
      <CustomAppBar
        searchKind="move"
        body={
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          >
            <Text accessibilityRole="header" style={[styles.title, { color: textColor }]}>
              {loc.confirmacaoDeEmail}
            </Text>
            <Text style={[styles.text, { color: textColor }]}>
              {
                loc.paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails
              }
            </Text>
            <TextInput
              testID="email-confirmation-email"
              accessibilityLabel={loc.digiteSeuEmail}
              placeholder={loc.seuEmailEmailCom}
              placeholderTextColor={DISABLED_TEXT}
              value={email}
              onChangeText={onChangeText}
              keyboardType="email-address"
              inputMode="email"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="send"
              onSubmitEditing={send}
              style={[styles.field, { color: textColor, borderColor: DISABLED_TEXT }]}
            />
            <View style={styles.actions}>
              <Pressable
                testID="email-confirmation-send"
                accessibilityRole="button"
                accessibilityLabel={loc.enviar}
                accessibilityState={{ disabled: !canSend, busy: sending }}
                disabled={!canSend}
                onPress={send}
                style={styles.action}
              >
                {sending ? (
                  <ActivityIndicator
                    testID="email-confirmation-sending"
                    color={theme.scheme.primary}
                  />
                ) : (
                  <Text
                    style={[
                      styles.actionText,
                      { color: canSend ? theme.scheme.primary : DISABLED_TEXT },
                    ]}
                  >
                    {loc.enviar}
                  </Text>
                )}
              </Pressable>
              <Pressable
                testID="email-confirmation-cancel"
                accessibilityRole="button"
                accessibilityLabel={loc.cancelar}
                onPress={close}
                style={styles.action}
              >
                <Text style={[styles.actionText, { color: theme.scheme.primary }]}>
                  {loc.cancelar}
                </Text>
              </Pressable>
            </View>
          </ScrollView>
        }
      />
    </View>
  );
}

/**
 * The minimum size of `action` keeps the button from shrinking when the spinner takes the place of
 * its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 24 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  text: { fontSize: 12, textAlign: 'justify' },
  field: {
    marginTop: 20,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { minHeight: 48, minWidth: 88, paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
