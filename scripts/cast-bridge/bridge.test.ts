/*
 * Runs the Cast bridge against real local sockets: a responder answers the service search, a TLS
 * echo stands for a reachable device and a closed port for one that refuses. One bridge serves all
 * the tests. Those that open a WebSocket run /discover first, because the bridge refuses a host
 * and port it has not discovered. The helpers turn HTTP answers and WebSocket events into values
 * the tests can compare.
 */
import * as http from 'node:http';
import * as net from 'node:net';
import WebSocket from 'ws';
import { setLogSink } from '../../src/core/log';
import { BRIDGE_OPEN_MESSAGE, CLOSE_CODES, startCastBridge, type CastBridge } from './bridge';
import { startResponder, startTlsEcho, type TestResponder, type TlsEcho } from './testPeers';

const TYPE = '_googlecast._tcp';

/** A TCP port where nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system choose a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Waiting for the close frees the port before its number is handed out, so a connection to it is
  // refused.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** `path` with the bridge's key added (or `key`; none for null). */
function keyed(path: string, key: string | null): string {
  if (key === null) return path;
  // The key must be encoded: a bare "+" in a query is commonly read as a space. "/" with the key
  // "a+b" becomes "/?key=a%2Bb"; a path that already has a query gets "&" instead.
  return `${path}${path.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`;
}

/**
 * Resolves for any status, so a refusal is compared as a value; a connection error rejects.
 * Leaving `key` out sends the bridge's own, so a request without one has to pass null.
 */
function get(
  bridge: CastBridge,
  path: string,
  headers: Record<string, string> = {},
  key: string | null = bridge.key,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${bridge.url}${keyed(path, key)}`, { headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
  });
}

/**
 * One object per socket, filled in as events arrive, so a test can read it while the socket is
 * still open.
 */
interface Outcome {
  /** The HTTP status of a refused upgrade. */
  refused?: number;
  /**
   * Set by the bridge's "open" text frame, not by the WebSocket handshake, so it stays false when
   * the handshake succeeds but the device cannot be reached.
   */
  opened: boolean;
  close?: { code: number; reason: string };
  /**
   * Binary frames in order of arrival; the tests join them before comparing, since frame
   * boundaries carry no meaning.
   */
  received: Buffer[];
  ws?: WebSocket;
}

/** Opens /socket and reports how it went: refused, or opened ("open" frame) and later closed. */
function openSocket(
  bridge: CastBridge,
  query: string,
  options: WebSocket.ClientOptions = {},
  key: string | null = bridge.key,
): { outcome: Outcome; settled: Promise<Outcome>; closed: Promise<Outcome> } {
  const outcome: Outcome = { opened: false, received: [] };
  const address = `${bridge.url.replace('http:', 'ws:')}${keyed(`/socket?${query}`, key)}`;
  const ws = new WebSocket(address, options);
  outcome.ws = ws;
  // Placeholders for the type checker: a promise runs its executor at once, so both are replaced
  // before any socket event can fire.
  let settle: (o: Outcome) => void = () => undefined;
  let finish: (o: Outcome) => void = () => undefined;
  const settled = new Promise<Outcome>((resolve) => (settle = resolve));
  const closed = new Promise<Outcome>((resolve) => (finish = resolve));
  // With this listener, ws leaves the refused handshake to us, so the response is drained and the
  // socket ended here. Both promises resolve, as nothing more will come.
  ws.on('unexpected-response', (_req, res) => {
    outcome.refused = res.statusCode;
    res.resume();
    ws.terminate();
    settle(outcome);
    finish(outcome);
  });
  // Terminating an unfinished handshake raises an error event, which would be thrown if nobody
  // listened. The outcome is told by the other events.
  ws.on('error', () => undefined);
  ws.on('message', (data, isBinary) => {
    if (!isBinary && data.toString() === BRIDGE_OPEN_MESSAGE) {
      outcome.opened = true;
      settle(outcome);
    } else if (isBinary) outcome.received.push(Buffer.from(data as Buffer));
  });
  ws.on('close', (code, reason) => {
    outcome.close ??= { code, reason: reason.toString() };
    // A socket closed before its "open" frame must not leave `settled` waiting. After an earlier
    // settle this call does nothing.
    settle(outcome);
    finish(outcome);
  });
  return { outcome, settled, closed };
}

/**
 * Repeats a synchronous check about every 20 ms until it stops throwing. Past the limit the last
 * failure is rethrown, so the test reports the real mismatch and not a bare timeout.
 */
async function eventually(check: () => void, limitMs = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - start > limitMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

describe('Cast bridge', () => {
  let restoreLog: () => void;
  let echo: TlsEcho;
  let refusingPort: number;
  let responder: TestResponder;
  let bridge: CastBridge;

  // The order matters: the responder announces the ports of the echo and of the refusing device,
  // and the bridge needs the responder's port.
  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    echo = await startTlsEcho();
    refusingPort = await closedPort();
    responder = await startResponder(TYPE, [
      { name: 'Sala', port: echo.port, txt: { md: 'Quarvi TV', fn: 'Sala de estar' } },
      { name: 'Quarto', port: refusingPort },
    ]);
    // The key contains characters that need encoding in a query. The second origin ends in a
    // slash, while a browser's Origin header has none; a test below connects with the plain form.
    bridge = await startCastBridge({
      responders: [{ host: '127.0.0.1', port: responder.port }],
      quiet: true,
      origins: ['http://127.0.0.1:8081', 'http://localhost:8081/'],
      key: 'k3y+of/the=run',
    });
  });

  // The bridge goes before the peers it is connected to, and the log sink comes back last, so
  // lines logged while closing stay silent.
  afterAll(async () => {
    await bridge.close();
    await Promise.all([echo.close(), responder.close()]);
    restoreLog();
  });

  it('answers /discover with the services resolved, readable by the app’s pages', async () => {
    const origin = 'http://127.0.0.1:8081';
    const response = await get(bridge, `/discover?type=${TYPE}&ms=300`, { Origin: origin });
    expect(response.status).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    const records = JSON.parse(response.body) as { name: string }[];
    // Sorted by name, since the answers may come in any order. "Quarto" was announced without TXT
    // data and yields an empty object.
    expect(records.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      {
        name: 'Quarto',
        hostName: 'quarto.local',
        addresses: ['127.0.0.1'],
        port: refusingPort,
        txt: {},
      },
      {
        name: 'Sala',
        hostName: 'sala.local',
        addresses: ['127.0.0.1'],
        port: echo.port,
        txt: { md: 'Quarvi TV', fn: 'Sala de estar' },
      },
    ]);
  });

  it('pipes bytes both ways to a discovered device, and closes with it', async () => {
    await get(bridge, `/discover?type=${TYPE}&ms=200`);

    // The page closes: the device's connection closes too.
    const first = openSocket(bridge, `host=127.0.0.1&port=${echo.port}`, {
      origin: 'http://localhost:8081',
    });
    expect(await first.settled).toMatchObject({ opened: true });
    // Zeros and bytes that are not valid UTF-8 would come back changed if the pipe handled them as
    // text.
    const sent = Buffer.from([0, 0, 0, 3, 0xff, 0x00, 0x80]);
    first.outcome.ws!.send(sent);
    await eventually(() => expect(Buffer.concat(first.outcome.received)).toEqual(sent));
    // The echo has answered, so the device's side of the connection is there.
    const device = echo.connections[echo.connections.length - 1];
    // Listening starts before the page closes its side, so the event cannot be missed.
    const deviceClosed = new Promise((resolve) => device.once('close', resolve));
    first.outcome.ws!.close(1000);
    await deviceClosed;

    // The device closes: the page's WebSocket closes too. (Asked by host name this time.)
    const before = echo.connections.length;
    // The earlier count doubles as the index of the new connection: with one connection so far,
    // the next is `connections[1]`.
    const second = openSocket(bridge, `host=sala.local&port=${echo.port}`);
    expect(await second.settled).toMatchObject({ opened: true });
    await eventually(() => expect(echo.connections).toHaveLength(before + 1));
    echo.connections[before].end();
    expect((await second.closed).close).toEqual({
      code: CLOSE_CODES.NORMAL,
      reason: 'the device closed the connection',
    });
  });

  it('closes with a reason when the device connection cannot be opened', async () => {
    await get(bridge, `/discover?type=${TYPE}&ms=200`);
    const { closed } = openSocket(bridge, `host=127.0.0.1&port=${refusingPort}`);
    const outcome = await closed;
    // The failure arrives as a close code after the handshake, not as an HTTP refusal, and no
    // "open" frame precedes it.
    expect(outcome.opened).toBe(false);
    expect(outcome.close?.code).toBe(CLOSE_CODES.OPEN_FAILED);
    expect(outcome.close?.reason).toBe(`connect ECONNREFUSED 127.0.0.1:${refusingPort}`);
  });

  // The wrong key is the real one less its last character, so a matching beginning is not enough.
  // That case sends no Origin, which leaves the key as the reason for the 403.
  it.each<[string, string, Record<string, string>, number, string | null]>([
    // Another local page (another port) could read what the TV plays, token included.
    [
      'a page from another local port',
      `/discover?type=${TYPE}&ms=100`,
      { Origin: 'http://127.0.0.1:9999' },
      403,
      'k3y+of/the=run',
    ],
    ['no key', `/discover?type=${TYPE}&ms=100`, { Origin: 'http://127.0.0.1:8081' }, 403, null],
    ['a wrong key', `/discover?type=${TYPE}&ms=100`, {}, 403, 'k3y+of/the=ru'],
  ])('refuses %s at /discover', async (_case, path, headers, status, key) => {
    expect((await get(bridge, path, headers, key)).status).toBe(status);
  });

  // These requests carry the right key, so the refusal comes from what each case names. A search
  // of 50 ms is refused where 100 is accepted elsewhere, and "5e3" is refused although JavaScript
  // would convert it to 5000.
  it.each([
    ['a foreign page', `/discover?type=${TYPE}&ms=100`, { Origin: 'http://tv.example.com' }, 403],
    ['a page of no origin', `/discover?type=${TYPE}&ms=100`, { Origin: 'null' }, 403],
    ['a rebound host name', `/discover?type=${TYPE}&ms=100`, { Host: 'tv.example.com' }, 403],
    ['a bad service type', '/discover?type=googlecast&ms=100', {}, 400],
    ['a search too short', `/discover?type=${TYPE}&ms=50`, {}, 400],
    ['a search too long', `/discover?type=${TYPE}&ms=600000`, {}, 400],
    ['a search of no length', `/discover?type=${TYPE}&ms=5e3`, {}, 400],
    ['/socket without an upgrade', `/socket?host=127.0.0.1&port=1`, {}, 426],
    ['an unknown path', '/', {}, 404],
  ])('refuses %s over HTTP', async (_case, path, headers, status) => {
    expect((await get(bridge, path, headers)).status).toBe(status);
  });

  it.each<[string, string | undefined, string | null]>([
    ['a page from another local port', 'http://127.0.0.1:9999', 'k3y+of/the=run'],
    ['no key', 'http://127.0.0.1:8081', null],
    ['a wrong key', undefined, 'guessed'],
  ])('refuses a WebSocket to a discovered device for %s', async (_case, origin, key) => {
    // Discovered with valid credentials first, so the 403 below cannot be due to an unknown
    // device.
    await get(bridge, `/discover?type=${TYPE}&ms=100`);
    const { settled } = openSocket(
      bridge,
      `host=127.0.0.1&port=${echo.port}`,
      origin ? { origin } : {},
      key,
    );
    expect(await settled).toMatchObject({ refused: 403, opened: false });
  });

  // The queries are functions because the table is built before `beforeAll` has started the echo
  // and its port is known. Malformed input gives 400 (70000 is above the highest port, 65535); a
  // well-formed but undiscovered target gives 403.
  it.each([
    ['a foreign page', (p: number) => `host=127.0.0.1&port=${p}`, 'https://tv.example.com', 403],
    ['an undiscovered device', () => 'host=127.0.0.2&port=8009', undefined, 403],
    ['an undiscovered port', () => 'host=127.0.0.1&port=1', undefined, 403],
    ['a missing host', (p: number) => `port=${p}`, undefined, 400],
    ['a port out of range', () => 'host=127.0.0.1&port=70000', undefined, 400],
  ])('refuses a WebSocket for %s', async (_case, query, origin, status) => {
    await get(bridge, `/discover?type=${TYPE}&ms=100`);
    const { settled } = openSocket(bridge, query(echo.port), origin ? { origin } : {});
    expect(await settled).toMatchObject({ refused: status, opened: false });
  });

  it('survives garbage, text frames and oversized frames', async () => {
    await get(bridge, `/discover?type=${TYPE}&ms=100`);
    // Not HTTP at all.
    const garbage = net.connect(bridge.port, '127.0.0.1');
    garbage.on('error', () => undefined);
    // Resolves on close, so this also requires the bridge to end the connection after its answer.
    const answered = new Promise<string>((resolve) => {
      let text = '';
      garbage.on('data', (chunk) => (text += chunk.toString()));
      garbage.on('close', () => resolve(text));
    });
    garbage.write(Buffer.from([0x16, 0x03, 0x01, 0xff, 0xff, 0x0d, 0x0a, 0x0d, 0x0a, 0x00]));
    expect(await answered).toMatch(/^HTTP\/1\.1 400/);

    const query = `host=127.0.0.1&port=${echo.port}`;
    const text = openSocket(bridge, query);
    expect(await text.settled).toMatchObject({ opened: true });
    // A string goes out as a text frame, which the bridge rejects even on an open device
    // connection.
    text.outcome.ws!.send('hello');
    expect((await text.closed).close?.code).toBe(CLOSE_CODES.UNSUPPORTED_DATA);

    const big = openSocket(bridge, query);
    expect(await big.settled).toMatchObject({ opened: true });
    // 512 * 1024 is 524,288 bytes in a single message, over what the bridge accepts.
    big.outcome.ws!.send(Buffer.alloc(512 * 1024));
    expect((await big.closed).close?.code).toBe(CLOSE_CODES.TOO_BIG);

    // Still serving.
    const after = openSocket(bridge, query);
    expect(await after.settled).toMatchObject({ opened: true });
    // A full round trip on a new socket shows that the failures above stayed within their own
    // connections.
    after.outcome.ws!.send(Buffer.from('ok'));
    await eventually(() => expect(Buffer.concat(after.outcome.received).toString()).toBe('ok'));
    after.outcome.ws!.close();
    await after.closed;
  });
});
