import { decodeBody, decodeUtf8 } from './charset';

export interface ManagerAnswer {
  status: number;
  /** Status 200, and nothing else, is success. */
  ok: boolean;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
  /** The body decoded by the charset rules. */
  text: string;
  /** The raw bytes read as UTF-8, whatever the answer says (provider directory, DRM answer). */
  utf8Text(): string;
  /** `text` as JSON; throws `MalformedJsonError` when it is not. */
  json<T = unknown>(): T;
  /** `utf8Text()` as JSON; throws `MalformedJsonError` when it is not. */
  utf8Json<T = unknown>(): T;
}

/** An answer whose body is not JSON. The body itself is left out: it may carry credentials. */
export class MalformedJsonError extends Error {
  constructor(
    readonly status: number,
    readonly contentType: string | undefined,
    detail: string,
  ) {
    super(
      `Malformed JSON in an answer with status ${status} (${contentType ?? 'no Content-Type'}): ${detail}`,
    );
    this.name = 'MalformedJsonError';
  }
}

export function createAnswer(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): ManagerAnswer {
  const contentType = headers['content-type'];
  const parse = <T>(text: string): T => {
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      // The parser's own message may quote the body (a token, say): keep only where it stopped.
      const message = error instanceof Error ? error.message : '';
      const position = /position (\d+)/.exec(message);
      throw new MalformedJsonError(
        status,
        contentType,
        position ? `unreadable at position ${position[1]}` : 'unreadable',
      );
    }
  };
  let utf8: string | undefined;
  const utf8Text = (): string => (utf8 ??= decodeUtf8(bytes));
  return {
    status,
    ok: status === 200,
    headers,
    bytes,
    text: decodeBody(bytes, contentType),
    utf8Text,
    json: <T = unknown>() => parse<T>(decodeBody(bytes, contentType)),
    utf8Json: <T = unknown>() => parse<T>(utf8Text()),
  };
}
