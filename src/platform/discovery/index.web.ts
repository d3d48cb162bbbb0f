/**
 * DNS-SD browsing in the web build. A browser has no mDNS, so the Cast bridge browses and answers
 * `GET <bridge>/discover?type=&ms=` with the services it resolved, as JSON.
 */
import { log } from '../../core/log';
import type { BridgeKey } from '../castBridge/types';
import type { Discovery, DnsSdRecord } from './types';

export type { Discovery, DnsSdRecord } from './types';

/** The bridge browses for the whole `ms`; this much more is allowed for its answer. */
const ANSWER_MARGIN_MS = 3000;

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** A record as the bridge sent it, checked field by field; undefined when malformed. */
export function recordFromJson(value: unknown): DnsSdRecord | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.name !== 'string' || v.name === '') return undefined;
  if (typeof v.port !== 'number' || !Number.isInteger(v.port) || v.port <= 0 || v.port > 65535)
    return undefined;
  if (!Array.isArray(v.addresses) || !v.addresses.every((a) => typeof a === 'string'))
    return undefined;
  if (v.hostName !== undefined && typeof v.hostName !== 'string') return undefined;
  const txt = v.txt === undefined ? {} : v.txt;
  if (!isTextMap(txt)) return undefined;
  const record: DnsSdRecord = {
    name: v.name,
    addresses: [...(v.addresses as string[])],
    port: v.port,
    txt: { ...txt },
  };
  if (typeof v.hostName === 'string') record.hostName = v.hostName;
  return record;
}

/** The bridge's /discover address; it carries the key when there is one: never log it. */
function discoverAddress(
  bridgeUrl: string,
  type: string,
  ms: number,
  key: string | undefined,
): string | undefined {
  let url: URL;
  try {
    url = new URL(bridgeUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/discover`;
  url.search = '';
  url.hash = '';
  url.searchParams.set('type', type);
  url.searchParams.set('ms', String(Math.round(ms)));
  if (key !== undefined) url.searchParams.set('key', key);
  return url.toString();
}

/**
 * Browses through the bridge at `bridgeUrl`, with the key `bridgeKey` gives; without a bridge (or
 * when it fails) nothing is found.
 */
export function createDiscovery({
  bridgeUrl,
  bridgeKey,
}: { bridgeUrl?: string; bridgeKey?: BridgeKey } = {}): Discovery {
  return {
    async browse(type: string, ms: number): Promise<DnsSdRecord[]> {
      if (!bridgeUrl) {
        log.info('DNS-SD browse: no Cast bridge address, so no devices');
        return [];
      }
      const address = discoverAddress(bridgeUrl, type, ms, await bridgeKey?.());
      if (!address) {
        log.error(`DNS-SD browse: the Cast bridge address "${bridgeUrl}" is not usable`);
        return [];
      }
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), ms + ANSWER_MARGIN_MS);
      try {
        const response = await fetch(address, { signal: controller.signal });
        if (!response.ok) {
          log.error(`DNS-SD browse: the Cast bridge answered ${response.status}`);
          return [];
        }
        const body: unknown = await response.json();
        if (!Array.isArray(body)) {
          log.error('DNS-SD browse: the Cast bridge answered no list');
          return [];
        }
        const records: DnsSdRecord[] = [];
        for (const item of body) {
          const record = recordFromJson(item);
          if (record) records.push(record);
        }
        if (records.length < body.length)
          log.error(`DNS-SD browse: ${body.length - records.length} malformed record(s) dropped`);
        return records;
      } catch (error) {
        log.error('DNS-SD browse through the Cast bridge failed', error);
        return [];
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
