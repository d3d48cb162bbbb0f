import { randomBytes } from 'node:crypto';

/** Refresh tokens outlive access tokens; a renewal never extends them. */
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Oldest sessions are dropped beyond this many, so a flood of sign-ins cannot exhaust memory. */
const MAX_SESSIONS = 20000;

interface Session {
  id: number;
  accountId: number;
  refreshToken: string;
  refreshExpiresAt: number;
  revoked: boolean;
  accessTokens: Set<string>;
}

interface AccessGrant {
  sessionId: number;
  expiresAt: number;
}

export interface IssuedAccess {
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface TokenRefusal {
  ok: false;
  reason: 'unknown' | 'expired' | 'revoked';
}

export type TokenCheck = { ok: true; accountId: number } | TokenRefusal;

function plainToken(): string {
  return randomBytes(24).toString('base64url');
}

/** A token with "+", "&" and "=" in it: sent unencoded in a query, it arrives cut or changed. */
function trickyToken(): string {
  const piece = () => randomBytes(6).toString('base64url');
  return `${piece()}+${piece()}&${piece()}=${piece()}`;
}

export class SessionStore {
  private sessions = new Map<number, Session>();
  private byRefresh = new Map<string, Session>();
  private access = new Map<string, AccessGrant>();
  private nextId = 1;
  tricky = false;
  private lifetimeSeconds: number;

  constructor(
    private readonly clock: () => number,
    /** The access token lifetime the manager started with; `clear` goes back to it. */
    private readonly initialLifetimeSeconds: number,
  ) {
    this.lifetimeSeconds = initialLifetimeSeconds;
  }

  /** Seconds an access token issued now lives; sign-in and renewal answers carry it as "lifetime". */
  get lifetime(): number {
    return this.lifetimeSeconds;
  }

  /** Tokens issued from now on live this many seconds; tokens already issued keep their expiry. */
  setLifetime(seconds: number): void {
    this.lifetimeSeconds = seconds;
  }

  private newToken(): string {
    for (;;) {
      const token = this.tricky ? trickyToken() : plainToken();
      if (!this.access.has(token) && !this.byRefresh.has(token)) return token;
    }
  }

  private issueAccess(session: Session): IssuedAccess {
    const token = this.newToken();
    const expiresAt = this.clock() + this.lifetimeSeconds * 1000;
    this.access.set(token, { sessionId: session.id, expiresAt });
    session.accessTokens.add(token);
    this.prune();
    return { token, expiresAt };
  }

  /** Opens a session: an access token and its refresh token. */
  open(accountId: number): IssuedAccess & { refreshToken: string } {
    const session: Session = {
      id: this.nextId++,
      accountId,
      refreshToken: this.newToken(),
      refreshExpiresAt: this.clock() + REFRESH_LIFETIME_MS,
      revoked: false,
      accessTokens: new Set(),
    };
    this.sessions.set(session.id, session);
    this.byRefresh.set(session.refreshToken, session);
    this.dropOldest();
    return { ...this.issueAccess(session), refreshToken: session.refreshToken };
  }

  /** A new access token for a valid refresh token; the refresh token itself is kept. */
  renew(refreshToken: string): (IssuedAccess & { ok: true; accountId: number }) | TokenRefusal {
    const session = this.byRefresh.get(refreshToken);
    if (!session) return { ok: false, reason: 'unknown' };
    if (session.revoked) return { ok: false, reason: 'revoked' };
    if (this.clock() >= session.refreshExpiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, ...this.issueAccess(session), accountId: session.accountId };
  }

  check(accessToken: string): TokenCheck {
    const grant = this.access.get(accessToken);
    if (!grant) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(grant.sessionId);
    if (!session || session.revoked) return { ok: false, reason: 'revoked' };
    if (this.clock() >= grant.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, accountId: session.accountId };
  }

  /**
   * Sign-out: revokes the session that either token belongs to (with all its access tokens).
   * False when neither token is known.
   */
  revoke(accessToken: string | undefined, refreshToken: string | undefined): boolean {
    let session = refreshToken !== undefined ? this.byRefresh.get(refreshToken) : undefined;
    if (!session && accessToken !== undefined) {
      const grant = this.access.get(accessToken);
      session = grant ? this.sessions.get(grant.sessionId) : undefined;
    }
    if (!session) return false;
    session.revoked = true;
    return true;
  }

  /** Revokes every session of an account (a blocked account loses its sessions). */
  revokeAccount(accountId: number): void {
    for (const session of this.sessions.values())
      if (session.accountId === accountId) session.revoked = true;
  }

  /** Makes every access token (and, when asked, every refresh token) expired from now on. */
  expireAll(includeRefresh = false): void {
    const now = this.clock();
    for (const grant of this.access.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
    if (includeRefresh)
      for (const session of this.sessions.values())
        session.refreshExpiresAt = Math.min(session.refreshExpiresAt, now);
  }

  clear(): void {
    this.sessions.clear();
    this.byRefresh.clear();
    this.access.clear();
    this.tricky = false;
    this.lifetimeSeconds = this.initialLifetimeSeconds;
  }

  /** Forgets access tokens that expired more than a lifetime ago (they answer "unknown" then). */
  private prune(): void {
    if (this.access.size < 1000) return;
    const horizon = this.clock() - Math.max(this.lifetimeSeconds * 1000, 3600 * 1000);
    for (const [token, grant] of this.access) {
      if (grant.expiresAt < horizon) {
        this.access.delete(token);
        this.sessions.get(grant.sessionId)?.accessTokens.delete(token);
      }
    }
  }

  private dropOldest(): void {
    while (this.sessions.size > MAX_SESSIONS) {
      const [oldestId, oldest] = this.sessions.entries().next().value as [number, Session];
      this.sessions.delete(oldestId);
      this.byRefresh.delete(oldest.refreshToken);
      for (const token of oldest.accessTokens) this.access.delete(token);
    }
  }
}
