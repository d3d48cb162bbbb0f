// The device build has the shell's code in its bundle: nothing to expect ahead (the browser
// build's: shellHint.web.ts).

/** Whether the last run left a session that opens the shell at this start. */
export function shellExpected(): boolean {
  return false;
}

/** Records whether the next start is expected to open the shell. */
export function expectShell(_expected: boolean): void {}
