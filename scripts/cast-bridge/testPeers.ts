// Peers for the bridge's tests: a unicast DNS-SD responder and a TLS echo device, on 127.0.0.1.
import * as dgram from 'node:dgram';
import * as tls from 'node:tls';
import makeMdns from 'multicast-dns';
import { generate } from 'selfsigned';

export interface AnnouncedService {
  /** The instance name. */
  name: string;
  port: number;
  /** The A record's address (127.0.0.1). */
  address?: string;
  txt?: Record<string, string>;
}

export interface TestResponder {
  port: number;
  close(): Promise<void>;
}

/** Answers a PTR question for `type` (like "_googlecast._tcp") with each service whole. */
export async function startResponder(
  type: string,
  services: AnnouncedService[],
): Promise<TestResponder> {
  const domain = `${type}.local`;
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const mdns = makeMdns({ multicast: false, socket, port: 0 } as never);
  mdns.on('query', (query: { questions: { name: string; type: string }[] }, rinfo) => {
    if (!query.questions.some((q) => q.type === 'PTR' && q.name === domain)) return;
    const answers = services.flatMap((service) => {
      const instance = `${service.name}.${domain}`;
      const target = `${service.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.local`;
      return [
        { name: domain, type: 'PTR', data: instance },
        { name: instance, type: 'SRV', data: { target, port: service.port } },
        {
          name: instance,
          type: 'TXT',
          data: Object.entries(service.txt ?? {}).map(([k, v]) => Buffer.from(`${k}=${v}`)),
        },
        { name: target, type: 'A', data: service.address ?? '127.0.0.1' },
      ];
    });
    mdns.respond({ answers } as never, { port: rinfo.port, address: rinfo.address } as never);
  });
  return {
    port: socket.address().port,
    close: () => new Promise<void>((resolve) => mdns.destroy(() => resolve())),
  };
}

export interface TlsEcho {
  port: number;
  /** The device's side of each connection, in the order they came. */
  connections: tls.TLSSocket[];
  close(): Promise<void>;
}

/** A self-signed TLS server on 127.0.0.1 that sends back every byte it gets. */
export async function startTlsEcho(): Promise<TlsEcho> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(Date.now() - 60_000),
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
  });
  const connections: tls.TLSSocket[] = [];
  const server = tls.createServer({ key: pems.private, cert: pems.cert }, (socket) => {
    connections.push(socket);
    socket.on('error', () => socket.destroy());
    socket.pipe(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    connections,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of connections) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
