// Everything past the login screen, as one piece of code that the browser build fetches after
// the start (LazyBegin.web.tsx, livePages.web.ts, vodPages.web.ts): one chunk, so that what the
// pages share (gesture handling, animation, images) stays in it rather than in a common chunk
// loaded with the start page.
export { Begin } from './tabs/Begin';
export { Channels } from '../live/screens/Channels';
export { AuthorizedParental } from '../live/screens/AuthorizedParental';
export { MoviePage } from '../vod/screens/MoviePage';
export { Details } from '../vod/screens/Details';
export { Search } from '../vod/screens/Search';
export { CustomPlayerVod } from '../vod/screens/CustomPlayerVod';
export { EmailConfirmationDialog } from '../session/screens/EmailConfirmationDialog';
export { ProfilePage } from './profile/ProfilePage';
