/**
 * The byte stream on Node (tests, tools, benchmarks). Never part of the app bundle: the app gets
 * its connector from the platform's index.
 */
import * as tls from 'node:tls';
import { StreamListeners } from './streamListeners';
import type { ByteStream, ConnectOptions, SocketConnector } from './types';

/** How long a closing stream waits for its last bytes to leave before it is cut. */
const CLOSE_GRACE_MS = 1000;

function wrap(socket: tls.TLSSocket): ByteStream {
  const listeners = new StreamListeners();
  let failure: string | undefined;

  socket.on('data', (chunk: Buffer) => {
    listeners.deliver(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
  });
  socket.on('error', (error) => {
    failure = error.message;
  });
  socket.on('close', () => listeners.end(failure));

  return {
    write(bytes) {
      return new Promise<void>((resolve, reject) => {
        if (listeners.closed || socket.destroyed || !socket.writable) {
          reject(new Error('socket closed'));
          return;
        }
        socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      });
    },
    close() {
      if (socket.destroyed) return;
      socket.end(() => socket.destroy());
      setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
    },
    onData: (listener) => listeners.onData(listener),
    onClose: (listener) => listeners.onClose(listener),
  };
}

export const nodeSocketConnector: SocketConnector = {
  connect(host: string, port: number, { timeoutMs }: ConnectOptions): Promise<ByteStream> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const socket = tls.connect({
        host,
        port,
        // Receivers present self-signed certificates; this client does not authenticate them.
        rejectUnauthorized: false,
      });
      // Cast messages are small and answered at once: Nagle's wait would add tens of ms each.
      socket.setNoDelay(true);
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        socket.destroy();
        reject(new Error(`no TLS connection to ${host}:${port} within ${timeoutMs} ms`));
      }, timeoutMs);
      socket.once('secureConnect', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(wrap(socket));
      });
      socket.once('error', (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      });
    });
  },
};
