// Whether the next start opens the shell, known before anything is read: the saved session is
// read asynchronously, too late to fetch the shell's code alongside the start's. A hint only: a
// wrong one fetches the code early for nothing, or leaves it to be fetched once the session is
// read. It holds nothing of the session.
const KEY = 'shell-at-start';

/** Whether the last run left a session that opens the shell at this start. */
export function shellExpected(): boolean {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

/** Records whether the next start is expected to open the shell. */
export function expectShell(expected: boolean): void {
  try {
    if (expected) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // Storage refused (a private window, say): the next start reads the session as usual.
  }
}
