/**
 * Typed reads of the manager's decoded JSON. A missing or null member is absent; a member of
 * another kind throws `JsonDecodeError`, so that no record is built half-way. Failures name the
 * key and the kind expected, never the value: answers carry tokens and digests.
 */
import {
  isBoolean,
  isInteger,
  isJsonArray,
  isJsonObject,
  isText,
  memberOf,
  readMember,
  type JsonObject,
} from './jsonObject';

export class JsonDecodeError extends Error {
  /** `what` names the object; with no `detail` it is the whole message. */
  constructor(what: string, detail?: string) {
    super(detail === undefined ? what : `${what}: ${detail}`);
    this.name = 'JsonDecodeError';
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return `a ${typeof value}`;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Reads the keys of one object; `what` names it in failures. Required keys must be present. */
export function fieldReader(source: unknown, what: string) {
  if (!isJsonObject(source)) throw new JsonDecodeError(what, 'not a JSON object');
  const json = source;
  const fail = (key: string, kind: string): never => {
    throw new JsonDecodeError(what, `"${key}" is not ${kind}`);
  };
  const optional = <T>(key: string, accept: (v: unknown) => v is T, kind: string) =>
    readMember(json, key, accept, () => fail(key, kind));
  const required = <T>(key: string, accept: (v: unknown) => v is T, kind: string): T =>
    optional(key, accept, kind) ?? fail(key, `present (${kind})`);
  return {
    text: (key: string) => required(key, isText, 'a text'),
    optionalText: (key: string) => optional(key, isText, 'a text'),
    int: (key: string) => required(key, isInteger, 'an integer'),
    optionalInt: (key: string) => optional(key, isInteger, 'an integer'),
    bool: (key: string) => required(key, isBoolean, 'a boolean'),
    optionalBool: (key: string) => optional(key, isBoolean, 'a boolean'),
    /** A value whose text form is a decimal integer: 12 or "12". */
    integerText(key: string): number {
      const value = memberOf(json, key);
      if (value === undefined) return fail(key, 'present (a decimal integer)');
      if (isInteger(value)) return value;
      // Past some 309 digits the text reads as Infinity, which is no integer.
      const parsed =
        isText(value) && DECIMAL_INTEGER.test(value) ? Number.parseInt(value, 10) : NaN;
      return Number.isFinite(parsed) ? parsed : fail(key, 'a decimal integer');
    },
  };
}

/** The member when it is of the accepted kind, undefined when missing or null. */
function member<T>(
  json: JsonObject,
  key: string,
  accept: (value: unknown) => value is T,
  expected: string,
  record: string,
): T | undefined {
  return readMember(json, key, accept, (value) => {
    throw new JsonDecodeError(record, `"${key}" must be ${expected}, found ${kindOf(value)}`);
  });
}

export function optionalText(json: JsonObject, key: string, record: string): string | undefined {
  return member(json, key, isText, 'text', record);
}

export function text(json: JsonObject, key: string, fallback: string, record: string): string {
  return optionalText(json, key, record) ?? fallback;
}

export function integer(json: JsonObject, key: string, fallback: number, record: string): number {
  return member(json, key, isInteger, 'an integer', record) ?? fallback;
}

export function bool(json: JsonObject, key: string, fallback: boolean, record: string): boolean {
  return member(json, key, isBoolean, 'a boolean', record) ?? fallback;
}

export function map(json: JsonObject, key: string, record: string): JsonObject {
  return member(json, key, isJsonObject, 'an object', record) ?? {};
}

export function list(json: JsonObject, key: string, record: string): unknown[] {
  return member(json, key, isJsonArray, 'an array', record) ?? [];
}

// A decimal number as the manager writes it: digits with an optional sign, fraction and
// exponent, blanks around it allowed. "NaN", "Infinity" and "" are not numbers here.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A member holding a decimal number as text ("5400", "1234.5"), read as a double. */
export function decimalText(
  json: JsonObject,
  key: string,
  fallback: number,
  record: string,
): number {
  const value = optionalText(json, key, record);
  if (value === undefined) return fallback;
  if (!DECIMAL.test(value))
    throw new JsonDecodeError(record, `"${key}" is not a number: ${JSON.stringify(value)}`);
  return Number(value);
}

/** A text that holds a whole number ("12"), or a decode error. */
export function parseIntegerText(value: string, what: string): number {
  // Past some 309 digits the text reads as Infinity, which is no integer.
  const parsed = INTEGER.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(parsed))
    throw new JsonDecodeError(what, `not an integer: ${JSON.stringify(value)}`);
  return parsed;
}
