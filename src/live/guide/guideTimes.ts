import type { ElectronicProgrammingGuide } from '../records/ElectronicProgrammingGuide';

/** The programme on air at a moment and the one that follows it. */
export interface OnAirAndNext {
  onAir: ElectronicProgrammingGuide | null;
  next: ElectronicProgrammingGuide | null;
}

/**
 * The programme on air at `now` (the last entry on air, strictly after its start and before its
 * stop) and the next one: the earliest entry starting at or after the on-air one's stop, or
 * at or after `now` when nothing is on air.
 */
export function onAirAndNext(
  entries: readonly ElectronicProgrammingGuide[],
  now: Date,
): OnAirAndNext {
  let onAir: ElectronicProgrammingGuide | null = null;
  for (const entry of entries) if (entry.isOnAirAt(now)) onAir = entry;
  const from = onAir ? onAir.stop.getTime() : now.getTime();
  let next: ElectronicProgrammingGuide | null = null;
  for (const entry of entries) {
    const start = entry.start.getTime();
    if (start >= from && (next === null || start < next.start.getTime())) next = entry;
  }
  return { onAir, next };
}

/** How much of the programme has passed at `now`, from 0 to 1. */
export function progressOf(entry: ElectronicProgrammingGuide, now: Date): number {
  const start = entry.start.getTime();
  const length = entry.stop.getTime() - start;
  if (!(length > 0)) return 0;
  return Math.min(1, Math.max(0, (now.getTime() - start) / length));
}

/**
 * The first moment after `now` at which what is on air changes: the earliest start or stop of
 * the entries that is still to come (Infinity when none is).
 */
export function nextBoundary(entries: readonly ElectronicProgrammingGuide[], now: Date): number {
  const t = now.getTime();
  let earliest = Infinity;
  for (const entry of entries) {
    const start = entry.start.getTime();
    const stop = entry.stop.getTime();
    // A programme is on air strictly after its start, so its start itself is a change too.
    const boundary = start >= t ? start : stop > t ? stop : Infinity;
    if (boundary < earliest) earliest = boundary;
  }
  return earliest;
}

/** The entries from the one on air at `now` to the end of the guide, in start order. */
export function fromNowOn(
  entries: readonly ElectronicProgrammingGuide[],
  now: Date,
): ElectronicProgrammingGuide[] {
  const t = now.getTime();
  return entries
    .filter((entry) => entry.stop.getTime() > t)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

let timeFormat: Intl.DateTimeFormat | undefined;
let dayFormat: Intl.DateTimeFormat | undefined;

/** A time of day in the device's own format and time zone ("21:30", "9:30 PM"). */
export function formatTime(date: Date): string {
  timeFormat ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
  return timeFormat.format(date);
}

/** A day in the device's own format and time zone ("seg., 4 de jan."). */
export function formatDay(date: Date): string {
  dayFormat ??= new Intl.DateTimeFormat(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
  return dayFormat.format(date);
}

/** "21:30–22:00": a programme's start and stop. */
export function formatSpan(entry: ElectronicProgrammingGuide): string {
  return `${formatTime(entry.start)}–${formatTime(entry.stop)}`;
}
