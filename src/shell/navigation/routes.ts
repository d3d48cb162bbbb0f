import {
  PARENTAL_UNLOCK_ROUTE,
  type AuthorizedParentalParams,
} from '../../live/screens/parentalUnlock';
import { GUIDE_ROUTE } from '../../live/screens/guide/guideRoute';
import {
  DETAILS_ROUTE,
  EMAIL_CONFIRMATION_ROUTE,
  VOD_PLAYER_ROUTE,
  type VodRouteParams,
} from '../../vod/screens/routes';

/** Named routes of the root stack; later screens add theirs here. */
export type RootStackParamList = {
  /** The start page: restores the session and decides between shell, login and no-internet. */
  Start: undefined;
  /** The login screen on its own (after a sign-out from the no-internet screen). */
  Login: undefined;
  /** The registration form, opened from the login form. */
  Register: undefined;
  /** The navigation shell, when the start page hands over to it. */
  Begin: undefined;
  /** The parental unlock page, above the shell, answering one channel tap. */
  AuthorizedParental: AuthorizedParentalParams;
  /** The programme guide grid, opened from the live tab. */
  GuideGrid: undefined;
} & VodRouteParams;

export type RouteName = keyof RootStackParamList;

/** Every route of the root stack, in the order the stack declares them. */
export const ROOT_ROUTE_NAMES: RouteName[] = [
  'Start',
  'Login',
  'Register',
  'Begin',
  PARENTAL_UNLOCK_ROUTE,
  GUIDE_ROUTE,
  DETAILS_ROUTE,
  VOD_PLAYER_ROUTE,
  EMAIL_CONFIRMATION_ROUTE,
];
