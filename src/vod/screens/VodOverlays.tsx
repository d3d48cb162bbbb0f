import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PlayIcon } from './vodIcons';

/** Which edge of the page an icon is placed from. */
export type OverlaySide = 'positionedLeft' | 'positionedRight';

/**
 * Text drawn over the video, 90 from the left and 5 from the top, stopping short of the Cast
 * icon on the right (150 from the right edge); a tap on it does nothing.
 */
export function overlayText(visible: boolean, text: ReactNode): ReactElement | null {
  if (!visible) return null;
  return (
    <View style={styles.text} pointerEvents="none">
      {text}
    </View>
  );
}

export interface OverlayIconOptions {
  side: OverlaySide;
  /** Distance from that edge. */
  distance: number;
  /** The accessible name of the control. */
  label: string;
  testID?: string;
}

/**
 * An icon in a 48 by 48 dark rounded box (a finger's size), 5 from the top and at `distance` from the left or
 * right edge; a tap (or Enter, on the web) runs `onPress`.
 */
export function overlayIcon(
  visible: boolean,
  icon: ReactNode,
  onPress: () => void,
  { side, distance, label, testID }: OverlayIconOptions,
): ReactElement | null {
  if (!visible) return null;
  const place = side === 'positionedLeft' ? { left: distance } : { right: distance };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.icon, place]}
    >
      {icon}
    </Pressable>
  );
}

/** A button drawn over the video, 5 from the right and 50 from the bottom. */
export function overlayButton(visible: boolean, button: ReactNode): ReactElement | null {
  if (!visible) return null;
  return <View style={styles.button}>{button}</View>;
}

export interface NextEpisodeButtonProps {
  onPress: () => void;
  label: string;
  testID?: string;
}

/** A light button with a play icon and the countdown text, in black. */
export function NextEpisodeButton({ onPress, label, testID }: NextEpisodeButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.nextEpisode}
    >
      <PlayIcon size={20} color="#000000" />
      <View style={styles.gap8} />
      <Text style={styles.nextEpisodeText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { position: 'absolute', left: 90, right: 150, top: 5, padding: 8 },
  icon: {
    position: 'absolute',
    top: 5,
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { position: 'absolute', right: 5, bottom: 50, padding: 8 },
  nextEpisode: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  gap8: { width: 8 },
  nextEpisodeText: { color: '#000000', fontSize: 14 },
});
