/**
 * A DNS-SD responder for the TV's one `_googlecast._tcp.local` instance, on a loopback UDP port.
 * Unicast only: it answers each query to the address it came from and never joins the multicast
 * group.
 */
import * as dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';
import makeMdns from 'multicast-dns';
import type { TvLog } from './log';

export const SERVICE_TYPE = '_googlecast._tcp.local';
/**
 * The DNS-SD name for listing service types; its PTR record points to the type above.
 */
const SERVICES = '_services._dns-sd._udp.local';
/**
 * Seconds a client may cache a record.
 */
const TTL = 120;

export interface ResponderOptions {
  port: number;
  /** The TLS port the SRV record names. */
  castPort: number;
  /**
   * Forms both the instance name and the host name, and is published as id in the TXT record.
   */
  deviceId: string;
  model: string;
  friendlyName: string;
  log: TvLog;
}

export interface MdnsResponder {
  port: number;
  /** The instance name (the label in front of the service type). */
  instance: string;
  close(): Promise<void>;
}

interface Question {
  name: string;
  type: string;
}

/**
 * The records are built once at the start, so the cast port must be known by then and later
 * changes to the options have no effect.
 */
export async function startMdnsResponder(options: ResponderOptions): Promise<MdnsResponder> {
  const instance = `Quarvi-TV-${options.deviceId}`;
  const instanceName = `${instance}.${SERVICE_TYPE}`;
  const host = `${options.deviceId}.local`;
  // The records form a chain: the service type leads by PTR to the instance, its SRV to the host
  // and port, and the host's A record to the loopback address.
  const records = {
    ptr: { name: SERVICE_TYPE, type: 'PTR', ttl: TTL, data: instanceName },
    srv: {
      name: instanceName,
      type: 'SRV',
      ttl: TTL,
      data: { target: host, port: options.castPort, priority: 0, weight: 0 },
    },
    txt: {
      name: instanceName,
      type: 'TXT',
      ttl: TTL,
      data: [`id=${options.deviceId}`, `md=${options.model}`, `fn=${options.friendlyName}`],
    },
    a: { name: host, type: 'A', ttl: TTL, data: '127.0.0.1' },
    services: { name: SERVICES, type: 'PTR', ttl: TTL, data: SERVICE_TYPE },
  };
  // DNS names compare without regard to case.
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
  const wants = (q: Question, name: string, type: string) =>
    same(q.name, name) && (q.type === type || q.type === 'ANY');

  /** Answers and additional records for one question. */
  function answer(q: Question): { answers: object[]; additionals: object[] } {
    // Browsing for the type also brings the SRV, TXT and A records, so a client can connect
    // without asking again.
    if (wants(q, SERVICE_TYPE, 'PTR'))
      return { answers: [records.ptr], additionals: [records.srv, records.txt, records.a] };
    if (wants(q, SERVICES, 'PTR')) return { answers: [records.services], additionals: [] };
    // The remaining names can match several records: ANY on the instance name returns both SRV and
    // TXT.
    const answers: object[] = [];
    if (wants(q, instanceName, 'SRV')) answers.push(records.srv);
    if (wants(q, instanceName, 'TXT')) answers.push(records.txt);
    if (wants(q, host, 'A')) answers.push(records.a);
    // The SRV record names a host, so the address of that host goes with it.
    return { answers, additionals: answers.includes(records.srv) ? [records.a] : [] };
  }

  const socket = dgram.createSocket('udp4');
  // The bind is awaited so that a port in use rejects the start and the port can be read below.
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(options.port, '127.0.0.1', () => {
      socket.removeListener('error', reject);
      resolve();
    });
  });
  // The socket is bound already (port 0 here tells multicast-dns not to bind it again).
  const mdns = makeMdns({ multicast: false, socket, port: 0 } as never);
  mdns.on('error', (error: Error) => options.log(`DNS-SD responder error: ${error.message}`));
  mdns.on('warning', (error: Error) => options.log(`DNS-SD: bad packet (${error.message})`));
  mdns.on('query', (query: { questions?: Question[] }, rinfo: dgram.RemoteInfo) => {
    const answers: object[] = [];
    const additionals: object[] = [];
    for (const q of query.questions ?? []) {
      const found = answer(q);
      // Comparing by reference is enough to drop duplicates, since answer hands out the same
      // record objects each time.
      for (const r of found.answers) if (!answers.includes(r)) answers.push(r);
      for (const r of found.additionals) if (!additionals.includes(r)) additionals.push(r);
    }
    // Questions about other names get no reply at all.
    if (answers.length === 0) return;
    // A record goes out once. If a query asks for the type's PTR and the instance's SRV, the SRV
    // is an answer and only TXT and A remain as additional records.
    const extra = additionals.filter((r) => !answers.includes(r));
    mdns.respond(
      { answers, additionals: extra } as never,
      {
        port: rinfo.port,
        address: rinfo.address,
      } as never,
    );
  });
  return {
    port: (socket.address() as AddressInfo).port,
    instance,
    close: () => new Promise<void>((resolve) => mdns.destroy(() => resolve())),
  };
}
