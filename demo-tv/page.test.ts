/**
 * @jest-environment node
 */
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { BROADCAST_ID, NS_MEDIA } from '../src/cast/protocol';
import type { PageReport, TvToPage } from './page/pageProtocol';
import { eventually, type Peer, type Received } from './testing/castPeer';
import { APP_ID, startTestTv, type TvFixture } from './testing/tvFixture';

/**
 * Runs the demo TV end to end: a fresh TV starts before each test, a peer casts to it, and a bare
 * WebSocket takes the part of the browser page. Sender requests pass through the TV and reach the
 * page as commands, while page reports come back as media status broadcasts. Both directions are
 * asynchronous, so a test either starts waiting before the action that causes a message, or polls
 * until the state is there. The last test works over HTTP instead and checks the served files and
 * which callers are turned away.
 */
let fixture: TvFixture;
beforeEach(async () => {
  fixture = await startTestTv();
});
afterEach(() => fixture.close());

/**
 * Holds characters that URL encoding changes (+, /, = and &), so an address decoded or encoded
 * again on its way to the page would no longer equal CONTENT.
 */
const TOKEN = 'tok+en/with=odd&chars';
const CONTENT = `http://127.0.0.1:9/media/vod/farol/master.m3u8?profile=1&t=${encodeURIComponent(TOKEN)}`;
const LOAD = {
  type: 'LOAD',
  autoPlay: true,
  currentTime: 30,
  media: {
    contentId: CONTENT,
    contentUrl: CONTENT,
    streamType: 'BUFFERED',
    metadata: { type: 0, metadataType: 0, title: 'Farol', images: [{ url: 'http://x/p.jpg' }] },
  },
};

/** A WebSocket standing in for the TV page. */
async function fakePage(
  origin?: string,
  key = new URL(fixture.tv.pageUrl).searchParams.get('key'),
) {
  // Leaving the key argument out takes the real key from the page's address, while an explicit
  // null drops the query altogether.
  const url = `${fixture.tv.adminUrl.replace(/^http/, 'ws')}socket${key === null ? '' : `?key=${key}`}`;
  const ws = new WebSocket(url, origin ? { origin } : {});
  const commands: TvToPage[] = [];
  let closeCode: number | undefined;
  // Attached before the socket opens, because the TV may send a load as soon as the page connects.
  ws.on('message', (data) => commands.push(JSON.parse(data.toString())));
  ws.on('close', (code) => {
    closeCode = code;
  });
  // A refused upgrade surfaces as an error event whose message holds the HTTP status, which is
  // what the 403 expectations match.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return {
    commands,
    closeCode: () => closeCode,
    report: (report: Omit<PageReport, 'type'>) =>
      ws.send(JSON.stringify({ type: 'report', ...report })),
    // Counts only commands that arrive after the call, so repeated types are told apart. Call it
    // before the action that triggers the command; one already received is not found.
    async next<T extends TvToPage['type']>(type: T): Promise<Extract<TvToPage, { type: T }>> {
      const from = commands.length;
      await eventually(() => commands.slice(from).some((c) => c.type === type));
      return commands.slice(from).find((c) => c.type === type) as Extract<TvToPage, { type: T }>;
    },
    close: () => ws.close(),
  };
}

const mediaBroadcast = (m: Received) => m.namespace === NS_MEDIA && m.destination === BROADCAST_ID;
const entry = (m: Received) => (m.payload.status as Record<string, unknown>[])[0];

async function castingSender(): Promise<{ sender: Peer; transportId: string }> {
  const sender = await fixture.peer();
  const transportId = await sender.launch(APP_ID);
  return { sender, transportId };
}

describe('the TV page', () => {
  it('plays what the sender loads, and its reports become the media status', async () => {
    const page = await fakePage();
    // Makes sure the TV itself counts the page as connected, so that the LOAD finds a screen to go
    // to.
    await eventually(() => fixture.tv.snapshot().pageConnected);
    const { sender, transportId } = await castingSender();

    const loading = page.next('load');
    await sender.request(NS_MEDIA, transportId, LOAD);
    // The page gets a flattened form of the LOAD: the first image's address, full volume, and null
    // for the languages the sender did not name.
    expect(await loading).toEqual({
      type: 'load',
      mediaSessionId: 1,
      contentId: CONTENT,
      title: 'Farol',
      image: 'http://x/p.jpg',
      currentTime: 30,
      autoplay: true,
      volume: { level: 1, muted: false },
      audioLanguage: null,
      subtitleLanguage: null,
    });

    let status = sender.next((m) => mediaBroadcast(m) && entry(m).playerState === 'PLAYING');
    page.report({ mediaSessionId: 1, playerState: 'PLAYING', currentTime: 30.5, duration: 96 });
    expect(entry(await status)).toMatchObject({
      mediaSessionId: 1,
      currentTime: 30.5,
      media: { contentId: CONTENT, duration: 96 },
    });
    // Each position report goes out too (the sender seeks from it).
    status = sender.next((m) => mediaBroadcast(m) && entry(m).currentTime === 31.5);
    page.report({ mediaSessionId: 1, playerState: 'PLAYING', currentTime: 31.5, duration: 96 });
    await status;

    // Pairs each sender command with what the page must receive. The seek to 200 arrives as 96
    // because the page has already reported that duration.
    const commands: [object, TvToPage][] = [
      [{ type: 'PAUSE' }, { type: 'pause' }],
      [
        { type: 'SEEK', currentTime: 200 },
        { type: 'seek', currentTime: 96 },
      ],
      [{ type: 'PLAY' }, { type: 'play' }],
      [
        { type: 'SET_VOLUME', volume: { level: 0.2, muted: false } },
        { type: 'volume', volume: { level: 0.2, muted: false } },
      ],
      [
        { type: 'EDIT_AUDIO_TRACKS', language: 'en' },
        { type: 'audio', language: 'en' },
      ],
      [
        { type: 'EDIT_TRACKS_INFO', language: 'pt' },
        { type: 'subtitles', language: 'pt' },
      ],
    ];
    // One command at a time: the next goes out only after the page has received the previous one.
    for (const [command, forwarded] of commands) {
      const next = page.next(forwarded.type);
      await sender.request(NS_MEDIA, transportId, { ...command, mediaSessionId: 1 });
      expect(await next).toEqual(forwarded);
    }

    // A report about an earlier item is ignored; the end is told once.
    page.report({ mediaSessionId: 0, playerState: 'BUFFERING', currentTime: 3 });
    const finished = sender.next((m) => mediaBroadcast(m) && entry(m).playerState === 'IDLE');
    page.report({
      mediaSessionId: 1,
      playerState: 'IDLE',
      idleReason: 'FINISHED',
      currentTime: 96,
    });
    expect(entry(await finished)).toMatchObject({ idleReason: 'FINISHED', currentTime: 96 });
    page.report({
      mediaSessionId: 1,
      playerState: 'IDLE',
      idleReason: 'FINISHED',
      currentTime: 96,
    });
    // The finished item is still there when asked for, with its idle reason.
    const check = await sender.request(NS_MEDIA, transportId, { type: 'GET_STATUS' });
    expect(entry(check)).toMatchObject({ playerState: 'IDLE', idleReason: 'FINISHED' });
    const statuses = sender.received.filter(mediaBroadcast).map(entry);
    expect(statuses.filter((s) => s.playerState === 'IDLE')).toHaveLength(1);
    // The stale report went out on the same socket before the one that finished the item, so it
    // would have shown up by now.
    expect(statuses.map((s) => s.currentTime)).not.toContain(3);

    // The token reaches the page as given, never the log.
    expect(fixture.logLines.some((line) => line.includes('master.m3u8'))).toBe(true);
    // The check above proves that the address is logged in some form, so an empty result here
    // means the token was left out of it. Comparing lists makes a failure print the lines
    // concerned.
    expect(fixture.logLines.filter((line) => line.includes(encodeURIComponent(TOKEN)))).toEqual([]);
  });

  it('a page that comes later takes the item over where it is', async () => {
    const { sender, transportId } = await castingSender();
    await sender.request(NS_MEDIA, transportId, LOAD);
    await sender.request(NS_MEDIA, transportId, {
      type: 'SEEK',
      currentTime: 50,
      mediaSessionId: 1,
    });

    const first = await fakePage();
    // Searches all commands instead of using next, since the load may have arrived before next
    // would start counting.
    const load = await eventually(() => first.commands.some((c) => c.type === 'load')).then(() =>
      first.commands.find((c) => c.type === 'load'),
    );
    // 50 and not the LOAD's 30: the seek moved the item while no page was there.
    expect(load).toMatchObject({ mediaSessionId: 1, currentTime: 50 });
    first.report({ mediaSessionId: 1, playerState: 'PLAYING', currentTime: 52 });
    // The TV must have taken in the report of 52 before the second page connects, or it could hand
    // over the older position.
    await eventually(() => fixture.tv.snapshot().media?.playerState === 'PLAYING');

    // A newer page replaces it and goes on from the position reported.
    const second = await fakePage();
    await eventually(() => first.closeCode() === 4001);
    await eventually(() => second.commands.some((c) => c.type === 'load'));
    expect(second.commands.find((c) => c.type === 'load')).toMatchObject({ currentTime: 52 });
    // Reports of the replaced page count no more.
    first.report({ mediaSessionId: 1, playerState: 'PAUSED', currentTime: 60 });

    // Without a page the item waits again.
    second.close();
    await eventually(() => fixture.tv.snapshot().media?.playerState === 'BUFFERING');
    // Still 52, not the 60 reported by the replaced page.
    expect(fixture.tv.snapshot().media?.currentTime).toBe(52);
  });

  it('goes idle when the application stops with its last sender', async () => {
    const page = await fakePage();
    const { sender, transportId } = await castingSender();
    await sender.request(NS_MEDIA, transportId, LOAD);
    // The item must be on the page first, so that the idle command is seen to end a real playback.
    await eventually(() => page.commands.some((c) => c.type === 'load'));

    const idle = page.next('idle');
    sender.close();
    await idle;
    expect(fixture.tv.snapshot()).toMatchObject({ app: undefined, media: undefined });
  });

  it('is served with its script and hls.js; the socket refuses other origins', async () => {
    const html = await (await fetch(fixture.tv.pageUrl)).text();
    for (const id of ['tv-state', 'tv-title', 'tv-picture', 'tv-position', 'tv-audio', 'tv-volume'])
      expect(html).toContain(`data-testid="${id}"`);
    const script = await fetch(new URL('tv.js', fixture.tv.pageUrl));
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    const code = await script.text();
    expect(code).toContain('new Hls(');
    // These words stand in the TypeScript source, so their absence shows that the types were
    // stripped before serving.
    expect(code).not.toMatch(/import type|declare const/);
    const hls = await fetch(new URL('hls.min.js', fixture.tv.pageUrl));
    expect(hls.status).toBe(200);

    // The right key does not help a foreign origin.
    await expect(fakePage('http://tv.example')).rejects.toThrow(/403/);
    // Any local page could open the socket and see each load with its token: the key of the
    // page's address is asked for.
    await expect(fakePage('http://127.0.0.1:8081', null)).rejects.toThrow(/403/);
    await expect(fakePage('http://127.0.0.1:8081', 'guessed')).rejects.toThrow(/403/);
    // The same origin passes with the real key, so the two refusals before it were due to the key
    // alone.
    await expect(fakePage('http://127.0.0.1:8081')).resolves.toBeDefined();

    // The admin paths are for local programs: not for a page (Origin), nor under another name.
    const admin = `${fixture.tv.adminUrl}__admin/refuse-launch?times=0`;
    // Uses node:http so that the test can set the Host and Origin headers itself.
    const post = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const req = request(admin, { method: 'POST', headers }, (res) => {
          // Drains the body, so that the response can end and release its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    // Even a loopback Origin is refused here, unlike on the socket, where it is accepted with the
    // key.
    expect(await post({ Origin: 'http://127.0.0.1:8081' })).toBe(403);
    expect(await post({ Host: 'tv.example' })).toBe(403);
    expect((await fetch(admin, { method: 'POST' })).status).toBe(204);
  });
});
