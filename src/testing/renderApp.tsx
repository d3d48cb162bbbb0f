/*
 * Mounts the start, login and begin screens in a working native stack, so a test can follow real
 * navigation between them. The caller's reachability checker is closed over by the start screen,
 * and a navigation ref made for the same render lets the returned `route` tell which screen is
 * current.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LocalizationsProvider } from '../core/l10n';
import type { RootStackParamList } from '../shell/navigation/routes';
import { Begin } from '../shell/tabs/Begin';
import { Login } from '../session/screens/Login';
import type { Reachability } from '../platform/reachability/types';
import { StartPage } from '../shell/start/StartPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Given up front because `SafeAreaProvider` draws its children only once it knows the insets, and
 * Jest has no native side to measure them.
 */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The root stack as the app has it, with the start page on the given checker, in Portuguese. */
export async function renderApp(reachability: Reachability) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Made once per call, outside the JSX: a new function on a later render would be a new component
  // type and remount the start page.
  const Start = () => <StartPage reachability={reachability} />;
  const screen = await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <LocalizationsProvider locale={{ languageCode: 'pt' }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName="Start"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen name="Login" component={Login} />
            <Stack.Screen name="Begin" component={Begin} />
          </Stack.Navigator>
        </NavigationContainer>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // `route` reads the ref when called, so it follows later navigation; it gives undefined while
  // the container has no current route.
  return { ...screen, route: () => navigation.getCurrentRoute()?.name };
}
