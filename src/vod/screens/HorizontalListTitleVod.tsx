import React, { useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useLocalizations } from '../../core/l10n';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { THEME_BANNER, THEME_WATCHING, type Category } from '../records/Category';
import { IMAGE_POSTER, IMAGE_THUMBNAIL, type Movie } from '../records/Movie';
import { CardVodView } from './CardVodView';
import { Carousel } from './Carousel';
import { cardLabel } from './cardLabel';
import { openDetails } from './openDetails';
import { CartIcon } from './vodIcons';
import { watchedFraction } from './watchedFraction';

/** The standard row: the poster's height, the width of one title, and the caption under it. */
export const DEFAULT_POSTER_HEIGHT = 175;
export const DEFAULT_ITEM_WIDTH = 140;
const CAPTION_HEIGHT = 24;
export const DEFAULT_ROW_HEIGHT = DEFAULT_POSTER_HEIGHT + CAPTION_HEIGHT;
/** The "watching" row: its height and the width of one title. */
export const WATCHING_ROW_HEIGHT = 120;
export const WATCHING_ITEM_WIDTH = 205;
const CARD_RADIUS = 8;
const CARD_GAP = 4;

const BADGE_GREEN = '#4CAF50';
const PROGRESS_RED = '#F44336';

type AnyNavigation = NavigationProp<ParamListBase>;
type Open = (movie: Movie) => void;

const keyOf = (movie: Movie, index: number) => `${movie.name ?? ''}-${index}`;

/** A title's card as a button named after the title. */
function TitleButton({
  movie,
  onOpen,
  width,
  children,
}: {
  movie: Movie;
  onOpen: Open;
  width: number;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={`title-${movie.name ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(movie)}
      focusable
      onPress={() => onOpen(movie)}
      style={[styles.item, { width }]}
    >
      {children}
    </Pressable>
  );
}

/** The cart badge over a card's top-left corner, for a title sold on its own. */
function CartBadge() {
  return (
    <View testID="cart-badge" style={styles.badge} pointerEvents="none">
      <CartIcon size={16} color="#FFFFFF" />
    </View>
  );
}

/** The half-transparent band over a card's bottom edge: the title and how much was watched. */
function WatchedBand({ movie }: { movie: Movie }) {
  const loc = useLocalizations();
  const fraction = watchedFraction(movie.time, movie.videoDuration);
  return (
    <View style={styles.band} pointerEvents="none">
      {movie.portugueseTitle ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.bandTitle}>
          {movie.portugueseTitle}
        </Text>
      ) : null}
      <View
        testID="watched-bar"
        accessibilityRole="progressbar"
        // The ARIA names: the browser build reads these (and not `accessibilityValue`).
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-label={loc.assistindo}
        style={styles.track}
      >
        <View testID="watched-fill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
    </View>
  );
}

/** The title's name under its poster (the button carries it for screen readers). */
function Caption({ movie }: { movie: Movie }) {
  const theme = useAppTheme();
  const title = movie.portugueseTitle?.trim();
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.caption, { color: theme.text }]}
      accessible={false}
      aria-hidden
    >
      {title ?? ''}
    </Text>
  );
}

/**
 * The standard row: posters 140 wide and 175 high, each with its title under it and the cart
 * badge on sold titles.
 */
function _defaultList(movies: readonly Movie[], onOpen: Open): ReactElement {
  const renderItem: ListRenderItem<Movie> = ({ item }) => (
    <TitleButton movie={item} onOpen={onOpen} width={DEFAULT_ITEM_WIDTH}>
      <View style={styles.poster}>
        <CardVodView
          url={item.getUrlImage({ typeImageAndDimensions: IMAGE_POSTER })}
          fit="cover"
          radius={CARD_RADIUS}
        />
      </View>
      <Caption movie={item} />
      {item.selling === true && <CartBadge />}
    </TitleButton>
  );
  return (
    <FlatList
      testID="row-default"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: DEFAULT_ROW_HEIGHT }}
      data={movies}
      renderItem={renderItem}
      keyExtractor={keyOf}
    />
  );
}

/** The "watching" row: thumbnails 205 wide in a row 120 high, each with its progress band. */
function _watchingList(movies: readonly Movie[], onOpen: Open): ReactElement {
  const renderItem: ListRenderItem<Movie> = ({ item }) => (
    <TitleButton movie={item} onOpen={onOpen} width={WATCHING_ITEM_WIDTH}>
      <View style={styles.clipped}>
        <CardVodView
          url={item.getUrlImage({ typeImageAndDimensions: IMAGE_THUMBNAIL })}
          fit="cover"
          radius={CARD_RADIUS}
        />
        <WatchedBand movie={item} />
      </View>
    </TitleButton>
  );
  return (
    <FlatList
      testID="row-watching"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: WATCHING_ROW_HEIGHT }}
      data={movies}
      renderItem={renderItem}
      keyExtractor={keyOf}
    />
  );
}

/** The banner row; a row without titles has no carousel at all. */
function _carouselList(movies: readonly Movie[], onOpen: Open): ReactElement | null {
  if (movies.length === 0) return null;
  return <Carousel movies={movies} onOpen={onOpen} />;
}

/**
 * One row of the films page, in the form its theme asks for: "banner" a carousel, "watching"
 * the continue-watching strip, any other a standard strip. A tap on a title opens its details.
 */
export function HorizontalListTitleVod({ category }: { category: Category }) {
  const navigation = useNavigation<AnyNavigation>();
  const onOpen = useCallback((movie: Movie) => openDetails(navigation, movie), [navigation]);
  switch (category.theme) {
    case THEME_WATCHING:
      return _watchingList(category.movies, onOpen);
    case THEME_BANNER:
      return _carouselList(category.movies, onOpen);
    default:
      return _defaultList(category.movies, onOpen);
  }
}

const styles = StyleSheet.create({
  item: { height: '100%', padding: CARD_GAP },
  poster: { height: DEFAULT_POSTER_HEIGHT - 2 * CARD_GAP },
  caption: { fontSize: 13, lineHeight: CAPTION_HEIGHT - 4, marginTop: 4, marginHorizontal: 2 },
  clipped: { flex: 1, borderRadius: CARD_RADIUS, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: CARD_GAP,
    left: CARD_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: BADGE_GREEN,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  bandTitle: { color: '#FFFFFF', fontSize: 12, marginHorizontal: 6, marginBottom: 4 },
  track: { height: 4, backgroundColor: 'rgba(244, 67, 54, 0.3)' },
  fill: { height: '100%', backgroundColor: PROGRESS_RED },
});
