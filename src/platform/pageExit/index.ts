/**
 * Calls `listener` when the page the app runs in goes away for good (closed, reloaded, left with
 * the browser's back). The device's app has no such page: its exits come through the app state.
 * Returns what stops listening.
 */
export function onPageExit(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
