import { watchedFraction } from './watchedFraction';

describe('watchedFraction', () => {
  it.each([
    [1800, 5400, 0.33],
    [2, 3, 0.67],
    // The position is rounded before the division: 0.004 s is nothing watched.
    [0.004, 0.01, 0],
    [5400, 5400, 1],
    // Never outside the bar, never NaN or Infinity.
    [6000, 5400, 1],
    [-30, 5400, 0],
    [120, 0, 0],
    [120, -1, 0],
    [120, Number.NaN, 0],
    [120, Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 5400, 0],
    [undefined, 5400, 0],
    [120, undefined, 0],
  ])('%p s of %p s is %p', (time, duration, expected) => {
    expect(watchedFraction(time, duration)).toBe(expected);
  });
});
