import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { StartPage } from '../start/StartPage';
import { Login } from '../../session/screens/Login';
import { Register } from '../../session/screens/Register';
import { LazyBegin as Begin } from '../tabs/LazyBegin';
import { AuthorizedParental } from '../livePages';
import { PARENTAL_UNLOCK_ROUTE } from '../../live/screens/parentalUnlock';
import {
  DETAILS_ROUTE,
  EMAIL_CONFIRMATION_ROUTE,
  VOD_PLAYER_ROUTE,
} from '../../vod/screens/routes';
import { CustomPlayerVod, Details, EmailConfirmationDialog } from '../vodPages';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: the start page first; sign-in, sign-out and language change return to it. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Start" component={StartPage} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="Begin" component={Begin} />
      <Stack.Screen
        name={PARENTAL_UNLOCK_ROUTE}
        component={AuthorizedParental}
        // The page is opaque; the shell stays drawn beneath it, so the channel list keeps its
        // scroll position and the player its picture.
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
      <Stack.Screen name={DETAILS_ROUTE} component={Details} />
      <Stack.Screen name={VOD_PLAYER_ROUTE} component={CustomPlayerVod} />
      <Stack.Screen name={EMAIL_CONFIRMATION_ROUTE} component={EmailConfirmationDialog} />
    </Stack.Navigator>
  );
}
