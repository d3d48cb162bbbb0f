import React, { useContext, useEffect } from 'react';
import { ScreenNavigationContext } from '../../core/root/screenNavigation';
import { deferred } from '../../ui/deferred';
import { BareScreenNavigation } from '../navigation/bareNavigation';
import { loadShellCode } from '../shellCode';
import { ShellLoading } from './ShellLoading';

// The shell and its pages (players, lists, catalogue) are fetched apart from the start, so that
// the start page and the login screen come up without them.
const shell = deferred(() => loadShellCode().then((m) => m.Begin), ShellLoading);

/** Fetches the shell's code ahead of its first use. */
export const preloadShell = shell.preload;

/**
 * The navigation shell, with a progress indicator while its code loads. Drawn by a start page
 * that has no navigator yet, it has the start load the navigator and move the page into it,
 * where the shell is drawn.
 */
export function LazyBegin() {
  const navigation = useContext(ScreenNavigationContext);
  const bare = navigation instanceof BareScreenNavigation ? navigation : null;
  useEffect(() => bare?.needNavigator(), [bare]);
  return bare ? <ShellLoading /> : <shell.Component />;
}
