import { reaction } from 'mobx';
import { log } from '../core/log';
import { registerAppWorker } from '../platform/appWorker';
import { getPreferences } from '../platform/preferences';
import type { SessionKey } from '../session/sessionKeys';
import { registerUserController } from '../session/UserController';
import { appBarSlot, fillAppBarSlot } from '../ui/appBarSlot';
import { preloadShellAfterFrame } from './shellPreload';
import { loadShellCode } from './shellCode';
import { expectShell } from './shellHint';
import { countAnswersAsChecks } from './start/reachability';

/** The preference whose presence marks a saved session. */
const SAVED_SESSION_MARK: SessionKey = 'username';

/**
 * The browser's start: the user store, which the start page and the login need; the shell's code
 * (its stores, pages and app-bar pieces, and the navigator) is fetched apart and installs them
 * when it comes in (shellCode.web.ts). A saved session opens the shell, so its code is taken in
 * once the start page's first frame is drawn, while the session is restored. The app's service
 * worker is installed once the page has loaded.
 */
export function prepareStart(): void {
  registerAppWorker();
  const users = registerUserController();
  countAnswersAsChecks();
  // A session that is on opens the shell at the next start; one that ended does not.
  reaction(
    () => users.session.phase,
    (phase) => {
      if (phase === 'signed-in') expectShell(true);
      else if (phase === 'signed-out') expectShell(false);
    },
  );
  // A bar drawn before the shell's code is in (the no-internet screen's) still warms up the Cast
  // device search, once the code has put its own piece in place of this one.
  const warmUp = () =>
    void loadShellCode().then(
      () => {
        if (appBarSlot.onFirstFrame !== warmUp) appBarSlot.onFirstFrame?.();
      },
      (error: unknown) => log.error('A part of the app could not be loaded', error),
    );
  fillAppBarSlot({ onFirstFrame: warmUp });
  getPreferences().then(
    (prefs) => {
      if (prefs.getString(SAVED_SESSION_MARK) !== null) preloadShellAfterFrame();
    },
    () => undefined,
  );
}
