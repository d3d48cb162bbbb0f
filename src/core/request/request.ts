import { log, registerSecret } from '../log';
import { maskAddress, withQuery, type QueryEntry } from './address';
import { createAnswer, type ManagerAnswer } from './answer';
import { headersFor, type HeaderSet } from './headers';

export interface RequestOptions {
  /** GET when absent. */
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: HeaderSet;
  /** Appended as `t`, encoded: "?t=", or "&t=" when the address already has a query. */
  token?: string;
  /** Appended after `t`, in order, encoded. */
  query?: readonly QueryEntry[];
  /** Sent as JSON text encoded as UTF-8; the Content-Type is that of the header set. */
  body?: unknown;
  /** Replaces the JSON Content-Type (the watch-time report sends "application/json; charset=UTF-8"). */
  contentType?: string;
}

/** No answer at all: no connection, a refused connection, an address that cannot be read. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'TransportError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

const ABSOLUTE_HTTP = /^https?:\/\/[^/?#\s]+/i;

/** The messages of an error and of its causes ("fetch failed: connect ECONNREFUSED ..."). */
function describeCause(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current != null && depth < 5; depth++) {
    const message = (current as { message?: unknown }).message;
    parts.push(typeof message === 'string' ? message : String(current));
    current = (current as { cause?: unknown }).cause;
  }
  return parts.join(': ');
}

function lowerCaseHeaders(source: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  source.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * Sends one request and returns the answer, whatever its status; throws `TransportError` only
 * when no answer could be had. No time-out of its own, and redirects are followed by the
 * platform's HTTP stack (the final answer is the one judged).
 */
export async function request(address: string, options: RequestOptions): Promise<ManagerAnswer> {
  const method = options.method ?? 'GET';
  registerSecret(options.token);
  const url = withQuery(address, options.token, options.query);
  const shown = `${method} ${maskAddress(url)}`;
  // A relative or scheme-less address (an empty manager address) is unreadable everywhere,
  // also on the web, where fetch would otherwise resolve it against the page.
  if (!ABSOLUTE_HTTP.test(url)) throw new TransportError(`${shown} -> not an http(s) address`);

  const headers = await headersFor(options.headers, options.contentType);
  const init: RequestInit = { method, headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  let status: number;
  let answerHeaders: Record<string, string>;
  let bytes: Uint8Array;
  try {
    const response = await fetch(url, init);
    status = response.status;
    answerHeaders = lowerCaseHeaders(response.headers);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    log.info(`${shown} -> no answer`);
    throw new TransportError(`${shown} -> no answer: ${describeCause(error)}`, { cause: error });
  }
  log.info(`${shown} -> ${status}`);
  return createAnswer(status, answerHeaders, bytes);
}
