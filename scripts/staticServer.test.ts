/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BRIDGE_KEY_PATH, serveStatic } from './staticServer';

function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; cache?: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body,
            cache: res.headers['cache-control'],
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the app server’s Cast bridge key', () => {
  const root = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(root, 'index.html'), '<html></html>');

  it('goes to the app’s own pages only, and is never cached', async () => {
    // The server asks for the key through a callback on each request, so changing this variable
    // later takes effect without a restart.
    let key: string | undefined = 's3cret-of-the-run';
    const server = await serveStatic(root, 0, { castBridgeKey: () => key });
    const { port } = server.address() as AddressInfo;
    try {
      const own = { Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' };
      expect(await get(port, BRIDGE_KEY_PATH, own)).toEqual({
        status: 200,
        body: JSON.stringify({ key }),
        cache: 'no-store',
      });
      // A request without Origin or Sec-Fetch-Site counts as a plain load and is accepted.
      expect((await get(port, BRIDGE_KEY_PATH)).status).toBe(200);
      // Each entry breaks one rule alone: a foreign port in Origin, a sibling site, a Host that is
      // not loopback.
      const others: Record<string, string>[] = [
        { Origin: 'http://127.0.0.1:9999' },
        { 'Sec-Fetch-Site': 'same-site' },
        { Host: 'rebound.example' },
      ];
      for (const headers of others) {
        const refused = await get(port, BRIDGE_KEY_PATH, headers);
        // The empty body shows that a refusal does not leak the key.
        expect([refused.status, refused.body]).toEqual([403, '']);
      }
      // Without a key the path answers 404 and does not fall back to index.html.
      key = undefined;
      expect((await get(port, BRIDGE_KEY_PATH)).status).toBe(404);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
