import { noteManagerDate } from '../clock/managerClock';
import { GlobalConfig } from '../config/GlobalConfig';
import { log, registerSecret } from '../log';
import { maskAddress, withQuery, type QueryEntry } from './address';
import { createAnswer, type ManagerAnswer } from './answer';
import { headersFor, type HeaderSet } from './headers';
import { tellAnswer } from './answerWatch';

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
  /**
   * The request may outlive the page that sends it (a small report sent as a browser page goes
   * away); the device's HTTP stack sends every request to its end anyway.
   */
  keepalive?: boolean;
  /** Which time-out applies; an API call's when absent. */
  kind?: RequestKind;
}

/** The kinds of request, each with its own time-out. */
export type RequestKind = 'api' | 'guide' | 'probe';

/**
 * How long a request of each kind may take, answer and body included, before it ends as a
 * transport failure: manager and side-service calls (licences and watch-time reports included),
 * a channel's guide, and the reachability probe.
 */
export const REQUEST_TIMEOUTS_MS: Readonly<Record<RequestKind, number>> = {
  api: 15_000,
  guide: 10_000,
  probe: 5_000,
};

let timeouts: Record<RequestKind, number> = { ...REQUEST_TIMEOUTS_MS };

/** The time-out of a kind of request, in milliseconds. */
export function requestTimeout(kind: RequestKind): number {
  return timeouts[kind];
}

/** Shortens (or lengthens) time-outs, for tests; returns what puts the usual ones back. */
export function setRequestTimeouts(changes: Partial<Record<RequestKind, number>>): () => void {
  const before = timeouts;
  timeouts = { ...timeouts, ...changes };
  return () => {
    timeouts = before;
  };
}

/**
 * What a request carrying an access token does when the manager answers 401: asks for a fresh
 * token in place of the rejected one. Null means there is none (the renewal was refused or
 * could not be had); the 401 then stands.
 */
export type TokenRenewer = (rejected: string) => Promise<string | null>;

let tokenRenewer: TokenRenewer | null = null;

/** Sets who renews rejected tokens (the session); returns what removes it again. */
export function setTokenRenewer(renewer: TokenRenewer | null): () => void {
  tokenRenewer = renewer;
  return () => {
    if (tokenRenewer === renewer) tokenRenewer = null;
  };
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

/** Whether an address is on the configured manager (its origin, or a path under it). */
function isManagerAddress(address: string): boolean {
  let manager: string;
  try {
    manager = GlobalConfig.MANAGERURL;
  } catch {
    // No configuration yet (a request before start-up): no manager to speak of.
    return false;
  }
  return manager !== '' && (address === manager || address.startsWith(manager + '/'));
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
 * when no answer could be had, or none came within the time-out of its kind. Redirects are
 * followed by the platform's HTTP stack (the final answer is the one judged). A 401 to a request
 * that carries an access token asks the session for a fresh token and sends the request once
 * more with it; the second answer is the request's, whatever it is.
 */
export async function request(address: string, options: RequestOptions): Promise<ManagerAnswer> {
  const answer = await send(address, options);
  if (answer.status !== 401 || !options.token || !tokenRenewer) return answer;
  let fresh: string | null = null;
  try {
    fresh = await tokenRenewer(options.token);
  } catch (error) {
    log.error('The renewal after a 401 failed', error);
  }
  if (!fresh || fresh === options.token) return answer;
  return send(address, { ...options, token: fresh });
}

async function send(address: string, options: RequestOptions): Promise<ManagerAnswer> {
  const method = options.method ?? 'GET';
  registerSecret(options.token);
  const url = withQuery(address, options.token, options.query);
  const shown = `${method} ${maskAddress(url)}`;
  // A relative or scheme-less address (an empty manager address) is unreadable everywhere,
  // also on the web, where fetch would otherwise resolve it against the page.
  if (!ABSOLUTE_HTTP.test(url)) throw new TransportError(`${shown} -> not an http(s) address`);

  const headers = await headersFor(options.headers, options.contentType);
  const limit = requestTimeout(options.kind ?? 'api');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limit);
  const init: RequestInit = { method, headers, signal: abort.signal };
  if (options.keepalive) init.keepalive = true;
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  let status: number;
  let answerHeaders: Record<string, string>;
  let bytes: Uint8Array;
  try {
    const response = await fetch(url, init);
    tellAnswer(url);
    status = response.status;
    answerHeaders = lowerCaseHeaders(response.headers);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (abort.signal.aborted) {
      log.info(`${shown} -> no answer within ${limit} ms`);
      throw new TransportError(`${shown} -> no answer within ${limit} ms`, { cause: error });
    }
    log.info(`${shown} -> no answer`);
    throw new TransportError(`${shown} -> no answer: ${describeCause(error)}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  log.info(`${shown} -> ${status}`);
  // The manager's clock, for the guide screens when the device's is far off; other servers'
  // answers (the provider directory, auto-authentication) do not set it.
  if (isManagerAddress(address)) noteManagerDate(answerHeaders.date);
  return createAnswer(status, answerHeaders, bytes);
}
