import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { sendBody, sendJson } from '../http/reply';
import type { PathFault } from './faults';

/** A cut JSON text, as a connection that died half-way through a JSON answer leaves it. */
const MALFORMED_JSON = '{"message": "resposta cort';

/**
 * Answers a request as its path fault says. The faults that end the request (a status, malformed
 * JSON, a dropped connection) answer here and give true. The faults that alter the route's own
 * answer (a cut body, another charset, another Content-Type) hook into the response and give
 * false: the route then answers as usual, and its answer goes out altered.
 */
export function answerFault(fault: PathFault, req: IncomingMessage, res: ServerResponse): boolean {
  switch (fault.kind) {
    case 'drop':
      req.socket.destroy();
      return true;
    case 'malformed-json':
      sendBody(res, 200, 'application/json; charset=utf-8', MALFORMED_JSON);
      return true;
    case 'status':
      if (fault.raw !== undefined)
        sendBody(res, fault.status, 'text/html; charset=utf-8', fault.raw);
      else
        sendJson(
          res,
          fault.status,
          fault.body !== undefined ? fault.body : { message: `Falha simulada (${fault.status}).` },
        );
      return true;
    case 'truncated':
      alterAnswer(res, (head, body) => {
        // The whole length is announced, part of it sent, and the connection closes.
        const kept = Math.min(fault.bytes ?? Math.floor(body.length / 2), body.length - 1);
        return { head, body: body.subarray(0, Math.max(0, kept)), cut: true };
      });
      return false;
    case 'charset':
      alterAnswer(res, (head, body) => {
        if (!isJson(head.headers)) return { head, body };
        return {
          head: withHeader(head, 'content-type', `application/json; charset=${fault.charset}`),
          body: encodeJson(body.toString('utf8'), fault.charset),
        };
      });
      return false;
    case 'content-type':
      alterAnswer(res, (head, body) => ({
        head: withHeader(head, 'content-type', fault.contentType),
        body,
      }));
      return false;
    case 'latency':
      return false;
  }
}

interface Head {
  status: number;
  headers: OutgoingHttpHeaders;
}

interface Altered {
  head: Head;
  body: Buffer;
  /** Announce the length of `whole`, send `body`, and close the connection. */
  cut?: boolean;
}

function isJson(headers: OutgoingHttpHeaders): boolean {
  const type = headerValue(headers, 'content-type');
  return typeof type === 'string' && /^application\/json\b/i.test(type);
}

function headerValue(headers: OutgoingHttpHeaders, name: string): unknown {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function withHeader(head: Head, name: string, value: string): Head {
  const headers: OutgoingHttpHeaders = {};
  for (const [key, v] of Object.entries(head.headers))
    if (key.toLowerCase() !== name) headers[key] = v;
  headers[name] = value;
  return { ...head, headers };
}

/**
 * The JSON text in `charset`. ISO-8859-1 cannot hold every character: those beyond it are
 * written as JSON escapes, which read back as the same text.
 */
function encodeJson(text: string, charset: 'iso-8859-1' | 'utf-16le'): Buffer {
  if (charset === 'utf-16le') return Buffer.from(text, 'utf16le');
  let escaped = '';
  for (const c of text) {
    if (c.length === 1 && c.charCodeAt(0) <= 0xff) escaped += c;
    else
      for (let i = 0; i < c.length; i++)
        escaped += `\\u${c.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return Buffer.from(escaped, 'latin1');
}

/**
 * Holds back the route's answer (its `writeHead` and `end`, which every route of the manager
 * uses) and sends `alter` of it instead.
 */
function alterAnswer(res: ServerResponse, alter: (head: Head, body: Buffer) => Altered): void {
  const writeHead = res.writeHead.bind(res) as (
    status: number,
    headers: OutgoingHttpHeaders,
  ) => void;
  const end = res.end.bind(res) as (body?: Buffer) => void;
  let head: Head = { status: 200, headers: {} };
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const headers = rest.find((r) => typeof r === 'object' && r !== null && !Array.isArray(r));
    head = { status, headers: { ...(headers as OutgoingHttpHeaders | undefined) } };
    return res;
  }) as typeof res.writeHead;
  res.end = ((chunk?: unknown) => {
    const whole = Buffer.isBuffer(chunk)
      ? chunk
      : typeof chunk === 'string'
        ? Buffer.from(chunk, 'utf8')
        : Buffer.alloc(0);
    const out = alter(head, whole);
    const length = out.cut ? whole.length : out.body.length;
    writeHead(out.head.status, withHeader(out.head, 'content-length', String(length)).headers);
    if (!out.cut) {
      end(out.body);
    } else {
      res.write(out.body, () => res.socket?.destroy());
    }
    return res;
  }) as typeof res.end;
}
