/*
 * Draws one channel's coming programmes as a plain column: a heading, then a pressable row for
 * each entry that fromNowOn keeps, or a single message when it keeps none. Time comes from the
 * GuideClock passed in, and one reading of it decides both which entries are listed and which is
 * tinted as on air. The component holds no state of its own: a press only hands the entry to
 * onEntry, so the parent decides what opens. Channel, clock and entries all belong to the caller,
 * and nothing here disposes of them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../../core/l10n';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { formatDay, formatSpan, fromNowOn } from '../../guide/guideTimes';
import type { GuideClock } from '../../guide/GuideClock';
import type { Channel } from '../../records/Channel';
import type { ElectronicProgrammingGuide } from '../../records/ElectronicProgrammingGuide';

/** The background of the programme on air. */
export const ON_AIR_TINT = 'rgba(33, 150, 243, 0.18)';

/**
 * A channel's programmes from the one on air to the end of its guide, the one on air first and
 * marked, each with its day and times; a tap opens the programme's sheet.
 */
/** The name of a channel's day. */
export const dayLabel = (programacaoDoCanal: string, channel: Channel) =>
  `${programacaoDoCanal}: ${channel.number} ${channel.name}`;

/**
 * Wrapped in observer so that observable values read while drawing, such as those of the channel
 * or the clock, draw the day again when they change.
 */
export const ChannelDay = observer(function ChannelDay({
  channel,
  clock,
  onEntry,
}: {
  channel: Channel;
  clock: GuideClock;
  onEntry: (entry: ElectronicProgrammingGuide) => void;
}) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  // Read once for the whole render, so that the filter below and every on-air test use the same
  // instant and cannot disagree at the edge of a programme.
  const now = clock.now;
  const entries = fromNowOn(channel.guideEntries, now);
  return (
    <View testID="channel-day" style={styles.body}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {channel.number} {channel.name}
      </Text>
      {entries.length === 0 && (
        <Text testID="channel-day-empty" style={[styles.empty, { color: theme.text }]}>
          {loc.semProgramacao}
        </Text>
      )}
      {entries.map((entry, index) => {
        // Decides the tint and whether the badge or the day is drawn; the spoken label carries the
        // day in both cases. The row's key joins the start with the index, so two entries with the
        // same start still get different keys.
        const onAir = entry.isOnAirAt(now);
        return (
          <Pressable
            key={`${entry.start.getTime()}-${index}`}
            testID={`channel-day-entry-${index}`}
            accessibilityRole="button"
            // Read in the order drawn: times, title, then "No ar" or the day (the day last).
            accessibilityLabel={[
              formatSpan(entry),
              entry.title,
              onAir ? loc.noAr : '',
              formatDay(entry.start),
            ]
              .filter(Boolean)
              .join(', ')}
            onPress={() => onEntry(entry)}
            style={[styles.entry, onAir && styles.onAir]}
          >
            <Text style={[styles.time, { color: theme.text }]}>{formatSpan(entry)} </Text>
            <View style={styles.entryText}>
              <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
                {entry.title}{' '}
              </Text>
              {onAir ? (
                <Text testID="channel-day-on-air" style={[styles.badge, { color: theme.text }]}>
                  {loc.noAr}{' '}
                </Text>
              ) : (
                <Text style={[styles.day, { color: theme.text }]}>{formatDay(entry.start)}</Text>
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { padding: 16 },
  onAir: { backgroundColor: ON_AIR_TINT },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  empty: { fontSize: 14, marginTop: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 6,
  },
  time: { width: 110, fontSize: 13, fontWeight: '600' },
  entryText: { flex: 1 },
  title: { fontSize: 15 },
  badge: { fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  day: { fontSize: 11, opacity: 0.7 },
});
