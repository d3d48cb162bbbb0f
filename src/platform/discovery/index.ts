/**
 * DNS-SD browsing on the device (react-native-zeroconf with its embedded mDNSResponder backend,
 * which behaves the same across Android makers). The web build browses through the bridge
 * (index.web.ts); Node tools and tests use node.ts.
 */
import Zeroconf, { ImplType, type ZeroconfService } from 'react-native-zeroconf';
import { log } from '../../core/log';
import type { Discovery, DnsSdRecord } from './types';

export type { Discovery, DnsSdRecord } from './types';

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** "_googlecast._tcp" → ["googlecast", "tcp"]: the module puts the underscores back. */
function splitType(type: string): [string, string] | undefined {
  const match = /^_?([^.]+)\._?(tcp|udp)\.?$/i.exec(type.trim());
  return match ? [match[1], match[2].toLowerCase()] : undefined;
}

function toRecord(service: ZeroconfService): DnsSdRecord | undefined {
  if (!service || typeof service.name !== 'string' || service.name === '') return undefined;
  const port = Number(service.port);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return undefined;
  const addresses = Array.isArray(service.addresses)
    ? service.addresses.filter((a): a is string => typeof a === 'string' && a !== '')
    : [];
  // IPv4 first, the order of the list otherwise kept.
  addresses.sort((a, b) => Number(!IPV4.test(a)) - Number(!IPV4.test(b)));
  const txt: Record<string, string> = {};
  if (service.txt && typeof service.txt === 'object') {
    for (const [key, value] of Object.entries(service.txt)) {
      if (value !== null && value !== undefined) txt[key] = String(value);
    }
  }
  const record: DnsSdRecord = { name: service.name, addresses, port, txt };
  // The embedded backend reports the service name as the host; that is no host name.
  if (typeof service.host === 'string' && service.host !== '' && service.host !== service.name)
    record.hostName = service.host.replace(/\.$/, '');
  return record;
}

/** One browse on the native module: scan, collect what resolves, stop, let go of the listeners. */
async function scanOnce(type: string, ms: number): Promise<DnsSdRecord[]> {
  const parts = splitType(type);
  if (!parts) {
    log.error(`DNS-SD browse: "${type}" is no service type`);
    return [];
  }
  const found = new Map<string, DnsSdRecord>();
  let zeroconf: Zeroconf;
  try {
    zeroconf = new Zeroconf();
  } catch (error) {
    log.error('DNS-SD browse: no zeroconf module', error);
    return [];
  }
  zeroconf.on('resolved', (service: ZeroconfService) => {
    const record = toRecord(service);
    if (record) found.set(record.name, record);
  });
  zeroconf.on('remove', (name: string) => found.delete(name));
  zeroconf.on('error', (error: unknown) => log.error('DNS-SD browse failed', error));
  try {
    zeroconf.scan(parts[0], parts[1], 'local.', ImplType.DNSSD);
  } catch (error) {
    log.error('DNS-SD browse failed', error);
    zeroconf.removeDeviceListeners();
    zeroconf.removeAllListeners();
    return [];
  }
  await new Promise((resolve) => setTimeout(resolve, ms));
  try {
    zeroconf.stop(ImplType.DNSSD);
  } catch (error) {
    log.error('DNS-SD browse: stop failed', error);
  }
  zeroconf.removeDeviceListeners();
  zeroconf.removeAllListeners();
  return [...found.values()];
}

/**
 * The native module has one scan at a time (a new scan stops the running one): a browse of the
 * type being browsed shares that scan, another type waits for it.
 */
function createDeviceDiscovery(): Discovery {
  let current: { type: string; result: Promise<DnsSdRecord[]> } | undefined;
  let queue: Promise<void> = Promise.resolve();

  return {
    browse(type: string, ms: number): Promise<DnsSdRecord[]> {
      if (current && current.type === type) return current.result;
      const result = queue
        .then(() => scanOnce(type, ms))
        .catch((error: unknown) => {
          log.error('DNS-SD browse failed', error);
          return [];
        });
      const entry = { type, result };
      current = entry;
      queue = result.then(() => {
        if (current === entry) current = undefined;
      });
      return result;
    },
  };
}

let shared: Discovery | undefined;

/** The device's discovery (the bridge is a web matter, so `bridgeUrl` is not used). */
export function createDiscovery(
  _options: { bridgeUrl?: string; bridgeKey?: unknown } = {},
): Discovery {
  shared ??= createDeviceDiscovery();
  return shared;
}
