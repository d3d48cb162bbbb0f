/**
 * Diagnostics for the device log. Every line goes through `mask`, so that no access token,
 * refresh token, password or parental digest reaches the log, even inside an address.
 */
const SECRET_QUERY = /([?&](?:t|token|rtoken|access_token|refresh_token|password|parpass)=)[^&#\s"']*/gi;
const SECRET_JSON =
  /("(?:token|rtoken|refreshToken|accessToken|password|parpass|senha|passwd|newPassword|oldPassword)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

const known = new Set<string>();

/** Registers a secret value (a token, a password) so that it is masked wherever it appears. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) known.add(value);
}

export function forgetSecrets(): void {
  known.clear();
}

export function mask(text: string): string {
  let out = text.replace(SECRET_QUERY, '$1***').replace(SECRET_JSON, '$1"***"');
  for (const secret of known) {
    if (out.includes(secret)) out = out.split(secret).join('***');
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join('***');
  }
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`;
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
