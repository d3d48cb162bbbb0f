/**
 * What the fuzz tests of the answer decoders share: one fixed seed, so that every run (CI
 * included) draws the same inputs; arbitrary JSON-like values with the oddities a broken manager
 * or a broken proxy can produce; and mutated copies of a valid answer.
 */
import fc from 'fast-check';

/** The seed of every fuzz run. `FUZZ_SEED` in the environment draws other inputs, locally. */
export const FUZZ_SEED = 20_240_512;

/** Inputs per property. */
export const FUZZ_RUNS = 10_000;

let announced = false;

/**
 * The parameters of one `fc.assert`: the fixed seed and `numRuns` inputs. The seed is printed
 * once per test file, so that a failure found in CI can be replayed with it.
 */
export function fuzzSettings(numRuns: number = FUZZ_RUNS): { seed: number; numRuns: number } {
  const fromEnvironment = Number(process.env.FUZZ_SEED || Number.NaN);
  const seed = Number.isSafeInteger(fromEnvironment) ? fromEnvironment : FUZZ_SEED;
  if (!announced) {
    announced = true;
    console.log(`fast-check seed ${seed}, ${numRuns} runs per property`);
  }
  return { seed, numRuns };
}

// ---- Building blocks ------------------------------------------------------------------------

/**
 * A huge text (16 Ki characters, far beyond any name or address), and as many non-BMP characters:
 * built once, shared by every run. Larger ones only slow the runs that decode bytes.
 */
export const HUGE_TEXT = 'x'.repeat(1 << 14);
export const HUGE_NON_BMP_TEXT = '\u{1F4FA}'.repeat(1 << 14);

/** Numbers that JSON cannot carry, or that sit at the edges of what a double holds. */
export const oddNumbers: fc.Arbitrary<number> = fc.constantFrom(
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  -(2 ** 63),
  2 ** 64,
  1e300,
  -1e300,
  -0,
  0.5,
  -1,
);

/** Texts that look like numbers, or nearly. */
export const numericTexts: fc.Arbitrary<string> = fc.constantFrom(
  '0',
  '12',
  '-3',
  '+7',
  ' 12',
  '12 ',
  '1.5',
  '1e3',
  '1e400',
  '-1e400',
  '9'.repeat(400),
  '-' + '9'.repeat(400),
  '0.' + '0'.repeat(400) + '1',
  'NaN',
  'Infinity',
  '-Infinity',
  '0x1F',
  '1_000',
  '',
  '  ',
  '\u0663',
  '\uFF11\uFF12',
);

/** Texts a decoder may choke on: empty, huge, non-BMP, lone surrogates, control characters. */
export const oddTexts: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    HUGE_TEXT,
    HUGE_NON_BMP_TEXT,
    '\uD800',
    'a\uDC00b',
    '\u0000',
    '\u{1F4FA}\u{1F3AC}',
    '\uFEFF{}',
    'null',
    'true',
    '[]',
    '{}',
    '__proto__',
  ),
  numericTexts,
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
);

/** A value that is not an array or an object. */
export const scalars: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  oddNumbers,
  oddTexts,
  fc.string({ maxLength: 12 }),
);

/** `leaf` inside `depth` arrays (or objects under the key "a"). */
export function nest(leaf: unknown, depth: number, inObjects = false): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = inObjects ? { a: value } : [value];
  return value;
}

/** A scalar under up to a thousand levels of arrays or objects. */
export const deeplyNested: fc.Arbitrary<unknown> = fc
  .tuple(scalars, fc.integer({ min: 64, max: 1024 }), fc.boolean())
  .map(([leaf, depth, inObjects]) => nest(leaf, depth, inObjects));

/** Arbitrary values as a decoder may be handed them: JSON values and worse. */
export const jsonValues: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2, stringUnit: 'binary' }) },
  { weight: 3, arbitrary: scalars },
  { weight: 1, arbitrary: deeplyNested },
  { weight: 1, arbitrary: fc.array(scalars, { maxLength: 6 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), scalars, { maxKeys: 6 }) },
);

/**
 * Objects with (some of) the given keys, each holding an arbitrary value: what reaches a decoder
 * past its first check, where arbitrary objects rarely get.
 */
export function objectsWithKeys(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((key) => [key, jsonValues])), {
    requiredKeys: [],
  });
}

// ---- Mutations of a valid answer ------------------------------------------------------------

type Segment = string | number;

/** One change to one node of a value. */
type Mutation =
  | { kind: 'drop' }
  | { kind: 'set'; value: unknown }
  | { kind: 'swapType' }
  | { kind: 'nonBmp'; text: string }
  | { kind: 'nest'; depth: number; inObjects: boolean }
  | { kind: 'addKey'; key: string; value: unknown };

const replacements: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(''),
  fc.constant(HUGE_TEXT),
  oddNumbers,
  oddTexts,
  fc.constant([]),
  fc.constant({}),
  jsonValues,
);

const oneMutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Mutation>({ kind: 'drop' }) },
  { weight: 4, arbitrary: replacements.map((value): Mutation => ({ kind: 'set', value })) },
  { weight: 3, arbitrary: fc.constant<Mutation>({ kind: 'swapType' }) },
  {
    weight: 1,
    arbitrary: fc
      .string({ unit: 'binary', minLength: 1, maxLength: 4 })
      .map((text): Mutation => ({ kind: 'nonBmp', text: text + '\u{1F4FA}' })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 1, max: 512 }), fc.boolean())
      .map(([depth, inObjects]): Mutation => ({ kind: 'nest', depth, inObjects })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.oneof(fc.string({ maxLength: 6 }), fc.constant('__proto__')), replacements)
      .map(([key, value]): Mutation => ({ kind: 'addKey', key, value })),
  },
);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The loops below avoid destructuring: transpiled for Jest, it costs more than the copying.

/**
 * A deep copy of a JSON-like value (own members only, "__proto__" kept as a member), without
 * recursion: values may be nested a thousand deep.
 */
function copy(value: unknown): unknown {
  const shell = (node: unknown): unknown =>
    Array.isArray(node) ? new Array(node.length) : isObject(node) ? {} : node;
  const root = shell(value);
  const from: unknown[] = [value];
  const to: unknown[] = [root];
  while (from.length > 0) {
    const source = from.pop();
    const target = to.pop() as Record<string, unknown>;
    const keys = Array.isArray(source) ? null : isObject(source) ? Object.keys(source) : [];
    const count = keys === null ? (source as unknown[]).length : keys.length;
    for (let i = 0; i < count; i++) {
      const key = keys === null ? i : keys[i];
      const member = (source as Record<string | number, unknown>)[key];
      const copied = shell(member);
      if (keys === null) (target as unknown as unknown[])[i] = copied;
      else define(target, key as string, copied);
      if (copied !== member) {
        from.push(member);
        to.push(copied);
      }
    }
  }
  return root;
}

/** Sets a member as JSON.parse does: "__proto__" becomes an own member, not the prototype. */
function define(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key !== '__proto__') target[key] = value;
  else
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

/** Below this depth nodes are not picked: they are what earlier mutations nested. */
const MAX_PICK_DEPTH = 32;

/** Every node of a value, the root first, as paths of keys and indices. */
function pathsOf(root: unknown): Segment[][] {
  const out: Segment[][] = [[]];
  const nodes: unknown[] = [root];
  for (let n = 0; n < nodes.length; n++) {
    const value = nodes[n];
    const path = out[n];
    if (path.length >= MAX_PICK_DEPTH) continue;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        nodes.push(value[i]);
        out.push(path.concat(i));
      }
    } else if (isObject(value)) {
      const keys = Object.keys(value);
      for (let i = 0; i < keys.length; i++) {
        nodes.push(value[keys[i]]);
        out.push(path.concat(keys[i]));
      }
    }
  }
  return out;
}

/** The same value as another type: numbers as texts, texts as numbers, lists as objects... */
function swapType(value: unknown): unknown {
  switch (typeof value) {
    case 'number':
      return String(value);
    case 'string': {
      const n = Number(value);
      return value.trim() !== '' && !Number.isNaN(n) ? n : value.length;
    }
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'undefined';
    default:
      if (value === null) return 'null';
      if (Array.isArray(value)) return { ...value };
      return Object.values(value as object);
  }
}

/** The node after `mutation`; `undefined` drops it. */
function changed(node: unknown, mutation: Mutation): unknown {
  switch (mutation.kind) {
    case 'drop':
      return undefined;
    case 'set':
      // A copy: generated values may be shared between runs (`fc.constant({})`), and later
      // steps change the value in place.
      return copy(mutation.value);
    case 'swapType':
      return swapType(node);
    case 'nonBmp':
      if (typeof node !== 'string') return mutation.text;
      return node.slice(0, node.length >> 1) + mutation.text + node.slice(node.length >> 1);
    case 'nest':
      return nest(node, mutation.depth, mutation.inObjects);
    case 'addKey':
      if (!isObject(node)) return node;
      define(node, mutation.key, copy(mutation.value));
      return node;
  }
}

/** Applies `mutation` to the node at `path` of `root` (a copy it may change in place). */
function applyAt(root: unknown, path: Segment[], mutation: Mutation): unknown {
  if (path.length === 0) return changed(root, mutation);
  let parent = root as Record<Segment, unknown>;
  for (const segment of path.slice(0, -1)) parent = parent[segment] as Record<Segment, unknown>;
  const last = path[path.length - 1];
  const next = changed(parent[last], mutation);
  if (next !== undefined) {
    if (Array.isArray(parent)) parent[last as number] = next;
    else define(parent as Record<string, unknown>, String(last), next);
  } else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return root;
}

/**
 * Mutated copies of a valid answer: one to `maxSteps` mutations, each at a node chosen among
 * all nodes of the value as it then is (the root, a member, an element, at any depth): a key
 * dropped, a value of another type, null, huge and empty texts, NaN, Infinity and huge numbers,
 * numbers as texts and texts as numbers, non-BMP characters, deep nesting, an extra key.
 */
export function mutations(fixture: unknown, maxSteps = 3): fc.Arbitrary<unknown> {
  return fc
    .array(fc.tuple(fc.nat(), oneMutation), { minLength: 1, maxLength: maxSteps })
    .map((steps) =>
      steps.reduce((value, [at, mutation]) => {
        const paths = pathsOf(value);
        return applyAt(value, paths[at % paths.length], mutation);
      }, copy(fixture)),
    );
}

// ---- Outcomes -------------------------------------------------------------------------------

/** What one decoding came to: its value, or what it threw. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function outcomeOf<T>(decode: () => T): Outcome<T> {
  try {
    return { ok: true, value: decode() };
  } catch (error) {
    return { ok: false, error };
  }
}

type ErrorClass = abstract new (...args: never[]) => Error;

/** Fails with the error's own name and message when it is none of the declared kinds. */
export function expectDeclaredFailure(
  error: unknown,
  declared: ErrorClass | readonly ErrorClass[],
) {
  const kinds: readonly ErrorClass[] = Array.isArray(declared)
    ? declared
    : [declared as ErrorClass];
  if (!kinds.some((kind) => error instanceof kind)) {
    const description =
      error instanceof Error ? `${error.name}: ${error.message}` : `a thrown ${typeof error}`;
    throw new Error(
      `Expected a ${kinds.map((kind) => kind.name).join(' or ')}, got ${description}`,
    );
  }
}

// ---- Type rules -----------------------------------------------------------------------------

/** Throws `what` when `holds` is false (cheaper than `expect` at ten thousand runs). */
export function rule(holds: boolean, what: string): void {
  if (!holds) throw new Error(`Broken type rule: ${what}`);
}

export const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A number that is not NaN (a double may be infinite). */
export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isOptional =
  <T>(accept: (value: unknown) => value is T) =>
  (value: unknown): value is T | undefined =>
    value === undefined || accept(value);

export const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

export const isPlainObject = isObject;

// ---- One decoder under fuzzing --------------------------------------------------------------

export interface DecoderUnderFuzz<T> {
  /** The decoder, as its callers call it. */
  decode: (input: unknown) => T;
  /** The kind (or kinds) of failure its callers expect. */
  failure: ErrorClass | readonly ErrorClass[];
  /** The type rules of what it yields; throws when one is broken. */
  check: (value: T, input: unknown) => void;
}

/** The property body: the record, with its type rules holding, or the declared failure. */
export function decodesOrFails<T>({ decode, failure, check }: DecoderUnderFuzz<T>) {
  return (input: unknown): void => {
    const outcome = outcomeOf(() => decode(input));
    if (outcome.ok) check(outcome.value, input);
    else expectDeclaredFailure(outcome.error, failure);
  };
}

/**
 * For decoders that log each failure with its stack: traces of one frame, during the file's
 * tests, keep ten thousand runs fast (Jest maps every frame of a stack it is shown).
 */
export function shortStackTraces(): void {
  let kept = Error.stackTraceLimit;
  beforeAll(() => {
    kept = Error.stackTraceLimit;
    Error.stackTraceLimit = 1;
  });
  afterAll(() => {
    Error.stackTraceLimit = kept;
  });
}

// ---- Values taken from the input --------------------------------------------------------------

/**
 * One field a decoder takes from its input: the field, what it accepts, the input key (the
 * field's name when absent) and the conversion the decoder documents (none when absent).
 */
export type Kept = readonly [
  field: string,
  accepts: (value: unknown) => boolean,
  key?: string,
  as?: (value: never) => unknown,
];

/** Equal as decoded values are: the same primitive (NaN and -0 included), or equal lists of them. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  return Object.is(a, b);
}

/**
 * Where the input is an object holding, under a field's key, a value the field accepts, the
 * decoded field is that value: a decoder that drops what it was given (its defaults, a field
 * read from another key) breaks this, where a check of the types alone would pass.
 */
export function keepsInput(decoded: object, input: unknown, kept: readonly Kept[]): void {
  if (!isObject(input)) return;
  for (const [field, accepts, key = field, as] of kept) {
    if (!Object.prototype.hasOwnProperty.call(input, key)) continue;
    const raw = input[key];
    if (!accepts(raw)) continue;
    const given = as ? as(raw as never) : raw;
    const value = (decoded as Record<string, unknown>)[field];
    if (!sameValue(value, given))
      throw new Error(
        `Broken value rule: "${field}" is ${JSON.stringify(value)}, the input's "${key}" ${JSON.stringify(given)}`,
      );
  }
}

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A list of integers. */
export const isIntegerList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every(isInteger);
