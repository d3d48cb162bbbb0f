/**
 * @jest-environment node
 */
import {
  BROADCAST_ID,
  NS_CONNECTION,
  NS_MEDIA,
  NS_RECEIVER,
  RECEIVER_ID,
} from '../src/cast/protocol';
import type { Received } from './testing/castPeer';
import { APP_ID, startTestTv, type TvFixture } from './testing/tvFixture';

/**
 * Replaced before each test, so media session ids start again at 1 and nothing loaded carries
 * over.
 */
let fixture: TvFixture;
beforeEach(async () => {
  fixture = await startTestTv();
});
afterEach(() => fixture.close());

const CONTENT = 'http://127.0.0.1:9/media/vod/farol/master.m3u8?profile=1&t=a%2Bb';
/**
 * The extra fields are spread last and so replace the defaults, even with undefined. The player
 * accepts both "autoPlay", used here, and "autoplay".
 */
const load = (extra: object = {}) => ({
  type: 'LOAD',
  autoPlay: true,
  currentTime: 25,
  media: {
    contentId: CONTENT,
    contentUrl: CONTENT,
    streamType: 'BUFFERED',
    metadata: { type: 0, metadataType: 0, title: 'Farol', images: [{ url: 'http://x/p.jpg' }] },
  },
  ...extra,
});
/**
 * The single status entry of a MEDIA_STATUS; undefined when nothing is loaded, as the list is then
 * empty.
 */
const entry = (m: Received) => (m.payload.status as Record<string, unknown>[])[0];

describe('the media channel', () => {
  it('reaches the application only after a CONNECT to its transport id', async () => {
    const sender = await fixture.peer();
    sender.send(RECEIVER_ID, NS_CONNECTION, { type: 'CONNECT' });
    const launched = await sender.request(NS_RECEIVER, RECEIVER_ID, {
      type: 'LAUNCH',
      appId: APP_ID,
    });
    // The transport id is read from the TV itself because this test skips the launch helper,
    // keeping LAUNCH and CONNECT apart.
    const { transportId } = fixture.tv.snapshot().app!;
    expect(launched.payload.type).toBe('RECEIVER_STATUS');

    // Sent without waiting for a reply, since none is expected; that is why the requestId is
    // written by hand.
    sender.send(transportId, NS_MEDIA, { ...load(), requestId: 1 });
    // A receiver answer after it shows the LOAD was read, and dropped.
    await sender.request(NS_RECEIVER, RECEIVER_ID, { type: 'GET_STATUS' });
    expect(sender.received.filter((m) => m.namespace === NS_MEDIA)).toEqual([]);
    expect(fixture.tv.snapshot().media).toBeUndefined();

    // The same LOAD now gets its answer, so the missing CONNECT was the only thing that held it
    // back.
    sender.send(transportId, NS_CONNECTION, { type: 'CONNECT' });
    const status = await sender.request(NS_MEDIA, transportId, load());
    expect(status).toMatchObject({ source: transportId, destination: 'sender-0' });
    expect(status.payload.type).toBe('MEDIA_STATUS');
  });

  it('follows LOAD and the commands, answering the sender and every sender of the application', async () => {
    const sender = await fixture.peer();
    const transportId = await sender.launch(APP_ID);
    const other = await fixture.peer('sender-other');
    other.send(transportId, NS_CONNECTION, { type: 'CONNECT' });
    const ask = (payload: object) => sender.request(NS_MEDIA, transportId, payload);

    // The wait is set up before the LOAD goes out, so the broadcast can't slip by unnoticed.
    const broadcast = other.next((m) => m.namespace === NS_MEDIA && m.destination === BROADCAST_ID);
    const loaded = await ask(load());
    // Without a page the item waits for its screen.
    expect(entry(loaded)).toMatchObject({
      mediaSessionId: 1,
      playerState: 'BUFFERING',
      currentTime: 25,
      volume: { level: 1, muted: false },
      media: { contentId: CONTENT, metadata: { title: 'Farol' } },
    });
    // A broadcast answers nobody's request, hence requestId 0, yet it carries the same entry as
    // the direct reply.
    expect((await broadcast).payload).toMatchObject({ type: 'MEDIA_STATUS', requestId: 0 });
    expect(entry(await broadcast)).toEqual(entry(loaded));

    // The steps run in order on one item and build on each other. SEEK without a resumeState keeps
    // PAUSED, a target of -3 is clamped to 0, and PLAY gives BUFFERING because no page is
    // connected. The last GET_STATUS still finds the 0 left by that SEEK.
    const steps: [object, Record<string, unknown>][] = [
      [{ type: 'PAUSE' }, { playerState: 'PAUSED' }],
      [
        { type: 'SEEK', currentTime: 40 },
        { playerState: 'PAUSED', currentTime: 40 },
      ],
      [{ type: 'SEEK', currentTime: -3 }, { currentTime: 0 }],
      [{ type: 'PLAY' }, { playerState: 'BUFFERING' }],
      [
        { type: 'SET_VOLUME', volume: { level: 0.4, muted: true } },
        { volume: { level: 0.4, muted: true } },
      ],
      [
        { type: 'SET_VOLUME', volume: { level: 1, muted: false } },
        { volume: { level: 1, muted: false } },
      ],
      [
        { type: 'EDIT_AUDIO_TRACKS', language: 'en', isSuggestedLanguage: true },
        { mediaSessionId: 1 },
      ],
      [
        { type: 'EDIT_TRACKS_INFO', language: 'pt', isSuggestedLanguage: false },
        { mediaSessionId: 1 },
      ],
      [{ type: 'GET_STATUS' }, { mediaSessionId: 1, currentTime: 0 }],
    ];
    for (const [command, expected] of steps) {
      const answer = await ask({ ...command, mediaSessionId: 1 });
      // Only the listed fields are compared; the command is included so that a failure names its
      // step.
      expect([command, entry(answer)]).toEqual([command, expect.objectContaining(expected)]);
    }
    // The chosen languages are not part of the status entry, so they are checked on the snapshot.
    expect(fixture.tv.snapshot().media).toMatchObject({
      audioLanguage: 'en',
      subtitleLanguage: 'pt',
    });

    // The ids count up; a start before 0 is taken as 0.
    const next = await ask(load({ currentTime: -5 }));
    expect(entry(next)).toMatchObject({
      mediaSessionId: 2,
      currentTime: 0,
      playerState: 'BUFFERING',
    });
    // Without a usable start time the page is left to choose the stream's default, and the status
    // reports 0 until a position is known.
    const fromStart = await ask(load({ currentTime: undefined }));
    expect(entry(fromStart)).toMatchObject({ mediaSessionId: 3, currentTime: 0 });
  });

  it('refuses commands for another media session and requests it does not know', async () => {
    const sender = await fixture.peer();
    const transportId = await sender.launch(APP_ID);
    const ask = (payload: object) => sender.request(NS_MEDIA, transportId, payload);
    const commands = [
      { type: 'PLAY' },
      { type: 'PAUSE' },
      { type: 'SEEK', currentTime: 10 },
      { type: 'SET_VOLUME', volume: { level: 0.5, muted: false } },
      { type: 'EDIT_AUDIO_TRACKS', language: 'en' },
      { type: 'EDIT_TRACKS_INFO', language: 'pt' },
    ];
    // Nothing loaded yet: no id is right.
    for (const command of commands) {
      // The session id is checked before the parameters, so even well-formed commands get this
      // reason.
      expect((await ask({ ...command, mediaSessionId: 1 })).payload).toMatchObject({
        type: 'INVALID_REQUEST',
        reason: 'INVALID_MEDIA_SESSION_ID',
      });
    }
    await ask(load());
    for (const command of [...commands, { type: 'GET_STATUS' }]) {
      // With session 1 loaded, 2 was never given out, 0 is never used, and undefined stands for a
      // missing id.
      for (const mediaSessionId of [2, 0, undefined]) {
        // GET_STATUS is the exception: without an id it is valid and returns the current status.
        if (command.type === 'GET_STATUS' && mediaSessionId === undefined) continue;
        const answer = await ask({ ...command, mediaSessionId });
        expect([command, mediaSessionId, answer.payload]).toEqual([
          command,
          mediaSessionId,
          expect.objectContaining({ type: 'INVALID_REQUEST', reason: 'INVALID_MEDIA_SESSION_ID' }),
        ]);
      }
    }
    // Refused commands must leave no trace: an accepted PAUSE would show PAUSED, and the SEEK
    // would have moved 25 to 10.
    expect(fixture.tv.snapshot().media).toMatchObject({
      playerState: 'BUFFERING',
      currentTime: 25,
    });

    // The first type is unknown to the player; the two LOADs lack a media object or an address in
    // it.
    for (const payload of [{ type: 'QUEUE_LOAD' }, { type: 'LOAD' }, { type: 'LOAD', media: {} }]) {
      expect((await ask(payload)).payload.type).toBe('INVALID_REQUEST');
    }
    const status = await ask({ type: 'GET_STATUS' });
    // A refused LOAD returns before the id is raised or the item replaced, so session 1 is still
    // loaded.
    expect(entry(status)).toMatchObject({ mediaSessionId: 1 });
  });
});
