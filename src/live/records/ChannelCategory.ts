import { fieldReader, isJsonArray, JsonDecodeError } from '../../core/json';

export interface ChannelCategoryFields {
  id?: number;
  name: string;
  rating: number;
  favicon?: string;
  channels?: unknown[];
}

const RECORD = 'ChannelCategory';

/**
 * A named group of channels. Id 0 is the manager's all-channels category; the one named
 * "mobile_restrito" holds the channels hidden on phones.
 */
export class ChannelCategory {
  /** Absent for a category the manager sends without one. */
  readonly id?: number;
  readonly name: string;
  readonly rating: number;
  /** Favicon path on the manager, or "". */
  readonly favicon: string;
  /** The channels as decoded JSON; only whether the list is empty matters to the stores. */
  readonly channels: unknown[];

  constructor(fields: ChannelCategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.rating = fields.rating;
    this.favicon = fields.favicon ?? '';
    this.channels = fields.channels ?? [];
  }

  /**
   * Decodes a category object: "name" (text) and "rating" (integer) are required; "id"
   * (integer), "favicon" (text) and "channels" (a list) may be absent or null. A missing required
   * key or a value of another type throws `JsonDecodeError`.
   */
  static fromJson(json: unknown): ChannelCategory {
    const read = fieldReader(json, RECORD);
    const channels = (json as Record<string, unknown>)['channels'];
    if (channels !== undefined && channels !== null && !isJsonArray(channels))
      throw new JsonDecodeError(RECORD, '"channels" is not a list');
    return new ChannelCategory({
      id: read.optionalInt('id'),
      name: read.text('name'),
      rating: read.int('rating'),
      favicon: read.optionalText('favicon'),
      channels: isJsonArray(channels) ? [...channels] : undefined,
    });
  }
}
