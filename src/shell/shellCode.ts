import * as shell from './lazyPages';

// On the device the whole app is one bundle: the shell's code is there from the start and
// `start` installs it. The browser build fetches it apart (shellCode.web.ts).

/** The shell's code. */
export function loadShellCode(): Promise<typeof shell> {
  return Promise.resolve(shell);
}
