/*
 * Draws a modal card that asks for confirmation before signing out, and reports the answer to its
 * owner through two callbacks. It keeps no state of its own: `visible` comes from the owner, so
 * the card stays up until the owner passes it as false. The cancel button, a press on the scrim
 * and the modal's own close request just call `onClose`. The confirm button calls `onClose` and
 * then `onConfirm`, which is where the signing out has to happen.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '../core/l10n';
import { useAppTheme } from '../core/theme/useAppTheme';
import { ExitIcon } from './Icons';

/**
 * Fixed rather than taken from the theme, so the exit icon and the cancel label look the same
 * under each scheme.
 */
const RED = '#F44336';

export interface LogoutDialogProps {
  visible: boolean;
  /** Closes the dialog (cancel, back button, tap outside). */
  onClose: () => void;
  /** Run after the dialog has closed, when the user confirms. */
  onConfirm: () => void;
}

/** Asks the user to confirm signing out. */
export function LogoutDialog({ visible, onClose, onConfirm }: LogoutDialogProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const textColor = { color: theme.scheme.onSurface };
  const confirm = () => {
    // Both run within the same press, and neither is awaited. If `onClose` throws, `onConfirm` is
    // not reached.
    onClose();
    onConfirm();
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose}>
        <Pressable
          testID="logout-dialog"
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: theme.scheme.surface }]}
          // Taps inside the card do not reach the scrim.
          onPress={() => undefined}
        >
          <View style={styles.icon}>
            <ExitIcon size={36} color={RED} />
          </View>
          <Text style={[styles.title, textColor]}>{loc.sairDaConta}</Text>
          <Text style={[styles.text, textColor]}>{loc.optarSairDigitarUsuarioSenha}</Text>
          <Text style={[styles.text, textColor]}>{loc.certezaDesejaSair}</Text>
          <View style={styles.actions}>
            <Pressable
              testID="logout-cancel"
              accessibilityRole="button"
              onPress={onClose}
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: RED }]}>{loc.cancelar}</Text>
            </Pressable>
            <Pressable
              testID="logout-confirm"
              accessibilityRole="button"
              onPress={confirm}
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: theme.scheme.primary }]}>{loc.sair}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card fills the width inside the scrim's padding up to its limit: a screen 360 wide leaves
 * 360 - 2 × 24 = 312 for it, while on one 800 wide it stops at 400.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 400, borderRadius: 12, padding: 24 },
  icon: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  text: { fontSize: 16, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  actionText: { fontSize: 16, fontWeight: '600' },
});
