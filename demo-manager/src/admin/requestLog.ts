import type { IncomingHttpHeaders } from 'node:http';
import type { Target } from '../http/target';

export interface LoggedRequest {
  seq: number;
  /** ISO time of arrival. */
  time: string;
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  /** The query as sent, with secret values replaced by "***"; null without "?". */
  rawQuery: string | null;
  /** Decoded query; a bare key ("now") has null; secret values are "***". */
  query: Record<string, string | null>;
  /** Header names in lower case; credentials are "***". */
  headers: Record<string, string>;
  /** A JSON body with secret members masked, another body as text (at most 4 KB), or null. */
  body: unknown;
  /** The answer's status; null while pending or when the connection was dropped. */
  status: number | null;
}

const SECRET_KEYS = new Set(['t', 'token', 'rtoken', 'password', 'parpass', 'senha']);
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);
const MASK = '***';
const MAX_ENTRIES = 2000;
const MAX_TEXT = 4096;

function maskRawQuery(raw: string): string {
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep the raw key
      }
      return SECRET_KEYS.has(key.toLowerCase()) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}

function maskJson(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskJson(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : maskJson(v, depth + 1);
    return out;
  }
  return value;
}

/** A body that is not JSON: secret-looking "key": "value" and key=value pairs are masked. */
function maskText(text: string): string {
  return text
    .slice(0, MAX_TEXT)
    .replace(
      /("(?:t|token|rtoken|password|parpass|senha)"\s*:\s*)"(?:[^"\\]|\\.)*"?/gi,
      `$1"${MASK}"`,
    )
    .replace(/(^|[&?\s])(t|token|rtoken|password|parpass|senha)=[^&\s]*/gi, `$1$2=${MASK}`);
}

export function maskBody(body: Buffer): unknown {
  if (body.length === 0) return null;
  const text = body.toString('utf8');
  try {
    return maskJson(JSON.parse(text));
  } catch {
    return maskText(text);
  }
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  record(
    method: string,
    target: Target,
    headers: IncomingHttpHeaders,
    body: Buffer,
    at: number,
  ): LoggedRequest {
    const query: Record<string, string | null> = {};
    for (const [k, v] of target.params)
      if (!(k in query)) query[k] = v !== null && SECRET_KEYS.has(k.toLowerCase()) ? MASK : v;
    const headerCopy: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) {
      if (v === undefined) continue;
      headerCopy[k] = SECRET_HEADERS.has(k) ? MASK : Array.isArray(v) ? v.join(', ') : v;
    }
    const entry: LoggedRequest = {
      seq: ++this.seq,
      time: new Date(at).toISOString(),
      method,
      path: target.rawPath,
      rawQuery: target.rawQuery === null ? null : maskRawQuery(target.rawQuery),
      query,
      headers: headerCopy,
      body: maskBody(body),
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  /** Copies of the entries, oldest first, optionally those whose path starts with `path` or after `since`. */
  list(filter: { path?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries
      .filter(
        (e) =>
          (filter.path === undefined || e.path.startsWith(filter.path)) &&
          (filter.since === undefined || e.seq > filter.since),
      )
      .map((e) => structuredClone(e));
  }

  clear(): void {
    this.entries = [];
  }
}
