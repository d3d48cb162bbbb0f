import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useLocalizations } from '../../core/l10n';
import { VolumeOffIcon, VolumeUpIcon } from '../../ui/Icons';
import type { LiveSoundControlProps } from './LiveSoundControl';

/**
 * The browser's sound control over the live picture, beside the full-screen button: a mute
 * button and a volume slider, both named for screen readers and reached by the keyboard.
 */
export function LiveSoundControl({ controller, onFocus }: LiveSoundControlProps) {
  const loc = useLocalizations();
  const [, redraw] = useState(0);
  // The player's own changes (a new source, the browser's autoplay rule) show too.
  useEffect(() => controller.subscribe(() => redraw((n) => n + 1)), [controller]);
  const muted = controller.isMuted || controller.volume === 0;
  const Icon = muted ? VolumeOffIcon : VolumeUpIcon;
  return (
    <View style={styles.row}>
      <Pressable
        testID="player-mute"
        accessibilityRole="button"
        accessibilityLabel={muted ? loc.ativarSom : loc.silenciar}
        hitSlop={8}
        onFocus={onFocus}
        onPress={() => {
          if (muted && controller.volume === 0) controller.setVolume(1);
          controller.setMuted(!muted);
          redraw((n) => n + 1);
        }}
      >
        <Icon size={22} color="#FFFFFF" />
      </Pressable>
      <input
        data-testid="player-volume"
        type="range"
        min={0}
        max={1}
        step={0.05}
        aria-label={loc.volume}
        value={controller.isMuted ? 0 : controller.volume}
        onFocus={onFocus}
        onChange={(event) => {
          const level = Number(event.currentTarget.value);
          controller.setVolume(level);
          if (level > 0 && controller.isMuted) controller.setMuted(false);
          redraw((n) => n + 1);
        }}
        style={{ width: 80, marginLeft: 8, accentColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
});
