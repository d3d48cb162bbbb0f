import { GuideRequestScheduler, listWindow } from './GuideRequestScheduler';

/** A load per key that the test answers by hand. */
function loads() {
  const asked: string[] = [];
  const pending = new Map<string, () => void>();
  const load = (key: string) => {
    asked.push(key);
    return new Promise<void>((resolve) => pending.set(key, resolve));
  };
  const answer = async (...keys: string[]) => {
    for (const key of keys) pending.get(key)?.();
    // Let the scheduler see the ends and start the next ones.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { asked, load, answer };
}

const rows = (count: number) => Array.from({ length: count }, (_, i) => `r${i}`);

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('listWindow', () => {
  it.each([
    [
      'the middle: one screen either side, nearest first',
      10,
      4,
      5,
      ['r4', 'r5'],
      ['r3', 'r6', 'r2', 'r7'],
    ],
    ['the top: nothing above', 10, 0, 2, ['r0', 'r1', 'r2'], ['r3', 'r4', 'r5']],
    ['past the end: cut', 4, 2, 9, ['r2', 'r3'], ['r1', 'r0']],
    ['an empty view', 4, 3, 2, [], []],
  ])('%s', (_name, count, first, last, visible, overscan) => {
    expect(listWindow(rows(count), first, last)).toEqual({ visible, overscan });
  });
});

describe('GuideRequestScheduler', () => {
  it('runs at most four at a time, rows on screen before the overscan, each row once', async () => {
    const { asked, load, answer } = loads();
    const scheduler = new GuideRequestScheduler({ load });
    scheduler.show(listWindow(rows(20), 5, 9));
    expect(asked).toEqual(['r5', 'r6', 'r7', 'r8']);
    expect(scheduler.inFlight).toBe(4);

    await answer('r6');
    expect(asked).toEqual(['r5', 'r6', 'r7', 'r8', 'r9']);
    await answer('r5', 'r7', 'r8', 'r9');
    // At rest, the overscan follows, nearest first.
    expect(asked.slice(5)).toEqual(['r4', 'r10', 'r3', 'r11']);

    scheduler.show(listWindow(rows(20), 5, 9));
    await answer('r4', 'r10', 'r3', 'r11');
    expect(asked.slice(9)).toEqual(['r2', 'r12', 'r1', 'r13']);
    expect(new Set(asked).size).toBe(asked.length);
    scheduler.dispose();
  });

  it('asks first for the row that came into view last', async () => {
    const { asked, load, answer } = loads();
    const scheduler = new GuideRequestScheduler({ load, maxInFlight: 1 });
    scheduler.show({ visible: ['a', 'b'], overscan: [] });
    expect(asked).toEqual(['a']);
    jest.advanceTimersByTime(50);
    scheduler.show({ visible: ['a', 'b', 'c', 'd'], overscan: [] });
    await answer('a');
    // c and d came in together, after b: c (list order), then d, then b.
    await answer('c');
    await answer('d');
    expect(asked).toEqual(['a', 'c', 'd', 'b']);
  });

  it('while the list scrolls, asks only for rows that stayed on screen 200 ms, and no overscan', async () => {
    const { asked, load } = loads();
    const scheduler = new GuideRequestScheduler({ load });
    const keys = rows(100);
    // Scrolling fast: each frame shows new rows, none stays long enough.
    for (let first = 0; first < 60; first += 3) {
      scheduler.scrolled();
      scheduler.show(listWindow(keys, first, first + 4));
      await jest.advanceTimersByTimeAsync(16);
    }
    expect(asked).toEqual([]);

    // The list stops on rows 60 to 64, still counting as scrolling for a moment.
    scheduler.scrolled();
    scheduler.show(listWindow(keys, 60, 64));
    await jest.advanceTimersByTimeAsync(140);
    expect(asked).toEqual([]);
    // Once at rest (150 ms after the last scroll), the rows on screen are asked for: those of
    // the last frame (62 to 64) first, then those that were already in view.
    await jest.advanceTimersByTimeAsync(20);
    expect(asked).toEqual(['r62', 'r63', 'r64', 'r60']);
    scheduler.dispose();
  });

  it('a slow scroll asks for a row once it has stayed 200 ms, even while still scrolling', async () => {
    const { asked, load } = loads();
    const scheduler = new GuideRequestScheduler({ load });
    scheduler.scrolled();
    scheduler.show({ visible: ['a'], overscan: ['x'] });
    for (let t = 0; t < 10; t++) {
      await jest.advanceTimersByTimeAsync(40);
      scheduler.scrolled();
      if (t === 6) scheduler.show({ visible: ['a', 'b'], overscan: ['x'] });
    }
    // 400 ms of scrolling: a has stayed its 200 ms, b (in view for 120 ms) not yet, x is overscan.
    expect(asked).toEqual(['a']);
    scheduler.dispose();
  });

  it('drops what left the window before its turn, and asks again only what it is told to forget', async () => {
    const { asked, load, answer } = loads();
    const loaded = new Set<string>();
    const scheduler = new GuideRequestScheduler({
      load: (key: string) => load(key).then(() => loaded.add(key)),
      needed: (key) => !loaded.has(key),
      maxInFlight: 2,
    });
    scheduler.show({ visible: ['a', 'b', 'c', 'd'], overscan: ['e'] });
    expect(asked).toEqual(['a', 'b']);
    // c and e scroll away before a slot frees up.
    scheduler.show({ visible: ['d', 'f'], overscan: [] });
    await answer('a', 'b');
    expect(asked).toEqual(['a', 'b', 'd', 'f']);
    await answer('d', 'f');

    scheduler.show({ visible: ['a', 'b'], overscan: [] });
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveLength(4);
    loaded.delete('b');
    scheduler.forget(['a', 'b']);
    // a is still loaded (not needed); b wants its guide again.
    expect(asked.slice(4)).toEqual(['b']);
    scheduler.dispose();
  });

  it('a failing load frees its slot, and nothing starts after dispose', async () => {
    const scheduler = new GuideRequestScheduler<string>({
      load: (key) => (key === 'bad' ? Promise.reject(new Error('down')) : new Promise(() => {})),
      maxInFlight: 1,
    });
    scheduler.show({ visible: ['bad', 'good'], overscan: [] });
    await jest.advanceTimersByTimeAsync(0);
    expect(scheduler.inFlight).toBe(1);
    scheduler.dispose();
    scheduler.show({ visible: ['other'], overscan: [] });
    expect(scheduler.inFlight).toBe(1);
  });
});
