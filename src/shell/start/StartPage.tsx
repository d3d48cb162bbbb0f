import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { reachability as deviceReachability } from './reachability';
import type { Reachability } from '../../platform/reachability/types';
import { UserController } from '../../session/UserController';
import { Login } from '../../session/screens/Login';
import { LazyBegin as Begin, preloadShell } from '../tabs/LazyBegin';
import { preloadLivePages } from '../livePages';
import { preloadVodPages } from '../vodPages';
import { NoInternetScreen } from './NoInternetScreen';
import { StartPageLogic } from './startPageLogic';

export interface StartPageProps {
  /** The reachability checker; the process's own when absent. */
  reachability?: Reachability;
}

/**
 * The first page: restores a saved session and shows the no-internet screen, the login screen or
 * the navigation shell. When the manager becomes reachable again it renews the token and hands
 * over to the shell.
 */
export const StartPage = observer(function StartPage({
  reachability = deviceReachability,
}: StartPageProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const store = useStore(UserController);
  const [logic] = useState(
    () =>
      new StartPageLogic({
        reachability,
        store,
        handOver: () => navigation.dispatch(StackActions.replace('Begin')),
      }),
  );

  useEffect(() => {
    logic.start();
    // The shell's code comes in while the page restores the session or shows the login.
    const preload = setTimeout(() => {
      void preloadShell();
      void preloadLivePages();
      void preloadVodPages();
    }, 0);
    return () => {
      clearTimeout(preload);
      logic.dispose();
    };
  }, [logic]);

  const drawing = logic.drawing;
  useEffect(() => {
    logic.drawn(drawing, loc);
  }, [logic, drawing, loc]);

  switch (logic.view(store.isLogin)) {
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
          <ActivityIndicator size="large" color={theme.scheme.primary} />
        </View>
      );
  }
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
