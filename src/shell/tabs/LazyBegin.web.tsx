import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { deferred } from '../../ui/deferred';

function Loading() {
  const theme = useAppTheme();
  return (
    <View testID="shell-loading" style={[styles.centre, { backgroundColor: theme.background }]}>
      <ActivityIndicator size="large" color={theme.scheme.primary} />
    </View>
  );
}

// The shell and its pages (players, lists, catalogue) are fetched apart from the start, so that
// the start page and the login screen come up without them.
const shell = deferred(() => import('../lazyPages').then((m) => m.Begin), Loading);

/** The navigation shell, with a progress indicator while its code loads. */
export const LazyBegin = shell.Component;

/** Fetches the shell's code ahead of its first use. */
export const preloadShell = shell.preload;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
