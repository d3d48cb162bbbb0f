// The entry's first import: when the last run left a session, starts fetching the shell's code
// while the rest of the start's code is evaluated. Fetching only defines the code's modules,
// which costs little; they are evaluated when the shell's code is first asked for
// (shellCode.web.ts). Without a session the login comes first and the code is fetched after it
// (the page's load would otherwise wait for it).
// Expo's runtime, which loads split code, is set up first.
import 'expo';
import { shellExpected } from './shellHint';

declare function __prefetchImport(path: string): void;

if (shellExpected()) __prefetchImport('./lazyPages');

export {};
