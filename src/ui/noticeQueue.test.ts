/*
 * Runs NoticeQueue on Jest's fake clock, so that seconds pass at once and time-outs can be checked
 * to the millisecond. Each case builds its own queue, so no notice carries over.
 */
import { NoticeQueue, NOTICE_DURATION_MS } from './noticeQueue';

describe('NoticeQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows notices one at a time, each for its duration, then calls onHidden', () => {
    const queue = new NoticeQueue();
    const seen: (string | null)[] = [];
    queue.subscribe((n) => seen.push(n?.text ?? null));
    const hidden: string[] = [];
    queue.show({ text: 'first', kind: 'error', onHidden: () => hidden.push('first') });
    queue.show({ text: 'second', kind: 'success', durationMs: 1000 });

    expect(queue.current?.text).toBe('first');
    // With the default of 3000 ms this stops at 2999, where the first notice must still be up; one
    // millisecond more ends it.
    jest.advanceTimersByTime(NOTICE_DURATION_MS - 1);
    expect(hidden).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(hidden).toEqual(['first']);
    expect(queue.current?.text).toBe('second');
    jest.advanceTimersByTime(1000);
    expect(queue.current).toBeNull();
    // There is no null between the two texts, because listeners are told only after the next
    // notice has taken the place.
    expect(seen).toEqual(['first', 'second', null]);
  });

  it('keeps going when a callback throws, and clear drops everything silently', () => {
    const queue = new NoticeQueue();
    const onHidden = jest.fn();
    queue.show({
      text: 'a',
      kind: 'error',
      onHidden: () => {
        throw new Error('boom');
      },
    });
    queue.show({ text: 'b', kind: 'error', onHidden });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    queue.dismiss();
    expect(queue.current?.text).toBe('b');
    queue.clear();
    jest.advanceTimersByTime(NOTICE_DURATION_MS);
    expect(queue.current).toBeNull();
    expect(onHidden).not.toHaveBeenCalled();
  });
});
