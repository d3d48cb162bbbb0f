import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { UserController } from '../../session/UserController';
import { MovieController } from '../../vod/MovieController';
import { isFailedCatalogue } from '../../vod/MoviesRepository';
import { CustomBottomNavigationBar } from '../../ui/CustomBottomNavigationBar';
import type { ShellPageKind } from '../../ui/bottomBarItems';
import { PageShownContext } from '../../ui/pageShown';
import { pageSlots } from './pageSlots';
import { useMountedPages } from './pageMounting';
import { CATALOGUE_WAIT_MS, decideShell, type ShellDecision } from './shellPages';
import { FocusScope } from '../../ui/FocusScope';
import { SkipToNavigation } from '../../ui/SkipToNavigation';

const NO_PAGES: readonly ShellPageKind[] = [];

const PAGES: Record<ShellPageKind, () => React.ComponentType> = {
  live: () => pageSlots.Channels,
  films: () => pageSlots.MoviePage,
  menu: () => pageSlots.Profile,
};

/**
 * The navigation shell: its pages side by side, only the bottom bar switches between them. Every
 * page stays mounted (the hidden ones are not laid out), so each keeps its state; each learns
 * from `PageShownContext` whether it is the one shown. The browser build mounts the pages behind
 * the shown one just after the shell's first frame (`useMountedPages`).
 */
export const Begin = observer(function Begin() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const userController = useStore(UserController);
  const movieController = useStore(MovieController);
  const [started, setStarted] = useState(false);
  const [waitedLongEnough, setWaitedLongEnough] = useState(false);
  // The page shown, by kind: when the films page goes away, whoever was on it moves to the first.
  const [pageKind, setPageKind] = useState<ShellPageKind | null>(null);
  const navigation = useNavigation();
  const route = useRoute();

  // Inside the start page, the page itself shows the login screen once the session has ended.
  // Standing on its own after a hand-over, the shell gives way to a new start page when the
  // session it opened with ends (a refused renewal, a sign-out), rather than stay on screen
  // with requests the manager will refuse.
  const openedIn = useRef(userController.sessionGeneration).current;
  const sessionEnded =
    userController.isLogin === false && userController.sessionGeneration !== openedIn;
  const standsAlone = route.name === 'Begin';
  useEffect(() => {
    if (sessionEnded && standsAlone) navigation.dispatch(StackActions.replace('Start'));
  }, [sessionEnded, standsAlone, navigation]);

  // The shell does not wait for a slow catalogue: past this it opens with the films page loading.
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLongEnough(true), CATALOGUE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    movieController
      .getAllCategories()
      .catch((error: unknown) => log.error('getAllCategories', error));
    // The catalogue request is in place once the call above has returned.
    setStarted(true);

    const token = userController.user.token;
    const renewal = token ? token.tokenRenew() : Promise.resolve(false);
    renewal
      .catch((error: unknown) => {
        log.error('tokenRenew', error);
        return false;
      })
      .then(() => pageSlots.onRenewalComplete?.())
      .catch((error: unknown) => log.error('Loading after the renewal failed', error));
  }, [movieController, userController]);

  const request = started ? movieController.categoriesRequest : undefined;
  // The pages are decided once, by the first catalogue answer, or when the shell stops waiting
  // for it; in that case once more when the answer comes (a catalogue without rows takes the
  // films page away). Later catalogue requests (the details screen closing, a pull-to-refresh)
  // change the films page's body only: deciding again would put the whole shell back to waiting
  // and mount every page anew (the channel playing included).
  const decided = useRef<{ decision: ShellDecision; beforeAnswer: boolean } | null>(null);
  const answered = request !== undefined && request.status !== 'pending';
  let decision: ShellDecision;
  if (decided.current && !(decided.current.beforeAnswer && answered)) {
    decision = decided.current.decision;
  } else {
    decision = decideShell({
      onlyVods: GlobalConfig.ONLY_VODS,
      username: userController._username,
      catalogue: request && {
        status: request.status,
        value: request.value,
        failed: request.status === 'rejected' || isFailedCatalogue(request.value),
      },
      waitedLongEnough,
    });
    if (decision.kind === 'pages') decided.current = { decision, beforeAnswer: !answered };
  }
  const pages = decision.kind === 'pages' ? decision.pages : NO_PAGES;
  const current = Math.max(0, pageKind === null ? 0 : pages.indexOf(pageKind));
  const controller = useMemo(
    () => ({ page: current, jumpToPage: (index: number) => setPageKind(pages[index] ?? null) }),
    [current, pages],
  );
  const mounted = useMountedPages(current, decision.kind === 'pages');
  const AboveBottomBar = pageSlots.AboveBottomBar;

  if (decision.kind === 'waiting') {
    return (
      <View testID="shell-progress" style={[styles.centre, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={theme.scheme.primary} />
      </View>
    );
  }

  return (
    <FocusScope
      testID="shell"
      takeFocus="first"
      style={[styles.shell, { backgroundColor: theme.background }]}
    >
      <SkipToNavigation />
      <View style={[styles.pages, { paddingTop: insets.top }]}>
        {pages.map((kind, index) => {
          const Page = PAGES[kind]();
          const shown = index === current;
          return (
            <View
              key={kind}
              testID={`shell-page-${kind}`}
              style={[styles.page, !shown && styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <PageShownContext.Provider value={shown}>
                {mounted(index) ? <Page /> : null}
              </PageShownContext.Provider>
            </View>
          );
        })}
      </View>
      {AboveBottomBar ? <AboveBottomBar /> : null}
      <CustomBottomNavigationBar
        controller={controller}
        showFilms={decision.showFilms}
        showChannels={decision.showChannels}
        onItemTap={pageSlots.onBarItemTap}
      />
    </FocusScope>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shell: { flex: 1 },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
