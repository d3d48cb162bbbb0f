import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

type Restart = { restartApp: () => void };

const RestartContext = createContext<Restart>({ restartApp: () => undefined });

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

export function useRestart(): Restart {
  return useContext(RestartContext);
}
