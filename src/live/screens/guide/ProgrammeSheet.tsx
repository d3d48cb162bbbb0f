/*
 * Lays out the text of one guide entry and supplies the label its sheet is opened under. The sheet
 * hook, `useGuideSheets`, puts `ProgrammeDetails` inside a `BottomSheet` and takes the label from
 * `programmeLabel`, which falls back to the channel's name when the entry has no title. Nothing
 * here keeps state: the output follows from the two records, the localizations and the theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '../../../core/l10n';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { formatDay, formatSpan } from '../../guide/guideTimes';
import type { Channel } from '../../records/Channel';
import type { ElectronicProgrammingGuide } from '../../records/ElectronicProgrammingGuide';

/** A guide rating as a viewer reads it: "L" for general audiences, else as written. */
export function ratingText(rating: string): string {
  // The whole string is compared, so "1" becomes "L" while "10" or "12" come back unchanged.
  return rating === '1' ? 'L' : rating;
}

/** The name of a programme's sheet. */
export const programmeLabel = (channel: Channel, entry: ElectronicProgrammingGuide) =>
  entry.title || channel.name;

/**
 * One programme of a channel's guide, the content of its sheet: its title, subtitle, day and
 * times, category, rating and description, whichever of them the guide gives.
 */
export function ProgrammeDetails({
  channel,
  entry,
}: {
  channel: Channel;
  /**
   * An absent subtitle, category, rating or description must be the empty string: each row is
   * dropped only on an exact match with '', so a lone blank would still draw one.
   */
  entry: ElectronicProgrammingGuide;
}) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const color = { color: theme.text };
  const faint = { color: theme.text, opacity: 0.75 };
  return (
    <View testID="programme-sheet" style={styles.body}>
      <Text testID="programme-sheet-title" accessibilityRole="header" style={[styles.title, color]}>
        {entry.title}
      </Text>
      {entry.subtitle !== '' && (
        <Text testID="programme-sheet-subtitle" style={[styles.subtitle, color]}>
          {entry.subtitle}
        </Text>
      )}
      <Text testID="programme-sheet-channel" style={[styles.line, faint]}>
        {channel.number} {channel.name}
      </Text>
      <Text testID="programme-sheet-when" style={[styles.line, color]}>
        {formatDay(entry.start)}, {formatSpan(entry)}
      </Text>
      {entry.category !== '' && (
        <Text testID="programme-sheet-category" style={[styles.line, color]}>
          {loc.categoria}: {entry.category}
        </Text>
      )}
      {entry.rating !== '' && (
        <Text testID="programme-sheet-rating" style={[styles.line, color]}>
          {loc.classificacao}: {ratingText(entry.rating)}
        </Text>
      )}
      {entry.desc !== '' && (
        <Text testID="programme-sheet-description" style={[styles.description, color]}>
          {entry.desc}
        </Text>
      )}
    </View>
  );
}

/**
 * Holds no colours, because it is built once when the module loads, while the theme is read on
 * each render and added after these styles.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 4 },
  subtitle: { fontSize: 15, fontWeight: '600', marginBottom: 8 },
  line: { fontSize: 14, marginTop: 4 },
  description: { fontSize: 14, marginTop: 12, lineHeight: 20 },
});
