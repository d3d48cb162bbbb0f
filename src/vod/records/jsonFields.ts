/**
 * Typed reads of one member of a decoded JSON object. A missing or null member gives the
 * default; a member of another JSON type throws `RecordDecodeError`, so that no record is
 * built half-way.
 */
export type JsonMap = Record<string, unknown>;

export class RecordDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordDecodeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

function wrongType(
  record: string,
  key: string,
  expected: string,
  value: unknown,
): RecordDecodeError {
  return new RecordDecodeError(`${record}: "${key}" must be ${expected}, found ${kindOf(value)}`);
}

export function optionalText(json: JsonMap, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(record, key, 'text', value);
  return value;
}

export function text(json: JsonMap, key: string, fallback: string, record: string): string {
  return optionalText(json, key, record) ?? fallback;
}

export function integer(json: JsonMap, key: string, fallback: number, record: string): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongType(record, key, 'an integer', value);
  return value;
}

export function bool(json: JsonMap, key: string, fallback: boolean, record: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value);
  return value;
}

export function map(json: JsonMap, key: string, record: string): JsonMap {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw wrongType(record, key, 'an object', value);
  return value;
}

export function list(json: JsonMap, key: string, record: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(record, key, 'an array', value);
  return value;
}

// A decimal number as the manager writes it: digits with an optional sign, fraction and
// exponent, blanks around it allowed. "NaN", "Infinity" and "" are not numbers here.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A member holding a decimal number as text ("5400", "1234.5"), read as a double. */
export function decimalText(json: JsonMap, key: string, fallback: number, record: string): number {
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
