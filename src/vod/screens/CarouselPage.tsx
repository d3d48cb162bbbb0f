import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { IMAGE_BANNER, type Movie } from '../records/Movie';
import { CardVodView } from './CardVodView';
import { cardLabel } from './cardLabel';
import { AutoAdvance, CAROUSEL_ANIMATION_MS, EASE_OUT } from './carouselTiming';
import { useOnTop } from './onTop';

/**
 * The carousel's height: a 16:9 page as wide as the window, but at most 45% of a window wider
 * than high and 30% of one higher than wide, so that the rows below stay in view.
 */
export function carouselHeight(width: number, height: number): number {
  const share = width > height ? 0.45 : 0.3;
  return Math.round(Math.min((width * 9) / 16, height * share));
}
/** The width of the row of page dots. */
export const DOTS_WIDTH = 200;
const DOT_SIZE = 8;

const ANIMATION: CarouselAnimation = {
  type: 'timing',
  duration: CAROUSEL_ANIMATION_MS,
  easing: Easing.bezier(...EASE_OUT),
};

/** The browser page's listeners, where there is one. */
interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface CarouselPageProps {
  /** The banner row's titles, one page each, in row order. */
  movies: readonly Movie[];
  /** A page was tapped. */
  onOpen: (movie: Movie) => void;
}

interface BannerPageProps {
  movie: Movie;
  onOpen: (movie: Movie) => void;
  /** Only the page on show takes the keyboard focus. */
  onShow: boolean;
}

function BannerPage({ movie, onOpen, onShow }: BannerPageProps) {
  return (
    <Pressable
      testID={`banner-${movie.name ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(movie)}
      focusable={onShow}
      tabIndex={onShow ? 0 : -1}
      onPress={() => onOpen(movie)}
      style={styles.page}
    >
      <CardVodView
        url={movie.getUrlImage({ typeImageAndDimensions: IMAGE_BANNER })}
        fit="cover"
        // A wide window crops the picture's top: a banner's title stands at its foot.
        position="bottom center"
        radius={0}
        errorIconSize={50}
      />
    </Pressable>
  );
}

/** One dot per title; the one on show fully opaque. */
function Dots({ count, current }: { count: number; current: number }) {
  // White over the picture, which fills the box.
  const color = '#FFFFFF';
  const size = Math.max(2, Math.min(DOT_SIZE, DOTS_WIDTH / count - 2));
  return (
    <View
      testID="carousel-dots"
      style={styles.dots}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.dotCell}>
          <View
            testID={`carousel-dot-${index}`}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: color,
              opacity: index === current ? 1 : 0.5,
            }}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The banner row: a box as wide as the screen (see carouselHeight) holding an endless carousel
 * of pages, one per title, each picture filling its page, with the page dots over its bottom
 * edge. Every ten seconds it moves on to the next page, but only while it is on the top screen
 * and no finger is on it. A row without titles draws nothing.
 */
export function CarouselPage({ movies, onOpen }: CarouselPageProps) {
  const { width, height } = useWindowDimensions();
  const onTop = useOnTop();
  const carousel = useRef<CarouselRef>(null);
  const advance = useRef<AutoAdvance | null>(null);
  const [index, setIndex] = useState(0);
  const data = useMemo(() => [...movies], [movies]);
  const pages = data.length;

  useEffect(() => {
    const timing = new AutoAdvance(() => carousel.current?.next());
    advance.current = timing;
    return () => {
      timing.stop();
      advance.current = null;
    };
  }, []);
  useEffect(() => {
    advance.current?.update({ shown: onTop, pages });
  }, [onTop, pages]);

  const hold = useCallback(() => advance.current?.touch(true), []);
  const release = useCallback(() => advance.current?.touch(false), []);
  // In the browser, pointer events cover the mouse as well as touch, and a finger or button may
  // be lifted anywhere on the page: the whole page is listened to for the release.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const page = globalThis as unknown as Partial<PageEvents>;
    if (!page.addEventListener || !page.removeEventListener) return;
    page.addEventListener('pointerup', release);
    page.addEventListener('pointercancel', release);
    return () => {
      page.removeEventListener?.('pointerup', release);
      page.removeEventListener?.('pointercancel', release);
    };
  }, [release]);
  const touchHandlers =
    Platform.OS === 'web'
      ? { onPointerDown: hold }
      : { onTouchStart: hold, onTouchEnd: release, onTouchCancel: release };

  const current = Math.min(index, Math.max(pages - 1, 0));
  const renderItem = useCallback(
    ({ item, index: position }: { item: Movie; index: number }) => (
      <BannerPage movie={item} onOpen={onOpen} onShow={position === current} />
    ),
    [onOpen, current],
  );

  if (pages === 0) return null;
  const boxHeight = carouselHeight(width, height);
  const pageHeight = boxHeight;
  return (
    <View testID="carousel" style={{ width, height: boxHeight }}>
      <View style={{ width, height: pageHeight }} {...touchHandlers}>
        <Carousel
          ref={carousel}
          testID="carousel-pages"
          data={data}
          loop
          style={{ width, height: pageHeight }}
          animation={ANIMATION}
          keyExtractor={(movie, position) => `${movie.name ?? ''}-${position}`}
          onSnapToItem={setIndex}
          renderItem={renderItem}
        />
        <Dots count={pages} current={current} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dots: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    width: DOTS_WIDTH,
    flexDirection: 'row',
  },
  dotCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
