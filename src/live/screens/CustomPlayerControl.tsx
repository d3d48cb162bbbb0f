import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import type { VideoController } from '../../platform/video/types';
import { CropFreeIcon } from '../../ui/Icons';
import { PlayerController } from '../PlayerController';
import { LiveSoundControl } from './LiveSoundControl';
import { PlayerGestures } from './playerGestures';

/** How long the controls stay up after a tap. */
export const CONTROLS_SHOWN_MS = 3000;
/** How far from 1 a pinch must end to switch the fit. */
export const PINCH_THRESHOLD = 0.1;
const FADE_MS = 300;

export interface CustomPlayerControlProps {
  controller: VideoController;
  /** The live badge's text ("AO VIVO"); none on an audio-only channel, whose still picture shows. */
  liveBadge?: string;
}

/**
 * The overlay over the live picture: a tap shows it for three seconds (each tap starts its own
 * delay, so it hides three seconds after the first of several taps), a pinch that ends more
 * than 0.1 away from 1 switches the fit, and its button toggles full screen. It follows the
 * controller's controls visibility, hidden until the first change, fading in 300 ms. While the
 * player shows its error the overlay steps aside.
 */
export function CustomPlayerControl({ controller, liveBadge }: CustomPlayerControlProps) {
  const loc = useLocalizations();
  const playerController = useStore(PlayerController);
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(controller.errorText !== null);
  const opacity = useRef(new Animated.Value(0)).current;
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(
    () =>
      controller.subscribe((event) => {
        if (event.type === 'controlsShown') setShown(true);
        else if (event.type === 'controlsHidden') setShown(false);
        else if (event.type === 'error') setFailed(true);
        else if (event.type === 'ready') setFailed(false);
      }),
    [controller],
  );

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, shown]);

  const gesture = useMemo(
    () => ({
      showForAWhile: () => {
        if (!mounted.current) return;
        controller.setControlsVisible(true);
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          controller.setControlsVisible(false);
        }, CONTROLS_SHOWN_MS);
        timers.current.add(timer);
      },
      pinchEnded: (scale: number) => {
        if (!mounted.current) return;
        if (Math.abs(scale - 1) > PINCH_THRESHOLD) playerController.toggleFit();
      },
    }),
    [controller, playerController],
  );

  // The player's error view, with its retry, lies beneath: nothing may cover it.
  if (failed) return null;
  return (
    <PlayerGestures onTap={gesture.showForAWhile} onPinchEnd={gesture.pinchEnded}>
      <View testID="player-control" style={styles.fill} collapsable={false}>
        {liveBadge ? (
          <View testID="player-live-badge" style={styles.badge} pointerEvents="none">
            <Text style={styles.badgeText}>{liveBadge}</Text>
          </View>
        ) : null}
        <Animated.View
          testID="player-control-layer"
          style={[styles.fill, styles.tint, { opacity }]}
          pointerEvents={shown ? 'box-none' : 'none'}
        >
          <View style={styles.row} pointerEvents="box-none">
            <View style={styles.spacer} />
            <View style={styles.end} pointerEvents="box-none">
              <LiveSoundControl controller={controller} onFocus={gesture.showForAWhile} />
              <Pressable
                testID="player-full-screen"
                accessibilityRole="button"
                accessibilityLabel={loc.telaCheia}
                style={styles.target}
                // The keyboard reaches the button while the overlay is hidden: focus shows it.
                onFocus={gesture.showForAWhile}
                onPress={() => controller.setFullScreen(!controller.isFullScreen)}
              >
                <CropFreeIcon size={22} color="#FFFFFF" />
              </Pressable>
            </View>
          </View>
        </Animated.View>
      </View>
    </PlayerGestures>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.7)', justifyContent: 'flex-end' },
  // The icon stays 22; a finger's size around it.
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginBottom: 8,
  },
  spacer: { width: 100, height: 36 },
  end: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    // Deep enough for the white text (5.6:1).
    backgroundColor: '#C62828',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
});
