// On the device the shell's code is in the bundle: nothing to fetch (the browser build's:
// shellPrefetch.web.ts).
export {};
