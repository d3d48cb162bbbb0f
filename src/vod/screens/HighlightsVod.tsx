import React, { type ReactNode } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { argb } from '../../core/config/hexToColor';
import { useLocalizations } from '../../core/l10n';
import { useAppTheme } from '../../core/theme/useAppTheme';
import type { Movie } from '../records/Movie';
import { ageRatingBadge } from './ageRating';
import { SeparatorIcon } from './vodIcons';
import { priceText } from './price';
import { EMAIL_CONFIRMATION_ROUTE, type VodRouteParams } from './routes';
import { chargeOf, firstGenreName, isAdvertisement, metadataText } from './titleMetadata';
import { yearText } from './utf8Year';
import { VodPicture } from './VodPicture';

/** The picture's height on the details screen. */
export const HIGHLIGHTS_PICTURE_HEIGHT = 450;
const AMBER = argb(0xffffc107);
const PRICE_CARD = argb(0xff212121);

/** Width to height of the picture's frame: square for a thumbnail, 2:3 for a poster. */
export function pictureFrameRatio(pictureUrl: string): number {
  return pictureUrl.split('_').includes('thumbnail.png') ? 1 : 2 / 3;
}

export interface HighlightsVodProps {
  /** The title; an empty record while the details load. */
  movie: Movie;
  /** Whether the price card may show (the user may not watch the title yet). */
  showPrice: boolean;
  /** The picture address (the poster of the title that was opened). */
  pictureUrl: string;
  /** The picture's height; 450 unless given. */
  height?: number;
  /** Drawn over the picture (the play button). */
  overlay?: ReactNode;
  /**
   * A wide window: the picture keeps its own width on the left and the texts, followed by
   * `children`, stand beside it. Otherwise the texts and `children` follow below the picture.
   */
  wide?: boolean;
  children?: ReactNode;
}

/**
 * The header of a title: its picture, the display title, the genre line (age-rating badge, first
 * genre, year) and, for a title on sale that may not be watched yet, the price card that leads to
 * the e-mail confirmation page. Pieces missing from the metadata are left out.
 */
export function HighlightsVod({
  movie,
  showPrice,
  pictureUrl,
  height = HIGHLIGHTS_PICTURE_HEIGHT,
  overlay,
  wide = false,
  children,
}: HighlightsVodProps) {
  const theme = useAppTheme();
  const color = theme.dark ? '#FFFFFF' : '#000000';
  const ratio = pictureFrameRatio(pictureUrl);
  const texts = movie.metadata ? (
    <MovieMetadata movie={movie} showPrice={showPrice} color={color} />
  ) : null;
  const picture = (
    <View
      style={
        wide
          ? { width: height * ratio, height }
          : [styles.band, { height, backgroundColor: theme.dark ? '#111111' : '#222222' }]
      }
    >
      {wide ? null : (
        // The same picture, blurred, fills the band beside the poster.
        <Image
          source={{ uri: pictureUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={24}
          accessible={false}
          alt=""
          accessibilityLabel=""
        />
      )}
      <VodPicture
        key={pictureUrl}
        testID="highlights-picture"
        uri={pictureUrl}
        // The picture keeps its ratio, `height` high (narrower when the window is).
        style={[styles.frame, { aspectRatio: ratio, maxHeight: height, maxWidth: height * ratio }]}
        contentFit="cover"
        errorSize={150}
        errorColor={AMBER}
        indicatorColor="#FFFFFF"
      />
      {overlay ? (
        <View style={styles.over} pointerEvents="box-none">
          {overlay}
        </View>
      ) : null}
    </View>
  );
  if (wide) {
    return (
      <View testID="highlights" style={styles.wide}>
        {picture}
        <View style={styles.beside}>
          {texts}
          {children}
        </View>
      </View>
    );
  }
  return (
    <View testID="highlights">
      {picture}
      {texts}
      {children}
    </View>
  );
}

function MovieMetadata({
  movie,
  showPrice,
  color,
}: {
  movie: Movie;
  showPrice: boolean;
  color: string;
}) {
  const title = metadataText(movie, 'portugueseTitle');
  const charge = chargeOf(movie);
  return (
    <View style={styles.metadata}>
      {title !== undefined ? (
        <Text testID="highlights-title" style={[styles.title, { color }]}>
          {title}
        </Text>
      ) : null}
      {isAdvertisement(movie) ? null : <Genres movie={movie} color={color} />}
      {showPrice && charge !== undefined ? <PriceCard movie={movie} charge={charge} /> : null}
    </View>
  );
}

function Genres({ movie, color }: { movie: Movie; color: string }) {
  const rating = metadataText(movie, 'ageRating');
  const genre = firstGenreName(movie);
  const year = yearText(movie.metadata?.['year']);
  if (rating === undefined && genre === undefined && year === undefined) return null;
  return (
    <View testID="highlights-genres" style={styles.genres}>
      {rating !== undefined ? <AgeRating rating={rating} color={color} /> : null}
      {genre !== undefined ? (
        <Text testID="highlights-genre" style={[styles.small, { color }]}>
          {genre}
        </Text>
      ) : null}
      {year !== undefined ? (
        <>
          <SeparatorIcon color={color} />
          <Text testID="highlights-year" style={[styles.small, { color }]}>
            {year}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/** On the rating's colour in its ink; a rating outside the table, without one, in the text colour. */
function AgeRating({ rating, color }: { rating: string; color: string }) {
  const badge = ageRatingBadge(rating);
  const ink = badge.ink ?? color;
  return (
    <View
      testID="highlights-age-rating"
      style={[styles.badge, { borderColor: ink, backgroundColor: badge.background }]}
    >
      <Text style={[styles.badgeText, { color: ink }]}>{badge.text}</Text>
    </View>
  );
}

function PriceCard({ movie, charge }: { movie: Movie; charge: unknown }) {
  const loc = useLocalizations();
  const navigation = useNavigation<NavigationProp<VodRouteParams>>();
  const text = priceText(charge, loc);
  return (
    <Pressable
      testID="highlights-price"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => navigation.navigate(EMAIL_CONFIRMATION_ROUTE, { movie })}
      style={styles.priceCard}
    >
      <Text style={styles.priceText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { height: '100%', alignSelf: 'center', overflow: 'hidden' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  wide: { flexDirection: 'row', paddingHorizontal: 24, paddingTop: 72, gap: 24 },
  beside: { flex: 1, maxWidth: 760 },
  metadata: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
  genres: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  small: { fontSize: 12, fontWeight: 'bold' },
  badge: {
    minWidth: 24,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  priceCard: {
    alignSelf: 'flex-start',
    backgroundColor: PRICE_CARD,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 2,
  },
  priceText: { color: '#FFFFFF', fontSize: 20 },
});
