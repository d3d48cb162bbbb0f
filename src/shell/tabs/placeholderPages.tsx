import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { primaryColor, secondaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { UserController } from '../../session/UserController';
import { CustomAppBar } from '../../ui/CustomAppBar';

/** Stands in for the channels page until it is built. */
export function ChannelsPlaceholder() {
  return <CustomAppBar body={<View testID="page-channels" style={styles.page} />} />;
}

/** Stands in for the films page until it is built. */
export function MoviePagePlaceholder() {
  return <CustomAppBar body={<View testID="page-films" style={styles.page} />} />;
}

/** Stands in for the profile page until it is built: only the sign-out. */
export function ProfilePlaceholder() {
  const loc = useLocalizations();
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const signOut = async () => {
    setBusy(true);
    try {
      await registry.get(UserController).logout();
    } catch (error) {
      log.error('Sign-out failed', error);
    }
    // The shell or the start page around it may already have left for the login screen.
    if (shown.current) navigation.dispatch(StackActions.replace('Login'));
  };
  return (
    <CustomAppBar
      body={
        <View testID="page-profile" style={[styles.page, styles.centre]}>
          <Pressable
            testID="profile-logout"
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void signOut()}
            style={[styles.button, { backgroundColor: primaryColor() }]}
          >
            <Text style={{ color: secondaryColor() }}>{loc.sairDaConta}</Text>
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4 },
});
