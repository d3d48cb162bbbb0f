import React, { useContext, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { primaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { ProviderLogo } from '../../ui/ProviderLogo';
import { CARD_MAX_WIDTH } from './FLogin';
import { FormRegister } from './FormRegister';
import { replaceWithStart, useOptionalNavigation } from './loginNavigation';
import { RegisterPageState } from './registerPageState';

export interface RegisterProps {
  /** The form of a page drawn first elsewhere, which this page carries on; its own when absent. */
  state?: RegisterPageState;
}

/**
 * The registration page, opened from the login form: the provider's logo in an app bar of the
 * primary colour and, below it, the form in a card. The page owns the form's store, which goes
 * with it. It closes on success (the login screen then says so) and on "cancelar".
 */
export function Register({ state }: RegisterProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useOptionalNavigation();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;

  const [page] = useState(() => state ?? new RegisterPageState(loc));
  // The store's texts and the manager's fallbacks follow the language the page is drawn in.
  useEffect(() => {
    page.localizations = loc;
  });
  const controller = page.controller;

  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    // Opened with nothing beneath (a reload in the browser): the start page decides what comes.
    else replaceWithStart(navigation);
  };

  return (
    <View testID="register-screen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <View
        role="banner"
        style={[styles.appBar, { backgroundColor: primaryColor(), paddingTop: topInset }]}
      >
        <View style={styles.appBarRow}>
          <ProviderLogo />
        </View>
      </View>
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          role="main"
          testID="register-card-scroll"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View
            testID="register-card"
            style={[styles.card, { backgroundColor: theme.scheme.surface }]}
          >
            <FormRegister controller={controller} onClose={close} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { alignItems: 'center', justifyContent: 'center' },
  appBarRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginTop: 48 },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    alignSelf: 'center',
    borderRadius: 16,
    padding: 20,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
