// The VOD pages as the shell and the root stack take them; the browser build fetches them apart
// (vodPages.web.ts).
export { MoviePage } from '../vod/screens/MoviePage';
export { Details } from '../vod/screens/Details';
export { Search } from '../vod/screens/Search';
export { CustomPlayerVod } from '../vod/screens/CustomPlayerVod';
export { EmailConfirmationDialog } from '../session/screens/EmailConfirmationDialog';

export function preloadVodPages(): Promise<unknown> {
  return Promise.resolve();
}
