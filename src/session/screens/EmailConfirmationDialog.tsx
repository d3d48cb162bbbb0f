import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalizations } from '../../core/l10n';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { CustomAppBar } from '../../ui/CustomAppBar';

/**
 * The e-mail confirmation page that a title's price card opens; for now it has only its title
 * and the way back.
 */
export function EmailConfirmationDialog() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const cancel = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View
      testID="email-confirmation"
      style={[styles.screen, { backgroundColor: theme.background, paddingTop: insets.top }]}
    >
      <CustomAppBar
        body={
          <View style={styles.body}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
              {loc.confirmacaoDeEmail}
            </Text>
            <Pressable
              testID="email-confirmation-cancel"
              accessibilityRole="button"
              accessibilityLabel={loc.cancelar}
              onPress={cancel}
              style={styles.cancel}
            >
              <Text style={[styles.cancelText, { color: theme.scheme.primary }]}>
                {loc.cancelar}
              </Text>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', paddingTop: 32, paddingHorizontal: 24, gap: 24 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  cancel: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
  cancelText: { fontSize: 16, fontWeight: 'bold' },
});
