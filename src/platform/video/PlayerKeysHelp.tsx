/*
 * Draws the panel that lists the title player's keys. The rows come from PLAYER_KEYS: each entry
 * gives its key caps on the left and, through describe, the translated text of its action on the
 * right. Nothing is kept in state here, so the parent decides whether the panel is mounted, and
 * the close button does no more than call onClose.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PLAYER_KEYS, type PlayerKeyAction } from './playerKeys';
import type { VideoControlLabels } from './types';

const WHITE = '#FFFFFF';

/**
 * The literal is indexed with PlayerKeyAction, so under strict type checks an action without a
 * text here does not compile. A new key action therefore needs an entry in this table.
 */
const describe = (action: PlayerKeyAction, labels: VideoControlLabels): string =>
  ({
    playPause: labels.playOrPause,
    back: labels.back10,
    forward: labels.forward10,
    fullScreen: labels.fullScreen,
    mute: labels.soundOnOrOff,
    subtitles: labels.subtitlesOnOrOff,
    help: labels.showShortcuts,
  })[action];

/** The list of the title player's keys, opened and closed with "?" (Escape closes it too). */
export function PlayerKeysHelp({
  labels,
  onClose,
}: {
  labels: VideoControlLabels;
  onClose(): void;
}) {
  // Rows are keyed by action and caps by their text, so an action may stand in one PLAYER_KEYS
  // entry and a cap once within it.
  return (
    <View testID="video-keys-help" style={styles.panel}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {labels.keyboardShortcuts}
        </Text>
        <Pressable
          testID="video-keys-help-close"
          accessibilityRole="button"
          accessibilityLabel={labels.close}
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      {PLAYER_KEYS.map(({ caps, action }) => (
        <View key={action} style={styles.row}>
          <View style={styles.caps}>
            {caps.map((cap) => (
              <Text key={cap} style={styles.cap}>
                {cap === 'space' ? labels.space : cap}
              </Text>
            ))}
          </View>
          <Text style={styles.what}>{describe(action, labels)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed width of the caps column makes the descriptions start at the same place in every row.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    alignSelf: 'center',
    top: '12%',
    minWidth: 280,
    maxWidth: 420,
    padding: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(28, 28, 28, 0.95)',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, color: WHITE, fontSize: 16, fontWeight: '700' },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: WHITE, fontSize: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  caps: { flexDirection: 'row', width: 130 },
  cap: {
    color: WHITE,
    fontSize: 13,
    fontWeight: '700',
    borderColor: 'rgba(255, 255, 255, 0.6)',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
  },
  what: { flex: 1, color: WHITE, fontSize: 14 },
});
