import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { primaryColor } from '../../core/config/colors';
import { ProviderLogo } from '../../ui/ProviderLogo';
import { reachability as deviceReachability } from './reachability';
import type { Reachability } from '../../platform/reachability/types';
import { UserController } from '../../session/UserController';
import { Login } from '../../session/screens/Login';
import { useStartNavigation } from '../navigation/startNavigation';
import { preloadShellAfterFrame } from '../shellPreload';
import { LazyBegin as Begin } from '../tabs/LazyBegin';
import { NoInternetScreen } from './NoInternetScreen';
import { StartPageState } from './startPageState';

export interface StartPageProps {
  /** The reachability checker; the process's own when absent. */
  reachability?: Reachability;
  /**
   * The state of a start page drawn first elsewhere, which this page carries on (the browser's
   * start page, moved into the navigator when it is loaded); a state of its own when absent.
   */
  state?: StartPageState;
}

/**
 * The first page: restores a saved session and shows the no-internet screen, the login screen or
 * the navigation shell. When the manager becomes reachable again it renews the token and hands
 * over to the shell.
 */
export const StartPage = observer(function StartPage({
  reachability = deviceReachability,
  state,
}: StartPageProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useStartNavigation();
  const store = useStore(UserController);
  const [page] = useState(() => state ?? new StartPageState({ reachability, store }));
  const logic = page.logic;

  // The hand-over goes through the navigation of the page that shows the state now.
  useEffect(() => {
    page.navigation = navigation;
  }, [page, navigation]);

  useEffect(() => {
    page.attach();
    return () => page.detach();
  }, [page]);

  const drawing = logic.drawing;
  useEffect(() => {
    logic.drawn(drawing, loc);
  }, [logic, drawing, loc]);

  const view = logic.view(store.isLogin);
  // The shell's code comes in once the page shows what it decided (the login, say), without
  // holding that frame back; a saved session has it fetched from the start (startup.web.ts).
  const decided = view !== 'progress';
  useEffect(() => (decided ? preloadShellAfterFrame() : undefined), [decided]);

  switch (view) {
    case 'no-internet':
      return <NoInternetScreen retry={logic._retryAuth} />;
    case 'shell':
      return <Begin />;
    case 'login':
      return <Login />;
    default:
      return (
        <View
          testID="start-progress"
          style={[styles.centre, { backgroundColor: theme.background }]}
        >
          <View style={[styles.logo, { backgroundColor: primaryColor() }]}>
            <ProviderLogo />
          </View>
          <ActivityIndicator size="large" color={theme.scheme.primary} />
        </View>
      );
  }
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 32 },
  logo: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 12 },
});
