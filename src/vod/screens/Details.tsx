import React, { useEffect, useState } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Svg, Defs, LinearGradient, Rect, Stop } from '../../ui/svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { seasonLabel, useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { lockPortrait } from '../../platform/orientation';
import { UserController } from '../../session/UserController';
import { CustomErrorRequest, RetryButton } from '../../ui/CustomErrorRequest';
import { PlaceholderBlock } from '../../ui/Placeholder';
import { FocusScope } from '../../ui/FocusScope';
import { MovieController } from '../MovieController';
import { Movie } from '../records/Movie';
import { BackArrowIcon, PlayIcon } from './vodIcons';
import { ExpandableCharacters, ExpandableLine } from './ExpandableText';
import { HighlightsVod, HIGHLIGHTS_PICTURE_HEIGHT } from './HighlightsVod';
import { detailsPlayerParams, playChoice } from './playerInput';
import { DETAILS_ROUTE, VOD_PLAYER_ROUTE, type VodRouteParams } from './routes';
import { SeasonTile } from './SeasonTile';
import { isAdvertisement, metadataText, namesOf } from './titleMetadata';
import { _verifyMovieOrSeries, _verifyVodAccess } from './vodAccess';
import { askParentalUnlock } from '../../live/screens/parentalUnlock';
import { needsTitlePassword } from '../titleLock';

/** Characters of the synopsis shown before " ...mais". */
export const SYNOPSIS_COLLAPSED_LENGTH = 150;
const TOP_BAR_HEIGHT = 56;
/** From this window width on, the texts stand beside the picture. */
export const WIDE_DETAILS_MIN_WIDTH = 900;

/** What the screen shows while the opened title's own answer is not in the store. */
const EMPTY_TITLE = new Movie();

function portrait(): void {
  lockPortrait().catch((error: unknown) => log.error('Portrait lock failed', error));
}

/** An access decision and the title it was made for. */
interface AccessDecision {
  name: string | undefined;
  granted: boolean;
}

/**
 * The details of one title: its highlights (picture, title, genre line, price), the synopsis,
 * cast and directors and, for a series, its seasons. The play button shows when the access
 * decision allows it. Only the answer to this screen's own details request is shown: until it
 * arrives, or when it fails, the screen has the opened poster alone. Closing the screen reloads
 * the catalogue, so that its rows show what was watched.
 */
export const Details = observer(function Details() {
  const route = useRoute<RouteProp<VodRouteParams, typeof DETAILS_ROUTE>>();
  const { movie: opened, pictureUrl } = route.params;
  const openedName = opened.name;
  const navigation = useNavigation<NavigationProp<VodRouteParams>>();
  const focused = useIsFocused();
  const store = useStore(MovieController);
  const users = useStore(UserController);
  const loc = useLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const wide = useWindowDimensions().width >= WIDE_DETAILS_MIN_WIDTH;
  /** Counts the user's "Tentar novamente": each one asks for the details again. */
  const [attempt, setAttempt] = useState(0);

  /** Counts the returns to the foreground; each one asks for a new access decision. */
  const [foreground, setForeground] = useState(0);
  /** The name whose details request, started here, has finished. */
  const [answeredFor, setAnsweredFor] = useState<string | undefined>(undefined);
  const [decision, setDecision] = useState<AccessDecision | undefined>(undefined);

  // Portrait at every render while this screen is on top (not under the player, which is in
  // landscape).
  useEffect(() => {
    if (focused) portrait();
  });

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') setForeground((count) => count + 1);
    });
    return () => lifecycle.remove();
  }, []);

  useEffect(() => {
    let open = true;
    const name = openedName ?? '';
    store
      .getMovieOne(name)
      .catch((error: unknown) => log.error('getMovieOne', error))
      .finally(() => {
        if (open) setAnsweredFor(name);
      });
    return () => {
      open = false;
    };
  }, [store, openedName, attempt]);

  useEffect(
    () => () => {
      store.getAllCategories().catch((error: unknown) => log.error('getAllCategories', error));
    },
    [store],
  );

  const shown = _verifyMovieOrSeries(store, openedName);

  // One decision per shown title and per return to the foreground; a decision that a newer one
  // has replaced is dropped.
  useEffect(() => {
    if (!shown) return;
    let latest = true;
    void _verifyVodAccess(store, openedName).then((granted) => {
      if (latest) setDecision({ name: shown.name, granted });
    });
    return () => {
      latest = false;
    };
  }, [store, openedName, shown, foreground]);

  const granted =
    shown !== undefined && decision?.name === shown.name && decision?.granted === true;
  const canPlay = granted && playChoice(store, openedName) !== undefined;

  const play = async () => {
    // The token in force at the tap goes into the subtitle address.
    const resumePoints = (name: string | undefined) => store.resumePointOf(name);
    const params = detailsPlayerParams(
      store,
      opened,
      pictureUrl,
      users.user.token?.token,
      resumePoints,
    );
    if (!params) return;
    // A title rated 18 or more asks for the parental password first; a cancel changes nothing.
    if (needsTitlePassword(params.movie, shown, opened)) {
      const unlocked = await askParentalUnlock(
        navigation as unknown as NavigationProp<ParamListBase>,
      );
      if (unlocked !== true) return;
    }
    navigation.navigate(
      VOD_PLAYER_ROUTE,
      detailsPlayerParams(store, opened, pictureUrl, users.user.token?.token, resumePoints) ??
        params,
    );
  };
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const textColor = { color: theme.text };
  const series =
    store.titleName !== undefined && store.titleName === openedName ? store.series : undefined;
  const error = answeredFor === (openedName ?? '') && shown === undefined && store.isMovieError;

  return (
    <FocusScope
      testID="details"
      takeFocus="first"
      onEscape={back}
      style={[styles.screen, { backgroundColor: theme.background }]}
    >
      <View role="main" style={styles.screen}>
        <ScrollView testID="details-scroll" contentContainerStyle={styles.content}>
          <View testID="details-header">
            <HighlightsVod
              movie={shown ?? EMPTY_TITLE}
              showPrice={!granted}
              pictureUrl={pictureUrl}
              height={HIGHLIGHTS_PICTURE_HEIGHT}
              wide={wide}
              overlay={
                canPlay ? (
                  <PlayButton
                    label={loc.assistir}
                    onPress={() => {
                      play().catch((error: unknown) => log.error('play', error));
                    }}
                  />
                ) : null
              }
            >
              {!shown && !error ? <DetailsPlaceholder /> : null}
              {error ? (
                <View testID="details-error" style={styles.block}>
                  <CustomErrorRequest message={store.movieError} compact />
                  <RetryButton
                    testID="details-retry"
                    label={loc.tentarNovamente}
                    color={theme.text}
                    onPress={() => {
                      setAnsweredFor(undefined);
                      setAttempt((count) => count + 1);
                    }}
                  />
                </View>
              ) : null}
              {shown ? (
                <View style={styles.block}>
                  <ExpandableCharacters
                    testID="details-synopsis"
                    text={metadataText(shown, 'synopsis') ?? ''}
                    length={SYNOPSIS_COLLAPSED_LENGTH}
                    style={[styles.synopsis, textColor]}
                  />
                </View>
              ) : null}
              {shown && !isAdvertisement(shown) ? (
                <>
                  <Credits
                    testID="details-casts"
                    label={loc.elenco}
                    names={namesOf(shown, 'casts')}
                  />
                  <Credits
                    testID="details-directors"
                    label={loc.diretores}
                    names={namesOf(shown, 'directors')}
                  />
                </>
              ) : null}
              {series ? (
                <View testID="details-seasons" style={styles.seasons}>
                  {series.seasons.map((season, index) =>
                    season.episodes.length > 0 ? (
                      <SeasonTile
                        key={index}
                        label={seasonLabel(index + 1, loc)}
                        episodes={season.episodes}
                        series={opened}
                      />
                    ) : null,
                  )}
                </View>
              ) : null}
            </HighlightsVod>
          </View>
        </ScrollView>
        <View
          testID="details-top-bar"
          style={[styles.topBar, { height: insets.top + TOP_BAR_HEIGHT, paddingTop: insets.top }]}
          pointerEvents="box-none"
        >
          <TopShade />
          <Pressable
            testID="details-back"
            accessibilityRole="button"
            accessibilityLabel={loc.voltar}
            onPress={back}
            style={styles.back}
          >
            <View style={styles.backDisc}>
              <BackArrowIcon size={24} color="#FFFFFF" />
            </View>
          </Pressable>
        </View>
      </View>
    </FocusScope>
  );
});

/** A label and the names beside it, on one line until " ...mais" opens them. */
function Credits({ label, names, testID }: { label: string; names: string[]; testID: string }) {
  const theme = useAppTheme();
  if (names.length === 0) return null;
  const color = { color: theme.text };
  return (
    <View testID={testID} style={styles.credits}>
      <Text style={[styles.creditsLabel, color]}>{label}</Text>
      <ExpandableLine
        testID={`${testID}-names`}
        text={names.join(', ')}
        style={[styles.small, color]}
      />
    </View>
  );
}

/** White on a dark disc, so that it reads on any picture. */
function PlayButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="details-play"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.play}
    >
      <PlayIcon size={60} color="#FFFFFF" />
    </Pressable>
  );
}

/** Grey blocks where the title, its genre line and the synopsis will be. */
function DetailsPlaceholder() {
  return (
    <View testID="details-placeholder" style={styles.placeholder}>
      <PlaceholderBlock width="60%" height={24} />
      <PlaceholderBlock width="35%" height={16} />
      <PlaceholderBlock width="100%" height={14} />
      <PlaceholderBlock width="100%" height={14} />
      <PlaceholderBlock width="80%" height={14} />
    </View>
  );
}

/** Dark at the top edge, fading out downwards, so that the back button reads on any picture. */
function TopShade() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="detailsTopShade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0.7} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#detailsTopShade)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  block: { paddingHorizontal: 16, paddingTop: 12 },
  synopsis: { fontSize: 16 },
  credits: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingTop: 8,
    gap: 8,
  },
  creditsLabel: { fontSize: 12, fontWeight: 'bold' },
  small: { fontSize: 12 },
  seasons: { paddingTop: 12 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center' },
  back: {
    marginLeft: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  play: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
