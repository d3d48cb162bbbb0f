/*
 * Drives the checker with probes under the test's control on a fake clock. A subscription sends a
 * probe at once and starts the periodic tick; a test then answers the probe or moves the clock,
 * and compares the number of probes sent and the statuses reported. The period and the time-out
 * are both 5 seconds here, so a probe that is sent by a tick and never answers times out just as
 * the next tick fires. The nested group also gives the checker the time of the server's last
 * answer, which can stand in for a probe.
 */
import { ReachabilityChecker, type Probe } from './ReachabilityChecker';
import type { ReachabilityStatus } from './types';
import { setLogSink } from '../../core/log';

/** A probe whose answers the test gives one by one. */
function scriptedProbe() {
  // Oldest first: `answer` settles the probe that has waited longest, even one the checker has
  // already timed out, as a time-out removes nothing from here.
  const pending: { resolve: (reached: boolean) => void; signal: AbortSignal }[] = [];
  const probe: jest.MockedFunction<Probe> = jest.fn(
    (signal: AbortSignal) =>
      new Promise<boolean>((resolve) => {
        pending.push({ resolve, signal });
      }),
  );
  const answer = async (reached: boolean) => {
    const next = pending.shift();
    if (!next) throw new Error('no probe is waiting');
    next.resolve(reached);
    await flush();
  };
  return { probe, answer, pending };
}

/**
 * An answer passes through several chained promises before the checker records it, and moving no
 * timer runs them. Five turns of the microtask queue are enough for that chain.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The fake clock replaces Date.now too. The checker picks up Date.now in its constructor, so it
// has to be built after this has run.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReachabilityChecker', () => {
  it('reports changes only, never the first status found nor a repeat', async () => {
    const { probe, answer } = scriptedProbe();
    const checker = new ReachabilityChecker(probe);
    const seen: ReachabilityStatus[] = [];
    checker.subscribe((s) => seen.push(s));

    // The first true is only the starting point and the second repeats it; the first false is a
    // change, its repeat is not, and the last true is a change again.
    for (const reached of [true, true, false, false, true]) {
      void checker.check(); // joins the check the first listener started
      await answer(reached);
    }
    expect(seen).toEqual(['disconnected', 'connected']);
    expect(checker.last).toBe('connected');
  });

  it('joins concurrent checks into one probe', async () => {
    const { probe, answer } = scriptedProbe();
    const checker = new ReachabilityChecker(probe);
    const both = Promise.all([checker.check(), checker.check()]);
    // The probe is called synchronously within `check`, so the count holds before anything is
    // awaited.
    expect(probe).toHaveBeenCalledTimes(1);
    await answer(false);
    await expect(both).resolves.toEqual(['disconnected', 'disconnected']);
    // The joined check has ended, so this call starts a probe of its own.
    void checker.check();
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('re-checks every 5 seconds while someone listens, and stops when the last one leaves', async () => {
    const probe = jest.fn<Promise<boolean>, [AbortSignal]>(() => Promise.resolve(true));
    const active: boolean[] = [];
    const checker = new ReachabilityChecker(probe, { onActiveChange: (a) => active.push(a) });

    await jest.advanceTimersByTimeAsync(20_000);
    expect(probe).not.toHaveBeenCalled();

    const first = checker.subscribe(() => undefined);
    const second = checker.subscribe(() => undefined);
    await flush();
    expect(probe).toHaveBeenCalledTimes(1); // at once on the first listener
    await jest.advanceTimersByTimeAsync(4_999);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
    // The ticks at 10 and 15 seconds add two probes to the two already sent.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(4);

    first();
    first(); // a second call of the same unsubscribe changes nothing
    await jest.advanceTimersByTimeAsync(5_000);
    expect(probe).toHaveBeenCalledTimes(5);
    second();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(probe).toHaveBeenCalledTimes(5);
    // The second listener's arrival and the first one's leaving are not told: only the step from
    // none to one and back to none counts.
    expect(active).toEqual([true, false]);
  });

  it('counts a probe without an answer after 5 seconds as disconnected and aborts it', async () => {
    const { probe, answer, pending } = scriptedProbe();
    const checker = new ReachabilityChecker(probe);
    void checker.check();
    await answer(true);
    const seen: ReachabilityStatus[] = [];
    checker.subscribe((s) => seen.push(s)); // starts a check that never answers

    // The probe of the first check has been taken off the queue, so the oldest one left is the
    // subscription's.
    const { signal } = pending[0];
    await jest.advanceTimersByTimeAsync(4_999);
    expect(seen).toEqual([]);
    expect(signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['disconnected']);
    expect(signal.aborted).toBe(true);

    await answer(true); // the late answer of the timed-out probe is ignored
    expect(checker.last).toBe('disconnected');
  });

  it('a re-check that falls due while a probe is out follows as soon as that probe has ended', async () => {
    const { probe, answer, pending } = scriptedProbe();
    const checker = new ReachabilityChecker(probe);
    const seen: ReachabilityStatus[] = [];
    checker.subscribe((s) => seen.push(s)); // a probe that never answers
    void checker.check();
    await answer(true);
    void checker.check();
    // The status is now connected, and this second probe, sent at 0 s, is left without an answer.
    expect(probe).toHaveBeenCalledTimes(2);

    // The re-check at 5 s finds the probe out; the probe times out at the same moment.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(seen).toEqual(['disconnected']);
    // The tick was scheduled before the probe's time-out, so it fires first and only marks a
    // re-check as due; the time-out then ends the check, which sends the third probe.
    expect(probe).toHaveBeenCalledTimes(3);
    // The manager answers again: the change is known at once, not a period later.
    pending.shift(); // the probe that timed out
    await answer(true);
    expect(seen).toEqual(['disconnected', 'connected']);
  });

  it('counts a failing probe as disconnected and keeps other listeners when one throws', async () => {
    const results: (boolean | Error)[] = [true, new Error('refused')];
    const checker = new ReachabilityChecker(() => {
      const next = results.shift();
      // Thrown synchronously rather than as a rejected promise; the checker turns both into
      // disconnected.
      if (next instanceof Error) throw next;
      return Promise.resolve(next ?? false);
    });
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    const seen: ReachabilityStatus[] = [];
    checker.subscribe(() => {
      throw new Error('listener fault');
    });
    checker.subscribe((s) => seen.push(s));
    await flush();
    expect(checker.last).toBe('connected');
    await expect(checker.check()).resolves.toBe('disconnected');
    expect(seen).toEqual(['disconnected']);
    restore();
    expect(lines[0]).toMatch(/^Reachability listener failed\nError: listener fault/);
  });

  describe("with the server's own answers as evidence", () => {
    /** A checker whose server "answered" at the times the test notes, on the fake clock. */
    function withAnswers() {
      const { probe, answer, pending } = scriptedProbe();
      let answeredAt: number | null = null;
      // Read anew at each tick and time-out, so a later `answered()` reaches the checker already
      // built.
      const checker = new ReachabilityChecker(probe, { lastAnswerAt: () => answeredAt });
      const seen: ReachabilityStatus[] = [];
      checker.subscribe((s) => seen.push(s));
      return {
        checker,
        probe,
        answer,
        pending,
        seen,
        answered: () => (answeredAt = Date.now()),
      };
    }

    it('sends no probe while answers keep coming within the period', async () => {
      const { probe, answer, answered, checker } = withAnswers();
      await answer(true); // the first listener's check
      // The tick at 5 s finds the answer of 4 s, 1 s old, and sets the next tick 4 s later, at 9
      // s, where the answer of 8 s is again 1 s old.
      for (let i = 0; i < 30; i++) {
        answered(); // a playlist every 2 s
        await jest.advanceTimersByTimeAsync(2_000);
      }
      expect(probe).toHaveBeenCalledTimes(1);
      expect(checker.last).toBe('connected');
    });

    it('probes one period after the last answer, and reports the loss within a period and a time-out of it', async () => {
      const { probe, answer, answered, pending, seen } = withAnswers();
      await answer(true);
      await jest.advanceTimersByTimeAsync(3_000);
      answered(); // the last answer, at 3 s; then the server is gone
      await jest.advanceTimersByTimeAsync(4_999); // the tick at 5 s counts the answer
      expect(probe).toHaveBeenCalledTimes(1);
      // The tick at 5 s found an answer 2 s old and set the next one 3 s later. At 8 s the age is
      // exactly 5 s, which no longer counts as within the period.
      await jest.advanceTimersByTimeAsync(1); // 8 s: one period after the last answer
      expect(probe).toHaveBeenCalledTimes(2);
      expect(pending).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(5_000); // the probe's time-out
      expect(seen).toEqual(['disconnected']);
      // Back to the probe's rhythm: it comes again every period.
      await jest.advanceTimersByTimeAsync(0);
      const probes = probe.mock.calls.length;
      await jest.advanceTimersByTimeAsync(5_000);
      expect(probe.mock.calls.length).toBe(probes + 1);
    });

    it('a probe without an answer counts as a success when the server answered meanwhile', async () => {
      const { probe, answer, answered, pending, seen, checker } = withAnswers();
      await answer(true);
      await jest.advanceTimersByTimeAsync(5_000); // the tick's probe, which never answers
      expect(probe).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(1_000);
      answered(); // a playlist comes in meanwhile
      await jest.advanceTimersByTimeAsync(4_000);
      // Still aborted at its time-out, at 10 s, but the answer at 6 s is later than the probe's
      // start at 5 s, so the check ends as connected.
      expect(pending[0].signal.aborted).toBe(true);
      expect(checker.last).toBe('connected');
      expect(seen).toEqual([]);
    });

    it('an answer from before a failed check does not count at the next tick', async () => {
      const { probe, answer, answered, seen } = withAnswers();
      answered();
      await answer(false); // refused just after the answer
      await jest.advanceTimersByTimeAsync(5_000);
      expect(probe).toHaveBeenCalledTimes(2); // probed, not taken for connected
      // Disconnected was the first status found, hence no change to report.
      expect(seen).toEqual([]);
    });

    it('an answer after a loss counts at the next tick, without waiting for a probe', async () => {
      const { answer, answered, seen, pending } = withAnswers();
      await answer(false);
      await jest.advanceTimersByTimeAsync(1_000);
      answered();
      await jest.advanceTimersByTimeAsync(4_000);
      // At 5 s the answer is 4 s old and later than the failure at 0 s, so the tick records
      // connected itself.
      expect(seen).toEqual(['connected']);
      expect(pending).toHaveLength(0);
    });
  });
});
