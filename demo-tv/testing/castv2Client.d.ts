/** castv2's Client, the independent sender the TV's tests drive it with (the package ships no types). */
declare module 'castv2' {
  import type { EventEmitter } from 'node:events';
  import type { TLSSocket } from 'node:tls';

  export class Client extends EventEmitter {
    connect(options: { host: string; port: number }, callback?: () => void): void;
    close(): void;
    send(sourceId: string, destinationId: string, namespace: string, data: string | Buffer): void;
    socket: TLSSocket | null;
  }
}
