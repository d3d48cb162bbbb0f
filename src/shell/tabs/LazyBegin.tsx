// On the device the whole app is one bundle: the shell is there from the start. The browser
// build fetches it apart (LazyBegin.web.tsx).
export { Begin as LazyBegin } from './Begin';

export function preloadShell(): Promise<unknown> {
  return Promise.resolve();
}
