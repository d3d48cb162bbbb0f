import { useContext, useMemo } from 'react';
import { ScreenNavigationContext } from '../../core/root/screenNavigation';
import type { StartNavigation } from './startNavigation';

export type { StartNavigation } from './startNavigation';

/**
 * The start page's navigation in the browser: the screen navigation the root hands down, the
 * navigator's own or, before the navigator is loaded, the start's stand-in (AppNavigation.web).
 */
export function useStartNavigation(): StartNavigation {
  const navigation = useContext(ScreenNavigationContext);
  return useMemo(
    () => ({
      // The stack's replace action, as its action creator builds it.
      replace: (route) => navigation?.dispatch({ type: 'REPLACE', payload: { name: route } }),
    }),
    [navigation],
  );
}
