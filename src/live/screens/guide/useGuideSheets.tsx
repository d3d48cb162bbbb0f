import React, { useCallback, useState, type ReactNode } from 'react';
import type { GuideClock } from '../../guide/GuideClock';
import type { Channel } from '../../records/Channel';
import type { ElectronicProgrammingGuide } from '../../records/ElectronicProgrammingGuide';
import { useLocalizations } from '../../../core/l10n';
import { BottomSheet } from '../../../ui/BottomSheet';
import { ChannelDay, dayLabel } from './ChannelDay';
import { ProgrammeDetails, programmeLabel } from './ProgrammeSheet';

type Sheet =
  | { kind: 'day'; channel: Channel }
  | { kind: 'programme'; channel: Channel; entry: ElectronicProgrammingGuide; fromDay: boolean }
  | null;

export interface GuideSheets {
  /** Opens a channel's programmes from now on. */
  openDay: (channel: Channel) => void;
  /** Opens one programme's sheet. */
  openProgramme: (channel: Channel, entry: ElectronicProgrammingGuide) => void;
  /** The sheet open now, to be drawn by the screen; null when none is. */
  element: ReactNode;
}

/**
 * The guide's two sheets for a screen: a channel's day, and a programme's sheet, which opened
 * from the day goes back to it when it closes.
 */
export function useGuideSheets(clock: GuideClock): GuideSheets {
  const loc = useLocalizations();
  const [sheet, setSheet] = useState<Sheet>(null);
  const close = () =>
    setSheet((open) =>
      open?.kind === 'programme' && open.fromDay ? { kind: 'day', channel: open.channel } : null,
    );
  const openDay = useCallback((channel: Channel) => setSheet({ kind: 'day', channel }), []);
  const openProgramme = useCallback(
    (channel: Channel, entry: ElectronicProgrammingGuide) =>
      setSheet({ kind: 'programme', channel, entry, fromDay: false }),
    [],
  );
  let element: ReactNode = null;
  // One sheet for both, so that one Escape (or back) is one step: from a programme opened from
  // the day back to the day, then closed.
  if (sheet?.kind === 'day') {
    const { channel } = sheet;
    element = (
      <BottomSheet
        label={dayLabel(loc.programacaoDoCanal, channel)}
        onClose={close}
        testID="guide-sheet"
      >
        <ChannelDay
          channel={channel}
          clock={clock}
          onEntry={(entry) => setSheet({ kind: 'programme', channel, entry, fromDay: true })}
        />
      </BottomSheet>
    );
  } else if (sheet?.kind === 'programme') {
    element = (
      <BottomSheet
        label={programmeLabel(sheet.channel, sheet.entry)}
        onClose={close}
        testID="guide-sheet"
      >
        <ProgrammeDetails channel={sheet.channel} entry={sheet.entry} />
      </BottomSheet>
    );
  }
  return { openDay, openProgramme, element };
}
