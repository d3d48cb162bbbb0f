/*
 * Compares the typed password with the account's parental digest and reports the outcome to
 * whoever opened the page, through the request carried in the route parameters. The access button
 * and the keyboard's submit key run the comparison; a match, the cancel button and the escape
 * action end in one closing function, which answers and then goes back. A wrong password leaves
 * the page open and the request unanswered. Unmounting also sends an answer, undefined, which
 * covers the ways out that skip the closing function.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { UserController } from '../../session/UserController';
import { FocusScope } from '../../ui/FocusScope';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { showNotice } from '../../ui/NoticeBar';
import { parentalPasswordMatches } from './parentalDigest';
import { answerParentalUnlock, type AuthorizedParentalParams } from './parentalUnlock';

/**
 * The page between a tap on an adult channel and its playback: asks for the parental password
 * and answers true when its digest is the account's, false on cancel. The check is made here;
 * nothing is sent. What is typed stays in this page's state and is never logged.
 */
export function AuthorizedParental() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const route = useRoute();
  // The parameters may be undefined, in which case the request is undefined too and is handed on
  // as such.
  const request = (route.params as AuthorizedParentalParams | undefined)?.request;
  const userController = useStore(UserController);
  const [password, setPassword] = useState('');
  // A ref rather than state: it changes at once, so a second press that arrives before the next
  // render already sees it, and changing it draws nothing.
  const closing = useRef(false);

  // Leaving by the system's back action answers nothing.
  useEffect(() => () => answerParentalUnlock(request, undefined), [request]);

  // The outcome is given before navigating because going back unmounts the page, and the effect's
  // cleanup then answers undefined for the same request. The guard lets just the first call
  // through, so a double tap neither answers twice nor pops two pages.
  const close = (outcome: boolean) => {
    if (closing.current) return;
    closing.current = true;
    answerParentalUnlock(request, outcome);
    // With no page to go back to, this one stays in place. The closing flag remains set, so
    // further presses do nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Reads the account's value at the moment of the press, not when the page opened. The early
  // return keeps a match from reaching the error notice below.
  const acessar = () => {
    if (parentalPasswordMatches(password, userController.user.parpass)) {
      close(true);
      return;
    }
    showNotice({ text: loc.senhaIncorretaTenteNovamente, kind: 'error' });
    // Emptying the field makes the next attempt start from nothing instead of adding to the
    // rejected text.
    setPassword('');
  };

  const textColor = { color: theme.scheme.onSurface };
  // Escape counts as a refusal and answers false, as the cancel button does, unlike the system's
  // back action. With taps persisted as "handled", a press on a button while the keyboard is open
  // reaches the button instead of merely closing the keyboard.
  return (
    <FocusScope
      testID="authorized-parental"
      trap
      takeFocus="first"
      onEscape={() => close(false)}
      style={[styles.screen, { backgroundColor: theme.background, paddingTop: insets.top }]}
    >
      <CustomAppBar
        searchKind="move"
        searchShown
        body={
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View
              accessibilityRole="alert"
              style={[styles.dialog, { backgroundColor: theme.scheme.surface }]}
            >
              <Text accessibilityRole="header" style={[styles.title, textColor]}>
                {loc.acessoRestrito}
              </Text>
              <Text style={[styles.content, textColor]}>
                {loc.paraAcessarEsteCanalENecessarioDigitarASenhaDeControle}
              </Text>
              <View style={styles.gap} />
              <TextInput
                testID="parental-password"
                accessibilityLabel={loc.senha_minuscula}
                placeholder={loc.senha_minuscula}
                placeholderTextColor="#9E9E9E"
                value={password}
                onChangeText={setPassword}
                onSubmitEditing={acessar}
                secureTextEntry
                keyboardType="default"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="off"
                spellCheck={false}
                multiline={false}
                style={[styles.input, textColor]}
              />
              <View style={styles.actions}>
                <Pressable
                  testID="parental-access"
                  accessibilityRole="button"
                  onPress={acessar}
                  style={styles.action}
                >
                  <Text style={[styles.actionText, { color: theme.scheme.primary }]}>
                    {loc.acessar}
                  </Text>
                </Pressable>
                <Pressable
                  testID="parental-cancel"
                  accessibilityRole="button"
                  onPress={() => close(false)}
                  style={styles.action}
                >
                  <Text style={[styles.actionText, { color: theme.scheme.error }]}>
                    {loc.cancelar}
                  </Text>
                </Pressable>
              </View>
            </View>
          </ScrollView>
        }
      />
    </FocusScope>
  );
}

/**
 * The scroll content grows to fill its area, which centres a short dialog and still lets a tall
 * one scroll. The dialog takes the width left inside the 24-point padding, up to 400: an area 360
 * wide gives 312, while one 600 wide would give 552 and is capped.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24, alignItems: 'center' },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 12, padding: 24, elevation: 6 },
  title: { fontSize: 18, marginBottom: 16 },
  content: { fontSize: 12 },
  gap: { height: 20 },
  input: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  actionText: { fontSize: 16, fontWeight: '600' },
});
