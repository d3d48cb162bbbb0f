/** The TV's TLS listener: each accepted socket becomes a SenderConnection fed to the receiver. */
import type { AddressInfo } from 'node:net';
import * as tls from 'node:tls';
import { SenderConnection } from './connection';
import type { TvLog } from './log';
import type { Receiver } from './receiver';
import type { TlsMaterial } from './tls';

/**
 * The port is the one actually bound, which matters when port 0 was asked for.
 */
export interface CastServer {
  port: number;
  close(): Promise<void>;
}

export async function startCastServer(options: {
  port: number;
  tls: TlsMaterial;
  receiver: Receiver;
  silenceMs: number;
  log: TvLog;
}): Promise<CastServer> {
  const { receiver, log } = options;
  // Connections not yet closed, kept so that close can end them; each one leaves the set through
  // its onClosed event.
  const open = new Set<SenderConnection>();
  let count = 0;
  const server = tls.createServer({ key: options.tls.key, cert: options.tls.cert }, (socket) => {
    // Replies are small and awaited by the sender: no Nagle wait.
    socket.setNoDelay(true);
    count += 1;
    const connection = new SenderConnection(count, socket, options.silenceMs, {
      onMessage: (c, message) => receiver.receive(c, message),
      onClosed: (c, reason) => {
        open.delete(c);
        receiver.closed(c, reason);
      },
    });
    open.add(connection);
    receiver.added(connection);
    log(`sender ${connection.id}: connected from ${socket.remoteAddress}:${socket.remotePort}`);
  });
  server.on('tlsClientError', (error) => log(`TLS handshake failed: ${error.message}`));
  // A listen failure, such as a port in use, rejects the start. Once listening, this handler is
  // removed and later errors are only logged.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.removeListener('error', reject);
      resolve();
    });
  });
  server.on('error', (error) => log(`Cast listener error: ${error.message}`));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // The server's callback runs only after every connection has ended, so the open ones are
        // closed right after it stops accepting. The set is copied because closing a connection
        // deletes it from the set during the loop.
        server.close(() => resolve());
        for (const connection of [...open]) connection.close('the TV is closing');
      }),
  };
}
