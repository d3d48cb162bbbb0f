import { createContext, useContext } from 'react';

/**
 * Whether the shell page around a screen is the one shown. The shell keeps every page mounted
 * and hides all but one; a page that plays something stops while it is hidden. True outside the
 * shell.
 */
export const PageShownContext = createContext(true);
PageShownContext.displayName = 'PageShownContext';

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
