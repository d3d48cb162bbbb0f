/**
 * Typed reads of the manager's JSON objects. A failure names the key and the kind expected,
 * never the value: the objects carry tokens and digests.
 */
import {
  isBoolean,
  isInteger,
  isJsonObject,
  isText,
  memberOf,
  readMember,
} from '../core/json/jsonObject';

export { isJsonObject, type JsonObject } from '../core/json/jsonObject';

export class AnswerFormatError extends Error {
  constructor(what: string, detail: string) {
    super(`${what}: ${detail}`);
    this.name = 'AnswerFormatError';
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Reads the keys of one answer; `what` names the answer in failures. */
export function fieldReader(source: unknown, what: string) {
  if (!isJsonObject(source)) throw new AnswerFormatError(what, 'not a JSON object');
  const json = source;
  const fail = (key: string, kind: string): never => {
    throw new AnswerFormatError(what, `"${key}" is not ${kind}`);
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
      if (isText(value) && DECIMAL_INTEGER.test(value)) return Number.parseInt(value, 10);
      return fail(key, 'a decimal integer');
    },
  };
}
