import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { usePageShown } from '../../ui/pageShown';

const inForeground = (state: AppStateStatus | unknown) =>
  state !== 'background' && state !== 'inactive';

/** Whether the app is in front. In the browser a hidden page counts as the app in the background. */
export function useAppInForeground(): boolean {
  const [front, setFront] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFront(inForeground(state)),
    );
    return () => subscription?.remove();
  }, []);
  return front;
}

/**
 * Whether a screen of the shell is the one the user sees: its tab is shown, no other screen lies
 * over the shell, and the app is in front. The shell keeps its hidden tabs mounted, so anything
 * that moves by itself asks this before it moves.
 */
export function useOnTop(): boolean {
  const shown = usePageShown();
  const focused = useIsFocused();
  const front = useAppInForeground();
  return shown && focused && front;
}
