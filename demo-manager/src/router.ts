import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account } from './auth/accounts';
import type { Target } from './http/target';
import type { ManagerState } from './state';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  target: Target;
  params: Record<string, string>;
  body: Buffer;
  state: ManagerState;
  /** The signed-in account, when the request carried a valid `t`. */
  account?: Account;
  /** The query text to hand on to media URIs ("t=..."), empty without a token. */
  tokenQuery: string;
  /** "http://127.0.0.1:PORT" or "https://..." of the listener that took the request. */
  origin: string;
  /** This manager's HTTPS address, when it has one. */
  tlsHost: string | null;
}

export type Handler = (ctx: RouteContext) => void | Promise<void>;

/** "required": 401 without a valid `t`; "optional": checked only when `t` is present. */
export type TokenRule = 'required' | 'optional';

export interface Route {
  method: string;
  pattern: string[];
  token: TokenRule;
  handler: Handler;
}

/**
 * A path pattern: literal segments, ":name" for one segment, and a last "*name" for one or more
 * segments joined again with "/" (none of them empty, "." or "..").
 */
export function route(method: string, path: string, token: TokenRule, handler: Handler): Route {
  return { method, pattern: path.slice(1).split('/'), token, handler };
}

export type RouteMatch =
  { route: Route; params: Record<string, string> } | { methodNotAllowed: true } | undefined;

function matchPattern(pattern: string[], segments: string[]): Record<string, string> | undefined {
  const rest = pattern[pattern.length - 1]?.startsWith('*');
  if (rest ? segments.length < pattern.length : pattern.length !== segments.length)
    return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith('*')) {
      const tail = segments.slice(i);
      if (tail.some((s) => s === '' || s === '.' || s === '..')) return undefined;
      params[p.slice(1)] = tail.join('/');
    } else if (p.startsWith(':')) params[p.slice(1)] = segments[i];
    else if (p !== segments[i]) return undefined;
  }
  return params;
}

export function matchRoute(
  routes: readonly Route[],
  method: string,
  segments: string[],
): RouteMatch {
  const wanted = method === 'HEAD' ? 'GET' : method;
  let pathKnown = false;
  for (const r of routes) {
    const params = matchPattern(r.pattern, segments);
    if (!params) continue;
    if (r.method === wanted) return { route: r, params };
    pathKnown = true;
  }
  return pathKnown ? { methodNotAllowed: true } : undefined;
}
