import React, { createContext, useContext, type ReactNode } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { ScreenNavigationContext } from '../../core/root/screenNavigation';
import type { RootStackParamList } from './routes';
import { StartPage } from '../start/StartPage';
import { StartPageState } from '../start/startPageState';
import { Login } from '../../session/screens/Login';
import { Register } from '../../session/screens/Register';
import { RegisterPageState } from '../../session/screens/registerPageState';
import { EmailConfirmationDialog } from '../../session/screens/EmailConfirmationDialog';
import { LazyBegin as Begin } from '../tabs/LazyBegin';
import { AuthorizedParental } from '../../live/screens/AuthorizedParental';
import { PARENTAL_UNLOCK_ROUTE } from '../../live/screens/parentalUnlock';
import { GuideGrid } from '../../live/screens/guide/GuideGrid';
import { GUIDE_ROUTE } from '../../live/screens/guide/guideRoute';
import { CustomPlayerVod } from '../../vod/screens/CustomPlayerVod';
import { Details } from '../../vod/screens/Details';
import {
  DETAILS_ROUTE,
  EMAIL_CONFIRMATION_ROUTE,
  VOD_PLAYER_ROUTE,
} from '../../vod/screens/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The state of a page drawn before the navigator was there (the browser's start). */
export type CarriedPage = StartPageState | RegisterPageState;

/**
 * Pages drawn before the navigator was there (the browser's start), by the key of the route they
 * move into: the page of that route carries the state on.
 */
export const CarriedPages = createContext<ReadonlyMap<string, CarriedPage>>(new Map());

function Start({ route }: { route: RouteProp<RootStackParamList, 'Start'> }) {
  const carried = useContext(CarriedPages).get(route.key);
  return <StartPage state={carried instanceof StartPageState ? carried : undefined} />;
}

function RegisterRoute({ route }: { route: RouteProp<RootStackParamList, 'Register'> }) {
  const carried = useContext(CarriedPages).get(route.key);
  return <Register state={carried instanceof RegisterPageState ? carried : undefined} />;
}

/** Every screen reaches its navigation through the root's context too (the browser's start). */
function ScreenLayout({
  navigation,
  children,
}: {
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
}) {
  return (
    <ScreenNavigationContext.Provider value={navigation}>
      {children}
    </ScreenNavigationContext.Provider>
  );
}

/** The root stack: the start page first; sign-in, sign-out and language change return to it. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Start"
      screenOptions={{ headerShown: false }}
      screenLayout={ScreenLayout}
    >
      <Stack.Screen name="Start" component={Start} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={RegisterRoute} />
      <Stack.Screen name="Begin" component={Begin} />
      <Stack.Screen
        name={PARENTAL_UNLOCK_ROUTE}
        component={AuthorizedParental}
        // The page is opaque; the shell stays drawn beneath it, so the channel list keeps its
        // scroll position and the player its picture.
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
      <Stack.Screen name={GUIDE_ROUTE} component={GuideGrid} />
      <Stack.Screen name={DETAILS_ROUTE} component={Details} />
      <Stack.Screen name={VOD_PLAYER_ROUTE} component={CustomPlayerVod} />
      <Stack.Screen name={EMAIL_CONFIRMATION_ROUTE} component={EmailConfirmationDialog} />
    </Stack.Navigator>
  );
}
