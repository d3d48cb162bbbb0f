import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { log } from '../../core/log';
import type { Movie } from '../records/Movie';
import { DETAILS_ROUTE, type DetailsParams } from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;

/** The nearest navigator (this one or a parent) that has a route of that name. */
function navigatorWith(navigation: AnyNavigation, route: string): AnyNavigation | undefined {
  for (
    let nav: AnyNavigation | undefined = navigation;
    nav;
    nav = nav.getParent<AnyNavigation | undefined>()
  ) {
    if (nav.getState()?.routeNames.includes(route)) return nav;
  }
  return undefined;
}

/** Opens the details screen of a title, with the title and its picture of the default kind. */
export function openDetails(navigation: AnyNavigation, movie: Movie): void {
  try {
    const params: DetailsParams = { movie, pictureUrl: movie.getUrlImage() };
    (navigatorWith(navigation, DETAILS_ROUTE) ?? navigation).navigate(DETAILS_ROUTE, params);
  } catch (error) {
    log.error('The details screen could not be opened', error);
  }
}
