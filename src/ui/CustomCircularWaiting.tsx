/*
 * Draws a themed, localized loading view that takes no props and keeps no state.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '../core/l10n';
import { useAppTheme } from '../core/theme/useAppTheme';

/** The shared loading view: a 60×60 progress indicator with the loading text below it, centred. */
export function CustomCircularWaiting() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  return (
    <View testID="waiting" style={styles.centre}>
      <View style={styles.indicator}>
        <ActivityIndicator size={60} color={theme.scheme.primary} />
      </View>
      <Text style={[styles.text, { color: theme.text }]}>{loc.carregando}</Text>
    </View>
  );
}

/**
 * `flex: 1` fills the space the parent gives, so vertical centring needs a parent with height to
 * share. The indicator's fixed box reserves its place above the text.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 16, fontSize: 16 },
});
