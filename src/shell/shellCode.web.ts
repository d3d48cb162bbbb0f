import type * as Shell from './lazyPages';

let loading: Promise<typeof Shell> | null = null;

/**
 * The shell's code (the navigator, the shell, its pages and stores), fetched apart from the
 * start so that the start page and the login come up without it, and installed once it has come
 * in. A failed fetch is tried again at the next call.
 */
export function loadShellCode(): Promise<typeof Shell> {
  loading ??= import('./lazyPages').then(
    (shell) => {
      shell.installShell();
      return shell;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
