/*
 * Exercises the bar's timing and its figures without a view or a player. Each timing test drives a
 * `ControlBarVisibility` by hand, moves a fake clock and compares the recorded callbacks.
 */
import {
  CONTROLS_FADE_MS,
  CONTROLS_SHOWN_MS,
  ControlBarVisibility,
  formatPlayerTime,
  skipTarget,
  type ControlBarPhase,
} from './controlBar';

/**
 * Records each callback in order, so a test can prove that nothing was told as well as what was.
 */
function bar() {
  const phases: ControlBarPhase[] = [];
  const visible: boolean[] = [];
  const visibility = new ControlBarVisibility(
    (phase) => phases.push(phase),
    (v) => visible.push(v),
  );
  return { visibility, phases, visible };
}

describe('the control bar', () => {
  // The default timers look up `setTimeout` when called, so the fake clock takes effect without
  // passing any in.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows on an input and hides 3 s after the last one, telling hidden once it has faded', () => {
    const { visibility, phases, visible } = bar();
    visibility.input();
    expect(visible).toEqual([true]);

    // Each input starts the 3 s again; repeated ones tell nothing new.
    jest.advanceTimersByTime(CONTROLS_SHOWN_MS - 1);
    visibility.input();
    // By now 5998 ms have passed since the first input, yet only 2999 since the last, so the bar
    // must still be shown.
    jest.advanceTimersByTime(CONTROLS_SHOWN_MS - 1);
    expect(phases).toEqual(['shown']);
    expect(visible).toEqual([true]);

    // The last millisecond starts the fade; "not visible" follows only 200 ms later.
    jest.advanceTimersByTime(1);
    expect(phases).toEqual(['shown', 'hiding']);
    expect(visible).toEqual([true]);
    jest.advanceTimersByTime(CONTROLS_FADE_MS);
    expect(phases).toEqual(['shown', 'hiding', 'hidden']);
    expect(visible).toEqual([true, false]);
  });

  it('comes back from the fade on an input without telling anything', () => {
    const { visibility, phases, visible } = bar();
    visibility.input();
    // Stops 100 ms into the 200 ms fade. The later advance of 200 would reveal a fade timer that
    // the input had failed to cancel.
    jest.advanceTimersByTime(CONTROLS_SHOWN_MS + CONTROLS_FADE_MS / 2);
    visibility.input();
    jest.advanceTimersByTime(CONTROLS_FADE_MS);
    expect(phases).toEqual(['shown', 'hiding', 'shown']);
    expect(visible).toEqual([true]);
  });

  it('stays while held (the options menu), and hides 3 s after being let go', () => {
    const { visibility, visible } = bar();
    visibility.input();
    visibility.hold(true);
    // An input during the hold must not start the countdown either.
    visibility.input();
    jest.advanceTimersByTime(60_000);
    expect(visibility.phase).toBe('shown');

    visibility.hold(false);
    jest.advanceTimersByTime(CONTROLS_SHOWN_MS + CONTROLS_FADE_MS);
    expect(visibility.phase).toBe('hidden');
    expect(visible).toEqual([true, false]);
  });

  it('hides at once when told, and a stopped bar hides no more', () => {
    const { visibility, visible } = bar();
    visibility.input();
    visibility.hide();
    // The second call finds the bar hidden already and must tell nothing.
    visibility.hide();
    expect(visible).toEqual([true, false]);

    visibility.input();
    visibility.stop();
    jest.advanceTimersByTime(CONTROLS_SHOWN_MS + CONTROLS_FADE_MS);
    expect(visible).toEqual([true, false, true]);
  });
});

describe('the control bar figures', () => {
  // The third and fourth rows hit the end and the start; the null rows show that only the start
  // limits a title of unknown length.
  it.each([
    // position, skip, duration, target
    [30_000, 10_000, 90_000, 40_000],
    [30_000, -10_000, 90_000, 20_000],
    [85_500, 10_000, 90_000, 90_000],
    [4_000, -10_000, 90_000, 0],
    [0, -10_000, null, 0],
    [4_000, 10_000, null, 14_000],
  ])(
    'from %d ms, %d ms in a title of %s ms lands at %d ms',
    (position, delta, duration, target) => {
      expect(skipTarget(position, delta, duration)).toBe(target);
    },
  );

  // Part seconds are cut, not rounded, so 5900 ms reads 0:05. Negative and NaN input fall back to
  // zero.
  it.each([
    [0, '0:00'],
    [5_900, '0:05'],
    [754_000, '12:34'],
    [3_723_000, '1:02:03'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});
