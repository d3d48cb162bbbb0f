/**
 * DNS-SD browsing on Node (tests, tools, benchmarks), never part of the app bundle. It sends
 * unicast queries to the responders it is given (loopback ones in tests) and never joins the
 * multicast group.
 */
import * as dgram from 'node:dgram';
import makeMdns from 'multicast-dns';
import { log } from '../../core/log';
import type { Discovery, DnsSdRecord } from './types';

/**
 * Collects DNS-SD records by unicast and joins them into services. A browse sends a PTR question
 * for the type, and every response both fills the per-browse maps and triggers questions for
 * whatever is still absent. After the given time the socket is destroyed and the maps are joined:
 * instance to SRV, SRV target to addresses, instance to TXT. Nothing is shared between browses, so
 * they can run at the same time.
 */
export interface Responder {
  host: string;
  port: number;
}

/**
 * The shape of `data` depends on `type`: text for PTR and address records, an object for SRV,
 * bytes or strings for TXT. It is therefore narrowed where it is read.
 */
interface Answer {
  name: string;
  type: string;
  data: unknown;
}

interface Srv {
  target: string;
  port: number;
}

/**
 * Splits at the first "=", so "a=b=c" gives key "a" and value "b=c". Entries with no "=" or with
 * an empty key are skipped, as are items that are neither text nor bytes; a repeated key keeps its
 * last value.
 */
function txtEntries(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const items = Array.isArray(data) ? data : [data];
  for (const item of items) {
    const text =
      typeof item === 'string'
        ? item
        : item instanceof Uint8Array
          ? Buffer.from(item).toString('utf8')
          : '';
    const eq = text.indexOf('=');
    if (eq > 0) out[text.slice(0, eq)] = text.slice(eq + 1);
  }
  return out;
}

/** Browses by unicast queries to each of `responders`. */
export function createNodeDiscovery(responders: Responder[]): Discovery {
  return {
    async browse(type: string, ms: number): Promise<DnsSdRecord[]> {
      const domain = `${type}.local`;
      // Kept apart because the records of one service may arrive in any order and in several
      // responses.
      const instances = new Set<string>();
      const srv = new Map<string, Srv>();
      const txt = new Map<string, Record<string, string>>();
      const addresses = new Map<string, string[]>();
      // Each response looks at all instances again, so without this set the same gap would be
      // asked about on every response.
      const asked = new Set<string>();

      let socket: dgram.Socket;
      try {
        socket = dgram.createSocket('udp4');
        await new Promise<void>((resolve, reject) => {
          // This listener serves the bind alone and comes off once the socket is bound.
          socket.once('error', reject);
          socket.bind(0, '127.0.0.1', () => {
            socket.removeListener('error', reject);
            resolve();
          });
        });
      } catch (error) {
        log.error('DNS-SD browse: no socket', error);
        return [];
      }
      const mdns = makeMdns({ multicast: false, socket, port: 0 } as never);
      // An emitter throws on an "error" event that nobody listens to, so this handler also keeps
      // the browse from breaking off.
      mdns.on('error', (error: Error) => log.error('DNS-SD browse failed', error));
      mdns.on('warning', (error: Error) => log.error('DNS-SD browse: bad packet', error));

      const ask = (name: string, qtype: 'PTR' | 'SRV' | 'TXT' | 'A') => {
        const key = `${qtype} ${name}`;
        if (asked.has(key)) return;
        asked.add(key);
        for (const responder of responders) {
          mdns.query({ questions: [{ name, type: qtype }] }, {
            port: responder.port,
            address: responder.host,
          } as never);
        }
      };

      mdns.on('response', (response: { answers?: Answer[]; additionals?: Answer[] }) => {
        // Responders may put SRV, TXT and address records among the additionals, so both sections
        // are read alike.
        const records = [...(response.answers ?? []), ...(response.additionals ?? [])];
        for (const r of records) {
          if (r.type === 'PTR' && r.name === domain && typeof r.data === 'string') {
            instances.add(r.data);
          } else if (r.type === 'SRV') {
            srv.set(r.name, r.data as Srv);
          } else if (r.type === 'TXT') {
            txt.set(r.name, txtEntries(r.data));
          } else if ((r.type === 'A' || r.type === 'AAAA') && typeof r.data === 'string') {
            const list = addresses.get(r.name) ?? [];
            if (!list.includes(r.data)) {
              if (r.type === 'A') list.unshift(r.data);
              else list.push(r.data);
            }
            addresses.set(r.name, list);
          }
        }
        // Ask for what the answers left out.
        for (const instance of instances) {
          const service = srv.get(instance);
          if (!service) ask(instance, 'SRV');
          if (!txt.has(instance)) ask(instance, 'TXT');
          // The address can be asked for only once the SRV has named the target, so this question
          // may go out a response later than the other two.
          if (service && !addresses.has(service.target)) ask(service.target, 'A');
        }
      });

      // Sent only after the response handler is attached, so no answer can be missed.
      ask(domain, 'PTR');
      await new Promise((resolve) => setTimeout(resolve, ms));
      // Closed before the maps are read, so a late answer cannot change them during the join.
      await new Promise<void>((resolve) => mdns.destroy(() => resolve()));

      const found: DnsSdRecord[] = [];
      for (const instance of instances) {
        const service = srv.get(instance);
        // Without an SRV there is no port to connect to, so the instance is left out.
        if (!service) continue;
        // Cuts the domain and the dot before it: "Sala._googlecast._tcp.local" loses 22 + 1
        // characters and leaves "Sala".
        const name = instance.endsWith(`.${domain}`)
          ? instance.slice(0, -(domain.length + 1))
          : instance;
        found.push({
          name,
          hostName: service.target,
          addresses: addresses.get(service.target) ?? [],
          port: service.port,
          txt: txt.get(instance) ?? {},
        });
      }
      return found;
    },
  };
}
