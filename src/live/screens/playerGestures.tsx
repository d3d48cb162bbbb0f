import React, { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

export interface PlayerGesturesProps {
  /** A tap on the picture. */
  onTap: () => void;
  /** A pinch has ended at this scale. */
  onPinchEnd: (scale: number) => void;
  children: ReactNode;
}

/**
 * The live picture's gestures: a tap, or a pinch (whichever is recognised first), through the
 * gesture handler. The browser build has its own (playerGestures.web.tsx), which spares the
 * shell the gesture handler and the animation library it brings along.
 */
export function PlayerGestures({ onTap, onPinchEnd, children }: PlayerGesturesProps) {
  const handlers = useRef({ onTap, onPinchEnd });
  handlers.current = { onTap, onPinchEnd };
  // The scale of the pinch under way.
  const scale = useRef(1);
  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('player-tap')
      .onStart(() => handlers.current.onTap());
    const zoom = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('player-pinch')
      .onUpdate((event) => {
        scale.current = event.scale;
      })
      .onEnd(() => {
        handlers.current.onPinchEnd(scale.current);
        scale.current = 1;
      });
    return Gesture.Race(zoom, tap);
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>{children}</GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
