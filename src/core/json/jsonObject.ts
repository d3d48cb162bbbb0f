/**
 * The common ground of reading decoded JSON: what an object is, which kinds a member may have,
 * and that a JSON null counts as absent. What a wrong member means (a failure, and its wording)
 * is the caller's.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export const isJsonArray = (value: unknown): value is unknown[] => Array.isArray(value);

/** The member `key`, or undefined when it is absent or null. */
export function memberOf(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/**
 * The member `key` when it is of the accepted kind; undefined when it is absent or null. A
 * member of another kind goes to `reject`, which throws the caller's own error.
 */
export function readMember<T>(
  json: JsonObject,
  key: string,
  accept: (value: unknown) => value is T,
  reject: (value: unknown) => never,
): T | undefined {
  const value = memberOf(json, key);
  if (value === undefined) return undefined;
  return accept(value) ? value : reject(value);
}
