/*
 * Draws an opaque black panel with an error text and one button, and keeps no state of its own.
 * The caller decides when to mount it, supplies both texts and does the actual retry in `onRetry`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { PlayerTexts } from './types';

export interface VideoErrorViewProps {
  texts: Pick<PlayerTexts, 'error' | 'retry'>;
  onRetry(): void;
  /**
   * Applied after the built-in box style, so a value given here wins over the black fill, the
   * padding or the absolute position.
   */
  style?: StyleProp<ViewStyle>;
}

/** The player's error: its message and a retry control, over the whole picture. */
export function VideoErrorView({ texts, onRetry, style }: VideoErrorViewProps) {
  return (
    <View testID="video-error" style={[styles.box, style]}>
      <Text style={styles.message}>{texts.error}</Text>
      <Pressable
        testID="video-retry"
        accessibilityRole="button"
        accessibilityLabel={texts.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box fills its parent and is opaque, so siblings drawn earlier cannot be seen through it.
 */
const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
    padding: 16,
  },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginBottom: 12 },
  retry: {
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.6 },
  retryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
