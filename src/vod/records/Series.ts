import { Season } from './Season';
import { isJsonObject, JsonDecodeError, type JsonObject } from '../../core/json';

/** The episode structure of a series; the first season of the list is season 1 for display. */
export class Series {
  constructor(readonly seasons: Season[]) {}

  /**
   * Decodes the "seasons" object of a details answer: each member is a season object, taken in
   * the object's member order (as the JSON decoder keeps it: integer-like keys come first, in
   * ascending order), each season's episodes ordered by number.
   */
  static fromJson(json: JsonObject): Series {
    return new Series(
      Object.values(json).map((value) => {
        if (!isJsonObject(value)) throw new JsonDecodeError('Series: a season must be an object');
        return Season.fromJson(value);
      }),
    );
  }
}
