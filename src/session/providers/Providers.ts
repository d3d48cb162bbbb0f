import { fieldReader, JsonDecodeError } from '../../core/json';

/** One entry of the provider directory. */
export class Providers {
  /** Host name of the provider's manager, without scheme. */
  readonly edge: string;
  /** Carried as the directory sends it; nothing in the client decides by it. */
  readonly origin: string;
  /** The provider's display name. */
  readonly name: string;

  constructor({ edge, origin = '', name }: { edge: string; origin?: string; name: string }) {
    this.edge = edge;
    this.origin = origin;
    this.name = name;
  }

  /**
   * Builds an entry from a decoded directory element. "edge" and "name" must be texts; a missing
   * (or null) "origin" is "". Anything else fails, and with it the whole directory.
   */
  static fromMap(map: unknown): Providers {
    const read = fieldReader(map, 'provider directory entry');
    return new Providers({
      edge: read.text('edge'),
      origin: read.optionalText('origin') ?? '',
      name: read.text('name'),
    });
  }

  toMap(): { edge: string; origin: string; name: string } {
    return { edge: this.edge, origin: this.origin, name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The provider directory document: a JSON array of entries, each read by `fromMap`; all or none. */
export function providerDirectory(body: unknown): Providers[] {
  if (!Array.isArray(body)) throw new JsonDecodeError('provider directory', 'not a JSON array');
  return body.map((entry) => Providers.fromMap(entry));
}
