/*
 * Checks the lookup of programmes around a moment, then the clock that moves a guide screen on by
 * it. Times are minutes from T0, which is also where the fake device clock starts, so advancing
 * the fake timers both fires the clock's timer and moves the time it reads. The manager's clock
 * offset is shared by the whole module and is therefore reset around each clock test.
 */
import { noteManagerDate, resetManagerClockForTests } from '../../core/clock/managerClock';
import { Channel } from '../records/Channel';
import { ElectronicProgrammingGuide } from '../records/ElectronicProgrammingGuide';
import { GuideClock } from './GuideClock';
import { nextBoundary, onAirAndNext } from './guideTimes';

const T0 = Date.UTC(2026, 0, 4, 20, 0, 0);
const MIN = 60_000;
const at = (minutes: number) => new Date(T0 + minutes * MIN);
const entry = (title: string, from: number, to: number) =>
  new ElectronicProgrammingGuide({ title, start: at(from), stop: at(to) });

/** A channel whose guide has come, with these entries. */
async function channelWith(uid: string, entries: ElectronicProgrammingGuide[]): Promise<Channel> {
  const channel = new Channel({ uid });
  const answer = entries.map((e) => ({
    title: e.title,
    start: e.start.toISOString(),
    stop: e.stop.toISOString(),
  }));
  // Awaited so that the entries are in place before a test shows the channel.
  await channel.guideChannel('t', { guideChannels: () => Promise.resolve(answer) });
  return channel;
}

/** Minutes between the clock's time and the device's, as a whole number. */
const shiftOf = (clock: GuideClock) => Math.round((clock.now.getTime() - Date.now()) / MIN) + 0;

describe('what is on air and next', () => {
  const guide = [entry('A', -30, 10), entry('B', 10, 40), entry('Late', 60, 90)];
  it.each([
    ['inside a programme', 0, 'A', 'B', 10],
    ['at a boundary, which belongs to neither', 10, '', 'B', 10],
    ['in a gap of the guide', 45, '', 'Late', 60],
    ['after the guide', 100, '', '', Infinity],
  ])('%s', (_case, minute, onAir, next, boundary) => {
    // Both ends of a programme are strict: at minute 10 A is over and B is still next, yet 10
    // itself is the boundary returned. The clock therefore has to wake just after a boundary, not
    // on it.
    const found = onAirAndNext(guide, at(minute));
    expect([found.onAir?.title ?? '', found.next?.title ?? '']).toEqual([onAir, next]);
    expect(nextBoundary(guide, at(minute))).toBe(
      boundary === Infinity ? Infinity : T0 + boundary * MIN,
    );
  });
});

describe('the guide clock', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    resetManagerClockForTests();
  });
  afterEach(() => {
    resetManagerClockForTests();
    jest.useRealTimers();
  });

  it('keeps one timer for the rows drawn, at the earliest end among them, and moves on there', async () => {
    const clock = new GuideClock();
    const soon = await channelWith('soon', [entry('A', -5, 20), entry('A2', 20, 50)]);
    const later = await channelWith('later', [entry('B', -5, 30)]);
    const far = await channelWith('far', [entry('C', -5, 8)]);
    clock.show(later);
    clock.show(soon);
    expect(jest.getTimerCount()).toBe(1);
    // Not drawn: its earlier end sets no timer.
    jest.advanceTimersByTime(19 * MIN);
    expect(clock.now.getTime()).toBeLessThan(T0 + 20 * MIN);
    // Two ticks fall in this step. The one-minute cap brings the first to exactly minute 20, where
    // neither A nor A2 is on air; the boundary is then 0 ms away, so the next timer waits 1 ms and
    // A2 appears.
    jest.advanceTimersByTime(1 * MIN + 1);
    expect(onAirAndNext(soon.guideEntries, clock.now).onAir?.title).toBe('A2');
    expect(jest.getTimerCount()).toBe(1);

    clock.show(far);
    clock.hide(far);
    clock.hide(soon);
    clock.hide(later);
    expect(clock.armed).toBe(false);
    clock.dispose();
  });

  it('moves the bars on at least once a minute, and without rows sets no timer', async () => {
    const clock = new GuideClock();
    expect(clock.armed).toBe(false);
    // The film ends at minute 115, so the one-minute cap alone sets the pace here.
    clock.show(await channelWith('long', [entry('Film', -5, 115)]));
    for (let minute = 1; minute <= 3; minute++) {
      jest.advanceTimersByTime(MIN + 1);
      expect(clock.now.getTime()).toBeGreaterThanOrEqual(T0 + minute * MIN);
    }
    expect(jest.getTimerCount()).toBe(1);
    clock.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['26 hours back', -26 * 60, 26 * 60],
    ['3 hours ahead', 3 * 60, -3 * 60],
    ['30 seconds off', 0.5, 0],
  ])('with the device clock %s, goes by the manager clock beyond a minute', (_c, device, shift) => {
    const clock = new GuideClock();
    jest.setSystemTime(T0 + device * MIN);
    // No row is drawn, so no timer would refresh the time: the changed offset itself has to make
    // the clock tick.
    noteManagerDate(new Date(T0).toUTCString());
    // With the device 30 seconds ahead the clock still shows T0, and rounding -0.5 gives -0, which
    // toBe tells apart from 0; the + 0 in shiftOf evens that out.
    expect(shiftOf(clock)).toBe(shift);
    // An unreadable or absent header changes nothing.
    noteManagerDate('not a date');
    noteManagerDate(undefined);
    expect(shiftOf(clock)).toBe(shift);
    clock.dispose();
  });
});
