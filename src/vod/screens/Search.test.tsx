/*
 * Mounts the search grid in a real native stack and checks what a user meets there: the posters'
 * accessible names in the order found, a picture address, and the details route that a tap on each
 * poster opens. A probe stands in for the details screen, so the navigation and its parameters are
 * tested without that screen's own behaviour. The render helper hands back the navigation ref,
 * through which the test reads the current route and goes back.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { testMetrics } from '../../testing/renderApp';
import { Movie } from '../records/Movie';
import { DETAILS_ROUTE, type DetailsParams } from './routes';
import { Search } from './Search';

const MANAGER = 'http://127.0.0.1:9';
const Stack = createNativeStackNavigator();

/**
 * Each title takes a different branch of cardLabel: the display title, the metadata title, then
 * the bare name.
 */
const FOUND = [
  Movie.fromJson({ name: 'o-farol', portuguese_title: 'O Farol' }),
  Movie.fromJson({ name: 'doc/oceanos', metadata: { portugueseTitle: 'Oceanos' } }),
  Movie.fromJson({ name: 'sem-titulo' }),
];

async function renderGrid(found: readonly Movie[]) {
  // Loaded before the render, because the grid builds its poster addresses while rendering.
  GlobalConfig.load({ MANAGERURL: MANAGER });
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Home = () => <Search foundMovies={found} />;
  const DetailsProbe = () => <Text testID="details-probe">details</Text>;
  await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name={DETAILS_ROUTE} component={DetailsProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return navigation;
}

describe('Search', () => {
  it('shows one poster button per title in the order found, each opening its details', async () => {
    const navigation = await renderGrid(FOUND);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'O Farol',
      'Oceanos',
      'sem-titulo',
    ]);
    expect(screen.getByTestId('search-poster-1-image').props.source).toEqual([
      { uri: `${MANAGER}/images/doc%2Foceanos_poster.jpg_400_500` },
    ]);

    for (const [index, movie] of FOUND.entries()) {
      await fireEvent.press(screen.getByTestId(`search-result-${index}`));
      const route = navigation.getCurrentRoute();
      expect(route?.name).toBe(DETAILS_ROUTE);
      expect(route?.params as DetailsParams).toEqual({ movie, pictureUrl: movie.getUrlImage() });
      // Back to the grid before the next pass, which must find and press another of its posters.
      await act(async () => navigation.goBack());
    }
    expect(screen.getByTestId('search-results')).toBeOnTheScreen();
  });
});
