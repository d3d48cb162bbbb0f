import { GlobalConfig } from '../config/GlobalConfig';
import { log } from '../log';

export type HeaderSet = 'json' | 'identifiedJson' | 'identified' | 'none';

export const JSON_CONTENT_TYPE = 'application/json';

/** Where the operating-system text comes from; the app's start-up points it at the preferences. */
export type OsTextSource = () => Promise<string | null>;

let osTextSource: OsTextSource = () => Promise.resolve(null);

/** Sets where identified requests read the operating-system text of their User-Agent. */
export function setOsTextSource(source: OsTextSource): void {
  osTextSource = source;
}

/** The device's operating-system text stored at start-up under "platform", or null before it is stored. */
export async function getOsSystemInformation(): Promise<string | null> {
  try {
    return await osTextSource();
  } catch (error) {
    // A request still goes out; its User-Agent carries "null".
    log.error('Could not read the operating-system text', error);
    return null;
  }
}

export function userAgentText(os: string | null, version: string): string {
  return 'quarvi-mobile (' + (os ?? 'null') + ') - ' + version;
}

export async function userAgent(): Promise<string> {
  const os = await getOsSystemInformation();
  return userAgentText(os, GlobalConfig.VERSION_APP);
}

/**
 * The headers of a header set. `contentType`, when given, replaces the JSON Content-Type (or is
 * added to a set that has none).
 */
export async function headersFor(
  set: HeaderSet,
  contentType?: string,
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  if (set === 'json' || set === 'identifiedJson')
    headers['Content-Type'] = contentType ?? JSON_CONTENT_TYPE;
  else if (contentType !== undefined) headers['Content-Type'] = contentType;
  if (set === 'identifiedJson' || set === 'identified') headers['User-Agent'] = await userAgent();
  return headers;
}
