import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /** The body decoded as JSON; undefined when it is not JSON. */
  json: unknown;
}

export interface Sent {
  method?: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a text or bytes as they are. */
  body?: unknown;
}

/** One request with the target sent exactly as given (no normalisation of "..", no encoding). */
export function send(base: string, target: string, sent: Sent = {}): Promise<Answer> {
  const url = new URL(base);
  const headers: Record<string, string> = { ...sent.headers };
  let payload: Buffer | undefined;
  if (sent.body !== undefined) {
    if (typeof sent.body === 'string') payload = Buffer.from(sent.body, 'utf8');
    else if (Buffer.isBuffer(sent.body)) payload = sent.body;
    else {
      payload = Buffer.from(JSON.stringify(sent.body), 'utf8');
      headers['Content-Type'] ??= 'application/json';
    }
    headers['Content-Length'] = String(payload.length);
  }
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: sent.method ?? 'GET',
        path: target,
        headers,
        rejectUnauthorized: false,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export interface SignedIn {
  token: string;
  rtoken: string;
  answer: Record<string, unknown>;
}

export async function signIn(base: string, username: string, password: string): Promise<SignedIn> {
  const answer = await send(base, '/auth', { method: 'POST', body: { username, password } });
  if (answer.status !== 200) throw new Error(`sign-in of ${username} answered ${answer.status}`);
  const json = answer.json as Record<string, unknown>;
  return { token: json.token as string, rtoken: json.rtoken as string, answer: json };
}

/** "?t=" or "&t=" and the encoded token, as a client that encodes its query values adds it. */
export function withToken(path: string, token: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}t=${encodeURIComponent(token)}`;
}
