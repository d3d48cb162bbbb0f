import type { ElectronicProgrammingGuide } from '../records/ElectronicProgrammingGuide';

/** The guide grid's geometry. */
export const GRID = Object.freeze({
  /** Height of one channel's row. */
  rowHeight: 64,
  /** Width of the channel column. */
  channelWidth: 112,
  /** Height of the time header. */
  headerHeight: 32,
  /** Horizontal pixels per minute. */
  pxPerMinute: 4,
  /** How far back from now the grid starts. */
  lookBackMs: 30 * 60_000,
  /** The least the grid spans, from its start. */
  minSpanMs: 24.5 * 3600_000,
  /** Rows drawn above and below the view. */
  overscanRows: 6,
  /** Time drawn left and right of the view. */
  overscanMs: 90 * 60_000,
  /** The drawn window moves in steps of this many rows and this much time. */
  rowStep: 4,
  timeStepMs: 60 * 60_000,
});

const MINUTE = 60_000;

/** Where the grid's time axis starts: half an hour before now, on a whole minute. */
export function gridStartFor(now: Date): number {
  return Math.floor((now.getTime() - GRID.lookBackMs) / MINUTE) * MINUTE;
}

/** The x of an instant on the grid's time axis. */
export const xOf = (ms: number, start: number) => ((ms - start) / MINUTE) * GRID.pxPerMinute;

/** The instant at an x of the time axis. */
export const msAt = (x: number, start: number) => start + (x / GRID.pxPerMinute) * MINUTE;

/** What the grid draws: rows `firstRow` to `lastRow` (inclusive), times `fromMs` to `toMs`. */
export interface DrawnWindow {
  firstRow: number;
  lastRow: number;
  fromMs: number;
  toMs: number;
}

export interface Viewport {
  /** Scroll offsets of the programme area. */
  x: number;
  y: number;
  /** Size of the programme area on screen. */
  width: number;
  height: number;
}

/**
 * The part of the grid to draw for a viewport: the rows and times in view with an overscan on
 * each side, widened to whole steps so that a small scroll draws nothing new. Rows are cut to
 * `rows`, times to the grid's span.
 */
export function drawnWindow(view: Viewport, rows: number, start: number, end: number): DrawnWindow {
  const firstSeen = Math.floor(Math.max(0, view.y) / GRID.rowHeight);
  const lastSeen = Math.ceil((Math.max(0, view.y) + Math.max(0, view.height)) / GRID.rowHeight) - 1;
  const step = GRID.rowStep;
  const firstRow = Math.max(0, Math.floor((firstSeen - GRID.overscanRows) / step) * step);
  const lastRow = Math.min(
    rows - 1,
    Math.ceil((lastSeen + GRID.overscanRows + 1) / step) * step - 1,
  );
  const seenFrom = msAt(Math.max(0, view.x), start);
  const seenTo = msAt(Math.max(0, view.x) + Math.max(0, view.width), start);
  const block = GRID.timeStepMs;
  const fromMs = Math.max(
    start,
    start + Math.floor((seenFrom - GRID.overscanMs - start) / block) * block,
  );
  const toMs = Math.min(end, start + Math.ceil((seenTo + GRID.overscanMs - start) / block) * block);
  return { firstRow, lastRow: Math.max(firstRow - 1, lastRow), fromMs, toMs };
}

/** Whether two windows draw the same. */
export const sameWindow = (a: DrawnWindow, b: DrawnWindow) =>
  a.firstRow === b.firstRow &&
  a.lastRow === b.lastRow &&
  a.fromMs === b.fromMs &&
  a.toMs === b.toMs;

/** The rows on screen (without overscan), for the guide requests. */
export function rowsInView(view: Viewport, rows: number): [number, number] {
  const first = Math.floor(Math.max(0, view.y) / GRID.rowHeight);
  const last = Math.min(
    rows - 1,
    Math.ceil((Math.max(0, view.y) + Math.max(0, view.height)) / GRID.rowHeight) - 1,
  );
  return [first, last];
}

/** The entries of a channel that show between `from` and `to`, in start order. */
export function entriesBetween(
  entries: readonly ElectronicProgrammingGuide[],
  from: number,
  to: number,
): ElectronicProgrammingGuide[] {
  return entries
    .filter((e) => e.stop.getTime() > from && e.start.getTime() < to)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The grid's end: its least span, or the latest end among the guides given. */
export function gridEndFor(start: number, latestStop: number): number {
  const least = start + GRID.minSpanMs;
  if (!(latestStop > least)) return least;
  return Math.ceil(latestStop / (30 * MINUTE)) * 30 * MINUTE;
}

/** A cell of the grid: where it is drawn, cut at the grid's start. */
export function cellBox(entry: ElectronicProgrammingGuide, start: number, end: number) {
  const from = Math.max(start, entry.start.getTime());
  const to = Math.min(end, entry.stop.getTime());
  return { left: xOf(from, start), width: Math.max(0, xOf(to, start) - xOf(from, start)) };
}

/** The entry a move between rows lands on: the one on air at `at`, else the nearest after it. */
export function entryAt(
  entries: readonly ElectronicProgrammingGuide[],
  at: number,
  start: number,
): ElectronicProgrammingGuide | null {
  const shown = entries
    .filter((e) => e.stop.getTime() > start)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  return (
    shown.find((e) => e.start.getTime() <= at && at < e.stop.getTime()) ??
    shown.find((e) => e.start.getTime() > at) ??
    shown[shown.length - 1] ??
    null
  );
}

/** The entry beside `entry` in its row (`step` 1 to the right, -1 to the left), or null. */
export function entryBeside(
  entries: readonly ElectronicProgrammingGuide[],
  entry: ElectronicProgrammingGuide,
  step: 1 | -1,
  start: number,
): ElectronicProgrammingGuide | null {
  const shown = entries
    .filter((e) => e.stop.getTime() > start)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  const index = shown.indexOf(entry);
  if (index < 0) return null;
  return shown[index + step] ?? null;
}
