import { useCallback, useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../ui/afterNextFrame';

/** The longest the pages behind the shown one wait for the browser to be idle. */
export const HIDDEN_PAGES_WAIT_MS = 1000;

/** Runs `task` once the browser is idle (at most `HIDDEN_PAGES_WAIT_MS` later); returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: HIDDEN_PAGES_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  // Without idle callbacks: after the next frame.
  return afterNextFrame(task);
}

/**
 * Which of the shell's pages are drawn yet: the shown one at once, the others once the first
 * frame with the pages (`drawn`) is on screen and the browser has a moment to spare, so that the
 * shell appears, and answers its first input, without waiting for the pages behind it (the films
 * page's rows, say). A page the bar switches to is drawn at once. From then on every page stays
 * mounted.
 */
export function useMountedPages(shown: number, drawn: boolean): (page: number) => boolean {
  const [all, setAll] = useState(false);
  // The pages shown so far, which stay mounted when the bar moves on before the others come.
  const shownSoFar = useRef(new Set<number>());
  shownSoFar.current.add(shown);
  useEffect(() => {
    if (all || !drawn) return;
    return whenIdle(() => setAll(true));
  }, [all, drawn]);
  return useCallback(
    (page: number) => all || page === shown || shownSoFar.current.has(page),
    [all, shown],
  );
}
