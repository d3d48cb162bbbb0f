// On the device the whole app is one bundle: the shell is there from the start. The browser
// build loads it on first use (LazyBegin.web.tsx).
export { Begin as LazyBegin } from './Begin';
