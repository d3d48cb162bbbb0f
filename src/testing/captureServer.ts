import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  method: string;
  /** The raw request target as sent ("/a%2Fb?t=x%26y&now"). */
  target: string;
  /** The raw path, before any "?". */
  path: string;
  /** The raw query after "?", still encoded; null when the target has no "?". */
  query: string | null;
  /** The query split at "&" and "=", each part percent-decoded ("+" stays "+"); a bare key has null. */
  params: [string, string | null][];
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The headers exactly as received, name and value alternating. */
  rawHeaders: string[];
  body: Uint8Array;
  /** The body read as UTF-8. */
  bodyText: string;
}

export interface CapturedAnswer {
  /** 200 when absent. */
  status?: number;
  /** "application/json" when absent; null sends no Content-Type at all. */
  contentType?: string | null;
  /** "{}" when absent; a text is sent as UTF-8. */
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Held back this long before it is sent (a slow manager). */
  delayMs?: number;
}

export interface CaptureServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  requests: CapturedRequest[];
  /** The answer to every following request, until changed. */
  answer(next: CapturedAnswer): void;
  /** An answer for the next request only, ahead of the standing one; several queue up in order. */
  answerOnce(next: CapturedAnswer): void;
  close(): Promise<void>;
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function splitQuery(query: string | null): [string, string | null][] {
  if (!query) return [];
  return query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return eq < 0
      ? [decodePart(pair), null]
      : [decodePart(pair.slice(0, eq)), decodePart(pair.slice(eq + 1))];
  });
}

/**
 * A local HTTP server on 127.0.0.1 that records each request as received (method, raw target,
 * headers, body bytes) and answers with a chosen status, Content-Type and body. Also puts Node's
 * own fetch in place of the stubbed one under jest-expo.
 */
export async function startCaptureServer(): Promise<CaptureServer> {
  const requests: CapturedRequest[] = [];
  let standing: CapturedAnswer = {};
  const queued: CapturedAnswer[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '';
      const q = target.indexOf('?');
      const query = q < 0 ? null : target.slice(q + 1);
      const body = new Uint8Array(Buffer.concat(chunks));
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      requests.push({
        method: req.method ?? '',
        target,
        path: q < 0 ? target : target.slice(0, q),
        query,
        params: splitQuery(query),
        headers,
        rawHeaders: [...req.rawHeaders],
        body,
        bodyText: Buffer.from(body).toString('utf8'),
      });

      const next = queued.shift() ?? standing;
      const status = next.status ?? 200;
      const payload = next.body ?? '{}';
      // 204 and 304 carry no body by definition.
      const bytes =
        status === 204 || status === 304
          ? Buffer.alloc(0)
          : typeof payload === 'string'
            ? Buffer.from(payload, 'utf8')
            : Buffer.from(payload);
      const out: Record<string, string | number> = { ...(next.headers ?? {}) };
      if (status !== 204 && status !== 304) out['Content-Length'] = bytes.length;
      const contentType = next.contentType === undefined ? 'application/json' : next.contentType;
      if (contentType !== null) out['Content-Type'] = contentType;
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(status, out);
        res.end(bytes);
      };
      if (next.delayMs) {
        const timer = setTimeout(send, next.delayMs);
        res.on('close', () => clearTimeout(timer));
      } else send();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      standing = next;
    },
    answerOnce(next) {
      queued.push(next);
    },
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/** "http://127.0.0.1:PORT" of a server that has just closed: nothing answers there. */
export async function closedAddress(): Promise<string> {
  const gone = await startCaptureServer();
  await gone.close();
  return gone.url;
}
