/**
 * The device's TLS byte stream (react-native-tcp-socket). The web build has its own in
 * index.web.ts; Node tools and tests use node.ts.
 */
import TcpSocket from 'react-native-tcp-socket';
import { StreamListeners } from './streamListeners';
import type { ByteStream, ConnectOptions, SocketConnector } from './types';

export type { ByteStream, ConnectOptions, SocketConnector } from './types';

type TlsSocket = ReturnType<typeof TcpSocket.connectTLS>;

/** How long a closing stream waits for its last bytes to leave before it is cut. */
const CLOSE_GRACE_MS = 1000;

/** The native side reports errors as Error objects or as bare strings. */
function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && typeof (error as Error).message === 'string')
    return (error as Error).message;
  return String(error);
}

function toBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array)
    return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length);
  // No encoding is set, so data comes as Buffer; a string would mean one was.
  return new TextEncoder().encode(String(chunk));
}

function wrap(socket: TlsSocket): ByteStream {
  const listeners = new StreamListeners();
  let ending = false;
  let failure: string | undefined;
  let graceTimer: ReturnType<typeof setTimeout> | undefined;

  const finish = () => {
    if (graceTimer !== undefined) clearTimeout(graceTimer);
    listeners.end(failure);
  };

  socket.on('data', (chunk) => listeners.deliver(toBytes(chunk)));
  /** Cuts the connection if the native side has not reported its close within the grace time. */
  const cutLater = () => {
    graceTimer ??= setTimeout(() => {
      try {
        socket.destroy();
      } finally {
        finish();
      }
    }, CLOSE_GRACE_MS);
  };

  socket.on('error', (error) => {
    failure ??= describe(error);
    // The module destroys the socket on an error; its close normally follows.
    cutLater();
  });
  socket.on('close', finish);

  return {
    write(bytes) {
      return new Promise<void>((resolve, reject) => {
        if (listeners.closed || ending || socket.destroyed) {
          reject(new Error('socket closed'));
          return;
        }
        try {
          socket.write(bytes, undefined, (error) => (error ? reject(error) : resolve()));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(describe(error)));
        }
      });
    },
    close() {
      if (listeners.closed || ending) return;
      ending = true;
      try {
        socket.end();
      } catch {
        // Already gone on the native side: destroying below settles it.
      }
      // The native side reports the close when the peer answers; a silent peer is cut.
      cutLater();
    },
    onData: (listener) => listeners.onData(listener),
    onClose: (listener) => listeners.onClose(listener),
  };
}

const deviceConnector: SocketConnector = {
  connect(host: string, port: number, { timeoutMs }: ConnectOptions): Promise<ByteStream> {
    return new Promise((resolve, reject) => {
      let settled = false;
      let socket: TlsSocket | undefined;
      const onSecure = () => {
        if (settled || !socket) return;
        settled = true;
        clearTimeout(timer);
        detach();
        // Cast messages are small and answered at once: Nagle's wait would add tens of ms each.
        try {
          socket.setNoDelay(true);
        } catch {
          // An older native side without it: the stream still works, only slower.
        }
        resolve(wrap(socket));
      };
      const onError = (error: unknown) => fail(new Error(describe(error)));
      const onClose = () => fail(new Error(`connection to ${host}:${port} closed`));
      const detach = () => {
        socket?.off('secureConnect', onSecure);
        socket?.off('error', onError);
        socket?.off('close', onClose);
      };
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        detach();
        try {
          socket?.destroy();
        } catch {
          // Nothing left to release.
        }
        reject(error);
      };
      // The native connect time-out covers TCP only; this one covers the TLS handshake as well.
      const timer = setTimeout(
        () => fail(new Error(`no TLS connection to ${host}:${port} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      try {
        socket = TcpSocket.connectTLS({
          host,
          port,
          // Receivers present self-signed certificates; this client does not authenticate them.
          tlsCheckValidity: false,
          connectTimeout: timeoutMs,
        });
      } catch (error) {
        fail(error instanceof Error ? error : new Error(describe(error)));
        return;
      }
      socket.on('secureConnect', onSecure);
      socket.on('error', onError);
      socket.on('close', onClose);
    });
  },
};

/** The device's connector: a direct TLS connection (no bridge, so `bridgeUrl` is not used). */
export function createSocketConnector(
  _options: { bridgeUrl?: string; bridgeKey?: unknown } = {},
): SocketConnector {
  return deviceConnector;
}
