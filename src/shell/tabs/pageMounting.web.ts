import { useCallback, useEffect, useState } from 'react';

/**
 * Which of the shell's pages are drawn yet: the shown one at once, the others once the first
 * frame with the pages (`drawn`) is on screen, so that the shell appears without waiting for the
 * pages behind it (the films page's rows, say). From then on every page stays mounted.
 */
export function useMountedPages(shown: number, drawn: boolean): (page: number) => boolean {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all || !drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [all, drawn]);
  return useCallback((page: number) => all || page === shown, [all, shown]);
}
