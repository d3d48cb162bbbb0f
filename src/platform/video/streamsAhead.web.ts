// The browser's player takes held answers through its loader (heldMedia.ts).
export { holdStreams } from './heldMedia';
