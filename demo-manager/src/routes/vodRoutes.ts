/*
 * Answers the catalogue, metadata, search, purchase and watch-time requests from the shared
 * manager state. Where titles are listed or described, a view bound to the account goes along with
 * them and supplies running time and watched seconds. A stored watch time therefore shows up in
 * later answers for the same account and profile.
 */
import { sendJson, sendMessage } from '../http/reply';
import { type Route, route } from '../router';
import type { Title } from '../vod/catalogue';
import { metadataJson, rowsJson, titleJson } from '../vod/titleJson';
import { jsonObject } from './util';

const MAX_WATCH_SECONDS = 10_000_000;

export const vodRoutes: Route[] = [
  // The "1" is a fixed segment of the catalogue address.
  route('GET', '/vod/categories/:email/1', 'required', (ctx) => {
    // Set by the time this runs: with 'required', the server answers 401 before calling the
    // handler unless the token leads to an account.
    const account = ctx.account!;
    if (ctx.params.email.toLowerCase() !== account.email.toLowerCase())
      return sendMessage(ctx.res, 403, 'O e-mail não corresponde à sessão.');
    sendJson(
      ctx.res,
      200,
      rowsJson(ctx.state.catalogue, ctx.state.view(account), ctx.state.watchingTitles(account)),
    );
  }),

  route('GET', '/app/metadata/:name', 'optional', (ctx) => {
    const title = ctx.state.catalogue.find(ctx.params.name);
    if (!title) return sendMessage(ctx.res, 404, 'Título não encontrado.');
    // Without a token the account is undefined, and the view then reports 0 watched seconds.
    sendJson(ctx.res, 200, metadataJson(title, ctx.state.view(ctx.account)));
  }),

  route('GET', '/app/search/:text', 'required', (ctx) => {
    const view = ctx.state.view(ctx.account);
    sendJson(ctx.res, 200, {
      vods: ctx.state.catalogue.search(ctx.params.text).map((t) => titleJson(t, view)),
    });
  }),

  // 200 when the account bought the title (an episode counts as bought with its series), else 404.
  route('GET', '/accounts/tvod/:email/:name', 'optional', (ctx) => {
    const account = ctx.state.accounts.byEmail(ctx.params.email);
    const title = ctx.state.catalogue.find(ctx.params.name);
    const bought =
      account !== undefined &&
      title !== undefined &&
      (account.purchases.has(title.name) ||
        (title.series !== undefined && account.purchases.has(title.series.name)));
    if (!bought) return sendMessage(ctx.res, 404, 'Título não adquirido.');
    sendJson(ctx.res, 200, { name: title.name, bought: true });
  }),

  // Watch-time report: {"time": whole seconds}. A time of 0 takes the title off the "watching" row.
  route('PUT', '/profile-vod/:email/:profile/vod/watching/:name', 'optional', (ctx) => {
    const account = ctx.state.accounts.byEmail(ctx.params.email);
    if (!account) return sendMessage(ctx.res, 404, 'Conta não encontrada.');
    // One to three digits, so "0" to "999" pass. Number() below drops leading zeros, which makes
    // "007" and "7" the same profile.
    if (!/^[0-9]{1,3}$/.test(ctx.params.profile))
      return sendMessage(ctx.res, 404, 'Perfil não encontrado.');
    const title: Title | undefined = ctx.state.catalogue.find(ctx.params.name);
    // A series has no clip and a running time of 0, so progress is kept for films and episodes.
    if (!title || title.kind === 'series')
      return sendMessage(ctx.res, 404, 'Título não encontrado.');
    const body = jsonObject(ctx);
    if (!body) return;
    const time = body.time;
    // Both ends are allowed, 0 and 10,000,000; 12.5 and the string "90" get the 400.
    if (typeof time !== 'number' || !Number.isInteger(time) || time < 0 || time > MAX_WATCH_SECONDS)
      return sendMessage(ctx.res, 400, 'Campo "time" deve ser um número inteiro de segundos.');
    // Stored under the profile from the path, while views read the account's current profile. For
    // a 7200-second title, 6000 keeps it on the "watching" row and 6900 takes it off, being past
    // 95%.
    ctx.state.recordWatch(account, Number(ctx.params.profile), title, time);
    sendJson(ctx.res, 200, { name: title.name, time });
  }),
];
