import type { OsFacts } from './types';

export type { OsFacts } from './types';

type NavigatorWithHints = Navigator & { userAgentData?: { platform?: string } };

/** In a browser the "release" is the browser's platform name (for example "Linux x86_64"). */
export async function readOsFacts(): Promise<OsFacts> {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
    NavigatorWithHints | undefined;
  const platform = nav?.userAgentData?.platform || nav?.platform || 'unknown';
  return { release: platform, sdkLevel: null };
}

/** The OS text of identified requests on the web: "Web/" + the browser's platform. */
export function osText(facts: OsFacts): string {
  return 'Web/' + facts.release;
}
