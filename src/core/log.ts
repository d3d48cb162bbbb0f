/**
 * Diagnostics for the device log. Every line goes through `mask`, so that no access token,
 * refresh token, password, parental digest or e-mail address reaches the log, even inside an
 * address.
 */
const SECRET_QUERY =
  /([?&](?:t|token|rtoken|access_token|refresh_token|password|parpass)=)[^&#\s"']*/gi;
const SECRET_JSON =
  /("(?:token|rtoken|refreshToken|accessToken|password|parpass|senha|passwd|newPassword|oldPassword)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/**
 * An e-mail address, as written or percent-encoded in an address ("%40" for "@"): the account's
 * identifier travels in VOD paths and the confirmation's query.
 */
const EMAIL =
  /(?:[A-Za-z0-9._+-]|%[0-9A-Fa-f]{2})+(?:@|%40)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+/g;

const known = new Set<string>();
/** `known`, longest first, so that a short secret inside a longer one cannot leave parts of it. */
let byLength: string[] = [];

/**
 * Registers a secret value (a token, a password) so that it is masked wherever it appears. Every
 * non-empty value counts, however short: a short password may also mask the same letters inside
 * an unrelated word, which costs less than showing the password.
 */
export function registerSecret(value: string | null | undefined): void {
  if (!value || known.has(value)) return;
  known.add(value);
  byLength = [...known].sort((a, b) => b.length - a.length);
}

export function forgetSecrets(): void {
  known.clear();
  byLength = [];
}

/** `text` as a query value, or as it is when it cannot be one (a lone surrogate). */
function percentEncoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return text;
  }
}

export function mask(text: string): string {
  let out = text
    .replace(SECRET_QUERY, '$1***')
    .replace(SECRET_JSON, '$1"***"')
    .replace(EMAIL, '***@***');
  for (const secret of byLength) {
    if (out.includes(secret)) out = out.split(secret).join('***');
    const encoded = percentEncoded(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join('***');
  }
  return out;
}

function describe(error: unknown): string {
  // Duck-typed: errors raised in another realm (a native bridge, a test VM) are not `instanceof Error`.
  if (
    error instanceof Error ||
    (error !== null && typeof error === 'object' && typeof (error as Error).message === 'string')
  ) {
    const { name = 'Error', message, stack } = error as Error;
    const head = `${name}: ${message}`;
    // V8 and Hermes stacks already begin with the "name: message" line.
    if (typeof stack === 'string' && stack.startsWith(head)) return stack;
    return typeof stack === 'string' && stack !== '' ? `${head}\n${stack}` : head;
  }
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

export type LogSink = (level: 'info' | 'error', line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go (tests capture them). Returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export const log = {
  info(message: string): void {
    sink('info', mask(message));
  },
  error(message: string, error?: unknown): void {
    sink('error', mask(error === undefined ? message : `${message}\n${describe(error)}`));
  },
};
