/*
 * Reads request bodies for the route handlers. Both helpers send the 400 themselves, so a caller
 * that gets undefined must return without answering again. Call jsonObject first and give its
 * result to texts.
 */
import { isPlainObject, parseJsonBody } from '../http/body';
import { sendMessage } from '../http/reply';
import type { RouteContext } from '../router';

/** The body as a JSON object, or undefined after answering 400. */
export function jsonObject(ctx: RouteContext): Record<string, unknown> | undefined {
  const parsed = parseJsonBody(ctx.body);
  if (!parsed.ok) {
    sendMessage(ctx.res, 400, parsed.message);
    return undefined;
  }
  // Valid JSON need not be an object: a body of 5 parses but is refused here.
  if (!isPlainObject(parsed.value)) {
    sendMessage(ctx.res, 400, 'Corpo da requisição deve ser um objeto JSON.');
    return undefined;
  }
  return parsed.value;
}

/** Texts of the named members, or undefined after answering 400. */
export function texts<K extends string>(
  ctx: RouteContext,
  body: Record<string, unknown>,
  keys: readonly K[],
): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    // Stops at the first bad member, so just one reply is sent. An empty string passes; limits on
    // content are up to the caller.
    if (typeof value !== 'string') {
      sendMessage(ctx.res, 400, `Campo "${key}" ausente ou inválido.`);
      return undefined;
    }
    out[key] = value;
  }
  return out;
}
