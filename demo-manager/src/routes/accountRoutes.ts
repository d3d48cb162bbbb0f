/*
 * Serves the signed-in user's account data, parental password and e-mail confirmation, plus
 * registration of new accounts. Handlers work on the account object that the router places in the
 * context, so a change made there is what the reply and later requests see. Input is checked
 * before anything is changed, and a refused request leaves the account as it was. Passwords that
 * are set here are also passed to ctx.state.handed under the user name.
 */
import { accountJson, DEFAULT_PARENTAL_PASSWORD, isValidEmail } from '../auth/accounts';
import { parentalDigest } from '../auth/passwords';
import { isPlainObject, parseJsonBody } from '../http/body';
import { sendJson, sendMessage } from '../http/reply';
import { queryValue } from '../http/target';
import { type Route, route } from '../router';
import { jsonObject, texts } from './util';

const PARENTAL_PASSWORD = /^[0-9]{1,16}$/;

/**
 * The 'required' rule is what makes ctx.account! valid in these handlers; under 'optional' the
 * account may be undefined.
 */
export const accountRoutes: Route[] = [
  route('GET', '/self/accounts', 'required', (ctx) =>
    sendJson(ctx.res, 200, accountJson(ctx.account!)),
  ),

  // Parental password change: {"parpass": digits}; the account keeps only its SHA-1 digest.
  route('PUT', '/self/accounts', 'required', (ctx) => {
    const body = jsonObject(ctx);
    if (!body) return;
    // The value must be a JSON string: "0042" passes and keeps its leading zeros, while the number
    // 42 is refused.
    if (typeof body.parpass !== 'string' || !PARENTAL_PASSWORD.test(body.parpass))
      return sendMessage(ctx.res, 400, 'Senha parental inválida: use de 1 a 16 dígitos.');
    ctx.account!.parpass = parentalDigest(body.parpass);
    // The digits are recorded from the request body, because the account holds only their digest
    // after the line above.
    ctx.state.handed.addParental(body.parpass, ctx.account!.username);
    sendJson(ctx.res, 200, accountJson(ctx.account!));
  }),

  route('GET', '/email/confirmation', 'required', (ctx) => {
    const account = ctx.account!;
    if (account.emailConfirmed)
      sendJson(ctx.res, 200, { validated_email: true, email: account.email });
    else
      sendJson(ctx.res, 404, { validated_email: false, message: 'E-mail ainda não confirmado.' });
  }),

  // Asks for a confirmation link to be sent to ?email=...; the address is confirmed later (admin).
  route('POST', '/email/confirmation', 'required', (ctx) => {
    // An empty body is fine here. One that is present must be a JSON object, though its members
    // are not read: the address comes from the query.
    if (ctx.body.length > 0) {
      const parsed = parseJsonBody(ctx.body);
      if (!parsed.ok || !isPlainObject(parsed.value))
        return sendMessage(ctx.res, 400, 'Corpo da requisição não é um objeto JSON válido.');
    }
    const email = queryValue(ctx.target, 'email');
    if (typeof email !== 'string' || !isValidEmail(email))
      return sendMessage(ctx.res, 400, 'E-mail inválido.');
    const account = ctx.account!;
    const owner = ctx.state.accounts.byEmail(email);
    // Finding the caller's own account is no conflict, so users may ask again for the address they
    // already have.
    if (owner && owner !== account) return sendMessage(ctx.res, 409, 'Este e-mail já está em uso.');
    // Only pendingEmail changes; email and emailConfirmed keep their values.
    account.pendingEmail = email;
    sendJson(ctx.res, 200, { message: 'E-mail de confirmação enviado.', email });
  }),

  route('POST', '/api/v1/public/accounts', 'optional', async (ctx) => {
    const body = jsonObject(ctx);
    if (!body) return;
    const fields = texts(ctx, body, ['username', 'password', 'email', 'name']);
    if (!fields) return;
    const result = await ctx.state.accounts.register(fields);
    if (!result.ok) return sendMessage(ctx.res, result.status, result.message);
    // Picking four members keeps the rest of the account record out of the reply.
    const { id, username, name, email } = result.account;
    ctx.state.handed.add('password', fields.password, username);
    ctx.state.handed.addParental(DEFAULT_PARENTAL_PASSWORD, username);
    sendJson(ctx.res, 200, { id, username, name, email });
  }),
];
