import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HandedSecretsReport } from '../handedSecrets';
import { parseJsonBody } from '../http/body';
import { sendJson, sendMessage } from '../http/reply';
import { queryValue, type Target } from '../http/target';
import type { ManagerState } from '../state';
import {
  type ActiveFault,
  type AutoAuthAnswer,
  type DrmMode,
  type FaultSpec,
  parseFault,
} from './faults';
import type { LoggedRequest } from './requestLog';

/** Test and demo controls of a running manager; the HTTP interface under "/__admin" does the same. */
export interface ManagerAdmin {
  /** Adds a path fault (latency, status, malformed-json, drop) or applies a switch; throws on a bad description. */
  setFault(fault: FaultSpec): void;
  /** The path faults in force. */
  faults(): ActiveFault[];
  clearFaults(): void;
  /** Back to the state it started in: accounts, sessions, faults, switches and the request log. */
  reset(): void;
  /** Requests received (admin requests excepted), oldest first, secrets masked. */
  requests(filter?: { path?: string; since?: number }): LoggedRequest[];
  clearRequests(): void;
  /** Every access token (and with `includeRefresh` every refresh token) is expired from now on. */
  expireAllTokens(options?: { includeRefresh?: boolean }): void;
  /** Confirms the pending (or current) e-mail address of a user name or e-mail; false when unknown. */
  confirmEmail(user: string): boolean;
  /** null: the service answers 404; "demo": the demo user; or the given credentials. */
  setAutoAuth(answer: AutoAuthAnswer): void;
  /** "licence": licence server addresses; "empty": an empty "widevine"; "none": 404. */
  setDrm(mode: DrmMode): void;
  /** Tokens issued from now on contain "+", "&" and "=". */
  setTrickyTokens(enabled: boolean): void;
  /** Access tokens issued from now on live `seconds` (answers carry it as "lifetime"); throws when out of range. */
  setTokenLifetime(seconds: number): void;
  /** Serves the seeded channels followed by generated ones up to `count`; throws when out of range. */
  setChannelCount(count: number): void;
  /** Every password, token, parental password and digest handed out since start (a reset keeps them). */
  handedSecrets(): HandedSecretsReport;
}

export function createAdmin(state: ManagerState): ManagerAdmin {
  const setFault = (fault: FaultSpec): void => {
    const checked = parseFault(fault);
    if (typeof checked === 'string') throw new Error(`invalid fault: ${checked}`);
    state.apply(checked);
  };
  return {
    setFault,
    faults: () => state.faults.list(),
    clearFaults: () => state.faults.clear(),
    reset: () => state.reset(),
    requests: (filter) => state.log.list(filter),
    clearRequests: () => state.log.clear(),
    expireAllTokens: (options) => state.sessions.expireAll(options?.includeRefresh === true),
    confirmEmail: (user) => state.accounts.confirmEmail(user),
    setAutoAuth: (answer) => void state.apply({ kind: 'auto-auth', answer }),
    setDrm: (mode) => void state.apply({ kind: 'drm', mode }),
    setTrickyTokens: (enabled) => void state.apply({ kind: 'tricky-tokens', enabled }),
    setTokenLifetime: (seconds) => setFault({ kind: 'token-lifetime', seconds }),
    setChannelCount: (count) => setFault({ kind: 'channels', count }),
    handedSecrets: () => state.handed.report(),
  };
}

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/**
 * Only a program on this machine may use the admin interface: the peer address and the Host are
 * loopback, and no browser page is behind the request (browsers send an Origin on such calls).
 */
function fromLoopback(req: IncomingMessage): boolean {
  return (
    LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') &&
    LOOPBACK_HOST.test(req.headers.host ?? '') &&
    req.headers.origin === undefined
  );
}

/** Answers a request under "/__admin". */
export function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  target: Target,
  body: Buffer,
  state: ManagerState,
): void {
  if (!fromLoopback(req))
    return sendMessage(res, 403, 'Admin interface is reachable from loopback only.');
  const what = target.segments.slice(1).join('/');
  const method = req.method ?? 'GET';
  if (what === 'faults' && method === 'GET')
    return sendJson(res, 200, { faults: state.faults.list() });
  if (what === 'faults' && method === 'DELETE') {
    state.faults.clear();
    return sendJson(res, 200, { faults: [] });
  }
  if (what === 'requests' && method === 'GET') {
    const path = queryValue(target, 'path') ?? undefined;
    const sinceText = queryValue(target, 'since');
    const since = sinceText ? Number(sinceText) : undefined;
    return sendJson(
      res,
      200,
      state.log.list({ path, since: Number.isFinite(since) ? since : undefined }),
    );
  }
  if (what === 'secrets' && method === 'GET') return sendJson(res, 200, state.handed.report());
  if (what === 'requests' && method === 'DELETE') {
    state.log.clear();
    return sendJson(res, 200, []);
  }
  if (method !== 'POST' || (what !== 'faults' && what !== 'reset'))
    return sendMessage(res, 404, 'Unknown admin request.');
  // A JSON content type keeps browsers from posting here without a preflight (which is refused).
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
    return sendMessage(res, 415, 'Send the admin request as application/json.');
  if (what === 'reset') {
    state.reset();
    return sendJson(res, 200, { reset: true });
  }
  const parsed = parseJsonBody(body);
  if (!parsed.ok) return sendMessage(res, 400, parsed.message);
  const items = Array.isArray(parsed.value) ? parsed.value : [parsed.value];
  const faults: FaultSpec[] = [];
  for (const item of items) {
    const fault = parseFault(item);
    if (typeof fault === 'string') return sendMessage(res, 400, `Invalid fault: ${fault}.`);
    faults.push(fault);
  }
  const applied = faults.map((f) => state.apply(f));
  sendJson(res, 200, { applied, faults: state.faults.list() });
}
