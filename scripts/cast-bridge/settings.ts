// The bridge's settings from the environment: CAST_BRIDGE_PORT and CAST_MDNS.
import { portSetting } from '../portSettings';
import type { Responder } from './bridge';

export const DEFAULT_BRIDGE_PORT = 8789;
export const DEFAULT_RESPONDERS = '127.0.0.1:8791';

/** "host:port,host:port" (spaces allowed around the commas); throws on an entry that is not one. */
export function parseResponders(text: string): Responder[] {
  const responders: Responder[] = [];
  for (const entry of text.split(',')) {
    const item = entry.trim();
    // Empty entries are dropped, so a trailing comma does no harm; a text of nothing but commas
    // fails below instead.
    if (item === '') continue;
    // The greedy host part splits at the last colon: "[::1]:8791" gives "[::1]" and 8791, and the
    // brackets come off when the entry is pushed.
    const match = /^(.+):(\d{1,5})$/.exec(item);
    const port = match ? Number(match[2]) : NaN;
    if (!match || port < 1 || port > 65535)
      throw new Error(`CAST_MDNS wants host:port entries separated by commas, not "${item}"`);
    responders.push({ host: match[1].replace(/^\[(.*)\]$/, '$1'), port });
  }
  if (responders.length === 0) throw new Error('CAST_MDNS names no responder');
  return responders;
}

export function bridgeSettings(env: Record<string, string | undefined> = process.env): {
  port: number;
  responders: Responder[];
} {
  // An unset or blank CAST_MDNS takes the default, while " , " is not blank and throws.
  const mdns = env.CAST_MDNS?.trim() ? env.CAST_MDNS : DEFAULT_RESPONDERS;
  return {
    port: portSetting('CAST_BRIDGE_PORT', DEFAULT_BRIDGE_PORT, env),
    responders: parseResponders(mdns),
  };
}
