import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { FocusScopeProps } from './FocusScope';

export type { FocusScopeProps } from './FocusScope';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The scope's controls the keyboard reaches, in page order, those on show only. */
function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.offsetParent !== null && element.getAttribute('aria-hidden') !== 'true',
  );
}

/** On show, and not under a dialog drawn over it. */
function isActive(container: HTMLElement): boolean {
  if (!container.isConnected || container.offsetParent === null) return false;
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
  return dialogs.every((dialog) => dialog.contains(container));
}

/**
 * The browser's keyboard scope of a screen: it can take the focus when it opens (its first
 * control) and give it back where it was when it closes, keep Tab inside it, and close on
 * Escape.
 */
export function FocusScope({
  trap,
  onEscape,
  takeFocus,
  style,
  children,
  testID,
}: FocusScopeProps) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container || !takeFocus) return;
    const before = document.activeElement as HTMLElement | null;
    const frame = requestAnimationFrame(() => {
      if (takeFocus === 'keep' || container.contains(document.activeElement)) return;
      // A skip link is for those who look for it, not where a screen starts.
      const first = focusables(container).find((element) => !element.dataset.skipLink);
      (first ?? container).focus();
    });
    return () => {
      cancelAnimationFrame(frame);
      // Back where it was, unless the focus has gone on somewhere of its own.
      const now = document.activeElement;
      const lost = !now || now === document.body || container.contains(now);
      if (lost && before && before.isConnected) before.focus();
    };
  }, [takeFocus]);

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isActive(container)) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab' || !trap) return;
      const controls = focusables(container);
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const now = document.activeElement;
      if (!container.contains(now)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && now === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && now === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [trap]);

  return (
    <View ref={box} style={style} testID={testID} tabIndex={-1}>
      {children}
    </View>
  );
}
