// On the device the shell's code is in the bundle from the start: there is nothing to fetch
// ahead (the browser build's: shellPreload.web.ts).

/** Fetches the shell's code ahead of its first use. */
export function preloadShellCode(): void {}

/** Fetches the shell's code once the frame being drawn is on screen; returns the cancel. */
export function preloadShellAfterFrame(): () => void {
  return () => undefined;
}
