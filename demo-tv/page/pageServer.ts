/**
 * The TV page's server: the page itself on GET /, its script and hls.js, and the WebSocket
 * (/socket) that ties the page to the TV. One page is the TV's screen at a time: a newer one
 * replaces it.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { TvLog } from '../log';
import type { PageLink } from '../mediaPlayer';
import { hlsJs, pageScript } from './pageAssets';
import { pageHtml } from './pageHtml';
import { PAGE_REPLACED, type TvToPage } from './pageProtocol';

export interface PageEvents {
  connected(): void;
  disconnected(): void;
  report(message: unknown): void;
  /** POST /__admin/refuse-launch?times=N: the next N LAUNCHes are refused. */
  refuseLaunches(times: number): void;
  /** POST /__admin/launch-answers?count=1|2: how many statuses a LAUNCH gets (2 by default). */
  launchAnswers(count: 1 | 2): void;
}

export interface PageServer extends PageLink {
  port: number;
  /** Where the page answers, with a trailing slash. */
  url: string;
  /** The page's address with its key: only a page opened from it can be the TV's screen. */
  pageUrl: string;
  /** Set once, before any page can connect. */
  listen(events: PageEvents): void;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/**
 * The admin paths are for programs on this machine: loopback peer and Host, and no browser page
 * behind the request (a browser sends an Origin with a POST).
 */
function fromLoopbackProgram(req: IncomingMessage): boolean {
  return (
    LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') &&
    LOOPBACK_HOST.test(req.headers.host ?? '') &&
    req.headers.origin === undefined
  );
}

/** Compares two texts in a time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The length is counted in bytes, not characters: an accented letter takes two bytes in UTF-8, and
 * a length that is too short would cut the body.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export async function startPageServer(options: {
  port: number;
  model: string;
  friendlyName: string;
  log: TvLog;
  /** The key the page's socket must give; random by default. */
  key?: string;
}): Promise<PageServer> {
  const { log } = options;
  const key = options.key ?? randomBytes(16).toString('hex');
  let events: PageEvents | undefined;
  let page: WebSocket | undefined;
  const html = pageHtml(options);

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith('/__admin/') && !fromLoopbackProgram(req)) {
      send(res, 403, 'text/plain; charset=utf-8', 'loopback programs only');
      return;
    }
    if (req.method === 'POST' && path === '/__admin/launch-answers') {
      const count = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('count');
      if (count !== '1' && count !== '2') {
        send(res, 400, 'text/plain; charset=utf-8', 'count must be 1 or 2');
        return;
      }
      events?.launchAnswers(count === '1' ? 1 : 2);
      send(res, 204, 'text/plain; charset=utf-8', '');
      return;
    }
    if (req.method === 'POST' && path === '/__admin/refuse-launch') {
      const times = Number(
        new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('times') ?? 1,
      );
      if (!Number.isInteger(times) || times < 0 || times > 100) {
        send(res, 400, 'text/plain; charset=utf-8', 'times must be 0 to 100');
        return;
      }
      events?.refuseLaunches(times);
      send(res, 204, 'text/plain; charset=utf-8', '');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
      return;
    }
    try {
      if (path === '/' || path === '/index.html') send(res, 200, 'text/html; charset=utf-8', html);
      else if (path === '/tv.js') send(res, 200, 'text/javascript; charset=utf-8', pageScript());
      else if (path === '/hls.min.js') send(res, 200, 'text/javascript; charset=utf-8', hlsJs());
      else if (path === '/favicon.ico') send(res, 204, 'image/x-icon', '');
      else send(res, 404, 'text/plain; charset=utf-8', 'not found');
    } catch (error) {
      log(`page server: ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      send(res, 500, 'text/plain; charset=utf-8', 'internal error');
    }
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const origin = req.headers.origin;
    const path = (req.url ?? '').split('?')[0];
    const given = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('key') ?? '';
    if (
      path !== '/socket' ||
      (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) ||
      !LOOPBACK_HOST.test(req.headers.host ?? '') ||
      !sameText(given, key)
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => attach(ws));
  });

  function attach(ws: WebSocket): void {
    const previous = page;
    page = ws;
    if (previous) {
      log('page: replaced by a newer one');
      previous.close(PAGE_REPLACED, 'replaced by another page');
    } else {
      log('page: connected');
    }
    ws.on('message', (data, isBinary) => {
      if (ws !== page || isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      events?.report(message);
    });
    ws.on('error', () => undefined);
    ws.on('close', () => {
      if (ws !== page) return;
      page = undefined;
      log('page: disconnected');
      events?.disconnected();
    });
    events?.connected();
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.removeListener('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    pageUrl: `http://127.0.0.1:${port}/?key=${key}`,
    get connected() {
      return page !== undefined && page.readyState === WebSocket.OPEN;
    },
    send(command: TvToPage) {
      if (page?.readyState === WebSocket.OPEN) page.send(JSON.stringify(command));
    },
    listen(next: PageEvents) {
      events = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        events = undefined;
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
