import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Movie } from '../records/Movie';
import { CardVodView } from './CardVodView';
import { cardLabel } from './cardLabel';
import { openDetails } from './openDetails';

/** A poster of the grid, and the space between posters in both directions. */
export const SEARCH_CARD_WIDTH = 135;
export const SEARCH_CARD_HEIGHT = 185;
export const SEARCH_CARD_GAP = 15;
const CARD_RADIUS = 8;

export interface SearchProps {
  /** The titles found, in the order of the answer. */
  foundMovies: readonly Movie[];
}

/**
 * The titles found by a search on the films tab: their posters in centred lines that wrap, in
 * the order found. A tap opens the title's details.
 */
export function Search({ foundMovies }: SearchProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Position (from 0) to title, built once for the list the screen was given.
  const byPosition = useMemo(
    () => new Map(foundMovies.map((movie, index) => [index, movie] as const)),
    [foundMovies],
  );
  return (
    <SafeAreaView testID="search-results" style={styles.screen} edges={['left', 'right']}>
      <ScrollView contentContainerStyle={styles.flow}>
        {[...byPosition].map(([position, movie]) => (
          <Pressable
            key={position}
            testID={`search-result-${position}`}
            accessibilityRole="button"
            accessibilityLabel={cardLabel(movie)}
            focusable
            onPress={() => openDetails(navigation, movie)}
            style={styles.card}
          >
            <CardVodView
              url={movie.getUrlImage()}
              fit="fill"
              radius={CARD_RADIUS}
              testID={`search-poster-${position}`}
            />
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'flex-start',
    rowGap: SEARCH_CARD_GAP,
    columnGap: SEARCH_CARD_GAP,
    paddingVertical: SEARCH_CARD_GAP,
  },
  card: { width: SEARCH_CARD_WIDTH, height: SEARCH_CARD_HEIGHT },
});
