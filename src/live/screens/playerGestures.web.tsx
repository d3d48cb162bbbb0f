import React, { cloneElement, isValidElement, useRef, type ReactElement } from 'react';
import type { PlayerGesturesProps } from './playerGestures';

/** How far a pointer may move, in pixels, and still count as a tap. */
export const TAP_SLOP = 10;
/** How long a press may last and still count as a tap. */
export const TAP_MS = 500;

interface Press {
  x: number;
  y: number;
}

interface GestureState {
  pointers: Map<number, Press>;
  /** Where the first pointer went down, and when; none once the press cannot be a tap. */
  tap: { x: number; y: number; at: number } | null;
  /** The two pointers' distance when the second went down; none outside a pinch. */
  pinchFrom: number | null;
  scale: number;
}

const distance = (pointers: Map<number, Press>) => {
  const [a, b] = [...pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

const NO_TOUCH_ACTION = { touchAction: 'none' } as const;

type PointerHandler = (event: { nativeEvent: PointerEvent }) => void;

/**
 * The live picture's gestures in the browser, from pointer events: a short press that barely
 * moves is a tap; two pointers make a pinch, which ends when one of them lifts, and is never a
 * tap. The gestures go on the one child (the overlay's view).
 */
export function PlayerGestures({ onTap, onPinchEnd, children }: PlayerGesturesProps) {
  const state = useRef<GestureState>({ pointers: new Map(), tap: null, pinchFrom: null, scale: 1 });

  const down: PointerHandler = ({ nativeEvent: e }) => {
    const s = state.current;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.pointers.size === 1) {
      s.tap = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    } else if (s.pointers.size === 2) {
      s.tap = null;
      s.pinchFrom = distance(s.pointers);
      s.scale = 1;
    }
  };
  const move: PointerHandler = ({ nativeEvent: e }) => {
    const s = state.current;
    if (!s.pointers.has(e.pointerId)) return;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.tap && Math.hypot(e.clientX - s.tap.x, e.clientY - s.tap.y) > TAP_SLOP) s.tap = null;
    if (s.pinchFrom) s.scale = distance(s.pointers) / s.pinchFrom;
  };
  const up: PointerHandler = ({ nativeEvent: e }) => {
    const s = state.current;
    if (!s.pointers.delete(e.pointerId)) return;
    if (s.pinchFrom !== null) {
      const scale = s.scale;
      s.pinchFrom = null;
      s.scale = 1;
      onPinchEnd(scale);
    } else if (s.tap && s.pointers.size === 0 && e.timeStamp - s.tap.at <= TAP_MS) {
      onTap();
    }
    if (s.pointers.size === 0) s.tap = null;
  };
  const cancel: PointerHandler = ({ nativeEvent: e }) => {
    const s = state.current;
    s.pointers.delete(e.pointerId);
    s.tap = null;
    if (s.pointers.size < 2) s.pinchFrom = null;
  };

  if (!isValidElement(children)) return <>{children}</>;
  const child = children as ReactElement<{ style?: unknown } & Record<string, unknown>>;
  return cloneElement(child, {
    // The browser's own pinch zoom and panning would take the pointers away.
    style: [child.props.style, NO_TOUCH_ACTION],
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: cancel,
  });
}
