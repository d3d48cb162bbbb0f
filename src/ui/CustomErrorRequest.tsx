import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../core/theme/useAppTheme';
import { ErrorIcon, RefreshIcon } from './Icons';

/** Light red of the error picture. */
export const ERROR_ICON_COLOR = '#EF9A9A';

/**
 * The shared error view: a large error picture above the message, centred. `compact` draws it
 * smaller and without filling its parent, for a panel inside a screen.
 */
export function CustomErrorRequest({
  message,
  compact = false,
}: {
  message: string;
  compact?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View testID="error-request" style={compact ? styles.compact : styles.centre}>
      <ErrorIcon size={compact ? 96 : 200} color={ERROR_ICON_COLOR} />
      <Text style={[styles.message, { color: theme.text }]}>{message}</Text>
    </View>
  );
}

/** "Tentar novamente" with its refresh sign, at least 48 high, right under an error message. */
export function RetryButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable
      onPress={onPress}
      style={styles.retry}
    >
      <RefreshIcon size={20} color={color} />
      <Text style={[styles.retryText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  compact: { alignItems: 'center', paddingVertical: 8 },
  message: { fontSize: 18, marginHorizontal: 20, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    marginTop: 8,
  },
  retryText: { marginLeft: 6, fontSize: 16 },
});
