/**
 * @jest-environment node
 */
// The web build's byte stream against the real bridge, on loopback. Node 20 has no WebSocket of its
// own: the one of `ws` stands in for the browser's.
import * as net from 'node:net';
import WebSocket from 'ws';
import { startCastBridge, type CastBridge } from '../../../scripts/cast-bridge/bridge';
import {
  startResponder,
  startTlsEcho,
  type TestResponder,
  type TlsEcho,
} from '../../../scripts/cast-bridge/testPeers';
import { closedAddress } from '../../testing/captureServer';
import { eventually } from '../../testing/sessionFixture';
import { createDiscovery } from '../discovery/index.web';
import { createSocketConnector } from './index.web';

/**
 * The responder announces its peers under this type and the browse in beforeAll asks for the same
 * one, so the two must stay equal for anything to be found.
 */
const TYPE = '_googlecast._tcp';

describe('web byte stream through the Cast bridge', () => {
  const globals = globalThis as { WebSocket?: unknown };
  // Kept so that afterAll can put back what the runtime had, be it undefined.
  const ownWebSocket = globals.WebSocket;
  let echo: TlsEcho;
  // Nothing listens on this port, so a TCP connect to it is refused at once instead of running
  // into the timeout.
  let refusingPort: number;
  /** Accepts TCP and never answers the TLS handshake. */
  let silent: net.Server;
  // Held so that afterAll can destroy them: the close of a net server calls back only once its
  // last connection has ended.
  const silentSockets: net.Socket[] = [];
  let responder: TestResponder;
  let bridge: CastBridge;

  beforeAll(async () => {
    // The connector looks up the global WebSocket at each connect, not at import, so setting it
    // here is early enough.
    globals.WebSocket = WebSocket;
    echo = await startTlsEcho();
    refusingPort = Number(new URL(await closedAddress()).port);
    silent = net.createServer((socket) => silentSockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    responder = await startResponder(TYPE, [
      { name: 'Sala', port: echo.port },
      { name: 'Quarto', port: refusingPort },
      { name: 'Mudo', port: (silent.address() as net.AddressInfo).port },
    ]);
    bridge = await startCastBridge({
      responders: [{ host: '127.0.0.1', port: responder.port }],
      quiet: true,
    });
    // The bridge connects only to devices it has found.
    const found = await createDiscovery({
      bridgeUrl: bridge.url,
      bridgeKey: async () => bridge.key,
    }).browse(TYPE, 300);
    // A peer missed here would make later connects fail for the wrong reason, so setup stops
    // unless all three were found.
    expect(found).toHaveLength(3);
  });

  afterAll(async () => {
    await bridge.close();
    for (const socket of silentSockets) socket.destroy();
    await Promise.all([
      echo.close(),
      responder.close(),
      new Promise((resolve) => silent.close(resolve)),
    ]);
    globals.WebSocket = ownWebSocket;
  });

  it('passes bytes both ways, keeps what came before a listener, and closes once', async () => {
    // The added slash must not end up in the path: bridgeSocketAddress strips trailing slashes
    // before it appends "/socket".
    const connector = createSocketConnector({
      bridgeUrl: `${bridge.url}/`,
      bridgeKey: async () => bridge.key,
    });
    const stream = await connector.connect('127.0.0.1', echo.port, { timeoutMs: 5000 });
    // 0xff and 0x80 do not form valid UTF-8, so the comparison fails if the bytes pass through
    // text on their way.
    const sent = Uint8Array.from([0, 0, 0, 2, 0xff, 0x80]);
    await stream.write(sent);
    // The echo arrives before anyone listens: it is kept for the first listener.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Collected as single numbers because the stream may split or join chunks; only the order and
    // the total count.
    const received: number[] = [];
    stream.onData((chunk) => received.push(...chunk));
    await eventually(() => received.length >= sent.length);
    expect(Uint8Array.from(received)).toEqual(sent);

    const reasons: (string | undefined)[] = [];
    stream.onClose((reason) => reasons.push(reason));
    // The first close sets `ending`, which makes the second return early and the write reject even
    // while the closing handshake still runs. A close asked for on this side ends without a
    // reason, hence exactly one undefined.
    stream.close();
    stream.close();
    await expect(stream.write(sent)).rejects.toThrow('socket closed');
    await eventually(() => reasons.length > 0);
    expect(reasons).toEqual([undefined]);
  });

  it('reports the device closing as a plain close', async () => {
    // Connections of earlier tests stay in the array, so its length before the connect is the
    // index this test's own connection will get.
    const before = echo.connections.length;
    const stream = await createSocketConnector({
      bridgeUrl: bridge.url,
      bridgeKey: async () => bridge.key,
    }).connect('127.0.0.1', echo.port, { timeoutMs: 5000 });
    const reasons: (string | undefined)[] = [];
    stream.onClose((reason) => reasons.push(reason));
    await eventually(() => echo.connections.length > before);
    // Ended from the device's side: the stream has to learn of it through the bridge's close, and
    // code 1000 gives listeners no reason.
    echo.connections[before].end();
    await eventually(() => reasons.length > 0);
    expect(reasons).toEqual([undefined]);
    await expect(stream.write(Uint8Array.of(1))).rejects.toThrow();
  });

  // Addresses and ports are functions because the table is built while the tests are collected,
  // before beforeAll has filled these variables.
  it.each([
    ['without a bridge address', () => undefined, () => refusingPort, /no Cast bridge address/],
    [
      'for a refusing device, with the bridge’s reason',
      () => bridge.url,
      () => refusingPort,
      /^no connection to 127\.0\.0\.1:\d+: connect ECONNREFUSED/,
    ],
    ['for a device the bridge has not found', () => bridge.url, () => 9, /no connection to/],
    [
      'when the device does not answer in time',
      () => bridge.url,
      () => (silent.address() as net.AddressInfo).port,
      /within 300 ms/,
    ],
  ])('rejects %s', async (_case, bridgeUrl, port, message) => {
    const connector = createSocketConnector({
      bridgeUrl: bridgeUrl(),
      bridgeKey: async () => bridge.key,
    });
    // The 300 ms matter to the silent peer: it accepts TCP, so only the connector's own timer ends
    // that attempt.
    await expect(connector.connect('127.0.0.1', port(), { timeoutMs: 300 })).rejects.toThrow(
      message,
    );
  });

  it('rejects when the bridge is not there', async () => {
    // Without a `bridgeKey` the address simply has no key parameter. The refused WebSocket reports
    // an error, which is ignored, and then a close, which rejects the connect.
    const connector = createSocketConnector({ bridgeUrl: await closedAddress() });
    await expect(connector.connect('127.0.0.1', echo.port, { timeoutMs: 5000 })).rejects.toThrow(
      /no connection to 127\.0\.0\.1/,
    );
  });
});
