import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/useAppTheme';

// The shell and its pages (players, lists, catalogue) load on first use, so that the start page
// and the login screen come up without them.
const Begin = React.lazy(() => import('./Begin').then((m) => ({ default: m.Begin })));

/** The navigation shell, with a progress indicator while its code loads. */
export function LazyBegin() {
  return (
    <Suspense fallback={<Loading />}>
      <Begin />
    </Suspense>
  );
}

function Loading() {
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
