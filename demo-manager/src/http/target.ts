/** A request target split into its raw path, decoded path segments and decoded query. */
export interface Target {
  /** The path as received, before any "?", still percent-encoded. */
  rawPath: string;
  /** The path split at "/" and each piece percent-decoded: "%2F" inside a segment stays in it. */
  segments: string[];
  /** The query as received, after "?"; null without "?". */
  rawQuery: string | null;
  /** Query keys and values in order, decoded as form data ("+" is a blank); a bare key has null. */
  params: [string, string | null][];
}

function decodeFormPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Parses an origin-form target ("/a/b?x=1"); undefined when it is not one or cannot be decoded. */
export function parseTarget(url: string): Target | undefined {
  if (!url.startsWith('/')) return undefined;
  const hash = url.indexOf('#');
  const withoutHash = hash < 0 ? url : url.slice(0, hash);
  const q = withoutHash.indexOf('?');
  const rawPath = q < 0 ? withoutHash : withoutHash.slice(0, q);
  const rawQuery = q < 0 ? null : withoutHash.slice(q + 1);
  const segments: string[] = [];
  for (const piece of rawPath.slice(1).split('/')) {
    try {
      segments.push(decodeURIComponent(piece));
    } catch {
      return undefined;
    }
  }
  const params: [string, string | null][] = [];
  if (rawQuery) {
    for (const pair of rawQuery.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decodeFormPart(eq < 0 ? pair : pair.slice(0, eq));
      // An undecodable value is kept as an invalid marker so that a token check fails on it.
      const value = eq < 0 ? null : (decodeFormPart(pair.slice(eq + 1)) ?? '\u0000invalid');
      if (key !== undefined) params.push([key, value]);
    }
  }
  return { rawPath, segments, rawQuery, params };
}

/** The first value of a query key; null for a bare key, undefined when absent. */
export function queryValue(target: Target, key: string): string | null | undefined {
  const found = target.params.find(([k]) => k === key);
  return found ? found[1] : undefined;
}

export function hasQueryKey(target: Target, key: string): boolean {
  return target.params.some(([k]) => k === key);
}
