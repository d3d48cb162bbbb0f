/*
 * Draws a user's identity as one centred column, without state or effects, in the colours of the
 * current theme. Name and e-mail are drawn only when they are not empty, so an account without one
 * leaves no blank line.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import type { User } from '../../User';
import { PersonIcon } from './profileIcons';

export interface HeaderProfileProps {
  /**
   * Its fields are read here and not in an observer, so a changed name or e-mail shows when the
   * parent renders again.
   */
  user: User;
}

/** The profile's heading: a round avatar, the user's name and, smaller, the e-mail, centred. */
export function HeaderProfile({ user }: HeaderProfileProps) {
  const theme = useAppTheme();
  const text = { color: theme.text };
  return (
    <View testID="header-profile" style={styles.header}>
      <View
        style={[styles.avatar, { backgroundColor: theme.scheme.primary }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <PersonIcon size={48} color={theme.scheme.onPrimary} />
      </View>
      {user.name ? (
        <Text testID="header-profile-name" style={[styles.name, text]}>
          {user.name}
        </Text>
      ) : null}
      {user.email ? (
        <Text testID="header-profile-email" style={[styles.email, text]}>
          {user.email}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The radius of 40 is half the side of 80, which makes the square a circle; the icon of 48 leaves
 * 16 on each side.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  name: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  email: { fontSize: 14, marginTop: 4, textAlign: 'center' },
});
