// The Content-Security-Policy of the web build: written into the export's index.html (a meta
// element) and sent by the project's static servers as a header, from this one table.
//
// To let the app reach something new, add its source to the directive here; nothing else
// carries a copy of the policy.

/** Environment keys whose addresses the app connects to (their origins are allowed). */
const CONNECTED_KEYS = [
  'MANAGERURL',
  'DEMO_MANAGER_URL',
  'URL_AUTO_AUTH_API',
  'PROVIDERS',
] as const;
/** The Cast bridge: its HTTP origin and the WebSocket origin of the same host. */
const BRIDGE_KEY = 'CAST_BRIDGE_URL';

/** Directive name → its sources, in the order they are written. */
export type Policy = [directive: string, sources: string[]][];

/** The origin ("scheme://host[:port]") of an http(s) or ws(s) address, or null. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.trim());
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** The WebSocket origin of an http(s) origin: http → ws, https → wss. */
const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

/** The origins of the manager and side services the build names (no duplicates). */
function configuredOrigins(env: Record<string, string>): { manager: string[]; bridge: string[] } {
  const manager = CONNECTED_KEYS.map((key) => originOf(env[key])).filter((o) => o !== null);
  const bridgeHttp = originOf(env[BRIDGE_KEY]);
  const bridge = bridgeHttp ? [bridgeHttp, socketOrigin(bridgeHttp)] : [];
  return { manager: [...new Set(manager)], bridge: [...new Set(bridge)] };
}

/**
 * The policy for a build of `env`. Scripts come from the app's own origin only; pictures, media
 * and requests from its own origin, any https: address (a provider chosen on the login form) and
 * the configured manager and Cast bridge origins; media also from blob: (the HLS player feeds the
 * video element through Media Source). The HLS player runs its demuxing in a worker made from a
 * blob: address. Styles allow inline ones: the web renderer writes its styles at run time.
 */
export function contentSecurityPolicy(env: Record<string, string>): Policy {
  const { manager, bridge } = configuredOrigins(env);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', ...manager]],
    ['media-src', ["'self'", 'https:', 'blob:', ...manager]],
    ['connect-src', ["'self'", 'https:', ...manager, ...bridge]],
    ['font-src', ["'self'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
}

/** Directives a meta element cannot carry (browsers ignore them there, with a warning). */
const HEADER_ONLY = new Set(['frame-ancestors']);

export const policyText = (policy: Policy) =>
  policy.map(([name, sources]) => [name, ...sources].join(' ')).join('; ');

/** The policy as a meta element's content: without the directives only a header can carry. */
export const metaPolicyText = (policy: Policy) =>
  policyText(policy.filter(([name]) => !HEADER_ONLY.has(name)));

const META_PATTERN = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>\n?/i;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const unescapeAttribute = (text: string) => text.replace(/&quot;/g, '"').replace(/&amp;/g, '&');

/** `html` with the policy's meta element first in its head (an earlier one replaced). */
export function withPolicyMeta(html: string, policy: Policy): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(metaPolicyText(policy))}" />`;
  const without = html.replace(META_PATTERN, '');
  const head = /<head[^>]*>\n?/i.exec(without);
  if (!head) throw new Error('The exported index.html has no <head>: the policy has no place');
  const at = head.index + head[0].length;
  return `${without.slice(0, at)}    ${meta}\n${without.slice(at)}`;
}

/**
 * The header value a static server sends for a build whose index.html is `html`: the meta
 * element's policy with the header-only directives added; null when the page carries none.
 */
export function headerPolicyFromHtml(html: string): string | null {
  const meta = META_PATTERN.exec(html);
  if (!meta) return null;
  const headerOnly = contentSecurityPolicy({}).filter(([name]) => HEADER_ONLY.has(name));
  return `${unescapeAttribute(meta[1])}; ${policyText(headerOnly)}`;
}
