/*
 * Answers the lineup's categories, a channel's programme guide and the DRM licence addresses, each
 * only with a valid token. The handlers read what they need from the shared state in the context,
 * and the guide takes its time from the state's clock.
 */
import { sendJson, sendMessage } from '../http/reply';
import { channelGuide } from '../live/guide';
import { type Route, route } from '../router';

export const liveRoutes: Route[] = [
  route('GET', '/categories', 'required', (ctx) =>
    sendJson(ctx.res, 200, ctx.state.lineup.categoriesJson),
  ),

  // The client asks "?t=TOKEN&now"; the answer is the programme on air and the next 24 hours.
  route('GET', '/epg/:uid', 'required', (ctx) => {
    const channel = ctx.state.lineup.byUid.get(ctx.params.uid);
    if (!channel) return sendMessage(ctx.res, 404, 'Canal não encontrado.');
    // Such a channel exists, so it gets 200 with an empty list, unlike an unknown uid, which gets
    // 404.
    if (channel.seed.noGuide === true) return sendJson(ctx.res, 200, []);
    sendJson(
      ctx.res,
      200,
      channelGuide(
        channel.seed.uid,
        ctx.state.programmes[channel.seed.genre] ?? [],
        ctx.state.clock(),
      ),
    );
  }),

  route('GET', '/drm/licenses', 'required', (ctx) => {
    // "empty" still answers 200 but names no server, while "none" answers 404.
    switch (ctx.state.drm) {
      case 'licence':
        return sendJson(ctx.res, 200, {
          widevine: `${ctx.origin}/drm/widevine/license`,
          playready: `${ctx.origin}/drm/playready/license`,
          fairplay: null,
        });
      case 'empty':
        return sendJson(ctx.res, 200, { widevine: '', playready: null, fairplay: null });
      case 'none':
        return sendMessage(ctx.res, 404, 'Nenhum servidor de licenças configurado.');
    }
  }),
];
