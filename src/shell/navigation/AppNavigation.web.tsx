import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { log } from '../../core/log';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { ScreenNavigationContext } from '../../core/root/screenNavigation';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { Login } from '../../session/screens/Login';
import { Register } from '../../session/screens/Register';
import { RegisterPageState } from '../../session/screens/registerPageState';
import { UserController } from '../../session/UserController';
import { loadShellCode } from '../shellCode';
import { reachability } from '../start/reachability';
import { StartPage } from '../start/StartPage';
import { StartPageState } from '../start/startPageState';
import { preloadShell } from '../tabs/LazyBegin';
import { ShellLoading } from '../tabs/ShellLoading';
import {
  BareScreenNavigation,
  needsNavigator,
  nextBareRoutes,
  type BareRoute,
  type BareStack,
} from './bareNavigation';
import type { NavigationRootProps } from './NavigationRoot';
import type { CarriedPage } from './RootStack';
import type { RouteName } from './routes';

let routeCount = 0;
const newRoute = (name: RouteName): BareRoute => ({ key: `${name}-start-${++routeCount}`, name });

interface Navigator {
  Root: ComponentType<NavigationRootProps>;
  props: NavigationRootProps;
}

/**
 * The browser's navigation. The start page, the login and the registration are drawn at once,
 * without the navigator, over a stand-in with the root stack's meaning (`BareScreenNavigation`);
 * the navigator comes with the shell's code, when a route needs it (the shell, the hand-over to
 * it). Then the routes move into the navigator as they are, and each start page among them
 * carries its state on (the same reachability answers, the same restore).
 */
export function AppNavigation() {
  const theme = useAppTheme();
  const loc = useLocalizations();
  const store = useStore(UserController);
  const [stack, setStack] = useState<readonly BareRoute[]>(() => [newRoute('Start')]);
  const [navigator, setNavigator] = useState<Navigator | null>(null);

  // The routes as the last change left them (`stack` once drawn).
  const current = useRef(stack);
  // The states of the start pages and registration forms drawn here, by route key.
  const [pages] = useState(() => new Map<string, CarriedPage>());
  const [navigations] = useState(() => new Map<string, BareScreenNavigation>());
  const opening = useRef(false);

  const [bare] = useState((): BareStack => {
    const openNavigator = () => {
      if (opening.current) return;
      opening.current = true;
      Promise.all([loadShellCode(), preloadShell()]).then(
        ([shell]) => {
          // The routes as they are now, with the start pages' states and the registration
          // forms moving along.
          const routes = current.current;
          const carried = new Map<string, CarriedPage>();
          for (const route of routes) {
            const page = pages.get(route.key);
            if (!page) continue;
            if (page instanceof StartPageState) page.move();
            carried.set(route.key, page);
          }
          setNavigator({
            Root: shell.NavigationRoot,
            props: {
              initialState: {
                index: routes.length - 1,
                routes: routes.map(({ key, name }) => ({ key, name })),
              },
              carried,
            },
          });
        },
        (error: unknown) => {
          log.error('A part of the app could not be loaded', error);
          opening.current = false;
        },
      );
    };
    return {
      get depth() {
        return current.current.length;
      },
      change(change) {
        const next = nextBareRoutes(current.current, change, newRoute);
        if (next === current.current) return;
        current.current = next;
        // A route taken off goes with its page's state and its navigation.
        for (const map of [pages, navigations]) {
          for (const key of [...map.keys()]) {
            if (!next.some((route) => route.key === key)) map.delete(key);
          }
        }
        setStack(next);
        if (needsNavigator(next)) openNavigator();
      },
      needNavigator: openNavigator,
    };
  });

  // The navigator sets the page title once it is there.
  useEffect(() => {
    if (!navigator) document.title = GlobalConfig.appTitle;
  }, [navigator]);

  if (navigator) return <navigator.Root {...navigator.props} />;

  const navigationOf = (key: string) => {
    let navigation = navigations.get(key);
    if (!navigation) {
      navigation = new BareScreenNavigation(bare, key);
      navigations.set(key, navigation);
    }
    return navigation;
  };
  // The page state of a route, made when the route is first drawn.
  const pageOf = <T extends CarriedPage>(key: string, make: () => T): T => {
    let page = pages.get(key) as T | undefined;
    if (!page) {
      page = make();
      pages.set(key, page);
    }
    return page;
  };
  const screenOf = ({ key, name }: BareRoute) => {
    switch (name) {
      case 'Start':
        return <StartPage state={pageOf(key, () => new StartPageState({ reachability, store }))} />;
      case 'Login':
        return <Login />;
      case 'Register':
        return <Register state={pageOf(key, () => new RegisterPageState(loc))} />;
      default:
        return <ShellLoading />;
    }
  };

  return (
    <View style={styles.stack}>
      {stack.map((route, index) => {
        const focused = index === stack.length - 1;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: theme.background },
              !focused && styles.hidden,
            ]}
          >
            <ScreenNavigationContext.Provider value={navigationOf(route.key)}>
              {screenOf(route)}
            </ScreenNavigationContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
