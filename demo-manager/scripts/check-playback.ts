/**
 * Plays the demo media in Chromium: a live channel across a loop boundary, the audio-only radio
 * and a VOD title with its audio and subtitle renditions; then titles as a running manager serves
 * them, their clip repeated to the running time: across a repeat, and to their end after a seek.
 * Uses the browser's own HLS support when it has one, and hls.js in every case. Exits non-zero
 * when something does not play.
 *
 *   npx tsx demo-manager/scripts/check-playback.ts
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type HlsType from 'hls.js';
import { LIVE_CLIPS, LIVE_SEGMENT_MS, VOD_CLIPS, liveFile, srtFile, vodFile } from '../src/media';
import { startManager } from '../src/server';

/**
 * The value is already percent-encoded: it decodes to "check&token". answer() compares the raw
 * text, so a player or playlist that decodes it on the way would split it at the ampersand and be
 * noticed.
 */
const QUERY = 't=check%26token';
const HLS_JS = join(__dirname, '..', '..', 'node_modules', 'hls.js', 'dist', 'hls.min.js');
/**
 * loopMs, and with it the aim at the loop boundary, rests on this count.
 */
const LIVE_SEGMENTS_PER_LOOP = 6;

// The live clock is shifted so that each live check starts a few segments before a loop boundary.
const loopMs = LIVE_SEGMENT_MS * LIVE_SEGMENTS_PER_LOOP;
/**
 * answer() adds this to the time for live files. It changes between cases while the server keeps
 * running, so it belongs to the case being played.
 */
let clockOffset = 0;
/**
 * Puts the shifted clock three segments before a multiple of loopMs. Two segments into a loop, the
 * offset is 6 - 2 - 3 = 1 segment, which lands on segment 3 of 6; four segments in, it is -1 and
 * lands on the same place.
 */
function aimBeforeLoopBoundary(): void {
  clockOffset = loopMs - (Date.now() % loopMs) - 3 * LIVE_SEGMENT_MS;
}
/**
 * Filled by answer() during all the cases and read once at the end of main(); it may hold the same
 * path many times.
 */
const missingQuery: string[] = [];

function answer(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // The path is split before it is decoded, so an encoded slash stays inside its own part.
  const parts = url.pathname.split('/').slice(1).map(decodeURIComponent);
  const query = url.search.slice(1);
  res.setHeader('Access-Control-Allow-Origin', '*');
  // Live answers depend on a clock that main() moves between cases; a cached playlist could belong
  // to an earlier aim.
  res.setHeader('Cache-Control', 'no-store');
  if (url.pathname === '/') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><body></body></html>');
    return;
  }
  const [area, clip, file] = parts;
  // A wrong query is only noted and the media is still served, so a lost query is reported apart
  // from playback failures.
  if (query !== QUERY && ['live', 'vod', 'srt'].includes(area)) missingQuery.push(url.pathname);
  const media =
    area === 'live' && parts.length === 3
      ? liveFile(clip, file, Date.now() + clockOffset, query)
      : area === 'vod' && parts.length === 3
        ? vodFile(clip, file, query)
        : area === 'srt' && parts.length === 2
          ? srtFile(clip)
          : null;
  if (!media) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(media.status, { 'Content-Type': media.contentType });
  res.end(media.body);
}

/**
 * This is returned from the page to Node, so it must stay plain data: no elements, no hls.js
 * objects.
 */
interface PlayResult {
  ok: boolean;
  /**
   * Seconds since the first position above zero that was seen, not since loading.
   */
  advanced: number;
  errors: string[];
  /**
   * Distinct hls.js discontinuity counters, in the order first played. Native playback leaves it
   * empty.
   */
  discontinuities: number[];
  audioTracks: string[];
  audioSwitchedTo?: string;
  subtitleTracks: string[];
  firstCue?: string;
  hasVideo: boolean;
  duration: number;
  /** With `toEnd`: the video ended after the seek to 3 s before its end. */
  ended?: boolean;
}

interface PlayOptions {
  url: string;
  engine: 'native' | 'hls.js';
  advance: number;
  /**
   * Limits the advancing loop, then applies afresh to the wait for the end, so a `toEnd` case can
   * use it twice.
   */
  timeoutMs: number;
  /**
   * Meant for hls.js only: the loop does not finish early until the switch is made, and native
   * playback never makes it.
   */
  switchAudio: boolean;
  /** Seconds to start at (the start position a player is given). */
  startAt?: number;
  /** After advancing, seek to 3 s before the end and wait for the end. */
  toEnd?: boolean;
}

/** Runs in the page: plays `url` until currentTime has advanced by `advance` seconds. */
async function playInPage(page: Page, options: PlayOptions): Promise<PlayResult> {
  // Playwright sends this function to the page as text, so it can't use the module's constants or
  // imports; everything it needs comes in through `options`.
  return page.evaluate(async ({ url, engine, advance, timeoutMs, switchAudio, startAt, toEnd }) => {
    const result: PlayResult = {
      ok: false,
      advanced: 0,
      errors: [],
      discontinuities: [],
      audioTracks: [],
      subtitleTracks: [],
      hasVideo: false,
      duration: NaN,
    };
    const video = document.createElement('video');
    video.muted = true;
    document.body.appendChild(video);
    video.addEventListener('error', () => result.errors.push(`video error ${video.error?.code}`));
    let hls: HlsType | null = null;
    if (engine === 'hls.js') {
      const Hls = (window as unknown as { Hls: typeof HlsType }).Hls;
      // A start position of -1 is the hls.js default: the beginning of a VOD stream, or near the
      // live edge of a live one.
      hls = new Hls({ enableWorker: false, startPosition: startAt ?? -1 });
      const h = hls;
      // Errors are collected for the report and do not decide `ok`, because hls.js can recover
      // from the ones that are not fatal.
      h.on(Hls.Events.ERROR, (_e, d) =>
        result.errors.push(`${d.details}${d.fatal ? ' (fatal)' : ''}`),
      );
      // This event follows the fragment being played, not the one being loaded, so a buffered
      // discontinuity does not count until playback reaches it.
      h.on(Hls.Events.FRAG_CHANGED, (_e, d) => {
        if (!result.discontinuities.includes(d.frag.cc)) result.discontinuities.push(d.frag.cc);
      });
      // The listener is in place before loadSource(), so the event can't be missed; the track
      // lists are read only after it.
      const parsed = new Promise<void>((resolve) =>
        h.once(Hls.Events.MANIFEST_PARSED, () => resolve()),
      );
      h.loadSource(url);
      h.attachMedia(video);
      await parsed;
      result.audioTracks = h.audioTracks.map((t) => `${t.lang}:${t.name}`);
      result.subtitleTracks = h.subtitleTracks.map((t) => `${t.lang}:${t.name}`);
      // Selecting a track makes hls.js load its cues, from which `firstCue` is taken at the end.
      if (h.subtitleTracks.length > 0) {
        h.subtitleDisplay = true;
        h.subtitleTrack = 0;
      }
    } else {
      video.src = url;
      // hls.js got the start position in its settings; the native player has to seek, and waits
      // for the metadata to do so.
      if (startAt !== undefined)
        video.addEventListener('loadedmetadata', () => (video.currentTime = startAt), {
          once: true,
        });
    }
    try {
      await video.play();
    } catch (e) {
      result.errors.push(`play(): ${String(e)}`);
    }
    const deadline = Date.now() + timeoutMs;
    let start: number | null = null;
    let switched = false;
    while (Date.now() < deadline) {
      // Counting starts from the first position seen, so `startAt` does not count as progress:
      // from 20.1 s, reaching 26.2 s is an advance of 6.1 s.
      if (start === null && video.currentTime > 0) start = video.currentTime;
      if (start !== null) result.advanced = video.currentTime - start;
      // The switch waits for more than a second of playback, so the first rendition has been
      // playing before the second is requested.
      if (switchAudio && hls && !switched && result.advanced > 1 && hls.audioTracks.length > 1) {
        switched = true;
        hls.audioTrack = 1;
      }
      if (result.advanced >= advance && (!switchAudio || switched)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // If the advance was not reached, `ended` stays undefined and the long wait is skipped; `ok`
    // is false in that case anyway.
    if (toEnd && result.advanced >= advance) {
      // The listener and its time limit are set before the seek. With a duration of 100 s the seek
      // goes to 97 s, and the promise gives false if the end does not come in time.
      const ended = new Promise<boolean>((resolve) => {
        video.addEventListener('ended', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), timeoutMs);
      });
      video.currentTime = video.duration - 3;
      result.ended = await ended;
    }
    result.duration = video.duration;
    if (hls && switched) {
      // The track is read back from hls.js instead of assuming index 1, so the report shows what
      // the player holds as selected.
      const track = hls.audioTracks[hls.audioTrack];
      result.audioSwitchedTo = track ? `${track.lang}:${track.name}` : 'none';
    }
    const nativeAudio = (
      video as unknown as { audioTracks?: ArrayLike<{ language: string; label: string }> }
    ).audioTracks;
    if (!hls && nativeAudio) {
      result.audioTracks = Array.from(nativeAudio, (t) => `${t.language}:${t.label}`);
    }
    // Takes the first cue of the first text track that has one. It has to run before the player is
    // destroyed and the video removed.
    for (const track of Array.from(video.textTracks)) {
      const cue = track.cues?.[0] as VTTCue | undefined;
      if (cue && !result.firstCue) result.firstCue = `${cue.startTime.toFixed(2)}s ${cue.text}`;
    }
    // The width stays 0 for a stream without a picture, as with the radio.
    result.hasVideo = video.videoWidth > 0;
    result.ok = result.advanced >= advance && (!toEnd || result.ended === true);
    hls?.destroy();
    video.remove();
    return result;
  }, options);
}

async function main(): Promise<void> {
  // Two servers run side by side: this one gives the raw clips under the shifted clock, and the
  // manager gives the titles, which need the token from the sign-in below.
  const server = createServer(answer);
  const manager = await startManager({ port: 0, tlsPort: null, quiet: true });
  const signIn = await fetch(`${manager.url}/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const managerToken = ((await signIn.json()) as { token: string }).token;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  let failed = false;
  try {
    // One page serves all the cases, which is why playInPage() destroys its player and removes its
    // video each time.
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    // The init script above must be registered before this navigation, and hls.js added after it,
    // since loading a page discards scripts added earlier.
    await page.goto(base + '/');
    // canPlayType() answers with an empty string when the format is not supported, and that leaves
    // the native engine out below.
    const native = await page.evaluate(() =>
      document.createElement('video').canPlayType('application/vnd.apple.mpegurl'),
    );
    const mse = await page.evaluate(() =>
      MediaSource.isTypeSupported('video/mp4; codecs="avc1.42C01E,mp4a.40.2"'),
    );
    console.log(`${await browser.version()}: native HLS "${native}", MSE H.264/AAC ${mse}`);
    await page.addScriptTag({ content: readFileSync(HLS_JS, 'utf8') });

    // One live clip long enough to cross a loop boundary, the rest briefly; every VOD title.
    interface Case {
      name: string;
      url: string;
      advance: number;
      kind: 'crossing' | 'live' | 'radio' | 'vod' | 'title';
      startAt?: number;
      toEnd?: boolean;
      /** For a title: its audio renditions, as language:name. */
      audio?: string[];
    }
    // The radio is passed over for the long run unless it is the first clip and there is no other.
    const crossing = LIVE_CLIPS.find((c) => c !== 'radio') ?? LIVE_CLIPS[0];
    const cases: Case[] = [
      ...LIVE_CLIPS.map((clip): Case => ({
        name: clip === crossing ? `live ${clip} (across a loop boundary)` : `live ${clip}`,
        url: `/live/${clip}/index.m3u8`,
        advance: clip === crossing ? 9 : 3,
        kind: clip === crossing ? 'crossing' : clip === 'radio' ? 'radio' : 'live',
      })),
      ...VOD_CLIPS.map((clip): Case => ({
        name: `vod ${clip}`,
        url: `/vod/${clip}/master.m3u8`,
        advance: 3,
        kind: 'vod',
      })),
      // Each repeat of a 24 s clip opens a discontinuity: starting at 20 s crosses one.
      ...[
        { name: 'o-farol', audio: ['pt:Dublado', 'en:Original'] },
        { name: 'luz-de-agosto', audio: ['en:Original', 'es:Espanhol'] },
        { name: 'propaganda-quarvi-plus', audio: ['pt:Dublado', 'en:Original'] },
      ].map(({ name, audio }): Case => ({
        name: `title ${name} (across a repeat, then its end)`,
        url: `${manager.url}/media/v/${name}/master.m3u8?profile=mobile&t=${encodeURIComponent(managerToken)}`,
        advance: 6,
        kind: 'title',
        startAt: 20,
        toEnd: true,
        audio,
      })),
    ];
    const engines: ('native' | 'hls.js')[] = native ? ['native', 'hls.js'] : ['hls.js'];
    for (const engine of engines) {
      for (const c of cases) {
        // The aim is taken again right before each play, because real time moves on while the
        // earlier cases run. The VOD clips don't use the clock.
        if (c.kind !== 'vod') aimBeforeLoopBoundary();
        const began = Date.now();
        const r = await playInPage(page, {
          url: c.kind === 'title' ? c.url : `${base}${c.url}?${QUERY}`,
          engine,
          advance: c.advance,
          timeoutMs: 30_000,
          switchAudio: (c.kind === 'vod' || c.kind === 'title') && engine === 'hls.js',
          startAt: c.startAt,
          toEnd: c.toEnd,
        });
        const wall = (Date.now() - began) / 1000;
        // Discontinuities, track lists and the audio switch are judged only with hls.js; natively,
        // the advance, the end and the picture decide.
        const checkTracks = engine === 'hls.js';
        // Each of these three checks is true for the kinds it does not concern. Here two different
        // counters are needed, which proves that playback went over a boundary.
        const crossedLoop =
          (c.kind !== 'crossing' && c.kind !== 'title') ||
          !checkTracks ||
          r.discontinuities.length > 1;
        const vodTracksOk =
          c.kind !== 'vod' ||
          !checkTracks ||
          (r.audioTracks.length === 2 &&
            r.subtitleTracks.length === 1 &&
            r.audioSwitchedTo?.startsWith('en:') === true &&
            r.firstCue !== undefined);
        // The order of the renditions matters: for o-farol the list must be
        // "pt:Dublado,en:Original" and the switch must end on "en:Original".
        const titleTracksOk =
          c.kind !== 'title' ||
          !checkTracks ||
          (r.audioTracks.join() === c.audio!.join() && r.audioSwitchedTo === c.audio![1]);
        const good =
          r.ok && crossedLoop && vodTracksOk && titleTracksOk && (c.kind === 'radio' || r.hasVideo);
        // A failed case marks the whole run but does not stop it, so the remaining cases are still
        // reported.
        failed ||= !good;
        console.log(
          `${good ? 'PLAYS' : 'FAILS'} [${engine}] ${c.name}: advanced ${r.advanced.toFixed(1)} s` +
            ` (${wall.toFixed(1)} s from load)` +
            (c.kind === 'title' ? `, duration ${r.duration.toFixed(2)} s` : '') +
            (r.ended !== undefined ? `, ended ${r.ended}` : '') +
            (r.discontinuities.length
              ? `, discontinuity sequences ${r.discontinuities.join(',')}`
              : '') +
            (r.audioTracks.length ? `, audio tracks ${r.audioTracks.join(' | ')}` : '') +
            (r.audioSwitchedTo ? `, switched to ${r.audioSwitchedTo}` : '') +
            (r.subtitleTracks.length ? `, subtitles ${r.subtitleTracks.join(' | ')}` : '') +
            (r.firstCue ? `, first cue ${r.firstCue}` : '') +
            (r.errors.length ? `, errors: ${r.errors.join('; ')}` : ''),
        );
      }
    }
    // This covers the requests made to the local server in all the cases; the titles come from the
    // manager and are not counted.
    if (missingQuery.length > 0) {
      failed = true;
      console.log(`FAILS requests without the query: ${[...new Set(missingQuery)].join(', ')}`);
    } else {
      console.log('every media request carried the query');
    }
  } finally {
    // The browser goes first, which drops its connections before the two servers are closed.
    await browser.close();
    server.close();
    await manager.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
