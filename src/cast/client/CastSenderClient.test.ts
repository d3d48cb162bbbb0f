/**
 * @jest-environment node
 */
import { Server } from 'castv2';
import { CastMessage as PeerCastMessage } from 'castv2/lib/proto';
import * as net from 'node:net';
import { loopbackCertificate } from '../../../demo-manager/src/tls';
import { setLogSink } from '../../core/log';
import type { Discovery, DnsSdRecord } from '../../platform/discovery/types';
import { nodeSocketConnector } from '../../platform/socket/node';
import type { ByteStream, SocketConnector } from '../../platform/socket/types';
import { NS_CONNECTION, NS_HEARTBEAT, NS_MEDIA, NS_RECEIVER } from '../protocol';
import { CastSenderClient, type Timers } from './CastSenderClient';
import type { CastDevice, CastSession, CastSessionState } from './types';

/**
 * The client is built with this id and `ourApp` reports it. A status that lists only another id
 * leaves the session `connecting`.
 */
const APP_ID = 'ABCD1234';

/** Waits, in real time, until `check` holds (at most `ms`). */
async function eventually(check: () => boolean, ms = 3000): Promise<void> {
  // Polls on the real clock even in tests that use `ManualTimers`, because the sockets run in real
  // time. `check` runs before the limit is tested, so a condition that already holds returns
  // without waiting.
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A clock that moves only when told. */
class ManualTimers implements Timers {
  private now = 0;
  private nextId = 1;
  /**
   * Keyed by the handle that `setTimeout` returned. `at` is an absolute time on this clock, so a
   * 5000 ms timer set at 10,000 is stored as 15,000.
   */
  private tasks = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.tasks.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  /**
   * Runs the due tasks one at a time and looks again after each, since a task may schedule another
   * that falls due within the same step. With a ping that re-arms every 5000 ms, `advance(10_000)`
   * from zero runs it at 5000 and again at 10,000.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // The earliest task goes first. Tasks due at the same moment keep the order in which they
      // were set, because a `Map` iterates in insertion order and the sort is stable.
      const due = [...this.tasks.entries()]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before it runs, as a real timer is spent once fired; left in the map, it would be
      // picked again on the next turn and the loop would not end.
      this.tasks.delete(due[0]);
      // The clock stands at the task's own due time while it runs, so that timers it sets count
      // from there and not from the end of the step.
      this.now = due[1].at;
      due[1].run();
    }
    this.now = until;
  }
}

interface Received {
  clientId: string;
  source: string;
  destination: string;
  namespace: string;
  payload: Record<string, unknown>;
}

/** castv2's Server as the receiver; the test scripts its answers. */
async function startReceiver() {
  // castv2 loads its message description asynchronously; it can serialise only after that.
  await eventually(() => {
    // Serialising throws until the description is loaded, so a throw here means "not yet" and the
    // poll goes on.
    try {
      PeerCastMessage.serialize({
        protocolVersion: 0,
        sourceId: 'a',
        destinationId: 'b',
        namespace: 'c',
        payloadType: 0,
        payloadUtf8: '{}',
      });
      return true;
    } catch {
      return false;
    }
  }, 5000);
  // The sender connects over TLS, so the server needs a key and a certificate even on loopback.
  const { key, cert } = await loopbackCertificate();
  const server = new Server({ key, cert });
  const received: Received[] = [];
  server.on('message', (clientId, source, destination, namespace, data) => {
    received.push({ clientId, source, destination, namespace, payload: JSON.parse(String(data)) });
  });
  // Port 0 lets the system pick a free port, which is read back below; receivers of different
  // tests cannot collide on a fixed one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as net.AddressInfo).port;
  const device: CastDevice = { serviceName: 'tv-1', name: 'Quarvi TV', host: '127.0.0.1', port };
  // The first connection castv2 knows of, which is enough as a test holds one at a time. It is
  // undefined until the client has connected, so `reply` must come after that.
  const clientId = () => Object.keys(server.clients)[0];
  return {
    server,
    device,
    received,
    clientId,
    connections: () => Object.keys(server.clients).length,
    reply(source: string, destination: string, namespace: string, payload: unknown) {
      server.send(clientId(), source, destination, namespace, JSON.stringify(payload));
    },
    /** Waits for the first message matching and returns it. */
    async next(match: (m: Received) => boolean): Promise<Received> {
      // Searches all that has arrived since the start, not just what comes next. An earlier match
      // is returned at once, so a test that needs a second message of the same kind has to count
      // them instead.
      await eventually(() => received.some(match));
      return received.find(match)!;
    },
  };
}

type Receiver = Awaited<ReturnType<typeof startReceiver>>;

const noDiscovery: Discovery = { browse: async () => [] };

const receiverStatus = (applications: unknown[]) => ({
  type: 'RECEIVER_STATUS',
  requestId: 0,
  status: { applications, volume: { level: 1, muted: false } },
});
/**
 * `transportId` is the address that media messages must go to once the application runs;
 * `sessionId` is not read by the client.
 */
const ourApp = { appId: APP_ID, sessionId: 'session-9', transportId: 'web-7' };

let restoreLog: () => void;
let logLines: string[];
beforeEach(() => {
  logLines = [];
  // The sink collects the lines so that tests can assert on what was logged; `setLogSink` hands
  // back the function that undoes it after each test.
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});
afterEach(() => restoreLog());

describe('CastSenderClient sessions against a receiver', () => {
  let receiver: Receiver;
  let timers: ManualTimers;
  let client: CastSenderClient;
  let session: CastSession | undefined;

  beforeEach(async () => {
    receiver = await startReceiver();
    // Pings, the silence limit and the limit on ending a session all hang on this clock, so none
    // of them fires unless a test advances it.
    timers = new ManualTimers();
    client = new CastSenderClient({
      socket: nodeSocketConnector,
      discovery: noDiscovery,
      appId: APP_ID,
      timers,
    });
  });

  afterEach(async () => {
    // Also runs for sessions that a test has already seen end; their id is no longer known to the
    // client, and `endSession` then returns at once.
    if (session) await client.endSession(session.id);
    session = undefined;
    receiver.server.close();
  });

  /** Started, launched and reported running. */
  async function connectedSession(): Promise<CastSession> {
    session = await client.startSession(receiver.device);
    await session.send(NS_RECEIVER, { type: 'LAUNCH', appId: APP_ID });
    // Once the LAUNCH has arrived, the server surely has the connection that `reply` looks up.
    await receiver.next((m) => m.payload.type === 'LAUNCH');
    receiver.reply('receiver-0', 'sender-0', NS_RECEIVER, receiverStatus([ourApp]));
    await eventually(() => session!.state === 'connected');
    return session;
  }

  it('connects, launches, learns the transport id and connects to it before the first media message', async () => {
    session = await client.startSession(receiver.device);
    const states: CastSessionState[] = [];
    const payloads: Array<[string, Record<string, unknown>]> = [];
    session.onState((s) => states.push(s));
    session.onPayload((payload, namespace) => payloads.push([namespace, payload]));

    const connect = await receiver.next((m) => m.namespace === NS_CONNECTION);
    expect(connect).toMatchObject({
      source: 'sender-0',
      destination: 'receiver-0',
      payload: { type: 'CONNECT' },
    });
    expect(session.state).toBe('connecting');
    // Rejected before anything is written or numbered, which is why the LAUNCH below still gets
    // `requestId` 1 and no CONNECT to an application shows up in `sent`.
    await expect(session.send(NS_MEDIA, { type: 'LOAD' })).rejects.toThrow(/not running/);

    await session.send(NS_RECEIVER, { type: 'LAUNCH', appId: APP_ID });
    await session.send(NS_RECEIVER, { type: 'GET_STATUS' });
    // Someone else's application first: still connecting.
    receiver.reply(
      'receiver-0',
      '*',
      NS_RECEIVER,
      receiverStatus([{ appId: 'CC1AD845', transportId: 'x' }]),
    );
    receiver.reply('receiver-0', 'sender-0', NS_RECEIVER, receiverStatus([ourApp]));
    await eventually(() => session!.state === 'connected');
    expect(session.transportId).toBe('web-7');
    // Listeners hear changes only: the initial `connecting` and the status with the foreign
    // application add no entry.
    expect(states).toEqual(['connected']);

    // Back to back, as a caller that does not wait: the order holds.
    await Promise.all([
      session.send(NS_MEDIA, { type: 'LOAD', media: { contentId: 'http://x/a.m3u8' } }),
      session.send(NS_MEDIA, { type: 'PLAY', mediaSessionId: 1 }),
    ]);
    receiver.reply('web-7', '*', NS_MEDIA, { type: 'MEDIA_STATUS', status: [] });
    // Neither reaches the listeners: not an object, not JSON, someone else's destination.
    receiver.reply('web-7', 'sender-0', NS_MEDIA, [1, 2]);
    // Sent through the server directly, since `reply` would turn the text into a valid JSON
    // string.
    receiver.server.send(receiver.clientId(), 'web-7', 'sender-0', NS_MEDIA, 'not json');
    receiver.reply('web-7', 'sender-9', NS_MEDIA, { type: 'MEDIA_STATUS', status: [] });
    // The stream keeps its order, so once this marked message reaches the listener, the ones
    // before it have been dealt with too.
    receiver.reply('web-7', 'sender-0', NS_MEDIA, { type: 'MEDIA_STATUS', last: true });
    await eventually(() => payloads.some(([, p]) => p.last === true));

    const sent = receiver.received.map((m) => [m.destination, m.namespace, m.payload]);
    // One counter numbers the messages of all namespaces, 1 to 4 here, while CONNECT carries no
    // number. The second CONNECT goes out just once, ahead of LOAD, although LOAD and PLAY were
    // sent together. No PING appears because the clock has not moved.
    expect(sent).toEqual([
      ['receiver-0', NS_CONNECTION, { type: 'CONNECT' }],
      ['receiver-0', NS_RECEIVER, { type: 'LAUNCH', appId: APP_ID, requestId: 1 }],
      ['receiver-0', NS_RECEIVER, { type: 'GET_STATUS', requestId: 2 }],
      ['web-7', NS_CONNECTION, { type: 'CONNECT' }],
      ['web-7', NS_MEDIA, { type: 'LOAD', media: { contentId: 'http://x/a.m3u8' }, requestId: 3 }],
      ['web-7', NS_MEDIA, { type: 'PLAY', mediaSessionId: 1, requestId: 4 }],
    ]);
    // Both receiver statuses are passed on, including the one that did not list our application.
    expect(payloads.map(([ns, p]) => [ns, p.type])).toEqual([
      [NS_RECEIVER, 'RECEIVER_STATUS'],
      [NS_RECEIVER, 'RECEIVER_STATUS'],
      [NS_MEDIA, 'MEDIA_STATUS'],
      [NS_MEDIA, 'MEDIA_STATUS'],
    ]);
    expect(session.state).toBe('connected');
    // The array and the text that is not JSON. The message to `sender-9` is skipped before its
    // payload is parsed, so it leaves no line.
    expect(logLines.filter((l) => l.includes('dropped'))).toHaveLength(2);
  });

  it('answers PING, pings every 5 s and ends after 15 s without a word', async () => {
    session = await client.startSession(receiver.device);
    await receiver.next((m) => m.payload.type === 'CONNECT');
    receiver.reply('receiver-0', 'sender-0', NS_HEARTBEAT, { type: 'PING' });
    expect((await receiver.next((m) => m.payload.type === 'PONG')).destination).toBe('receiver-0');

    const pings = () => receiver.received.filter((m) => m.payload.type === 'PING').length;
    // The first ping falls due at 5 s and sets the next for 10 s. At 10 s nothing has been heard
    // since the start, still short of the 15 s limit.
    timers.advance(5000);
    await eventually(() => pings() === 1);
    timers.advance(5000);
    await eventually(() => pings() === 2);
    expect(session.state).toBe('connecting');

    // Heard at 10 s: the silence now runs to 25 s.
    receiver.reply('receiver-0', 'sender-0', NS_HEARTBEAT, { type: 'PING' });
    // Counts to two because `next` would return the first PONG. The second answer proves that the
    // client has handled the PING, and so restarted its silence timer at 10 s, before the clock
    // moves on.
    await eventually(() => receiver.received.filter((m) => m.payload.type === 'PONG').length === 2);
    // Brings the clock to 24,999 ms, one short of 10,000 + 15,000. Pings sent in between do not
    // extend the limit; only incoming messages do.
    timers.advance(14_999);
    expect(session.state).toBe('connecting');
    timers.advance(1);
    expect(session.state).toBe('disconnected');
    await eventually(() => receiver.connections() === 0);
    await expect(session.send(NS_RECEIVER, { type: 'GET_STATUS' })).rejects.toThrow();
  });

  // Each case starts from a running application and lets the receiver's side end it. The last two
  // write raw bytes to the socket, past castv2's own framing, to reach the client's frame decoder.
  it.each<[string, (r: Receiver) => void]>([
    [
      'the receiver sends CLOSE',
      (r) => r.reply('receiver-0', 'sender-0', NS_CONNECTION, { type: 'CLOSE' }),
    ],
    [
      'the application closes its connection',
      (r) => r.reply('web-7', 'sender-0', NS_CONNECTION, { type: 'CLOSE' }),
    ],
    [
      'our application is gone from the status',
      (r) => r.reply('receiver-0', '*', NS_RECEIVER, receiverStatus([])),
    ],
    ['the socket closes', (r) => r.server.clients[r.clientId()].socket.destroy()],
    [
      'the receiver sends an oversized frame',
      (r) => r.server.clients[r.clientId()].socket.write(Buffer.from([0, 1, 0, 1, 0])),
    ],
    [
      'the receiver sends garbage',
      (r) =>
        r.server.clients[r.clientId()].socket.write(Buffer.from([0, 0, 0, 3, 0xff, 0xff, 0xff])),
    ],
  ])('is disconnected when %s', async (_label, act) => {
    const s = await connectedSession();
    const states: CastSessionState[] = [];
    s.onState((state) => states.push(state));
    act(receiver);
    await eventually(() => s.state === 'disconnected');
    // Exactly one change, even where two causes follow each other, such as a CLOSE and then the
    // closing of the socket: ending twice has no further effect.
    expect(states).toEqual(['disconnected']);
    await eventually(() => receiver.connections() === 0);
  });

  it('keeps the session when a status without the list of applications comes', async () => {
    const s = await connectedSession();
    // The first status lacks `applications`, the second lacks `status` altogether. Neither may be
    // read as "our application is gone".
    receiver.reply('receiver-0', 'sender-0', NS_RECEIVER, {
      type: 'RECEIVER_STATUS',
      status: { volume: { level: 0.5 } },
    });
    receiver.reply('receiver-0', 'sender-0', NS_RECEIVER, { type: 'RECEIVER_STATUS' });
    // The PONG to this PING shows that both statuses before it have been processed, so the state
    // checked below is final.
    receiver.reply('receiver-0', 'sender-0', NS_HEARTBEAT, { type: 'PING' });
    await eventually(() => receiver.received.some((m) => m.payload.type === 'PONG'));
    expect(s.state).toBe('connected');
  });

  it('ends a session with CLOSE on each virtual connection, then closes the socket', async () => {
    const s = await connectedSession();
    // The connection to the application is opened by the first message sent to it. Without this
    // line only `receiver-0` would be sent a CLOSE.
    await s.send(NS_MEDIA, { type: 'GET_STATUS' });
    await client.endSession(s.id);
    session = undefined;
    expect(s.state).toBe('disconnected');
    await eventually(() => receiver.connections() === 0);
    const closes = receiver.received.filter((m) => m.payload.type === 'CLOSE');
    expect(closes.map((m) => m.destination).sort()).toEqual(['receiver-0', 'web-7']);
    // Unknown or ended ids: nothing to do.
    await client.endSession(s.id);
    await client.endSession('nope');
  });

  it('ends a session whose receiver is already gone', async () => {
    const s = await connectedSession();
    receiver.server.close();
    await eventually(() => s.state === 'disconnected');
    // The session was forgotten when the connection dropped, so this must resolve without trying
    // to write.
    await client.endSession(s.id);
    session = undefined;
  });
});

describe('CastSenderClient without a receiver that answers', () => {
  const device: CastDevice = { serviceName: 's', name: 'TV', host: '127.0.0.1', port: 9 };

  it('asks the socket for a 10 s time-out and rejects when the connection fails', async () => {
    const asked: Array<[string, number, number]> = [];
    const socket: SocketConnector = {
      connect: async (host, port, { timeoutMs }) => {
        asked.push([host, port, timeoutMs]);
        throw new Error('refused');
      },
    };
    const client = new CastSenderClient({ socket, discovery: noDiscovery });
    await expect(client.startSession(device)).rejects.toThrow('refused');
    // The connector is a fake that records its arguments and throws, so port 9 is never dialled.
    expect(asked).toEqual([['127.0.0.1', 9, 10_000]]);
  });

  it('resolves endSession after 2 s when the receiver takes nothing', async () => {
    const timers = new ManualTimers();
    let writes = 0;
    let closed = false;
    // Takes the CONNECT, then confirms no write again, as a receiver that stopped reading.
    const stream: ByteStream = {
      // The first write must succeed, or `startSession` would not resolve. From the second on, the
      // promise stays pending, so the CLOSE is never confirmed.
      write: () => (++writes === 1 ? Promise.resolve() : new Promise<void>(() => undefined)),
      close: () => {
        closed = true;
      },
      onData: () => () => undefined,
      onClose: () => () => undefined,
    };
    const socket: SocketConnector = { connect: async () => stream };
    const client = new CastSenderClient({ socket, discovery: noDiscovery, timers });
    const session = await client.startSession(device);
    let ended = false;
    const ending = client.endSession(session.id).then(() => {
      ended = true;
    });
    // Lets the promise callbacks already queued run first. `ended` being false afterwards means
    // that `endSession` is really waiting, not just that its callback has had no turn.
    await new Promise((r) => setImmediate(r));
    expect(ended).toBe(false);
    // Reaches the limit exactly, which is the only way for the end to proceed here.
    timers.advance(2000);
    await ending;
    expect(session.state).toBe('disconnected');
    expect(closed).toBe(true);
  });
});

describe('Node TLS connector', () => {
  it('rejects a refused connection and one that never completes its handshake', async () => {
    // Kept so that they can be destroyed at the end: a server's `close` calls back only after its
    // open connections are gone.
    const accepted: net.Socket[] = [];
    // Plain TCP: it accepts the connection but never answers the TLS handshake, so only the
    // time-out can settle the attempt.
    const silent = net.createServer((socket) => accepted.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentPort = (silent.address() as net.AddressInfo).port;
    const refused = net.createServer();
    await new Promise<void>((resolve) => refused.listen(0, '127.0.0.1', resolve));
    const refusedPort = (refused.address() as net.AddressInfo).port;
    // Listening and then closing yields a port number on which nothing listens any more, so
    // connecting to it is refused.
    await new Promise((resolve) => refused.close(resolve));
    try {
      await expect(
        nodeSocketConnector.connect('127.0.0.1', silentPort, { timeoutMs: 100 }),
      ).rejects.toThrow(/within 100 ms/);
      await expect(
        nodeSocketConnector.connect('127.0.0.1', refusedPort, { timeoutMs: 5000 }),
      ).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      for (const socket of accepted) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('CastSenderClient.searchDevices', () => {
  // A record that passes every check by itself. Overrides replace whole fields, so a given `txt`
  // or `addresses` is not merged with the default.
  const record = (overrides: Partial<DnsSdRecord>): DnsSdRecord => ({
    name: 'Quarvi-1',
    hostName: 'tv-1.local',
    addresses: ['192.168.0.7'],
    port: 8009,
    txt: {},
    ...overrides,
  });

  it('makes one record per resolved service with an address, named from TXT md and fn', async () => {
    const browses: Array<[string, number]> = [];
    const discovery: Discovery = {
      browse: async (type, ms) => {
        browses.push([type, ms]);
        // `b` falls back to its host name, `c` takes the first of two addresses, and `d` has no
        // TXT names and shows its service name. The second `a` is a duplicate, `e` has neither
        // address nor host name, and `f` has no usable port, so four devices remain.
        return [
          record({ name: 'a', txt: { md: 'Quarvi TV', fn: 'Sala de estar', id: '1' } }),
          record({ name: 'b', txt: { fn: 'Quarto' }, addresses: [] }),
          record({ name: 'c', txt: { md: 'Box' }, addresses: ['10.0.0.3', 'fe80::1'] }),
          record({ name: 'd' }),
          record({ name: 'a', txt: { md: 'Duplicate' } }),
          record({ name: 'e', addresses: [], hostName: undefined }),
          record({ name: 'f', port: 0 }),
        ];
      },
    };
    const client = new CastSenderClient({ socket: nodeSocketConnector, discovery });
    // The second call comes while the first is still searching and joins it: one browse, and the
    // very same array for both.
    const [first, second] = await Promise.all([client.searchDevices(), client.searchDevices()]);
    expect(browses).toEqual([['_googlecast._tcp', 5000]]);
    expect(second).toBe(first);
    expect(first).toEqual([
      { serviceName: 'a', name: 'Quarvi TV - Sala de estar', host: '192.168.0.7', port: 8009 },
      { serviceName: 'b', name: 'Quarto', host: 'tv-1.local', port: 8009 },
      { serviceName: 'c', name: 'Box', host: '10.0.0.3', port: 8009 },
      { serviceName: 'd', name: 'd', host: '192.168.0.7', port: 8009 },
    ]);
    // The next search browses again.
    await client.searchDevices();
    // The shared search is dropped once it settles, so a later call does not get the old result.
    expect(browses).toHaveLength(2);
  });

  it('logs a failed browse and finds nothing', async () => {
    const discovery: Discovery = {
      browse: async () => {
        throw new Error('no multicast');
      },
    };
    const client = new CastSenderClient({ socket: nodeSocketConnector, discovery });
    await expect(client.searchDevices()).resolves.toEqual([]);
    expect(logLines.some((l) => l.includes('no multicast'))).toBe(true);
  });
});
