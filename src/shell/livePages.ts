// The live pages as the shell's slots take them; the browser build loads them on first use
// (livePages.web.ts).
export { Channels } from '../live/screens/Channels';
