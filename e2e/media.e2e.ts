/*
 * Checks that the demo manager's media can really be played: a live video channel, an audio-only
 * channel and a title with two audio languages. Node-side fetches get a token, the channel list
 * and the playlists, and assert on the playlist text. The same addresses then go into a browser
 * page, where a video element must reach 1.5 s. The page has to be opened before hls.js is added,
 * since a navigation would discard the script's global.
 */
import { expect, test, type Page } from '@playwright/test';
import { managerAdmin } from './manager';
import { e2eManager } from './ports';
import { demoToken } from './steps';

type Channel = { name: string; hls: string; aonly?: boolean };

// These checks play the demo media with hls.js put into a page of the app's origin: the app's own
// Content-Security-Policy (which refuses such an inline script) is not what they test.
test.use({ bypassCSP: true });

/**
 * Takes the channels of category 0; if the answer has no such category, the property read throws
 * and the test fails here.
 */
async function allChannels(token: string): Promise<Channel[]> {
  const res = await fetch(`${e2eManager()}/categories?t=${encodeURIComponent(token)}`);
  const categories = (await res.json()) as { id: number; channels: Channel[] }[];
  return categories.find((c) => c.id === 0)!.channels;
}

/** Plays an address in a plain video element and reports where playback got to. */
async function playedSeconds(page: Page, src: string, atLeast: number): Promise<number> {
  return page.evaluate(
    async ({ src, atLeast }) => {
      const video = document.createElement('video');
      video.muted = true;
      document.body.appendChild(video);
      type Player = { loadSource(s: string): void; attachMedia(v: HTMLVideoElement): void };
      const Hls = (window as unknown as { Hls?: new () => Player }).Hls;
      // canPlayType answers an empty string when the browser cannot play the type. With native
      // HLS, or with no Hls global, the address goes straight to the element.
      if (video.canPlayType('application/vnd.apple.mpegurl') === '' && Hls) {
        // No native HLS in this browser: the same stream through hls.js.
        const hls = new Hls();
        hls.loadSource(src);
        hls.attachMedia(video);
      } else {
        video.src = src;
      }
      await video.play();
      const started = performance.now();
      // Gives up after 20 s without throwing, so the caller's assertion reports the position
      // reached.
      while (video.currentTime < atLeast && performance.now() - started < 20_000) {
        await new Promise((r) => setTimeout(r, 200));
      }
      const reached = video.currentTime;
      video.remove();
      return reached;
    },
    { src, atLeast },
  );
}

test.beforeEach(async () => {
  await managerAdmin.reset();
});

test('live playlists advance with the clock and their video and audio-only streams play', async ({
  page,
}) => {
  const token = await demoToken();
  const channels = await allChannels(token);
  const video = channels.find((c) => !c.aonly)!;
  const radio = channels.find((c) => c.aonly)!;
  // The token is joined with "&", so the channel's hls path must already carry a query string.
  const address = (c: Channel) => `${e2eManager()}${c.hls}&t=${encodeURIComponent(token)}`;

  const sequence = async () =>
    Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(await (await fetch(address(video))).text())![1]);
  const first = await sequence();
  // The sequence number must rise within this wait: 100 then 101 passes, 100 twice fails.
  await new Promise((r) => setTimeout(r, 2_100));
  expect(await sequence()).toBeGreaterThan(first);

  await page.goto('/');
  await page.addScriptTag({ path: require.resolve('hls.js/dist/hls.min.js') });
  expect(await playedSeconds(page, address(video), 1.5)).toBeGreaterThanOrEqual(1.5);
  expect(await playedSeconds(page, address(radio), 1.5)).toBeGreaterThanOrEqual(1.5);
});

test('a title plays with its Portuguese and English audio renditions', async ({ page }) => {
  const token = await demoToken();
  const res = await fetch(`${e2eManager()}/app/metadata/o-farol?t=${encodeURIComponent(token)}`);
  expect(res.status).toBe(200);
  const { playlist } = (await res.json()) as { playlist: string };
  const master = `${e2eManager()}${playlist}&t=${encodeURIComponent(token)}`;
  const text = await (await fetch(master)).text();
  // TYPE and LANGUAGE must stand on one line, in this order, so a language on another rendition's
  // line cannot match.
  expect(text).toMatch(/TYPE=AUDIO[^\n]*LANGUAGE="pt"/);
  expect(text).toMatch(/TYPE=AUDIO[^\n]*LANGUAGE="en"/);
  expect(text).toMatch(/TYPE=SUBTITLES/);

  await page.goto('/');
  await page.addScriptTag({ path: require.resolve('hls.js/dist/hls.min.js') });
  // Uses hls.js even where HLS is native, because the audio languages are read from its instance.
  const result = await page.evaluate(async (src) => {
    type HlsLike = {
      loadSource(s: string): void;
      attachMedia(v: HTMLVideoElement): void;
      on(e: string, f: () => void): void;
      audioTracks: { lang?: string }[];
      destroy(): void;
    };
    const Hls = (window as unknown as { Hls: { new (): HlsLike; Events: Record<string, string> } })
      .Hls;
    const video = document.createElement('video');
    video.muted = true;
    document.body.appendChild(video);
    const hls = new Hls();
    // Subscribed before loadSource, so the event cannot fire unheard and leave the await hanging.
    const parsed = new Promise<void>((ok) => hls.on(Hls.Events.MANIFEST_PARSED, ok));
    hls.loadSource(src);
    hls.attachMedia(video);
    await parsed;
    await video.play();
    const started = performance.now();
    while (video.currentTime < 1.5 && performance.now() - started < 20_000) {
      await new Promise((r) => setTimeout(r, 200));
    }
    // Read before destroy(), which tears the player down.
    const out = { languages: hls.audioTracks.map((t) => t.lang), reached: video.currentTime };
    hls.destroy();
    return out;
  }, master);
  // Order does not matter and further languages are allowed.
  expect(result.languages).toEqual(expect.arrayContaining(['pt', 'en']));
  expect(result.reached).toBeGreaterThanOrEqual(1.5);
});
