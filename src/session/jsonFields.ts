/**
 * Typed reads of the manager's JSON objects. A failure names the key and the kind expected,
 * never the value: the objects carry tokens and digests.
 */
export class AnswerFormatError extends Error {
  constructor(what: string, detail: string) {
    super(`${what}: ${detail}`);
    this.name = 'AnswerFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Reads the keys of one answer; `what` names the answer in failures. */
export function fieldReader(source: unknown, what: string) {
  if (!isJsonObject(source)) throw new AnswerFormatError(what, 'not a JSON object');
  const json = source;
  const fail = (key: string, kind: string): never => {
    throw new AnswerFormatError(what, `"${key}" is not ${kind}`);
  };
  // A JSON null counts as absent.
  const present = (key: string) => json[key] !== undefined && json[key] !== null;
  const optional = <T>(
    key: string,
    accept: (v: unknown) => v is T,
    kind: string,
  ): T | undefined => {
    if (!present(key)) return undefined;
    const value = json[key];
    return accept(value) ? value : fail(key, kind);
  };
  const required = <T>(key: string, accept: (v: unknown) => v is T, kind: string): T => {
    if (!present(key)) return fail(key, `present (${kind})`);
    return optional(key, accept, kind) as T;
  };
  const isText = (v: unknown): v is string => typeof v === 'string';
  const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  return {
    text: (key: string) => required(key, isText, 'a text'),
    optionalText: (key: string) => optional(key, isText, 'a text'),
    int: (key: string) => required(key, isInt, 'an integer'),
    optionalInt: (key: string) => optional(key, isInt, 'an integer'),
    bool: (key: string) => required(key, isBool, 'a boolean'),
    optionalBool: (key: string) => optional(key, isBool, 'a boolean'),
    /** A value whose text form is a decimal integer: 12 or "12". */
    integerText(key: string): number {
      if (!present(key)) return fail(key, 'present (a decimal integer)');
      const value = json[key];
      if (isInt(value)) return value;
      if (isText(value) && DECIMAL_INTEGER.test(value)) return Number.parseInt(value, 10);
      return fail(key, 'a decimal integer');
    },
  };
}
