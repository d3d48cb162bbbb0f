import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { FormLogin } from './FormLogin';

export interface FLoginProps {
  onSignedIn: () => void;
}

/** The widest the card grows: in a desktop browser it keeps a phone's width, centred. */
export const CARD_MAX_WIDTH = 480;

/** The sign-in card: rounded, scrolling with the keyboard. */
export function FLogin({ onSignedIn }: FLoginProps) {
  const theme = useAppTheme();
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        testID="login-card-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View testID="login-card" style={[styles.card, { backgroundColor: theme.scheme.surface }]}>
          <FormLogin onSignedIn={onSignedIn} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The card's name in the screen's layout. */
export { FLogin as fLogin };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    alignSelf: 'center',
    borderRadius: 12,
    padding: 20,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
