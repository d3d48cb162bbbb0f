/*
 * Drives the banner carousel on fake time to check when it moves, how large its box is and what a
 * tap opens, then checks its timing class without any rendering. The rendered cases put it in a
 * real navigation stack inside a shown-tab provider, so a hidden tab, a covering screen and an app
 * in the background can be staged from outside. The page on show is read back from the opacity of
 * the dots. The clock must be faked before a carousel is rendered, or its interval would run in
 * real time.
 */
import React from 'react';
import { AppState, Dimensions, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { PageShownContext } from '../../ui/pageShown';
import { Movie } from '../records/Movie';
import { CarouselPage } from './CarouselPage';
import { AutoAdvance, CAROUSEL_ANIMATION_MS, CAROUSEL_INTERVAL_MS } from './carouselTiming';

const Stack = createNativeStackNavigator();
const banners = ['alfa', 'bravo', 'charlie'].map((name) => new Movie({ name }));

/** The carousel on the first screen of a stack, inside a shell tab that `shown` says is shown. */
async function renderCarousel(movies: readonly Movie[], onOpen = jest.fn()) {
  // The ref lets a test push and pop screens from outside the tree. Rerendering with another shown
  // value reuses it and the same tree shape, so the stack and the carousel's page survive the
  // change.
  const navigation = createNavigationContainerRef<ParamListBase>();
  const tree = (shown: boolean) => (
    <PageShownContext.Provider value={shown}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home">
            {() => <CarouselPage movies={movies} onOpen={onOpen} />}
          </Stack.Screen>
          <Stack.Screen name="Over">{() => <Text>over</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PageShownContext.Provider>
  );
  await render(tree(true));
  return { navigation, onOpen, setShown: (shown: boolean) => screen.rerender(tree(shown)) };
}

/** The index of the opaque dot: the page on show. */
function pageOnShow(): number {
  // The dots are hidden from accessibility, so the query has to include hidden elements. The
  // counts come from the three banners: this helper fits only a carousel rendered with that list.
  const opacities = banners.map((_, index) => {
    const dot = screen.getByTestId(`carousel-dot-${index}`, { includeHiddenElements: true });
    return (dot.props.style as { opacity: number }).opacity;
  });
  expect(opacities.filter((o) => o === 1)).toHaveLength(1);
  expect(opacities.filter((o) => o === 0.5)).toHaveLength(banners.length - 1);
  return opacities.indexOf(1);
}

/**
 * The asynchronous advance lets promises settle between timers, and act applies the state updates
 * they cause before the next expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/** One interval and the move that follows it. */
const oneInterval = () => wait(CAROUSEL_INTERVAL_MS + CAROUSEL_ANIMATION_MS + 100);

beforeAll(() => GlobalConfig.load({ MANAGERURL: 'http://127.0.0.1:9' }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts back the real AppState.addEventListener after the case that replaces it.
  jest.restoreAllMocks();
});

describe('CarouselPage', () => {
  it('moves on every ten seconds, endlessly, only while it is on the top screen', async () => {
    // Holds the handler the carousel's screen registers, so the test can play the system and
    // report a change of app state.
    let onAppState: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onAppState = handler;
      return { remove: () => undefined };
    });
    const { navigation, setShown } = await renderCarousel(banners);
    expect(pageOnShow()).toBe(0);

    // The dots change once the move has ended. The two waits add up to one interval, the animation
    // and 100 ms, which lands on page 1; two more intervals go 1, 2, 0.
    await wait(CAROUSEL_INTERVAL_MS - 200);
    expect(pageOnShow()).toBe(0);
    await wait(CAROUSEL_ANIMATION_MS + 300);
    expect(pageOnShow()).toBe(1);
    await oneInterval();
    await oneInterval();
    // After the last title comes the first.
    expect(pageOnShow()).toBe(0);

    // Another tab of the shell shown, a screen over the shell, the app in the background: it holds.
    await setShown(false);
    await oneInterval();
    expect(pageOnShow()).toBe(0);
    await setShown(true);
    // No fake time passes between the tab's return and this push, so the interval that has just
    // restarted cannot run out. One check after both holds is enough: one stray move would show
    // page 1, two would show page 2.
    await act(async () => navigation.navigate('Over'));
    await oneInterval();
    await act(async () => navigation.goBack());
    await act(async () => onAppState?.('background'));
    await oneInterval();
    expect(pageOnShow()).toBe(0);

    await act(async () => onAppState?.('active'));
    await oneInterval();
    expect(pageOnShow()).toBe(1);
  });

  it('holds while a finger is on it and takes a whole interval again once it is lifted', async () => {
    await renderCarousel(banners);
    // The touch handlers sit on the view around the pages, hence the parent.
    const box = () => screen.getByTestId('carousel-pages').parent!;
    await wait(CAROUSEL_INTERVAL_MS / 2);
    await fireEvent(box(), 'touchStart');
    await oneInterval();
    await oneInterval();
    expect(pageOnShow()).toBe(0);

    await fireEvent(box(), 'touchCancel');
    // Half an interval had passed before the touch. Had the rest merely been resumed, the move
    // would have come after five seconds; at nine and a half the first page must still be there.
    await wait(CAROUSEL_INTERVAL_MS - 500);
    expect(pageOnShow()).toBe(0);
    await wait(500 + CAROUSEL_ANIMATION_MS + 100);
    expect(pageOnShow()).toBe(1);

    await fireEvent(box(), 'touchStart');
    await oneInterval();
    await fireEvent(box(), 'touchEnd');
    await oneInterval();
    // From page 1, two intervals pass but only the one after the finger is lifted counts, so the
    // result is 2 and not 0.
    expect(pageOnShow()).toBe(2);
  });

  it('is as wide as the screen and 16:9 high, short of a share of the window', async () => {
    const portrait = Dimensions.get('window');
    const box = () => screen.getByTestId('carousel').props.style as object;
    try {
      await act(async () => Dimensions.set({ window: { ...portrait, width: 360, height: 640 } }));
      await renderCarousel(banners);
      // 16:9 would give 202.5, but 30% of 640 is 192, the smaller. The wide windows take 45%: 162
      // instead of 360, then 405 instead of 810.
      expect(box()).toEqual({ width: 360, height: 192 });
      await act(async () => Dimensions.set({ window: { ...portrait, width: 640, height: 360 } }));
      expect(box()).toEqual({ width: 640, height: 162 });
      await act(async () => Dimensions.set({ window: { ...portrait, width: 1440, height: 900 } }));
      expect(box()).toEqual({ width: 1440, height: 405 });
    } finally {
      // The window size is global to the test run, so it is restored even when an expectation
      // fails.
      await act(async () => Dimensions.set({ window: portrait }));
    }
  });

  it('opens the tapped title; a row without titles draws no carousel', async () => {
    const { onOpen } = await renderCarousel(banners);
    await fireEvent.press(screen.getByRole('button', { name: 'alfa' }));
    expect(onOpen).toHaveBeenCalledWith(banners[0]);

    await screen.unmount();
    await renderCarousel([]);
    expect(screen.queryByTestId('carousel')).not.toBeOnTheScreen();
  });
});

describe('AutoAdvance', () => {
  it('never moves a carousel of one banner or after it has stopped', () => {
    const advance = jest.fn();
    const timing = new AutoAdvance(advance);
    timing.update({ shown: true, pages: 1 });
    jest.advanceTimersByTime(3 * CAROUSEL_INTERVAL_MS);
    expect(advance).not.toHaveBeenCalled();

    timing.update({ shown: true, pages: 2 });
    jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS);
    expect(advance).toHaveBeenCalledTimes(1);
    // Stopping is final: a later update with the carousel shown and two pages must not start the
    // interval again.
    timing.stop();
    timing.update({ shown: true, pages: 2 });
    jest.advanceTimersByTime(3 * CAROUSEL_INTERVAL_MS);
    expect(advance).toHaveBeenCalledTimes(1);
    expect(timing.running).toBe(false);
  });
});
