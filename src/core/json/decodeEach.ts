import { log } from '../log';
import { JsonDecodeError } from './fields';
import { isJsonObject, isText } from './jsonObject';

/** An entry of a list that did not decode: where it stood, and what names it where it can. */
export interface LeftOutEntry {
  /** Its position in the list, from 0. */
  position: number;
  /** Its identifier ("uid", "id", "name"), when it has a readable one. */
  id?: string;
  /** Its "name", when it has a readable one (a category's restricted rule looks at it). */
  name?: string;
}

export interface DecodedEntries<T> {
  /** The entries that decoded, in list order. */
  items: T[];
  /** The ones left out. */
  leftOut: LeftOutEntry[];
}

/** The identifier of an entry: its "uid", "id" or "name", where one is a text or a number. */
function identifierOf(element: unknown, keys: readonly string[]): string | undefined {
  if (!isJsonObject(element)) return undefined;
  for (const key of keys) {
    const value = element[key];
    if (isText(value) || (typeof value === 'number' && Number.isFinite(value)))
      return String(value);
  }
  return undefined;
}

/**
 * Decodes each entry of a list on its own, so that one bad entry does not empty it: an entry
 * that does not decode is left out, and logged under `what` with its position and its
 * identifier (the first of `idKeys` it has), never its content (answers carry tokens).
 */
export function decodeEach<T>(
  elements: readonly unknown[],
  decode: (element: unknown) => T,
  what: string,
  idKeys: readonly string[] = ['uid', 'id', 'name'],
): DecodedEntries<T> {
  const items: T[] = [];
  const leftOut: LeftOutEntry[] = [];
  elements.forEach((element, position) => {
    try {
      items.push(decode(element));
    } catch (error) {
      const id = identifierOf(element, idKeys);
      const name = identifierOf(element, ['name']);
      leftOut.push({
        position,
        ...(id !== undefined ? { id } : {}),
        ...(name !== undefined ? { name } : {}),
      });
      const reason = error instanceof JsonDecodeError ? error.message : 'unreadable';
      const named = id === undefined ? '' : ` (${id})`;
      log.info(`${what}: entry ${position}${named} left out: ${reason}`);
    }
  });
  return { items, leftOut };
}
