import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '../core/l10n';
import { activatedByKeys } from './keyActivation';

/** Puts the focus on the bottom bar's selected tab. */
function focusBottomBar(): void {
  const tabs = document.querySelector('[data-testid="bottom-bar-tabs"]');
  const tab =
    tabs?.querySelector<HTMLElement>('[aria-selected="true"]') ??
    tabs?.querySelector<HTMLElement>('[role="tab"]');
  tab?.focus();
}

/**
 * The browser's first stop of the shell: a link, shown only while it has the focus, that takes
 * the keyboard to the bottom bar past the whole channel list. A device has no need of it.
 */
export function SkipToNavigation() {
  const loc = useLocalizations();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  // A landmark of its own, so that nothing of the page stands outside one.
  return (
    <View role="navigation" aria-label={loc.pularParaANavegacao}>
      <Pressable
        testID="skip-to-navigation"
        accessibilityRole="link"
        {...({ dataSet: { skipLink: 'true' } } as object)}
        onPress={focusBottomBar}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...activatedByKeys(['Enter'], focusBottomBar)}
        style={[styles.link, focused ? styles.shown : styles.hidden]}
      >
        <Text style={styles.text}>{loc.pularParaANavegacao}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    zIndex: 10,
    left: 8,
    top: 8,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#000000',
  },
  shown: { opacity: 1 },
  // Off the page but still in the keyboard's path.
  hidden: { opacity: 0, transform: [{ translateY: -200 }] },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
