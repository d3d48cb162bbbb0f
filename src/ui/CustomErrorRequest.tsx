import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../core/theme/useAppTheme';
import { ErrorIcon } from './Icons';

/** Light red of the error picture. */
export const ERROR_ICON_COLOR = '#EF9A9A';

/** The shared error view: a large error picture above the message, centred. */
export function CustomErrorRequest({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <View testID="error-request" style={styles.centre}>
      <ErrorIcon size={200} color={ERROR_ICON_COLOR} />
      <Text style={[styles.message, { color: theme.text }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 18, marginHorizontal: 20, textAlign: 'center' },
});
