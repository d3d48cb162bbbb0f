import React, { useContext, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useLocalizations } from '../core/l10n';
import { useAppTheme } from '../core/theme/useAppTheme';

export interface BottomSheetProps {
  /** Closes the sheet: the back button, Escape in the browser, a tap above the sheet. */
  onClose: () => void;
  /** The sheet's name, read out for the dialog it is. */
  label: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom of the screen over a dimmed scrim; its content scrolls
 * when it is taller than the screen, so the sheet may take the full height. Drawn while it is
 * mounted: the opener mounts it to open it, so each opening starts afresh. The browser keeps the
 * focus inside it and closes it on Escape.
 */
export function BottomSheet({ onClose, label, testID, children }: BottomSheetProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  // Outside a safe-area provider (tests, a bare root) the sheet takes the whole window.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={label}
      accessibilityViewIsModal
    >
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <Pressable
          testID={testID ? `${testID}-scrim` : undefined}
          accessibilityRole="button"
          accessibilityLabel={loc.fechar}
          onPress={onClose}
          style={styles.scrim}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            { backgroundColor: theme.scheme.surface, paddingBottom: insets.bottom },
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', justifyContent: 'flex-end' },
  // At least a strip to tap stays above a sheet that takes the full height.
  scrim: { flexGrow: 1, minHeight: 24 },
  sheet: {
    maxHeight: '100%',
    flexShrink: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    elevation: 8,
  },
  content: { flexGrow: 1 },
});
