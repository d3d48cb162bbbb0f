// Looks for secrets in text lines (log lines, dumps of browser storage): each secret in the forms
// it may take on its way (as it is, percent-encoded, form-encoded, escaped in JSON, base64,
// base64url, hexadecimal). Used at the end of the end-to-end run and by the soak run.
import { demoCredentialsBanner } from '../demo-manager/src/credentials';

export interface SecretLeak {
  /** The line as found, secret included: show it only through `maskSecrets`. */
  line: string;
  /** Its position among the lines scanned, from 0. */
  index: number;
  /** The secret found in it. */
  secret: string;
}

/**
 * Secrets shorter than this (four-digit parental passwords) occur by chance in any log, inside
 * timestamps, ports and durations: they are looked for only as the value of a password field
 * ("parpass": "1234", password=1234). Longer ones are looked for anywhere.
 */
export const SHORT_SECRET_LENGTH = 8;

const SHORT_SECRET_FIELD =
  /(?:parpass|password|passwd|senha|pin)["']?\s*[:=]\s*["']?([^"'&\s,;}\])]{1,64})/gi;

const utf8 = (text: string) => Buffer.from(text, 'utf8');

function percentEncoded(text: string): string | undefined {
  try {
    return encodeURIComponent(text);
  } catch {
    return undefined; // a lone surrogate has no percent-encoded form
  }
}

/** The forms `secret` may take in a line, itself first. */
export function secretForms(secret: string): string[] {
  const forms = new Set<string>([secret]);
  if (secret.length < SHORT_SECRET_LENGTH) return [...forms];
  const percent = percentEncoded(secret);
  if (percent !== undefined) {
    forms.add(percent);
    forms.add(percent.replace(/%[0-9A-F]{2}/g, (s) => s.toLowerCase()));
    forms.add(percent.replace(/%20/g, '+'));
  }
  forms.add(JSON.stringify(secret).slice(1, -1));
  const base64 = utf8(secret).toString('base64');
  forms.add(base64);
  forms.add(base64.replace(/=+$/, ''));
  forms.add(utf8(secret).toString('base64url'));
  forms.add(utf8(secret).toString('hex'));
  return [...forms];
}

/** Prepared secrets: the long forms indexed by their first characters, the short secrets apart. */
interface Index {
  long: Map<string, { form: string; secret: string }[]>;
  short: Set<string>;
}

function index(secrets: readonly string[]): Index {
  const long = new Map<string, { form: string; secret: string }[]>();
  const short = new Set<string>();
  for (const secret of new Set(secrets)) {
    if (secret === '') continue;
    if (secret.length < SHORT_SECRET_LENGTH) {
      short.add(secret);
      continue;
    }
    for (const form of secretForms(secret)) {
      const key = form.slice(0, SHORT_SECRET_LENGTH);
      const list = long.get(key) ?? [];
      list.push({ form, secret });
      long.set(key, list);
    }
  }
  return { long, short };
}

// Terminal colours (a failure report's diff) could otherwise cut a secret in two.
// eslint-disable-next-line no-control-regex -- the escape character is what is looked for
const ANSI_ESCAPE = /\u001b\[[0-9;]*[A-Za-z]/g;

/** `line` without terminal colour sequences: what a terminal shows of it. */
export const withoutColours = (line: string): string => line.replace(ANSI_ESCAPE, '');

/** Where each secret occurs in `line` (without colours), as [start, end, secret]. */
function occurrences(line: string, { long, short }: Index): [number, number, string][] {
  const found: [number, number, string][] = [];
  if (long.size > 0) {
    for (let i = 0; i + SHORT_SECRET_LENGTH <= line.length; i++) {
      const candidates = long.get(line.slice(i, i + SHORT_SECRET_LENGTH));
      if (!candidates) continue;
      for (const { form, secret } of candidates)
        if (line.startsWith(form, i)) found.push([i, i + form.length, secret]);
    }
  }
  if (short.size > 0) {
    for (const match of line.matchAll(SHORT_SECRET_FIELD)) {
      const value = match[1];
      const decoded = (() => {
        try {
          return decodeURIComponent(value);
        } catch {
          return value;
        }
      })();
      const secret = short.has(value) ? value : short.has(decoded) ? decoded : undefined;
      if (secret === undefined) continue;
      const start = match.index + match[0].length - value.length;
      found.push([start, start + value.length, secret]);
    }
  }
  return found;
}

/** Every line that holds a secret, with the first secret found in it, in the order of the lines. */
export function scanForSecrets(lines: Iterable<string>, secrets: readonly string[]): SecretLeak[] {
  const prepared = index(secrets);
  const leaks: SecretLeak[] = [];
  let i = 0;
  for (const line of lines) {
    const found = occurrences(withoutColours(line), prepared);
    if (found.length > 0) {
      found.sort((a, b) => a[0] - b[0]);
      leaks.push({ line, index: i, secret: found[0][2] });
    }
    i++;
  }
  return leaks;
}

/** `line` without colours, every form of every secret replaced by "***". */
export function maskSecrets(text: string, secrets: readonly string[]): string {
  const line = withoutColours(text);
  const found = occurrences(line, index(secrets)).sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let out = '';
  let at = 0;
  for (const [start, end] of found) {
    if (end <= at) continue;
    // An occurrence overlapping the one before extends its mask.
    if (start >= at) out += line.slice(at, start) + '***';
    at = end;
  }
  return out + line.slice(at);
}

const BANNER = new Set(demoCredentialsBanner());

/** A line of the demo credentials banner that the demo manager prints at start (not a leak). */
export function isDemoCredentialsBanner(line: string): boolean {
  return BANNER.has(line.trimEnd());
}
