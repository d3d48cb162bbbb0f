/**
 * @jest-environment node
 */
// The web build's DNS-SD browse: through the real bridge, and against answers it must not trust.
import * as net from 'node:net';
import { startCastBridge } from '../../../scripts/cast-bridge/bridge';
import { startResponder } from '../../../scripts/cast-bridge/testPeers';
import { setLogSink } from '../../core/log';
import { closedAddress, startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { createDiscovery } from './index.web';

const TYPE = '_googlecast._tcp';

describe('web DNS-SD browse through the Cast bridge', () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    // A fresh array for each test, so the exact line count and the patterns checked below see only
    // what that test logged.
    lines = [];
    restoreLog = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  it('yields what the bridge resolved', async () => {
    // The responder listens on loopback and the bridge is pointed at its port, so the result does
    // not depend on devices in the real network.
    const responder = await startResponder(TYPE, [
      { name: 'Sala', port: 8009, txt: { md: 'Quarvi TV', fn: 'Sala de estar' } },
    ]);
    const bridge = await startCastBridge({
      responders: [{ host: '127.0.0.1', port: responder.port }],
      quiet: true,
    });
    try {
      const found = await createDiscovery({
        bridgeUrl: bridge.url,
        // browse awaits this function on each call and sends the result as the `key` query
        // parameter.
        bridgeKey: async () => bridge.key,
      }).browse(TYPE, 300);
      expect(found).toEqual([
        {
          name: 'Sala',
          hostName: 'sala.local',
          addresses: ['127.0.0.1'],
          port: 8009,
          txt: { md: 'Quarvi TV', fn: 'Sala de estar' },
        },
      ]);
    } finally {
      await bridge.close();
      await responder.close();
    }
  });

  describe('against a bridge that answers badly', () => {
    let server: CaptureServer;
    beforeAll(async () => {
      server = await startCaptureServer();
    });
    afterAll(() => server.close());

    const good = { name: 'Sala', addresses: ['127.0.0.1'], port: 8009, txt: { md: 'Quarvi TV' } };
    // Each row holds a case name, the bridge's answer, the records expected and a pattern for the
    // log. The 500 row carries a valid empty list, so only the status check can produce its log
    // line. In the last row one of nine entries passes recordFromJson, hence "8 malformed": a bad
    // entry costs itself, not the whole list.
    it.each([
      ['not JSON', { body: '[{"name":' }, [], /failed/],
      ['no list', { body: '{"name":"Sala"}' }, [], /no list/],
      ['an error status', { status: 500, body: '[]' }, [], /answered 500/],
      [
        'malformed entries among good ones',
        {
          body: JSON.stringify([
            good,
            { ...good, name: '' },
            { ...good, port: '8009' },
            { ...good, port: 70000 },
            { ...good, addresses: '127.0.0.1' },
            { ...good, txt: { md: 7 } },
            { ...good, hostName: 5 },
            null,
            'Sala',
          ]),
        },
        [good],
        /8 malformed/,
      ],
    ])('yields only what is sound for %s', async (_case, answer, expected, logged) => {
      server.answerOnce(answer);
      // The 5000 ms go into the query and set the abort limit (5000 + 3000 = 8000 ms); browse
      // itself returns as soon as the answer is read.
      const found = await createDiscovery({ bridgeUrl: server.url }).browse(TYPE, 5000);
      expect(found).toEqual(expected);
      // The server is shared by all rows, so the last request is this row's. The params array must
      // match in full: without a `bridgeKey` no `key` entry may appear.
      expect(server.requests[server.requests.length - 1]).toMatchObject({
        method: 'GET',
        path: '/discover',
        params: [
          ['type', TYPE],
          ['ms', '5000'],
        ],
      });
      expect(lines.join('\n')).toMatch(logged);
    });
  });

  it('yields nothing, with a log line, without a bridge or when it is not there', async () => {
    await expect(createDiscovery({}).browse(TYPE, 100)).resolves.toEqual([]);
    await expect(
      createDiscovery({ bridgeUrl: await closedAddress() }).browse(TYPE, 100),
    ).resolves.toEqual([]);
    // One line per browse: the missing address is logged before any fetch, the closed one when
    // fetch fails.
    expect(lines).toHaveLength(2);
  });

  it('gives up on a bridge that never answers', async () => {
    const sockets: net.Socket[] = [];
    // Accepts connections and never writes, so only the abort timer can end the browse, after 100
    // + 3000 = 3100 ms.
    const stalled = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = stalled.address() as net.AddressInfo;
      const found = await createDiscovery({ bridgeUrl: `http://127.0.0.1:${port}` }).browse(
        TYPE,
        100,
      );
      expect(found).toEqual([]);
      expect(lines.join('\n')).toMatch(/abort/i);
    } finally {
      // close() calls back only once every connection has ended, so the held sockets are destroyed
      // first.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });
});
