import React, { useCallback, useMemo, useState } from 'react';
import { RestartContext } from '../../core/root/rootContexts';

/**
 * Rebuilds the whole interface from its root (after a language change). Everything below is
 * mounted again; stores, configuration and preferences live outside React and survive.
 */
export function RestartWrapper({ children }: { children: React.ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restartApp = useCallback(() => setGeneration((g) => g + 1), []);
  const value = useMemo(() => ({ restartApp }), [restartApp]);
  return (
    <RestartContext.Provider value={value}>
      <React.Fragment key={generation}>{children}</React.Fragment>
    </RestartContext.Provider>
  );
}
