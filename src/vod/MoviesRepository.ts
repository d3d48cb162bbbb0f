import { GlobalConfig } from '../core/config/GlobalConfig';
import { log } from '../core/log';
import { encodeComponent, pathSegment, request } from '../core/request';
import { Category } from './records/Category';
import { isJsonObject, JsonDecodeError, type JsonObject } from '../core/json';

/** The Content-Type of the watched-position report. */
export const WATCHING_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** A details answer with its status: `title` is the decoded object on 200, else empty. */
export interface DetailsAnswer {
  status: number;
  title: JsonObject;
}

/**
 * The path of a watched-position report: e-mail, "/", profile, "/vod/watching/", title name.
 * Each value is one encoded path segment; the slashes between them stay.
 */
export function watchingReportPath(email: string, profile: number | string, name: string): string {
  return (
    pathSegment(email) + '/' + pathSegment(String(profile)) + '/vod/watching/' + pathSegment(name)
  );
}

function objectBody(body: unknown, what: string): JsonObject {
  if (!isJsonObject(body)) throw new JsonDecodeError(`${what}: the answer must be an object`);
  return body;
}

/** A catalogue request that got no usable answer; `cause` is what it failed with. */
export class VodRequestError extends Error {
  constructor(message: string, cause: unknown) {
    super(message + ': ' + (cause instanceof Error ? cause.message : String(cause)));
    this.name = 'VodRequestError';
    (this as { cause?: unknown }).cause = cause;
  }
}

const failedAnswers = new WeakSet<readonly Category[]>();

/**
 * The rows of a catalogue answered with a status other than 200: none, like a catalogue without
 * rows, but the screens can tell the two apart (the shell keeps the films tab for a failure).
 */
function rowsOfFailedAnswer(): Category[] {
  const rows: Category[] = [];
  failedAnswers.add(rows);
  return rows;
}

/** Whether `rows` came from a catalogue answered with a status other than 200. */
export function isFailedCatalogue(rows: readonly unknown[] | undefined): boolean {
  return rows !== undefined && failedAnswers.has(rows as readonly Category[]);
}

/** The rows of a catalogue answer: an array of category objects, each decoded; all or none. */
export function decodeCategories(body: unknown): Category[] {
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
   * - any other status: logs "Error in URL" and gives no rows (`isFailedCatalogue` tells them).
   * - no answer, or a body that cannot be decoded: logs the error and rejects with a
   *   `VodRequestError` wrapping it.
   */
  async getForCategory(email: string, token: string): Promise<Category[]> {
    try {
      const address = GlobalConfig.MANAGERURLVODS + '/categories/' + pathSegment(email) + '/1';
      const answer = await request(address, { headers: 'none', token });
      if (!answer.ok) {
        log.error('Error in URL');
        return rowsOfFailedAnswer();
      }
      if (answer.text === '') return [];
      return decodeCategories(answer.json());
    } catch (error) {
      log.error('getForCategory failed', error);
      throw new VodRequestError('The catalogue could not be loaded', error);
    }
  }

  /**
   * The details of one title, with the answer's status: GET `MANAGERURLVODSFIND` + "/" + name,
   * no token, no headers. A film is a title object; a series has a member "seasons". Any status
   * but 200 gives an empty `title`; no answer or a body that is not a JSON object rejects with a
   * `VodRequestError` (nothing is logged here).
   */
  async findOneAnswer(name: string): Promise<DetailsAnswer> {
    try {
      const answer = await request(GlobalConfig.MANAGERURLVODSFIND + '/' + pathSegment(name), {
        headers: 'none',
      });
      if (!answer.ok) return { status: answer.status, title: {} };
      return { status: answer.status, title: objectBody(answer.json(), 'findOne') };
    } catch (error) {
      throw new VodRequestError('The title could not be loaded', error);
    }
  }

  /** The details of one title: the decoded object on 200, an empty map otherwise. */
  async findOne(name: string): Promise<JsonObject> {
    return (await this.findOneAnswer(name)).title;
  }

  /**
   * The films search: GET `MANAGERSEARCHVOD` + "/" + the encoded text, with the token as `t`.
   * The decoded object on 200 (its "vods" holds the titles found), an empty map otherwise; no
   * answer or an unreadable body is logged and rejects with a `VodRequestError`.
   */
  async searchVODS(text: string, token: string): Promise<JsonObject> {
    try {
      const answer = await request(GlobalConfig.MANAGERSEARCHVOD + '/' + encodeComponent(text), {
        headers: 'none',
        token,
      });
      if (!answer.ok) return {};
      return objectBody(answer.json(), 'searchVODS');
    } catch (error) {
      log.error('searchVODS failed', error);
      throw new VodRequestError('The search could not be done', error);
    }
  }

  /**
   * Whether the user bought a title sold title by title: GET `MANAGERURL` + "/accounts/tvod/" +
   * e-mail + "/" + name, no token, no headers. 200 is true, any other status false; a transport
   * failure reaches the caller.
   */
  async isBuyTvod(email: string, name: string): Promise<boolean> {
    const address =
      GlobalConfig.MANAGERURL + '/accounts/tvod/' + pathSegment(email) + '/' + pathSegment(name);
    const answer = await request(address, { headers: 'none' });
    if (!answer.ok) return false;
    log.info('isBuyTvod: ' + answer.text);
    return true;
  }

  /**
   * Reports where the user stopped watching: PUT `MANAGERPROFILEVOD` + "/" + report path (see
   * `watchingReportPath`) with only the Content-Type "application/json; charset=UTF-8" and the
   * body {"time": whole seconds}. 200 is true, any other status false; no answer rejects with a
   * `VodRequestError`.
   */
  async sendTimeWatching(seconds: number, path: string): Promise<boolean> {
    const time = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
    try {
      const answer = await request(GlobalConfig.MANAGERPROFILEVOD + '/' + path, {
        method: 'PUT',
        headers: 'none',
        contentType: WATCHING_CONTENT_TYPE,
        body: { time },
        // The report of a page being closed still reaches the manager.
        keepalive: true,
      });
      return answer.ok;
    } catch (error) {
      throw new VodRequestError('The watched position could not be reported', error);
    }
  }
}
