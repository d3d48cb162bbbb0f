import React from 'react';

// Loaded with the shell, on first use (the shell waits for them), not at start: the start page
// and the login screen come up without the players and lists.
export const Channels = React.lazy(() =>
  import('../live/screens/Channels').then((m) => ({ default: m.Channels })),
);
