import type { AuthorizedParentalParams } from '../../live/screens/parentalUnlock';
import type { VodRouteParams } from '../../vod/screens/routes';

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
} & VodRouteParams;

export type RouteName = keyof RootStackParamList;
