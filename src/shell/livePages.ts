// The live pages as the shell's slots take them; the browser build fetches them apart
// (livePages.web.ts).
export { Channels } from '../live/screens/Channels';
export { AuthorizedParental } from '../live/screens/AuthorizedParental';

export function preloadLivePages(): Promise<unknown> {
  return Promise.resolve();
}
