import { GlobalConfig } from '../core/config/GlobalConfig';
import { log } from '../core/log';
import { pathSegment, request } from '../core/request';
import { Category } from './records/Category';
import { isJsonObject, JsonDecodeError } from '../core/json';

/** A catalogue request that got no usable answer; `cause` is what it failed with. */
export class VodRequestError extends Error {
  constructor(message: string, cause: unknown) {
    super(message + ': ' + (cause instanceof Error ? cause.message : String(cause)));
    this.name = 'VodRequestError';
    (this as { cause?: unknown }).cause = cause;
  }
}

function decodeCategories(body: unknown): Category[] {
  if (!Array.isArray(body)) throw new JsonDecodeError('the catalogue answer must be an array');
  return body.map((element) => {
    if (!isJsonObject(element)) throw new JsonDecodeError('a catalogue row must be an object');
    return Category.fromJson(element);
  });
}

/** The manager requests of the VOD catalogue. Holds no state: create one where needed. */
export class MoviesRepository {
  /**
   * The rows of the films page: GET `MANAGERURLVODS` + "/categories/" + e-mail + "/1", with the
   * access token as `t`, and no headers.
   *
   * - 200 with an empty body: no rows.
   * - 200 with a body: the JSON array of category objects, each decoded by `Category.fromJson`.
   * - any other status: logs "Error in URL" and gives no rows.
   * - no answer, or a body that cannot be decoded: logs the error and rejects with a
   *   `VodRequestError` wrapping it.
   */
  async getForCategory(email: string, token: string): Promise<Category[]> {
    try {
      const address = GlobalConfig.MANAGERURLVODS + '/categories/' + pathSegment(email) + '/1';
      const answer = await request(address, { headers: 'none', token });
      if (!answer.ok) {
        log.error('Error in URL');
        return [];
      }
      if (answer.text === '') return [];
      return decodeCategories(answer.json());
    } catch (error) {
      log.error('getForCategory failed', error);
      throw new VodRequestError('The catalogue could not be loaded', error);
    }
  }
}
