import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { StartPage } from '../start/StartPage';
import { Login } from '../../session/screens/Login';
import { Begin } from '../tabs/Begin';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: the start page first; sign-in, sign-out and language change return to it. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Start" component={StartPage} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Begin" component={Begin} />
    </Stack.Navigator>
  );
}
