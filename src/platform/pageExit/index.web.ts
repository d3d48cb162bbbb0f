/**
 * Calls `listener` when the page goes away (closed, reloaded, left with the browser's back, or
 * put in the back-forward cache): `pagehide`, which comes where a visibility change may not.
 * Returns what stops listening.
 */
export function onPageExit(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
