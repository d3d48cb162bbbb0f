/*
 * Fills its area with a centred spinner in the theme's colours, which LazyBegin draws both while
 * the shell's code is being fetched and while a start page still has no navigator.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/useAppTheme';

/** What shows while the shell's code loads (the browser build). */
export function ShellLoading() {
  const theme = useAppTheme();
  return (
    <View testID="shell-loading" style={[styles.centre, { backgroundColor: theme.background }]}>
      <ActivityIndicator size="large" color={theme.scheme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
