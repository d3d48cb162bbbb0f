import { isPlainObject } from '../http/body';
import { lineupSizeProblem } from '../live/channels';
import { loadSeed } from '../seedData';

export type DrmMode = 'licence' | 'empty' | 'none';
/** What the auto-authentication service hands out: nothing (404), the demo user, or given credentials. */
export type AutoAuthAnswer = null | 'demo' | { username: string; password: string };

interface PathScope {
  /** Prefix of the request path (as sent, or decoded); every path when absent. */
  path?: string;
  /** Only this method (GET, POST, ...); every method when absent. */
  method?: string;
  /** Applies to this many matching requests, then goes away; forever when absent. */
  times?: number;
}

export type PathFault = PathScope &
  (
    | { kind: 'latency'; ms: number }
    | { kind: 'status'; status: number; body?: unknown; raw?: string }
    | { kind: 'malformed-json' }
    | { kind: 'drop' }
    /** The route's own answer, cut after `bytes` (half of it when absent); the connection closes. */
    | { kind: 'truncated'; bytes?: number }
    /** The route's own JSON answer, written in another charset that its Content-Type names. */
    | { kind: 'charset'; charset: AnswerCharset }
    /** The route's own answer, as it is, under another Content-Type. */
    | { kind: 'content-type'; contentType: string }
  );

/** The charsets a JSON answer can be written in besides UTF-8. */
export const ANSWER_CHARSETS = ['iso-8859-1', 'utf-16le'] as const;
export type AnswerCharset = (typeof ANSWER_CHARSETS)[number];

export type FaultSpec =
  | PathFault
  | { kind: 'expire-tokens'; includeRefresh?: boolean }
  | { kind: 'drm'; mode: DrmMode }
  | { kind: 'auto-auth'; answer: AutoAuthAnswer }
  | { kind: 'confirm-email'; user: string }
  | { kind: 'tricky-tokens'; enabled?: boolean }
  | { kind: 'token-lifetime'; seconds: number }
  | { kind: 'channels'; count: number };

export interface ActiveFault {
  id: number;
  fault: PathFault;
  remaining: number | null;
}

const MAX_LATENCY_MS = 120_000;
/** A year: the longest access token lifetime the switch sets. */
export const MAX_TOKEN_LIFETIME_SECONDS = 365 * 24 * 3600;

function scope(v: Record<string, unknown>): PathScope | string {
  const out: PathScope = {};
  if (v.path !== undefined) {
    if (typeof v.path !== 'string' || !v.path.startsWith('/'))
      return '"path" must be a text starting with "/"';
    out.path = v.path;
  }
  if (v.method !== undefined) {
    if (typeof v.method !== 'string' || !/^[A-Za-z]+$/.test(v.method))
      return '"method" must be an HTTP method';
    out.method = v.method.toUpperCase();
  }
  if (v.times !== undefined) {
    if (!Number.isInteger(v.times) || (v.times as number) < 1)
      return '"times" must be a positive integer';
    out.times = v.times as number;
  }
  return out;
}

function autoAuthAnswer(value: unknown): AutoAuthAnswer | undefined {
  if (value === null || value === 'demo') return value;
  if (
    isPlainObject(value) &&
    typeof value.username === 'string' &&
    typeof value.password === 'string'
  )
    return { username: value.username, password: value.password };
  return undefined;
}

/** Checks a fault description from the admin interface; a text says what is wrong with it. */
export function parseFault(value: unknown): FaultSpec | string {
  if (!isPlainObject(value)) return 'a fault is a JSON object with a "kind"';
  const s = scope(value);
  if (typeof s === 'string') return s;
  switch (value.kind) {
    case 'latency':
      if (
        !Number.isInteger(value.ms) ||
        (value.ms as number) < 0 ||
        (value.ms as number) > MAX_LATENCY_MS
      )
        return `"ms" must be an integer from 0 to ${MAX_LATENCY_MS}`;
      return { kind: 'latency', ms: value.ms as number, ...s };
    case 'status':
      if (
        !Number.isInteger(value.status) ||
        (value.status as number) < 200 ||
        (value.status as number) > 599
      )
        return '"status" must be an integer from 200 to 599';
      // "raw" is sent as it is, as an HTML page: a proxy's or server's error page, not JSON.
      if (value.raw !== undefined) {
        if (typeof value.raw !== 'string') return '"raw" must be a text';
        if (value.body !== undefined) return 'give either "body" or "raw"';
        return { kind: 'status', status: value.status as number, raw: value.raw, ...s };
      }
      return { kind: 'status', status: value.status as number, body: value.body, ...s };
    case 'malformed-json':
      return { kind: 'malformed-json', ...s };
    case 'drop':
      return { kind: 'drop', ...s };
    case 'truncated':
      if (
        value.bytes !== undefined &&
        (!Number.isInteger(value.bytes) || (value.bytes as number) < 0)
      )
        return '"bytes" must be an integer from 0';
      return value.bytes === undefined
        ? { kind: 'truncated', ...s }
        : { kind: 'truncated', bytes: value.bytes as number, ...s };
    case 'charset':
      if (!ANSWER_CHARSETS.includes(value.charset as AnswerCharset))
        return `"charset" must be one of ${ANSWER_CHARSETS.map((c) => `"${c}"`).join(', ')}`;
      return { kind: 'charset', charset: value.charset as AnswerCharset, ...s };
    case 'content-type':
      if (typeof value.contentType !== 'string' || !/^[\x20-\x7e]+$/.test(value.contentType))
        return '"contentType" must be a header value (printable ASCII)';
      return { kind: 'content-type', contentType: value.contentType, ...s };
    case 'expire-tokens':
      return { kind: 'expire-tokens', includeRefresh: value.includeRefresh === true };
    case 'drm':
      if (value.mode !== 'licence' && value.mode !== 'empty' && value.mode !== 'none')
        return '"mode" must be "licence", "empty" or "none"';
      return { kind: 'drm', mode: value.mode };
    case 'auto-auth': {
      const answer = autoAuthAnswer(value.answer);
      if (answer === undefined) return '"answer" must be null, "demo" or {"username", "password"}';
      return { kind: 'auto-auth', answer };
    }
    case 'confirm-email':
      if (typeof value.user !== 'string') return '"user" must be a user name or an e-mail address';
      return { kind: 'confirm-email', user: value.user };
    case 'tricky-tokens':
      return { kind: 'tricky-tokens', enabled: value.enabled !== false };
    case 'token-lifetime':
      if (
        !Number.isInteger(value.seconds) ||
        (value.seconds as number) < 1 ||
        (value.seconds as number) > MAX_TOKEN_LIFETIME_SECONDS
      )
        return `"seconds" must be an integer from 1 to ${MAX_TOKEN_LIFETIME_SECONDS}`;
      return { kind: 'token-lifetime', seconds: value.seconds as number };
    case 'channels': {
      const problem = lineupSizeProblem(value.count, loadSeed().channels.length);
      if (problem !== undefined) return problem;
      return { kind: 'channels', count: value.count as number };
    }
    default:
      return 'unknown "kind"';
  }
}

export function isPathFault(fault: FaultSpec): fault is PathFault {
  return [
    'latency',
    'status',
    'malformed-json',
    'drop',
    'truncated',
    'charset',
    'content-type',
  ].includes(fault.kind);
}

/** The path faults in force, in the order they were added. */
export class FaultList {
  private active: ActiveFault[] = [];
  private nextId = 1;

  add(fault: PathFault): ActiveFault {
    const entry = { id: this.nextId++, fault, remaining: fault.times ?? null };
    this.active.push(entry);
    return entry;
  }

  list(): ActiveFault[] {
    return this.active.map((a) => ({ ...a }));
  }

  clear(): void {
    this.active = [];
  }

  /**
   * The faults that apply to one request: the summed latency and the first fault that ends or
   * alters its answer (status, malformed JSON, dropped connection, cut body, charset, Content-
   * Type). Each use counts against `times`.
   */
  take(
    method: string,
    paths: readonly string[],
  ): { latencyMs: number; terminal: PathFault | null } {
    let latencyMs = 0;
    let terminal: PathFault | null = null;
    for (const entry of this.active) {
      const f = entry.fault;
      if (f.method !== undefined && f.method !== method) continue;
      if (f.path !== undefined && !paths.some((p) => p.startsWith(f.path!))) continue;
      if (f.kind === 'latency') latencyMs += f.ms;
      else if (terminal === null) terminal = f;
      else continue;
      if (entry.remaining !== null) entry.remaining--;
    }
    this.active = this.active.filter((a) => a.remaining === null || a.remaining > 0);
    return { latencyMs: Math.min(latencyMs, MAX_LATENCY_MS), terminal };
  }
}
