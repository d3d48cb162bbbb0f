/**
 * Typed reads of one member of a decoded JSON object. A missing or null member gives the
 * default; a member of another JSON type throws `RecordDecodeError`, so that no record is
 * built half-way.
 */
import {
  isBoolean,
  isInteger,
  isJsonArray,
  isJsonObject,
  isText,
  readMember,
  type JsonObject,
} from '../../core/json/jsonObject';

export { isJsonObject as isJsonMap, type JsonObject as JsonMap } from '../../core/json/jsonObject';

export class RecordDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordDecodeError';
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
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
    throw new RecordDecodeError(`${record}: "${key}" must be ${expected}, found ${kindOf(value)}`);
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
    throw new RecordDecodeError(`${record}: "${key}" is not a number: ${JSON.stringify(value)}`);
  return Number(value);
}

/** A text that holds a whole number ("12"), or a decode error. */
export function parseIntegerText(value: string, what: string): number {
  if (!INTEGER.test(value))
    throw new RecordDecodeError(`${what} is not an integer: ${JSON.stringify(value)}`);
  return Number(value);
}
