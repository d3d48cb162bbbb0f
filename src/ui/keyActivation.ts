import { Platform } from 'react-native';

/** What a key handler reads of a browser key event. */
interface WebKeyEvent {
  key: string;
  preventDefault(): void;
}

/** The names browsers give the keys that activate a control. */
const KEY_NAMES = { Enter: ['Enter'], Space: [' ', 'Spacebar'] } as const;

export type ActivationKey = keyof typeof KEY_NAMES;

/**
 * Props for a pressable that `keys` should activate when it has the focus in the browser, where
 * the press handling leaves them out: for the role "tab" it takes Enter but not Space, and for
 * the role "link" neither. The key's own effect (scrolling the page on Space) is cancelled. On a
 * device the props are empty.
 */
export function activatedByKeys(keys: readonly ActivationKey[], activate: () => void): object {
  if (Platform.OS !== 'web') return {};
  const names = new Set<string>(keys.flatMap((key) => KEY_NAMES[key]));
  return {
    onKeyDown: (event: WebKeyEvent) => {
      if (!names.has(event.key)) return;
      event.preventDefault();
      activate();
    },
  };
}

/** What a context-menu handler reads of a browser event. */
interface WebKeyOrMouseEvent {
  key?: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * Props for a pressable whose long press has a browser form: the context menu (a right click)
 * and, for the keyboard, the context-menu key or Shift+F10 while it has the focus. The browser's
 * own menu is not shown. On a device the props are empty (the long press is the pressable's).
 */
export function contextAction(run: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onContextMenu: (event: WebKeyOrMouseEvent) => {
      event.preventDefault();
      run();
    },
    onKeyDown: (event: WebKeyOrMouseEvent) => {
      if (event.key !== 'ContextMenu' && !(event.key === 'F10' && event.shiftKey === true)) return;
      event.preventDefault();
      run();
    },
  };
}
