/*
 * Checks the guide grid's geometry with worked numbers: where the time axis starts and ends, which
 * rows and times are drawn, how wide a cell is, and where a move lands. One fixed UTC instant
 * gives the axis start, and sample entries are placed in minutes from that start, so nothing
 * depends on the clock.
 */
import { ElectronicProgrammingGuide } from '../records/ElectronicProgrammingGuide';
import {
  cellBox,
  drawnWindow,
  entriesBetween,
  entryAt,
  entryBeside,
  GRID,
  gridEndFor,
  gridStartFor,
  sameWindow,
} from './gridWindow';

const MIN = 60_000;
/**
 * The 30 spare seconds exercise the rounding: half an hour earlier is 19:40:30, which is floored
 * to 19:40:00.
 */
const NOW = Date.UTC(2026, 0, 4, 20, 10, 30);
const START = gridStartFor(new Date(NOW));
const END = START + GRID.minSpanMs;
const px = (minutes: number) => minutes * GRID.pxPerMinute;
const at = (minutes: number) => START + minutes * MIN;
const entry = (title: string, from: number, to: number) =>
  new ElectronicProgrammingGuide({ title, start: new Date(at(from)), stop: new Date(at(to)) });

describe("the guide grid's window", () => {
  const view = { x: 0, y: 0, width: 300, height: 640 };

  it('starts half an hour before now, on a whole minute, and spans the guides', () => {
    expect(START).toBe(Date.UTC(2026, 0, 4, 19, 40));
    expect(gridEndFor(START, 0)).toBe(END);
    // Widened to the latest end, on a whole half hour.
    expect(gridEndFor(START, END + 7 * MIN)).toBe(END + 20 * MIN);
  });

  it('draws the view and an overscan in whole steps, cut at the edges', () => {
    const top = drawnWindow(view, 5000, START, END);
    expect(top.firstRow).toBe(0);
    // Ten rows in view and six more below, in whole steps of four.
    expect(top.lastRow).toBe(15);
    expect(top.fromMs).toBe(START);
    // 75 minutes in view and 90 more, in whole hours.
    expect(top.toMs).toBe(at(180));

    // Row 2500 less 6 is 2494, rounded down to 2492; the last row seen, 2509, gives 2509 + 6 + 1 =
    // 2516, already a multiple of 4, so `lastRow` is 2515. Minutes 510 to 765 widen to 480 to 780.
    const deep = drawnWindow({ ...view, y: 2500 * GRID.rowHeight, x: px(600) }, 5000, START, END);
    expect([deep.firstRow % GRID.rowStep, (deep.lastRow + 1) % GRID.rowStep]).toEqual([0, 0]);
    expect(deep.firstRow).toBeLessThanOrEqual(2500 - GRID.overscanRows);
    expect(deep.lastRow).toBeGreaterThanOrEqual(2510 + GRID.overscanRows - 1);
    expect(deep.fromMs).toBeLessThanOrEqual(at(600) - GRID.overscanMs);
    expect(deep.toMs).toBeGreaterThanOrEqual(at(600 + 75) + GRID.overscanMs);

    const bottom = drawnWindow(
      { ...view, y: 4995 * GRID.rowHeight, x: px(24 * 60) },
      5000,
      START,
      END,
    );
    expect(bottom.lastRow).toBe(4999);
    expect(bottom.toMs).toBe(END);
    // Without channels `lastRow` is -1, one less than `firstRow`, so a loop over the inclusive
    // range runs zero times.
    expect(drawnWindow(view, 0, START, END).lastRow).toBeLessThan(0);
  });

  it('draws nothing new for a small scroll, and something new past a step', () => {
    // Row 801 lies inside a step: both offsets give rows 792 to 819. From row 800 the same 20
    // pixels would move `lastRow` from 815 to 819.
    const base = drawnWindow({ ...view, y: 801 * GRID.rowHeight }, 5000, START, END);
    const nudged = drawnWindow({ ...view, y: 801 * GRID.rowHeight + 20, x: 10 }, 5000, START, END);
    expect(sameWindow(base, nudged)).toBe(true);
    const moved = drawnWindow({ ...view, y: 806 * GRID.rowHeight }, 5000, START, END);
    expect(sameWindow(base, moved)).toBe(false);
  });

  // Listed out of start order, so the results below depend on sorting; A begins 20 minutes before
  // the grid does.
  const guide = [entry('C', 90, 150), entry('A', -20, 30), entry('B', 30, 90)];

  it('draws the cells of a window, cut at the grid start, as wide as they last', () => {
    expect(entriesBetween(guide, at(0), at(60)).map((e) => e.title)).toEqual(['A', 'B']);
    expect(cellBox(guide[1], START, END)).toEqual({ left: 0, width: px(30) });
    expect(cellBox(guide[0], START, END)).toEqual({ left: px(90), width: px(60) });
  });

  it.each([
    ['right', 'A', 1, 'B'],
    ['left', 'B', -1, 'A'],
    ['right at the end', 'C', 1, null],
  ] as const)('moves %s in a row', (_case, from, step, to) => {
    // `entryBeside` finds its place with `indexOf`, so it needs this very object, not an equal
    // copy.
    const current = guide.find((e) => e.title === from)!;
    expect(entryBeside(guide, current, step, START)?.title ?? null).toBe(to);
  });

  it.each([
    ['the programme on air at that time', 40, 'B'],
    ['the next one in a gap', -60, 'A'],
    ['the last one after the guide', 500, 'C'],
  ])('moves between rows to %s', (_case, minute, title) => {
    expect(entryAt(guide, at(minute), START)?.title).toBe(title);
    expect(entryAt([], at(minute), START)).toBeNull();
  });
});
