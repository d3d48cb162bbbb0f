/*
 * Shows where the title on the TV stands as a bar between two times, and turns taps, drags, arrow
 * keys and screen reader actions into calls of the store's `seekTo`. The store's `position` and
 * `duration` reach the bar through `observer`; during a drag a local position is laid over the
 * store's until the finger lifts. Touches go through `at`, which needs the width measured by
 * `onLayout`, while keys and screen reader actions go through `seekBy`, counted from the store's
 * position.
 */
import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { CastController } from '../CastController';

/** One arrow key, or one swipe of a screen reader, moves this far (as the title player's keys). */
export const SEEK_STEP_S = 10;

/** "0:05", "12:34", "1:02:03". */
export function formatCastTime(seconds: number): string {
  // NaN, infinite, zero and negative input all give 0, shown as "0:00". Fractions are cut: 3723.9
  // becomes 3723, so h is 1, m is floor(123 / 60) = 2 and s is "03", giving "1:02:03".
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * Where the TV stands in the title, and its running time, from the TV's media status: a bar to
 * tap or drag, the arrow keys move it 10 s. Named "Posição na TV"; `cast-seek-bar` in tests.
 */
export const CastSeekBar = observer(function CastSeekBar() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const cast = useStore(CastController);
  // A ref, since only `at` reads the width; the drawing uses percentages and needs no new render
  // when the layout changes.
  const width = useRef(0);
  // While a finger drags, the bar follows it; the seek goes when it lifts.
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const duration = cast.duration;
  // `??` rather than `||`: a drag to the very start is 0 and must still win over the store's
  // position.
  const position = dragging ?? cast.position;
  const known = duration !== undefined && duration > 0;
  // Clamped so that a finger dragged past either end leaves the thumb at that end. Without a known
  // duration the bar stays empty, which also avoids dividing by zero.
  const fraction = known ? Math.min(1, Math.max(0, position / duration)) : 0;

  // Turns a touch offset into seconds: x = 75 on a bar 300 wide, in a title of 1200 s, gives 300
  // s. Before the first layout the width is 0, and so is the result.
  const at = (x: number) => (known && width.current > 0 ? (x / width.current) * duration : 0);
  const seekBy = (delta: number) => void cast.seekTo(cast.position + delta);
  const valueText = `${formatCastTime(position)} / ${known ? formatCastTime(duration) : '--:--'}`;

  // The key handler exists on the web only; elsewhere the empty object spreads to nothing.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key === 'ArrowRight' || event.key === 'ArrowUp') seekBy(SEEK_STEP_S);
            else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') seekBy(-SEEK_STEP_S);
            else return;
            // Reached for the four arrow keys alone, so Tab and the rest keep their browser
            // behaviour while the arrows do not also scroll the page.
            event.preventDefault();
          },
        }
      : {};

  return (
    <View style={styles.root}>
      <Text testID="cast-seek-position" style={[styles.time, { color: theme.text }]}>
        {formatCastTime(position)}
      </Text>
      <View
        testID="cast-seek-bar"
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={loc.posicaoNaTv}
        accessibilityValue={{
          min: 0,
          max: known ? Math.round(duration) : 0,
          now: Math.round(position),
          text: valueText,
        }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'increment') seekBy(SEEK_STEP_S);
          if (event.nativeEvent.actionName === 'decrement') seekBy(-SEEK_STEP_S);
        }}
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => known}
        onMoveShouldSetResponder={() => known}
        onResponderGrant={(event) => setDragging(at(event.nativeEvent.locationX))}
        onResponderMove={(event) => setDragging(at(event.nativeEvent.locationX))}
        onResponderRelease={(event) => {
          // The seek takes the point of release, not the last `dragging` value. Once that is
          // cleared the bar follows the store again; a terminated gesture clears it too, but sends
          // no seek.
          setDragging(undefined);
          void cast.seekTo(at(event.nativeEvent.locationX));
        }}
        onResponderTerminate={() => setDragging(undefined)}
        style={styles.track}
        {...keys}
      >
        <View style={[styles.rail, { backgroundColor: theme.text, opacity: 0.3 }]} />
        <View
          style={[
            styles.rail,
            styles.played,
            { width: `${fraction * 100}%`, backgroundColor: theme.scheme.primary },
          ]}
        />
        <View
          style={[
            styles.thumb,
            { left: `${fraction * 100}%`, backgroundColor: theme.scheme.primary },
          ]}
        />
      </View>
      <Text testID="cast-seek-duration" style={[styles.time, { color: theme.text }]}>
        {known ? formatCastTime(duration) : '--:--'}
      </Text>
    </View>
  );
});

/**
 * `played` clears the `right: 0` it takes from `rail`, leaving its width to the percentage. The
 * thumb's margin of -8 is half its width of 16, which centres it on the played end.
 */
const styles = StyleSheet.create({
  root: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  time: { fontSize: 14, minWidth: 56, textAlign: 'center', fontVariant: ['tabular-nums'] },
  track: { flex: 1, height: 32, justifyContent: 'center', marginHorizontal: 8 },
  rail: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2 },
  played: { right: undefined },
  thumb: { position: 'absolute', width: 16, height: 16, borderRadius: 8, marginLeft: -8 },
});
