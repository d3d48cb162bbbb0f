import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

const OUT_DIR = join('tmp', 'player-harness');

const PAGE = `<!doctype html>
<html lang="pt-BR">
  <head><meta charset="utf-8"><title>Player</title></head>
  <body style="margin:0;background:#222"><div id="root"></div><script src="/harness.js"></script></body>
</html>
`;

/**
 * Bundles the browser's player with React and react-native-web into tmp/player-harness (with the
 * esbuild that the project's TypeScript runner brings), so that the player is tested without a
 * screen of the app that shows it.
 */
export async function bundleHarness(): Promise<void> {
  if (!existsSync(join('node_modules', 'esbuild'))) {
    throw new Error('esbuild is missing from node_modules (it comes with tsx): run npm ci');
  }
  const { build } = await import('esbuild');
  mkdirSync(OUT_DIR, { recursive: true });
  await build({
    entryPoints: [join('e2e', 'player', 'harness.tsx')],
    outfile: join(OUT_DIR, 'harness.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true', global: 'globalThis' },
    logLevel: 'error',
  });
  writeFileSync(join(OUT_DIR, 'index.html'), PAGE);
}

export interface HarnessServer {
  url: string;
  /** Serves `body` at `path` (an HLS playlist the test writes). */
  serve(path: string, body: string): void;
  close(): Promise<void>;
}

/** Serves the bundled page on 127.0.0.1, on a port the system chooses. */
export async function serveHarness(): Promise<HarnessServer> {
  const extra = new Map<string, string>();
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const send = (type: string, body: string | Buffer) => {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      res.end(body);
    };
    if (path === '/')
      return send('text/html; charset=utf-8', readFileSync(join(OUT_DIR, 'index.html')));
    if (path === '/harness.js') {
      return send('text/javascript; charset=utf-8', readFileSync(join(OUT_DIR, 'harness.js')));
    }
    const body = extra.get(path);
    if (body !== undefined) return send('application/vnd.apple.mpegurl', body);
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (path, body) => extra.set(path, body),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
