// The account pages as the shell's slots take them; the browser build fetches them apart
// (accountPages.web.ts).
export { ProfilePage } from './profile/ProfilePage';
