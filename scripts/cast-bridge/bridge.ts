/**
 * The Cast bridge: what a browser lacks to reach a TV. It browses DNS-SD for the page (unicast
 * queries to the responders it is given) and holds TLS connections to the devices it found,
 * passing the bytes through a WebSocket. It listens on 127.0.0.1 and serves loopback pages only.
 *
 *   GET /discover?type=_googlecast._tcp&ms=5000&key=<key>
 *     → 200, JSON array of resolved services ({ name, hostName?, addresses, port, txt }).
 *   WebSocket /socket?host=<address>&port=<port>&key=<key>   (host:port from an earlier /discover)
 *     → the text frame "open" once the device's TLS connection stands, then binary frames both
 *       ways; either side closing closes the other.
 *
 * Only the app may use it: a browser page's Origin must be one of the app's origins, and every
 * request carries the bridge's key (a secret of the run, which the app's own server hands to the
 * page), so that no other local page can reach a TV or read what it plays.
 *
 * Refusals before the WebSocket opens are HTTP statuses: 400 bad parameters, 403 a page of another
 * origin, a missing or wrong key, a Host that is no loopback name or a device not discovered, 404 unknown path,
 * 426 /socket without a WebSocket upgrade, 503 too many at once. Close codes after it opened are
 * in CLOSE_CODES.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import * as http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { createNodeDiscovery, type Responder } from '../../src/platform/discovery/node';
import type { DnsSdRecord } from '../../src/platform/discovery/types';
import { nodeSocketConnector } from '../../src/platform/socket/node';
import type { ByteStream } from '../../src/platform/socket/types';

export type { Responder } from '../../src/platform/discovery/node';

/** The text frame that tells the page the device's connection is open (the web socket waits for it). */
export const BRIDGE_OPEN_MESSAGE = 'open';

export const CLOSE_CODES = {
  /** The device's connection closed without a fault (or the page closed first). */
  NORMAL: 1000,
  /** The bridge is stopping. */
  GOING_AWAY: 1001,
  /** The page sent a text frame: only binary frames are passed on. */
  UNSUPPORTED_DATA: 1003,
  /** The page sent more than the bridge holds while the device's connection was opening. */
  POLICY: 1008,
  /** A frame over MAX_FRAME_BYTES (sent by the WebSocket library itself). */
  TOO_BIG: 1009,
  /** The device's TLS connection could not be opened (refused, timed out, failed); reason says why. */
  OPEN_FAILED: 4001,
  /** The device's connection broke after it opened; reason says why. */
  DEVICE_FAILED: 4002,
} as const;

/** Bounds of the `ms` of /discover. */
export const DISCOVER_MS = { min: 100, max: 10_000 };
/** The largest WebSocket frame accepted from the page (Cast frames are at most 64 KiB). */
export const MAX_FRAME_BYTES = 256 * 1024;
/** What the bridge holds from the page while the device's connection is opening. */
const MAX_EARLY_BYTES = 256 * 1024;
const MAX_SOCKETS = 32;
const MAX_DISCOVERS = 8;
const TLS_TIMEOUT_MS = 10_000;

export interface CastBridgeOptions {
  /** 0 (the default) lets the system choose. */
  port?: number;
  /** The DNS-SD responders to query (unicast). */
  responders: Responder[];
  /** No line per request on the console. */
  quiet?: boolean;
  /** The origins of the app's pages ("http://127.0.0.1:8081"); other pages are refused. */
  origins?: readonly string[];
  /** The key every request must carry; a random one when not given. */
  key?: string;
}

export interface CastBridge {
  port: number;
  /** http://127.0.0.1:<port> */
  url: string;
  /** The key its requests carry (a secret: never log it whole). */
  key: string;
  close(): Promise<void>;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SERVICE_TYPE = /^_[A-Za-z0-9-]{1,63}\._(tcp|udp)$/;

/** "http://127.0.0.1:8081/" → "http://127.0.0.1:8081"; undefined for what is no origin. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A page's Origin that may use the bridge: none (a tool, with the key) or one of the app's. */
export function isAllowedOrigin(origin: string | undefined, origins: readonly string[]): boolean {
  if (origin === undefined) return true;
  const given = originOf(origin);
  return given !== undefined && origins.includes(given);
}

/** Compares two texts in a time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A new key for a run of the bridge. */
export function newBridgeKey(): string {
  return randomBytes(24).toString('base64url');
}

function isLoopbackHost(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  const name = hostHeader.replace(/:\d{1,5}$/, '').toLowerCase();
  return LOOPBACK_NAMES.has(name);
}

/** A close reason within the WebSocket limit of 123 bytes. */
function closeReason(text: string): string {
  let out = text.replace(/\s+/g, ' ').trim();
  while (Buffer.byteLength(out) > 123) out = out.slice(0, -1);
  return out;
}

function describe(error: unknown): string {
  // Duck-typed: errors of Node's own modules may come from another realm (a test's VM).
  if (error !== null && typeof error === 'object' && typeof (error as Error).message === 'string')
    return (error as Error).message;
  return String(error);
}

function deviceKey(host: string, port: number): string {
  return `${host.toLowerCase()}:${port}`;
}

function integerParam(text: string | null, min: number, max: number): number | undefined {
  if (text === null || !/^\d{1,6}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

function rawBytes(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export async function startCastBridge(options: CastBridgeOptions): Promise<CastBridge> {
  const key = options.key ?? newBridgeKey();
  const origins = (options.origins ?? []).map(originOf).filter((o): o is string => o !== undefined);
  const discovery = createNodeDiscovery(options.responders);
  // TLS without certificate check: receivers present self-signed certificates.
  const connector = nodeSocketConnector;
  const say = (line: string) => {
    if (!options.quiet) console.log(`cast bridge: ${line}`);
  };
  /**
   * Every device a /discover returned, by address and by host name, with what to connect to: a
   * host name goes to the address its record resolved to (it is an mDNS name the system's resolver
   * may not know).
   */
  const discovered = new Map<string, string>();
  const sockets = new Set<WebSocket>();
  let discovering = 0;

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  wss.on('error', (error) => say(`WebSocket server: ${describe(error)}`));

  /** Checks shared by both endpoints; the refusal's status, or undefined. */
  const refusal = (req: http.IncomingMessage): number | undefined => {
    if (!isLoopbackHost(req.headers.host)) return 403;
    if (!isAllowedOrigin(req.headers.origin, origins)) return 403;
    return undefined;
  };

  /** The key of the request's address is the bridge's. */
  const keyed = (url: URL): boolean => sameText(url.searchParams.get('key') ?? '', key);

  const corsHeaders = (req: http.IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return origin !== undefined && isAllowedOrigin(origin, origins)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  };

  const answer = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    body: string,
    type = 'text/plain; charset=utf-8',
  ) => {
    if (res.headersSent) return;
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(body);
  };

  const discover = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    const type = url.searchParams.get('type') ?? '';
    const ms = integerParam(url.searchParams.get('ms'), DISCOVER_MS.min, DISCOVER_MS.max);
    if (!SERVICE_TYPE.test(type) || ms === undefined) {
      answer(
        req,
        res,
        400,
        `type must be like _googlecast._tcp and ms ${DISCOVER_MS.min} to ${DISCOVER_MS.max}\n`,
      );
      return;
    }
    if (discovering >= MAX_DISCOVERS) {
      answer(req, res, 503, 'too many searches at once\n');
      return;
    }
    discovering += 1;
    let records: DnsSdRecord[];
    try {
      records = await discovery.browse(type, ms);
    } catch (error) {
      say(`search failed: ${describe(error)}`);
      records = [];
    } finally {
      discovering -= 1;
    }
    for (const record of records) {
      for (const address of record.addresses)
        discovered.set(deviceKey(address, record.port), address);
      if (record.hostName)
        discovered.set(
          deviceKey(record.hostName, record.port),
          record.addresses[0] ?? record.hostName,
        );
    }
    say(`${type}: ${records.length} found`);
    answer(req, res, 200, JSON.stringify(records), 'application/json; charset=utf-8');
  };

  const server = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      answer(req, res, 400, 'bad address\n');
      return;
    }
    const refused = refusal(req);
    if (refused) {
      answer(req, res, refused, 'the app’s pages only\n');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (url.pathname === '/discover') {
      if (req.method !== 'GET') {
        answer(req, res, 405, 'GET only\n');
        return;
      }
      if (!keyed(url)) {
        answer(req, res, 403, 'the bridge’s key is wanted\n');
        return;
      }
      discover(req, res, url).catch((error: unknown) => {
        say(`search answer failed: ${describe(error)}`);
        if (!res.headersSent) answer(req, res, 500, 'search failed\n');
        else res.destroy();
      });
      return;
    }
    if (url.pathname === '/socket') {
      answer(req, res, 426, 'a WebSocket address\n');
      return;
    }
    answer(req, res, 404, 'not found\n');
  });

  server.on('clientError', (_error, socket: Duplex) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const refuseUpgrade = (socket: Duplex, status: number, text: string) => {
    const body = `${text}\n`;
    socket.end(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
        'Connection: close\r\nContent-Type: text/plain; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  };

  /** Passes bytes between the page's WebSocket and the device's TLS connection. */
  const pipe = (ws: WebSocket, host: string, port: number) => {
    const target = `${host}:${port}`;
    sockets.add(ws);
    let device: ByteStream | undefined;
    let pageGone = false;
    let early: Buffer[] = [];
    let earlyBytes = 0;

    const closePage = (code: number, reason: string) => {
      if (ws.readyState === ws.OPEN) ws.close(code, closeReason(reason));
    };
    const toDevice = (bytes: Buffer) => {
      device
        ?.write(bytes)
        .catch((error: unknown) => say(`${target}: write failed: ${describe(error)}`));
    };

    ws.on('error', (error) => say(`${target}: page connection: ${describe(error)}`));
    ws.on('message', (data, isBinary) => {
      if (!isBinary) {
        closePage(CLOSE_CODES.UNSUPPORTED_DATA, 'binary frames only');
        return;
      }
      const bytes = rawBytes(data);
      if (device) {
        toDevice(bytes);
        return;
      }
      earlyBytes += bytes.length;
      if (earlyBytes > MAX_EARLY_BYTES) {
        closePage(CLOSE_CODES.POLICY, 'too much data before the device connection opened');
        return;
      }
      early.push(bytes);
    });
    ws.on('close', () => {
      pageGone = true;
      sockets.delete(ws);
      device?.close();
    });

    connector
      .connect(host, port, { timeoutMs: TLS_TIMEOUT_MS })
      .then(
        (stream) => {
          if (pageGone) {
            stream.close();
            return;
          }
          device = stream;
          say(`${target}: open`);
          ws.send(BRIDGE_OPEN_MESSAGE);
          stream.onData((chunk) => {
            try {
              if (ws.readyState === ws.OPEN) ws.send(chunk, { binary: true });
            } catch (error) {
              say(`${target}: page write failed: ${describe(error)}`);
              device?.close();
            }
          });
          stream.onClose((reason) => {
            say(`${target}: closed${reason ? ` (${reason})` : ''}`);
            if (reason) closePage(CLOSE_CODES.DEVICE_FAILED, reason);
            else closePage(CLOSE_CODES.NORMAL, 'the device closed the connection');
          });
          const queued = early;
          early = [];
          earlyBytes = 0;
          for (const bytes of queued) toDevice(bytes);
        },
        (error: unknown) => {
          say(`${target}: no connection: ${describe(error)}`);
          closePage(CLOSE_CODES.OPEN_FAILED, describe(error));
        },
      )
      .catch((error: unknown) => {
        say(`${target}: ${describe(error)}`);
        device?.close();
        if (ws.readyState === ws.OPEN) ws.terminate();
      });
  };

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      refuseUpgrade(socket, 400, 'bad address');
      return;
    }
    if (url.pathname !== '/socket') {
      refuseUpgrade(socket, 404, 'not found');
      return;
    }
    const refused = refusal(req);
    if (refused || !keyed(url)) {
      refuseUpgrade(socket, refused ?? 403, 'the app’s pages only, with the bridge’s key');
      return;
    }
    const host = url.searchParams.get('host') ?? '';
    const port = integerParam(url.searchParams.get('port'), 1, 65535);
    if (host === '' || host.length > 255 || /[\s/]/.test(host) || port === undefined) {
      refuseUpgrade(socket, 400, 'host and port (1 to 65535) wanted');
      return;
    }
    const connectTo = discovered.get(deviceKey(host, port));
    if (connectTo === undefined) {
      refuseUpgrade(socket, 403, `${host}:${port} was not discovered`);
      return;
    }
    if (sockets.size >= MAX_SOCKETS) {
      refuseUpgrade(socket, 503, 'too many connections');
      return;
    }
    try {
      wss.handleUpgrade(req, socket, head, (ws) => pipe(ws, connectTo, port));
    } catch (error) {
      say(`upgrade failed: ${describe(error)}`);
      socket.destroy();
    }
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.removeListener('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
  server.on('error', (error) => say(`server: ${describe(error)}`));

  let closing: Promise<void> | undefined;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    key,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const ws of sockets) ws.close(CLOSE_CODES.GOING_AWAY, 'the bridge is stopping');
        server.close(() => resolve());
        server.closeAllConnections();
        wss.close();
        // Pages that do not answer the closing handshake are cut.
        setTimeout(() => {
          for (const ws of sockets) ws.terminate();
        }, 1000).unref();
      });
      return closing;
    },
  };
}
