import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { headerPolicyFromHtml } from './contentSecurityPolicy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface StaticServerOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** While it returns false every request gets 503 (the app is still being built). */
  isReady?: () => boolean;
  /**
   * The Cast bridge's key of this run, handed to the app's own pages at GET /cast-bridge-key
   * (not embedded in the bundle, so that an export serves run after run); none: 404 there.
   */
  castBridgeKey?: () => string | undefined;
}

/** Where the app's pages ask for the Cast bridge's key. */
export const BRIDGE_KEY_PATH = '/cast-bridge-key';

/** Only the app's own pages: no Origin (a plain load) or the server's own, under a loopback Host. */
function fromOwnPage(req: IncomingMessage): boolean {
  const host = req.headers.host ?? '';
  if (!/^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i.test(host)) return false;
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  return origin === undefined || origin === `http://${host}`;
}

/** The policy header of the build in `root` (read from its index.html), or null. */
function policyHeader(root: string): Record<string, string> {
  try {
    const policy = headerPolicyFromHtml(readFileSync(join(root, 'index.html'), 'utf8'));
    return policy ? { 'Content-Security-Policy': policy } : {};
  } catch {
    return {};
  }
}

/**
 * Serves a built web app from `root`; unknown paths get index.html (client routing). Every answer
 * carries the build's Content-Security-Policy (the one its index.html names, with the directives
 * only a header can carry).
 */
export function serveStatic(
  root: string,
  port: number,
  { host = '127.0.0.1', isReady = () => true, castBridgeKey }: StaticServerOptions = {},
): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    if (!isReady()) {
      res
        .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' })
        .end('The app is being built; reload in a moment.\n');
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === BRIDGE_KEY_PATH) {
      const key = castBridgeKey?.();
      if (!key) return void res.writeHead(404).end();
      if (!fromOwnPage(req)) return void res.writeHead(403).end();
      res
        .writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        })
        .end(JSON.stringify({ key }));
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const stream = createReadStream(file);
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        ...policyHeader(base),
      });
      stream.pipe(res);
    });
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}
