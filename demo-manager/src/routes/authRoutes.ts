/*
 * Opens, renews and ends sessions under the single address /auth. A POST goes to signIn or renew
 * depending on the members in its body; both check the account's state, take tokens from
 * ctx.state.sessions, record what they give out in ctx.state.handed and reply with the account's
 * settings. A PUT revokes a session by either of its tokens.
 */
import type { Account } from '../auth/accounts';
import { verifyPassword } from '../auth/passwords';
import { sendJson, sendMessage } from '../http/reply';
import { type Route, type RouteContext, route } from '../router';
import { jsonObject, texts } from './util';

/** Compared against when the user name is unknown, so that both refusals take the same time. */
const UNKNOWN_USER_HASH =
  'scrypt:16384:8:1:AAAAAAAAAAAAAAAAAAAAAA==:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/**
 * The keys are the reasons that sessions.renew can give. The type is a plain string record, so the
 * compiler does not notice a new reason without a text here.
 */
const REFUSED_TOKEN: Record<string, string> = {
  unknown: 'Token de renovação inválido.',
  expired: 'Token de renovação expirado.',
  revoked: 'Sessão encerrada.',
};

/** A refusal for an account that may not hold a session; undefined when it may. */
function accountRefusal(account: Account): [number, string] | undefined {
  // Sign-in applies both refusals; renewal asks only about 'blocked'.
  if (account.state === 'blocked') return [403, 'Usuário Bloqueado'];
  if (account.state === 'busy') return [429, 'Máximo de sessões atingido'];
  return undefined;
}

async function signIn(ctx: RouteContext, body: Record<string, unknown>): Promise<void> {
  const fields = texts(ctx, body, ['username', 'password']);
  if (!fields) return;
  const account = ctx.state.accounts.byLogin(fields.username);
  // This must run before the test for a missing account. Returning early for an unknown name would
  // skip the hashing and make that refusal faster than one for a wrong password.
  const matches = await verifyPassword(fields.password, account?.passwordHash ?? UNKNOWN_USER_HASH);
  if (!account || !matches) return sendMessage(ctx.res, 401, 'Usuário ou senha incorretos');
  // The state is looked at only after the password matched, so a caller without it gets the same
  // 401 for a blocked account as for an unknown one.
  const refusal = accountRefusal(account);
  if (refusal) return sendMessage(ctx.res, ...refusal);
  const issued = ctx.state.sessions.open(account.id);
  const handed = ctx.state.handed;
  handed.add('access-token', issued.token, account.username);
  handed.add('refresh-token', issued.refreshToken, account.username);
  handed.add('parental-digest', account.parpass, account.username);
  // The expiry is sent in whole seconds, rounded down: an expiresAt of 1700000000999 becomes
  // 1700000000.
  sendJson(ctx.res, 200, {
    token: issued.token,
    rtoken: issued.refreshToken,
    name: account.name,
    email: account.email,
    expire: Math.floor(issued.expiresAt / 1000),
    lifetime: ctx.state.sessions.lifetime,
    economic: account.economic,
    parental: account.parental,
    rating: account.rating,
    parpass: account.parpass,
    profile: account.profile,
  });
}

function renew(ctx: RouteContext, refreshToken: string): void {
  const renewed = ctx.state.sessions.renew(refreshToken);
  if (!renewed.ok) return sendMessage(ctx.res, 401, REFUSED_TOKEN[renewed.reason]);
  // A token can be accepted while its account is no longer found; the client then gets the same
  // text as for an unknown token.
  const account = ctx.state.accounts.byId(renewed.accountId);
  if (!account) return sendMessage(ctx.res, 401, REFUSED_TOKEN.unknown);
  // A 'busy' account may still renew, since that continues a session it already has instead of
  // opening another.
  const refusal = account.state === 'blocked' ? accountRefusal(account) : undefined;
  if (refusal) {
    // By now renew has already returned a new token, so the blocked account's sessions are revoked
    // before the refusal is sent.
    ctx.state.sessions.revokeAccount(account.id);
    return sendMessage(ctx.res, ...refusal);
  }
  ctx.state.handed.add('access-token', renewed.token, account.username);
  ctx.state.handed.add('parental-digest', account.parpass, account.username);
  sendJson(ctx.res, 200, {
    token: renewed.token,
    expire: Math.floor(renewed.expiresAt / 1000),
    parental: account.parental,
    economic: account.economic,
    parpass: account.parpass,
    rating: account.rating,
    lifetime: ctx.state.sessions.lifetime,
    profile: account.profile,
    isConfirmationEmail: account.emailConfirmed,
  });
}

export const authRoutes: Route[] = [
  // Sign-in ({"username", "password"}) and renewal ({"token": refresh token}) share the address.
  route('POST', '/auth', 'optional', async (ctx) => {
    const body = jsonObject(ctx);
    if (!body) return;
    // Presence decides, not type: {"username": null} goes to signIn and gets its 400 there, and a
    // body holding both "username" and "token" counts as a sign-in.
    if ('username' in body || 'password' in body) return signIn(ctx, body);
    const fields = texts(ctx, body, ['token']);
    if (fields) renew(ctx, fields.token);
  }),
  // Sign-out: {"token": access token, "rtoken": refresh token}.
  route('PUT', '/auth', 'optional', (ctx) => {
    const body = jsonObject(ctx);
    if (!body) return;
    // A member that is not a string counts as absent, and one token is enough: {"token": 5,
    // "rtoken": "x"} revokes with undefined and "x".
    const access = typeof body.token === 'string' ? body.token : undefined;
    const refresh = typeof body.rtoken === 'string' ? body.rtoken : undefined;
    if (access === undefined && refresh === undefined)
      return sendMessage(ctx.res, 400, 'Campos "token" e "rtoken" ausentes.');
    if (!ctx.state.sessions.revoke(access, refresh))
      return sendMessage(ctx.res, 401, 'Sessão não encontrada.');
    sendMessage(ctx.res, 200, 'Sessão encerrada.');
  }),
];
