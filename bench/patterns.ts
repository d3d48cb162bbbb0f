// The text checks of the account forms and the search texts of the live tab, timed on long
// adversarial inputs of growing length: a check whose time grows faster than its input (a
// backtracking pattern, a quadratic search) freezes the form or the dialog while the user types.
// Each input is shaped to make a naive engine retry: long runs the pattern accepts, then the one
// character it rejects; separators it accepts one at a time; repeated near-matches.
import vm from 'node:vm';
import {
  channelNameMatches,
  channelSearchText,
  normalizeCategoryText,
} from '../src/live/search/searchText';
import { isEmailValid, isTextValid, isUserValid } from '../src/session/register/StringExtension';

/** Input lengths, in characters. */
export const PATTERN_SIZES = [1_000, 10_000, 100_000] as const;
/** time(100k) / time(10k) at or past which a check is reported super-linear (linear is about 10). */
export const SUPER_LINEAR_RATIO = 30;
/** One call that takes longer than this has run away: it is stopped and reported. */
const RUNAWAY_MS = 2_000;
/** Each sample repeats the call for at least this long; the median of the samples is kept. */
const SAMPLE_MS = 15;
const SAMPLES = 5;

export interface PatternTiming {
  /** The check, as the app calls it. */
  check: string;
  /** How the input is made. */
  input: string;
  /** Microseconds per call at each of `PATTERN_SIZES`; Infinity where a call ran away. */
  microseconds: number[];
  /** time(10k) / time(1k). */
  ratioSmall: number;
  /** time(100k) / time(10k): about 10 when linear. */
  ratio: number;
  superLinear: boolean;
}

export interface PatternFigures {
  sizes: readonly number[];
  timings: PatternTiming[];
  /** The largest time(100k) / time(10k) of each check, over its inputs. */
  worst: Record<string, number>;
  /** "check: input" of every timing at or past `SUPER_LINEAR_RATIO`. */
  superLinear: string[];
}

/** `unit` repeated to `n` characters (cut to length). */
const fill = (unit: string, n: number) => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);

type Prepared = () => unknown;

export interface Shape {
  input: string;
  /** The call on an input of about `n` characters, ready to repeat. */
  prepare: (n: number) => Prepared;
}

export const onText =
  (check: (text: string) => unknown, make: (n: number) => string) =>
  (n: number): Prepared => {
    const text = make(n);
    return () => check(text);
  };

const checks: { check: string; shapes: Shape[] }[] = [
  {
    check: 'isTextValid',
    shapes: [
      { input: '"a" × n, then "!"', prepare: onText(isTextValid, (n) => fill('a', n - 1) + '!') },
      {
        input: '"a " × n/2, then "!"',
        prepare: onText(isTextValid, (n) => fill('a ', n - 1) + '!'),
      },
      {
        input: '"a " × n/2 (a trailing space)',
        prepare: onText(isTextValid, (n) => fill('a ', n)),
      },
      { input: '"a" × n (accepted)', prepare: onText(isTextValid, (n) => fill('a', n)) },
      { input: '"a b" × n/3 (accepted)', prepare: onText(isTextValid, (n) => fill('a b', n)) },
    ],
  },
  {
    check: 'isUserValid',
    shapes: [
      { input: '"a" × n, then "!"', prepare: onText(isUserValid, (n) => fill('a', n - 1) + '!') },
      { input: '"a" × n (accepted)', prepare: onText(isUserValid, (n) => fill('a', n)) },
    ],
  },
  {
    check: 'isEmailValid',
    shapes: [
      { input: '"a" × n (no "@")', prepare: onText(isEmailValid, (n) => fill('a', n)) },
      { input: '"a@" × n/2', prepare: onText(isEmailValid, (n) => fill('a@', n)) },
      { input: '".-" × n/2', prepare: onText(isEmailValid, (n) => fill('.-', n)) },
      {
        input: '"a." × n/2, then "@"',
        prepare: onText(isEmailValid, (n) => fill('a.', n - 1) + '@'),
      },
      {
        input: '"a@", then "a" × n (no dot)',
        prepare: onText(isEmailValid, (n) => 'a@' + fill('a', n - 2)),
      },
      {
        input: '"a" × n/2, "@", "a" × n/2, "." (no domain letters)',
        prepare: onText(isEmailValid, (n) => fill('a', n / 2) + '@' + fill('a', n / 2 - 2) + '.'),
      },
      {
        input: '"a" × n/2, "@a.", "b" × n/2 (accepted)',
        prepare: onText(isEmailValid, (n) => fill('a', n / 2) + '@a.' + fill('b', n / 2 - 3)),
      },
    ],
  },
  {
    check: 'normalizeCategoryText',
    shapes: [
      { input: '"A" × n', prepare: onText(normalizeCategoryText, (n) => fill('A', n)) },
      {
        input: '"e" and a combining acute × n/2',
        prepare: onText(normalizeCategoryText, (n) => fill('e\u0301', n)),
      },
      {
        input: 'combining marks × n',
        prepare: onText(normalizeCategoryText, (n) => fill('\u0301\u0327\u0303', n)),
      },
      {
        input: '"Ç" and "\u{1F4FA}" × n/3',
        prepare: onText(normalizeCategoryText, (n) => fill('\u00c7\u{1F4FA}', n)),
      },
    ],
  },
  {
    check: 'channel search',
    shapes: [
      {
        input: 'name "A" × n, text "a" × n/2 then "b"',
        prepare: (n) => {
          const name = fill('A', n);
          const text = fill('a', n / 2 - 1) + 'b';
          return () => channelNameMatches(name, channelSearchText(text));
        },
      },
      {
        input: 'name "a" × n, text "b" then "a" × n/2',
        prepare: (n) => {
          const name = fill('a', n);
          const text = 'b' + fill('a', n / 2 - 1);
          return () => channelNameMatches(name, channelSearchText(text));
        },
      },
      {
        input: 'name "ab" × n/2, text "ab" × n/4 then "c"',
        prepare: (n) => {
          const name = fill('ab', n);
          const text = fill('ab', n / 2 - 1) + 'c';
          return () => channelNameMatches(name, channelSearchText(text));
        },
      },
      {
        input: 'name "a" × n, text "a" × 9 then "b"',
        prepare: (n) => {
          const name = fill('a', n);
          return () => channelNameMatches(name, channelSearchText('aaaaaaaaab'));
        },
      },
    ],
  },
];

const isTimeout = (error: unknown) =>
  (error as { code?: unknown })?.code === 'ERR_SCRIPT_EXECUTION_TIMEOUT';

// Results are kept here, so that the engine cannot drop a call whose value nobody reads.
let sink = 0;
const keep = (value: unknown) => {
  sink = (sink + (value === true ? 1 : typeof value === 'string' ? value.length : 0)) | 0;
};

/** The first call, stopped after `RUNAWAY_MS`: false when it ran away. */
function finishesInTime(call: Prepared): boolean {
  const context = vm.createContext({ call, keep });
  try {
    vm.runInContext('keep(call())', context, { timeout: RUNAWAY_MS });
    return true;
  } catch (error) {
    if (isTimeout(error)) return false;
    throw error;
  }
}

/** Microseconds per call: the median of `SAMPLES` samples, each repeating the call. */
function timePerCall(call: Prepared): number {
  // Warm-up: the engine compiles a pattern to native code only after a few runs.
  const warm = performance.now();
  while (performance.now() - warm < SAMPLE_MS) keep(call());
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    let count = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      keep(call());
      count++;
      elapsed = performance.now() - start;
    } while (elapsed < SAMPLE_MS);
    samples.push((elapsed * 1000) / count);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** One check on one input shape at each of `PATTERN_SIZES`. */
export function timePattern(check: string, shape: Shape): PatternTiming {
  const microseconds: number[] = [];
  let ranAway = false;
  for (const n of PATTERN_SIZES) {
    if (ranAway) {
      microseconds.push(Number.POSITIVE_INFINITY);
      continue;
    }
    const call = shape.prepare(n);
    if (!finishesInTime(call)) {
      ranAway = true;
      microseconds.push(Number.POSITIVE_INFINITY);
      continue;
    }
    microseconds.push(timePerCall(call));
  }
  const [small, medium, large] = microseconds;
  const ratio = medium === Number.POSITIVE_INFINITY ? Number.POSITIVE_INFINITY : large / medium;
  return {
    check,
    input: shape.input,
    microseconds,
    ratioSmall: small === Number.POSITIVE_INFINITY ? Number.POSITIVE_INFINITY : medium / small,
    ratio,
    superLinear: !(ratio < SUPER_LINEAR_RATIO),
  };
}

/**
 * Times every check on every input at each of `PATTERN_SIZES` and reports the growth from 10k to
 * 100k characters. Synchronous work in an async function, so that callers await it like the
 * other benchmarks.
 */
export async function patternsBench(): Promise<PatternFigures> {
  const timings: PatternTiming[] = [];
  for (const { check, shapes } of checks) {
    for (const shape of shapes) {
      timings.push(timePattern(check, shape));
      // Between inputs, a turn of the event loop (and a chance for the collector).
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  const worst: Record<string, number> = {};
  for (const t of timings) worst[t.check] = Math.max(worst[t.check] ?? 0, t.ratio);
  return {
    sizes: PATTERN_SIZES,
    timings,
    worst,
    superLinear: timings.filter((t) => t.superLinear).map((t) => `${t.check}: ${t.input}`),
  };
}

/** A table of the figures, one line per input. */
export function formatPatternFigures(figures: PatternFigures): string {
  const us = (v: number) => (v === Number.POSITIVE_INFINITY ? 'ran away' : v.toFixed(2) + ' µs');
  const x = (v: number) => (v === Number.POSITIVE_INFINITY ? '∞' : v.toFixed(1) + '×');
  const head = `${'check'.padEnd(22)} ${'input'.padEnd(52)} ${figures.sizes
    .map((n) => `${n / 1000}k`.padStart(11))
    .join(' ')}  100k/10k`;
  const lines = figures.timings.map(
    (t) =>
      `${t.check.padEnd(22)} ${t.input.padEnd(52)} ${t.microseconds
        .map((v) => us(v).padStart(11))
        .join(' ')}  ${x(t.ratio).padStart(7)}${t.superLinear ? '  SUPER-LINEAR' : ''}`,
  );
  return [head, ...lines].join('\n');
}
