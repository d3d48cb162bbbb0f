/*
 * Maps media and picture requests to the media functions, after checking the requested names
 * against the lineup or the catalogue. Live and title media need a token and are not stored by
 * caches; the token query is passed on so that the URIs in playlists carry it. Pictures work
 * without a token and may be cached for an hour. Answers from the media functions leave through
 * sendMedia, which adds the cache header to successful ones only.
 */
import type { ServerResponse } from 'node:http';
import { sendBody, sendMessage } from '../http/reply';
import { imageFile, liveFile, type MediaAnswer, srtFile } from '../media';
import { type Route, route } from '../router';
import { IMAGE_KINDS } from '../vod/catalogue';
import { titleMediaFile } from '../vod/titleMedia';

/** A media file name as playlists list them; anything else is not looked up at all. */
const MEDIA_FILE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;
/**
 * The pattern alone allows dots in a row, as in "a..b", hence the second check.
 */
const isMediaFile = (name: string) => MEDIA_FILE.test(name) && !name.includes('..');

const notFound = (res: ServerResponse) => sendMessage(res, 404, 'Não encontrado.');

function sendMedia(res: ServerResponse, answer: MediaAnswer, cache: string): void {
  if (answer.status !== 200) return sendMessage(res, answer.status, 'Não encontrado.');
  sendBody(res, 200, answer.contentType, answer.body, { 'Cache-Control': cache });
}

const CHANNEL_POSTER = /^channel\.(.+)$/;

export const mediaRoutes: Route[] = [
  route('GET', '/live/:clip/:uid/:file', 'required', (ctx) => {
    const channel = ctx.state.lineup.byUid.get(ctx.params.uid);
    // The clip in the path must be the channel's own, so a valid uid cannot be combined with
    // another clip.
    if (!channel || channel.clip !== ctx.params.clip || !isMediaFile(ctx.params.file))
      return notFound(ctx.res);
    const answer = liveFile(channel.clip, ctx.params.file, ctx.state.clock(), ctx.tokenQuery);
    sendMedia(ctx.res, answer, 'no-store');
  }),

  // A title's playlists (repeated to its running time) and segments, and its subtitle file
  // "{name}.srt", which covers the clip once.
  route('GET', '/media/v/:name/:file', 'required', (ctx) => {
    const title = ctx.state.catalogue.find(ctx.params.name);
    if (!title || title.clip === null) return notFound(ctx.res);
    // Compared with the exact title name before isMediaFile, which would refuse a name holding
    // "/".
    if (ctx.params.file === `${title.name}.srt`)
      return sendMedia(ctx.res, srtFile(title.clip), 'no-store');
    if (!isMediaFile(ctx.params.file)) return notFound(ctx.res);
    sendMedia(ctx.res, titleMediaFile(title, ctx.params.file, ctx.tokenQuery), 'no-store');
  }),

  route('GET', '/logo/main-logo.png', 'optional', (ctx) =>
    sendMedia(ctx.res, imageFile('main-logo.png', 'main'), 'max-age=3600'),
  ),

  route('GET', '/logo/channel/:file', 'optional', (ctx) => {
    const uid = ctx.params.file.endsWith('.png') ? ctx.params.file.slice(0, -4) : '';
    if (!ctx.state.lineup.byUid.has(uid)) return notFound(ctx.res);
    sendMedia(ctx.res, imageFile('logo.png', uid), 'max-age=3600');
  }),

  route('GET', '/logo/category/:file', 'optional', (ctx) => {
    const m = /^([0-9]{1,6})\.png$/.exec(ctx.params.file);
    if (!m || !ctx.state.lineup.favicons.has(Number(m[1]))) return notFound(ctx.res);
    sendMedia(ctx.res, imageFile('logo.png', `category-${m[1]}`), 'max-age=3600');
  }),

  // "{name}_{kind}": a title's pictures, and "channel.{uid}_poster.jpg_400_500" for channel posters.
  // The name may hold "/", encoded or not.
  route('GET', '/images/*picture', 'optional', (ctx) => {
    const picture = ctx.params.picture;
    // Kinds contain underscores themselves, so the name is found by matching the end:
    // "mar-aberto_poster.jpg_400_500" leaves "mar-aberto" once the kind and the joining underscore
    // are cut off.
    const kind = IMAGE_KINDS.find((k) => picture.endsWith(`_${k}`));
    if (!kind) return notFound(ctx.res);
    const name = picture.slice(0, -(kind.length + 1));
    const channel = CHANNEL_POSTER.exec(name);
    const title = channel ? undefined : ctx.state.catalogue.find(name);
    const known = channel
      ? kind === 'poster.jpg_400_500' &&
        ctx.state.lineup.byUid.get(channel[1])?.seed.poster === true
      : title !== undefined;
    // imageFile can pick a variant for a name it has no picture for, so unknown names have to be
    // stopped here.
    if (!known) return notFound(ctx.res);
    // Set for an episode, whose series picture is then tried before a variant.
    const series = title?.series?.name;
    sendMedia(ctx.res, imageFile(kind, name, ...(series ? [series] : [])), 'max-age=3600');
  }),
];
