/** One label of a host name: letters, digits and inner hyphens, at most 63 characters. */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^(${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?$`);

/**
 * Whether a typed text names a manager host as the provider field takes it: a host name or an
 * IPv4 address (dot-separated labels), optionally followed by ":" and a port. A scheme, a path,
 * spaces or other characters make it something else (a provider's display name, say).
 */
export function isHostName(text: string): boolean {
  const m = HOST.exec(text);
  if (!m || m[1].length > 253) return false;
  return m[2] === undefined || (Number(m[2]) >= 1 && Number(m[2]) <= 65535);
}
