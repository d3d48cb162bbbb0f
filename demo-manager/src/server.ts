/*
 * Runs the demo manager: an HTTP listener and, unless `tlsPort` is null, an HTTPS one, both
 * feeding the same handler over a single ManagerState. A request meets CORS, body reading, the
 * admin branch, the request log, faults, route matching and the token check in that order, and may
 * be answered at several of these steps before its route handler runs. Start-up checks the
 * options, binds HTTP, then HTTPS. The pending delays and the closed flag live in the closure of
 * `startManager`, so closing reaches requests of both listeners.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { format } from 'node:util';
import { createAdmin, handleAdmin, type ManagerAdmin } from './admin/admin';
import { answerFault } from './admin/faultAnswers';
import { BodyTooLarge, readBody } from './http/body';
import { answerPreflight, applyCors } from './http/cors';
import { sendMessage } from './http/reply';
import { parseTarget, queryValue, type Target } from './http/target';
import { lineupSizeProblem } from './live/channels';
import { matchRoute, type Route, type RouteContext } from './router';
import { accountRoutes } from './routes/accountRoutes';
import { authRoutes } from './routes/authRoutes';
import { liveRoutes } from './routes/liveRoutes';
import { mediaRoutes } from './routes/mediaRoutes';
import { sideRoutes } from './routes/sideRoutes';
import { vodRoutes } from './routes/vodRoutes';
import { loadSeed } from './seedData';
import { ManagerState } from './state';
import { loopbackCertificate } from './tls';

export type { ManagerAdmin } from './admin/admin';
export type { ActiveFault, AutoAuthAnswer, DrmMode, FaultSpec, PathFault } from './admin/faults';
export type { LoggedRequest } from './admin/requestLog';

export interface ManagerOptions {
  /** 0 = random; default 8787. */
  port?: number;
  /** null = no TLS; 0 = random; default 8788. */
  tlsPort?: number | null;
  /** Default 127.0.0.1. */
  host?: string;
  /** Access token lifetime; default 3600. */
  tokenLifetimeSeconds?: number;
  /**
   * Channels in the line-up: the seeded ones followed by generated ones up to this count (from
   * the seed's size to 5000); the seed alone when absent.
   */
  channelCount?: number;
  /** No request lines on the console. */
  quiet?: boolean;
  /** Receives every line the manager prints, or would print without `quiet`. */
  logSink?: (line: string) => void;
  /** The clock (milliseconds since the epoch) for token expiry, the guide and live playlists. */
  now?: () => number;
}

export interface RunningManager {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  /** "https://127.0.0.1:PORT", or null without TLS. */
  tlsUrl: string | null;
  close(): Promise<void>;
  admin: ManagerAdmin;
}

const ROUTES: readonly Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...liveRoutes,
  ...vodRoutes,
  ...mediaRoutes,
  ...sideRoutes,
];

/**
 * Keyed by the reason a token check fails; `unknown` also answers a good token whose account
 * cannot be found.
 */
const TOKEN_REFUSED: Record<string, string> = {
  missing: 'Token ausente.',
  unknown: 'Token inválido.',
  expired: 'Token expirado.',
  revoked: 'Token revogado.',
};

/**
 * An IPv6 literal needs brackets before a port can follow: "::1" becomes "[::1]".
 */
const hostForUrl = (host: string) => (host.includes(':') ? `[${host}]` : host);

/**
 * Resolves with the port actually bound, which matters when 0 was asked for. The error listener
 * serves start-up only: left in place, it would swallow a later server error by rejecting a
 * settled promise.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Path and query for a console line, with secrets masked. */
function printable(target: Target): string {
  // The name must follow the start or an "&", so "t=abc&start=5" prints as "t=***&start=5".
  const query =
    target.rawQuery === null
      ? ''
      : `?${target.rawQuery.replace(/(^|&)(t|token|rtoken|password|parpass)=[^&]*/gi, '$1$2=***')}`;
  return target.rawPath + query;
}

export async function startManager(options: ManagerOptions = {}): Promise<RunningManager> {
  const host = options.host ?? '127.0.0.1';
  const clock = options.now ?? Date.now;
  const lifetime = options.tokenLifetimeSeconds ?? 3600;
  if (!Number.isInteger(lifetime) || lifetime < 1)
    throw new Error('tokenLifetimeSeconds must be a positive integer');
  if (options.channelCount !== undefined) {
    // ManagerState leaves this check to its caller, so it has to happen before the state is built.
    const problem = lineupSizeProblem(options.channelCount, loadSeed().channels.length);
    if (problem !== undefined) throw new Error(`channelCount: ${problem}`);
  }
  const state = new ManagerState(clock, lifetime, options.channelCount);
  const quiet = options.quiet === true;
  // One line as the console shows it: the sink gets exactly what is printed.
  const say = (print: (...parts: unknown[]) => void, ...parts: unknown[]) => {
    const line = format(...parts);
    options.logSink?.(line);
    if (!quiet) print('%s', line);
  };
  let closed = false;
  // Finishers of the latency waits still running, so that `close` can end them early.
  const delays = new Set<() => void>();
  let tlsHost: string | null = null;

  function delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Called by the timer or by `close`, whichever comes first; clearing the timer and leaving
      // the set make the other call impossible.
      const done = () => {
        clearTimeout(timer);
        delays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      delays.add(done);
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    const started = Date.now();
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // The manager's own clock, which the client trusts over a device clock that is far off.
    res.setHeader('Date', new Date(clock()).toUTCString());
    const method = req.method ?? 'GET';
    const target = parseTarget(req.url ?? '');
    const admin = target?.segments[0] === '__admin';
    if (!admin) applyCors(req, res);
    if (!target) return sendMessage(res, 400, 'Endereço inválido.');
    if (method === 'OPTIONS' && !admin) return answerPreflight(req, res);

    let body: Buffer | undefined;
    try {
      // An oversized body leaves `body` undefined, and the admin and client branches each answer
      // 413 in their own way. An empty body is still a Buffer, hence truthy. Other read errors
      // reach the catch in `listener`.
      body = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
    }
    // Admin requests leave here, before the log and the faults, so they are not recorded below and
    // use up no fault.
    if (admin) {
      if (body) return handleAdmin(req, res, target, body, state);
      res.setHeader('Connection', 'close');
      return sendMessage(res, 413, 'Request body too large.');
    }

    // Recorded before the answer exists; the status is filled in on "finish". A connection
    // destroyed earlier gets neither a status here nor a console line.
    const entry = state.log.record(method, target, req.headers, body ?? Buffer.alloc(0), clock());
    res.on('finish', () => {
      entry.status = res.statusCode;
      say(
        console.log,
        `${method} ${printable(target)} ${res.statusCode} ${Date.now() - started}ms`,
      );
    });
    if (!body) {
      res.setHeader('Connection', 'close');
      // The unread rest of the body is dropped only after the answer is written; destroying the
      // request sooner could lose the 413.
      res.on('finish', () => req.destroy());
      return sendMessage(res, 413, 'Corpo da requisição grande demais (máximo 1 MB).');
    }

    const { latencyMs, terminal } = state.faults.take(method, [
      target.rawPath,
      '/' + target.segments.join('/'),
    ]);
    if (latencyMs > 0) await delay(latencyMs);
    // `close` may have cut the wait short; the request then ends without an answer.
    if (closed) return void req.socket.destroy();
    // When `answerFault` returns false, the request goes on to normal routing.
    if (terminal && answerFault(terminal, req, res)) return;

    // Matching precedes the token check, so an unknown path gives 404 even without a token.
    const match = matchRoute(ROUTES, method, target.segments);
    if (!match) return sendMessage(res, 404, 'Não encontrado.');
    if ('methodNotAllowed' in match) return sendMessage(res, 405, 'Método não permitido.');

    const ctx: RouteContext = {
      req,
      res,
      target,
      params: match.params,
      body,
      state,
      tokenQuery: '',
      origin,
      tlsHost,
    };
    const token = queryValue(target, 't');
    // A `t` that is present is checked even where the route does not require one, so a bad token
    // gives 401 there too. Without it, such a route runs with no account.
    if (token !== undefined || match.route.token === 'required') {
      const check =
        typeof token === 'string'
          ? state.sessions.check(token)
          : ({ ok: false, reason: 'missing' } as const);
      if (!check.ok) return sendMessage(res, 401, TOKEN_REFUSED[check.reason]);
      ctx.account = state.accounts.byId(check.accountId);
      if (!ctx.account) return sendMessage(res, 401, TOKEN_REFUSED.unknown);
      // Encoded again for use in a query: "a+b" becomes "t=a%2Bb".
      ctx.tokenQuery = `t=${encodeURIComponent(token as string)}`;
    }
    await match.route.handler(ctx);
  }

  // Takes a function because the listener is created before its port, and so its URL, is known.
  function listener(origin: () => string) {
    return (req: IncomingMessage, res: ServerResponse) => {
      handle(req, res, origin()).catch((error: unknown) => {
        say(
          console.error,
          'demo manager: request failed:',
          error instanceof Error ? error.message : error,
        );
        // Once headers are out the status cannot change, so the connection is cut instead of
        // sending a 500.
        if (res.headersSent) res.destroy();
        else sendMessage(res, 500, 'Erro interno do servidor.');
      });
    };
  }

  const servers: Server[] = [];
  let url = '';
  const httpServer = createHttpServer(listener(() => url));
  servers.push(httpServer);
  const port = await listen(httpServer, options.port ?? 8787, host);
  url = `http://${hostForUrl(host)}:${port}`;

  let tlsUrl: string | null = null;
  // `??` would turn null, which means no TLS, into the default port.
  const tlsPort = options.tlsPort === undefined ? 8788 : options.tlsPort;
  if (tlsPort !== null) {
    try {
      const material = await loopbackCertificate();
      const httpsServer = createHttpsServer(
        material,
        listener(() => tlsUrl!),
      );
      servers.push(httpsServer);
      const actual = await listen(httpsServer, tlsPort, host);
      tlsHost = `${hostForUrl(host)}:${actual}`;
      tlsUrl = `https://${tlsHost}`;
    } catch (error) {
      // HTTP is already bound when the certificate or the HTTPS bind fails, so it is closed before
      // rethrowing. `close` calls back even for a server that never listened, so this wait does
      // not hang on it.
      await Promise.all(servers.map((s) => new Promise<void>((done) => s.close(() => done()))));
      throw error;
    }
  }

  return {
    url,
    tlsUrl,
    admin: createAdmin(state),
    async close() {
      if (closed) return;
      // Set before the waits are released, so that woken requests see it and drop their sockets.
      closed = true;
      for (const done of [...delays]) done();
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((done) => {
              // `close` stops new connections but waits for open ones; cutting those next lets its
              // callback arrive.
              server.close(() => done());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}
