/**
 * Under jest-expo the global `fetch` is expo's native fetch, whose native module is a stub: it
 * answers nothing useful. Tests that talk to a real local server need Node's own fetch, which
 * expo keeps under `originalfetch` when it installs its own. Idempotent.
 */
export function ensureNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: unknown; originalFetch?: unknown };
  const original = g.originalfetch ?? g.originalFetch;
  if (typeof original === 'function' && g.fetch !== original) {
    g.fetch = original as typeof fetch;
  }
}
