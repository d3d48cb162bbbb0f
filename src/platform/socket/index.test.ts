// The device's connector over react-native-tcp-socket. The native module cannot run under Jest, so
// the package is replaced by a fake TLS socket that the test drives.
import { EventEmitter } from 'events';
import { createSocketConnector } from './index';

/**
 * Extends a real EventEmitter, so the connector's on and off calls work as usual and a test plays
 * the native side by emitting events. There is no setNoDelay here, so the connector's call to it
 * throws and each successful connect also runs the catch around it.
 */
class MockTlsSocket extends EventEmitter {
  destroyed = false;
  written: Uint8Array[] = [];
  ended = false;
  /** The next write's outcome: undefined succeeds, a text fails, 'throw' throws like a closed socket. */
  nextWrite: string | undefined;
  write(bytes: Uint8Array, _encoding: unknown, callback: (error?: Error) => void): boolean {
    if (this.nextWrite === 'throw') throw new Error('Socket is closed.');
    this.written.push(bytes);
    const failure = this.nextWrite;
    // The outcome is read before the microtask runs, so changing nextWrite later cannot alter a
    // write already made. nextWrite is not reset and applies until a test sets it again.
    queueMicrotask(() => callback(failure ? new Error(failure) : undefined));
    return true;
  }
  /**
   * Emits no close, so a stream closed by the test stays open until the grace timer cuts it.
   */
  end() {
    this.ended = true;
  }
  destroy() {
    this.destroyed = true;
  }
}

/**
 * The mock prefix is what lets the hoisted jest.mock factory refer to this variable. It is read
 * only when connectTLS is called, by which time it is initialised. Entries pile up across tests,
 * so the newest socket is the last one.
 */
const mockSockets: { options: Record<string, unknown>; socket: MockTlsSocket }[] = [];
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    connectTLS: (options: Record<string, unknown>) => {
      const socket = new MockTlsSocket();
      mockSockets.push({ options, socket });
      return socket;
    },
  },
}));

const connector = createSocketConnector({ bridgeUrl: 'http://127.0.0.1:8789' });

/**
 * connect calls connectTLS and attaches its handlers synchronously, so the socket is already
 * recorded and listening when secureConnect is emitted on the next lines.
 */
async function opened() {
  const pending = connector.connect('192.168.0.7', 8009, { timeoutMs: 10_000 });
  const { options, socket } = mockSockets[mockSockets.length - 1];
  socket.emit('secureConnect');
  return { stream: await pending, options, socket };
}

afterEach(() => jest.useRealTimers());

describe('device TLS byte stream', () => {
  it('connects without a certificate check, passes bytes and ends once with the failure', async () => {
    const { stream, options, socket } = await opened();
    expect(options).toEqual({
      host: '192.168.0.7',
      port: 8009,
      tlsCheckValidity: false,
      connectTimeout: 10_000,
    });

    // What came before a listener is kept for it.
    socket.emit('data', Buffer.from([1, 2]));
    const received: number[] = [];
    stream.onData((chunk) => received.push(...chunk));
    socket.emit('data', Buffer.from([3]));
    // The queued 1 and 2 are replayed inside onData and the 3 is passed on directly, all
    // synchronously, so nothing has to be awaited.
    expect(received).toEqual([1, 2, 3]);

    await stream.write(Uint8Array.of(9, 8));
    expect(socket.written).toEqual([Uint8Array.of(9, 8)]);
    // A write can fail in two ways, through its callback or by throwing at once; both must end as
    // a rejection.
    socket.nextWrite = 'broken pipe';
    await expect(stream.write(Uint8Array.of(7))).rejects.toThrow('broken pipe');
    socket.nextWrite = 'throw';
    await expect(stream.write(Uint8Array.of(7))).rejects.toThrow('Socket is closed.');

    const reasons: (string | undefined)[] = [];
    stream.onClose((reason) => reasons.push(reason));
    // The error only stores its text and starts the grace timer. The first close clears that timer
    // and reports the text; the second finds the listeners already ended.
    socket.emit('error', 'Connection reset');
    socket.emit('close', true);
    socket.emit('close', true);
    expect(reasons).toEqual(['Connection reset']);
    stream.onClose((reason) => reasons.push(`late: ${reason}`));
    expect(reasons).toEqual(['Connection reset', 'late: Connection reset']);
    await expect(stream.write(Uint8Array.of(1))).rejects.toThrow('socket closed');
  });

  it.each([
    ['an error', (s: MockTlsSocket) => s.emit('error', 'ECONNREFUSED'), 'ECONNREFUSED'],
    ['a close', (s: MockTlsSocket) => s.emit('close', false), 'connection to 10.0.0.2:8009 closed'],
  ])('rejects on %s before the handshake ends', async (_case, event, message) => {
    const pending = connector.connect('10.0.0.2', 8009, { timeoutMs: 10_000 });
    const { socket } = mockSockets[mockSockets.length - 1];
    event(socket);
    // The promise has already rejected inside the emit; the handler is attached in the same tick,
    // so the rejection is not left unhandled.
    await expect(pending).rejects.toThrow(message);
    expect(socket.destroyed).toBe(true);
  });

  it('gives up after the time-out, also while the handshake hangs', async () => {
    // Must come before connect, or its time-out would be set on the real clock.
    jest.useFakeTimers();
    const pending = connector.connect('10.0.0.3', 8009, { timeoutMs: 10_000 });
    const { socket } = mockSockets[mockSockets.length - 1];
    jest.advanceTimersByTime(10_000);
    await expect(pending).rejects.toThrow('no TLS connection to 10.0.0.3:8009 within 10000 ms');
    expect(socket.destroyed).toBe(true);
    // A late handshake changes nothing.
    socket.emit('secureConnect');
  });

  it('closes by ending the connection, and cuts a peer that does not answer', async () => {
    jest.useFakeTimers();
    const { stream, socket } = await opened();
    const reasons: (string | undefined)[] = [];
    stream.onClose((reason) => reasons.push(reason));
    stream.close();
    stream.close();
    expect(socket.ended).toBe(true);
    await expect(stream.write(Uint8Array.of(1))).rejects.toThrow('socket closed');
    // end was called but no close has come from the socket, so listeners have not been told yet,
    // although writes are already refused.
    expect(reasons).toEqual([]);
    // At 1000 ms the grace timer destroys the socket and ends the listeners itself. No error was
    // stored, so the reason is undefined, and the close emitted afterwards adds nothing.
    jest.advanceTimersByTime(1000);
    expect(socket.destroyed).toBe(true);
    expect(reasons).toEqual([undefined]);
    socket.emit('close', false);
    expect(reasons).toEqual([undefined]);
  });
});
