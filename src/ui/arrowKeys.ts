import { Platform } from 'react-native';

/** What the arrow handling reads of a browser key event. */
interface WebKeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * Props for a group (a tab list, a radio group) whose items of `role` the arrow keys move
 * between in the browser, the last one leading round to the first: the next item takes the
 * focus and, with `choose`, is chosen as a click would choose it. On a device the props are
 * empty.
 */
export function arrowKeysAmong(role: 'tab' | 'radio', { choose = true } = {}): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: WebKeyEvent) => {
      const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
      if (step === 0) return;
      const group = event.currentTarget as HTMLElement;
      const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`));
      const at = items.indexOf(event.target as HTMLElement);
      if (at < 0 || items.length < 2) return;
      event.preventDefault();
      const next = items[(at + step + items.length) % items.length];
      next.focus();
      if (choose) next.click();
    },
  };
}
