/** The parts of the castv2 test peer that the tests use (the package ships no types). */
declare module 'castv2' {
  import type { EventEmitter } from 'node:events';
  import type { TlsOptions } from 'node:tls';

  export class Server extends EventEmitter {
    constructor(options: TlsOptions);
    listen(port: number, host: string, callback?: () => void): void;
    close(): void;
    send(
      clientId: string,
      sourceId: string,
      destinationId: string,
      namespace: string,
      data: string | Buffer,
    ): void;
    server: import('node:tls').Server;
    clients: Record<string, { socket: import('node:tls').TLSSocket }>;
  }
}

declare module 'castv2/lib/proto' {
  export const CastMessage: { serialize(message: Record<string, unknown>): Uint8Array };
}
