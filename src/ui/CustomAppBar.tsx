import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { primaryColor } from '../core/config/colors';
import { ProviderLogo } from './ProviderLogo';

export const APP_BAR_HEIGHT = 60;

export interface CustomAppBarProps {
  /** The screen's content, below the bar. */
  body: ReactNode;
  /** The centred title; the provider logo when absent. */
  title?: ReactNode;
  /** The button at the start of the bar (search or clear-search). */
  leading?: ReactNode;
  /** The picture-in-picture button, first of the actions. */
  pictureInPicture?: ReactNode;
  /** The Cast button, after picture-in-picture. */
  cast?: ReactNode;
  /** Run once, after the bar's first frame has been drawn (the Cast device search). */
  onFirstFrame?: () => void;
}

/**
 * The app bar shared by the shell's pages: the primary colour, 60 high, a centred title (the
 * provider logo unless the screen gives another), an optional leading button and the action
 * buttons at the end; the screen's body below it.
 */
export function CustomAppBar({
  body,
  title,
  leading,
  pictureInPicture,
  cast,
  onFirstFrame,
}: CustomAppBarProps) {
  const firstFrame = useRef(onFirstFrame);
  useEffect(() => {
    const run = firstFrame.current;
    if (!run) return;
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <View style={styles.screen}>
      <View testID="app-bar" style={[styles.bar, { backgroundColor: primaryColor() }]}>
        <View style={styles.title} pointerEvents="box-none">
          {title ?? <ProviderLogo />}
        </View>
        <View style={styles.side}>{leading}</View>
        <View style={[styles.side, styles.actions]}>
          {pictureInPicture}
          {cast}
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    // Leaves room for two buttons on either side.
    marginHorizontal: 96,
  },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 48 },
  actions: { justifyContent: 'flex-end' },
  body: { flex: 1 },
});
