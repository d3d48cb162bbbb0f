/**
 * @jest-environment node
 */
import {
  BROADCAST_ID,
  NS_CONNECTION,
  NS_HEARTBEAT,
  NS_MEDIA,
  NS_RECEIVER,
  RECEIVER_ID,
  jsonFrame,
} from '../src/cast/protocol';
import { eventually, type Peer, type Received } from './testing/castPeer';
import { APP_ID, startTestTv, type TvFixture } from './testing/tvFixture';

/**
 * Drives a test TV with real castv2 senders and checks the messages they get back and the TV's
 * snapshot. `fixture` is shared: `beforeEach` fills it in the first block, each test fills it in
 * the second, and `afterEach` closes it in both. Requests are matched to their answers by request
 * id. Messages without one are caught with `next`, which by default sees only what arrives after
 * the call, so a test starts that wait before the action that causes the message.
 */
let fixture: TvFixture;
afterEach(() => fixture.close());

const connectReceiver = (peer: Peer) => peer.send(RECEIVER_ID, NS_CONNECTION, { type: 'CONNECT' });
const isStatus = (m: Received) =>
  m.namespace === NS_RECEIVER && m.payload.type === 'RECEIVER_STATUS';
const applications = (m: Received) =>
  (m.payload.status as { applications: Record<string, unknown>[] }).applications;

describe('the receiver namespace', () => {
  beforeEach(async () => {
    fixture = await startTestTv();
  });

  it('answers on a connected virtual connection only, with the request id; PONG to any PING', async () => {
    const sender = await fixture.peer();
    sender.send(RECEIVER_ID, NS_RECEIVER, { type: 'GET_STATUS', requestId: 1 });
    const pong = sender.next((m) => m.namespace === NS_HEARTBEAT);
    // Sent after GET_STATUS on the same connection, so its PONG shows that the earlier message has
    // been dealt with. No timed wait is needed to check that no answer came.
    sender.send(RECEIVER_ID, NS_HEARTBEAT, { type: 'PING' });
    expect(await pong).toMatchObject({
      source: RECEIVER_ID,
      destination: 'sender-0',
      payload: { type: 'PONG' },
    });
    // The GET_STATUS came first and went unanswered.
    expect(sender.received.filter((m) => m.namespace === NS_RECEIVER)).toEqual([]);

    // CONNECT has no answer to wait for. The request that follows on the same connection is
    // handled after it, which is enough.
    connectReceiver(sender);
    const status = await sender.request(NS_RECEIVER, RECEIVER_ID, { type: 'GET_STATUS' });
    expect(status).toMatchObject({
      source: RECEIVER_ID,
      destination: 'sender-0',
      payload: { type: 'RECEIVER_STATUS', status: { applications: [] } },
    });
  });

  it('launches the configured application only, and refuses other requests', async () => {
    const sender = await fixture.peer();
    const bystander = await fixture.peer('sender-bystander');
    connectReceiver(sender);
    // The bystander launches nothing, but without this CONNECT the broadcast awaited below would
    // skip it.
    connectReceiver(bystander);

    // This must run before the switch below is set: the receiver looks at its refusal counter
    // before the application id, so the reason would otherwise be CANCELLED.
    const refused = await sender.request(NS_RECEIVER, RECEIVER_ID, {
      type: 'LAUNCH',
      appId: 'ABCDEF01',
    });
    expect(refused.payload).toMatchObject({ type: 'LAUNCH_ERROR', reason: 'NOT_FOUND' });
    // The test switch of the page server refuses the next launch of the right application too.
    const switched = await fetch(`${fixture.tv.adminUrl}__admin/refuse-launch?times=1`, {
      method: 'POST',
    });
    expect(switched.status).toBe(204);
    const cancelled = await sender.request(NS_RECEIVER, RECEIVER_ID, {
      type: 'LAUNCH',
      appId: APP_ID,
    });
    expect(cancelled.payload).toMatchObject({ type: 'LAUNCH_ERROR', reason: 'CANCELLED' });
    // One request has an unknown type and one has no type at all; both end in the default case of
    // the receiver's switch.
    for (const request of [{ type: 'MediaStatus' }, {}]) {
      const answer = await sender.request(NS_RECEIVER, RECEIVER_ID, request);
      expect(answer.payload).toMatchObject({ type: 'INVALID_REQUEST', reason: 'INVALID_COMMAND' });
    }
    expect(fixture.tv.snapshot().app).toBeUndefined();

    // The wait starts before the LAUNCH because the broadcast can reach the bystander before the
    // requester's answer is seen.
    const broadcast = bystander.next((m) => isStatus(m) && m.destination === BROADCAST_ID);
    const launched = await sender.request(NS_RECEIVER, RECEIVER_ID, {
      type: 'LAUNCH',
      appId: APP_ID,
    });
    const app = fixture.tv.snapshot().app!;
    expect(app.transportId).toMatch(/^web-\d+$/);
    expect(applications(launched)).toEqual([
      expect.objectContaining({
        appId: APP_ID,
        sessionId: app.sessionId,
        transportId: app.transportId,
        displayName: 'Quarvi TV',
        namespaces: expect.arrayContaining([{ name: NS_MEDIA }]),
      }),
    ]);
    // The same status to every sender connected to the receiver, the requester included.
    expect((await broadcast).payload).toMatchObject({ requestId: 0 });
    expect(applications(await broadcast)[0]).toMatchObject({ sessionId: app.sessionId });
    // Searches from the start, since the requester's own broadcast may have arrived during the
    // awaits above. Looking only at new messages could then time out.
    await sender.next((m) => isStatus(m) && m.destination === BROADCAST_ID, true);
  });

  it('sets the volume asked on the receiver or the media namespace, refusing levels outside 0 to 1', async () => {
    const sender = await fixture.peer();
    // `launch` also connects to the application's transport id, which the media requests below
    // need.
    const transportId = await sender.launch(APP_ID);
    const set = await sender.request(NS_RECEIVER, RECEIVER_ID, {
      type: 'SET_VOLUME',
      volume: { level: 0.4 },
    });
    expect(set.payload).toMatchObject({
      type: 'RECEIVER_STATUS',
      status: { volume: { level: 0.4, muted: false } },
    });
    // In turn: above 1, below 0, a string instead of a number, and neither a level nor a mute
    // state.
    for (const volume of [{ level: 1.0125 }, { level: -0.1 }, { level: '1' }, {}]) {
      const refused = await sender.request(NS_RECEIVER, RECEIVER_ID, {
        type: 'SET_VOLUME',
        volume,
      });
      expect(refused.payload).toMatchObject({ type: 'INVALID_REQUEST', reason: 'INVALID_PARAMS' });
    }
    // A media SET_VOLUME names a media session, and the LOAD is what provides its id.
    const loaded = await sender.request(NS_MEDIA, transportId, {
      type: 'LOAD',
      media: { contentId: 'http://x/a.m3u8', streamType: 'BUFFERED' },
    });
    const mediaSessionId = (loaded.payload.status as { mediaSessionId: number }[])[0]
      .mediaSessionId;
    // The valid `muted` does not rescue the request: one bad field refuses the whole of it.
    const refused = await sender.request(NS_MEDIA, transportId, {
      type: 'SET_VOLUME',
      mediaSessionId,
      volume: { muted: false, level: 1.0125 },
    });
    expect(refused.payload).toMatchObject({ type: 'INVALID_REQUEST', reason: 'INVALID_PARAMS' });
    // Still the 0.4 set through the receiver namespace, so both namespaces act on one volume and
    // no refused level was clamped and applied.
    expect(fixture.tv.snapshot().media?.volume).toEqual({ level: 0.4, muted: false });
  });

  it('answers a LAUNCH once when switched so, like some receivers', async () => {
    const once = await fetch(`${fixture.tv.adminUrl}__admin/launch-answers?count=1`, {
      method: 'POST',
    });
    expect(once.status).toBe(204);
    const sender = await fixture.peer();
    connectReceiver(sender);
    await sender.request(NS_RECEIVER, RECEIVER_ID, { type: 'LAUNCH', appId: APP_ID });
    // A message that must not come cannot be awaited, so this leaves 200 ms for a second status to
    // show up. With the default of two answers the count below would be 2.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sender.received.filter((m) => isStatus(m))).toHaveLength(1);
  });

  it('STOP ends the application: a status without it, then CLOSE on its connections', async () => {
    const sender = await fixture.peer();
    const transportId = await sender.launch(APP_ID);
    const { sessionId } = fixture.tv.snapshot().app!;

    // A wrong session id must leave the application running, or the STOP with the right id below
    // would have nothing to end.
    const wrong = await sender.request(NS_RECEIVER, RECEIVER_ID, { type: 'STOP', sessionId: 'x' });
    expect(wrong.payload).toMatchObject({ type: 'INVALID_REQUEST', reason: 'INVALID_SESSION_ID' });

    const closed = sender.next((m) => m.namespace === NS_CONNECTION && m.source === transportId);
    const stopped = await sender.request(NS_RECEIVER, RECEIVER_ID, { type: 'STOP', sessionId });
    expect(applications(stopped)).toEqual([]);
    expect((await closed).payload.type).toBe('CLOSE');
    expect(fixture.tv.snapshot().app).toBeUndefined();

    // Its transport id is gone: a CONNECT to it is closed at once.
    const refused = sender.next((m) => m.namespace === NS_CONNECTION && m.source === transportId);
    // The CLOSE caused by STOP cannot satisfy this wait, which counts only messages received after
    // it began.
    sender.send(transportId, NS_CONNECTION, { type: 'CONNECT' });
    expect((await refused).payload.type).toBe('CLOSE');
  });

  it('stops the application when its last sender leaves', async () => {
    const first = await fixture.peer();
    const transportId = await first.launch(APP_ID);
    const second = await fixture.peer('sender-second');
    connectReceiver(second);
    second.send(transportId, NS_CONNECTION, { type: 'CONNECT' });
    // The watcher connects to the receiver but not to the application, so it hears the statuses
    // without keeping the application alive.
    const watcher = await fixture.peer('sender-watcher');
    connectReceiver(watcher);
    // The answer proves that the watcher's CONNECT has been handled, so it will get the final
    // broadcast.
    await watcher.request(NS_RECEIVER, RECEIVER_ID, { type: 'GET_STATUS' });

    first.close();
    // Three connections were open; 2 means the TV has noticed the first one leave. The second,
    // which joined by CONNECT, now holds the application alone.
    await eventually(() => fixture.tv.snapshot().senderConnections === 2);
    expect(fixture.tv.snapshot().app?.transportId).toBe(transportId);

    const gone = watcher.next((m) => isStatus(m) && applications(m).length === 0);
    second.send(transportId, NS_CONNECTION, { type: 'CLOSE' });
    // Both CLOSEs are needed: a connection stops counting as a sender of the application once it
    // has no virtual connection left, including the one to the receiver.
    second.send(RECEIVER_ID, NS_CONNECTION, { type: 'CLOSE' });
    await gone;
    expect(fixture.tv.snapshot().app).toBeUndefined();
  });
});

describe('sender connections', () => {
  // Each frame starts with a four-byte big-endian length. The first announces 65,537 bytes, one
  // more than 64 KiB, and needs no body to be refused; the second gives its length of 3 correctly,
  // but its body is not a valid message.
  it.each([
    ['a frame over 64 KiB', Buffer.from([0x00, 0x01, 0x00, 0x01])],
    ['an undecodable message', Buffer.from([0, 0, 0, 3, 0xff, 0xff, 0xff])],
  ])('%s closes that connection only; bad JSON is ignored', async (_name, bytes) => {
    fixture = await startTestTv();
    const bad = await fixture.peer();
    const good = await fixture.peer();
    connectReceiver(good);
    // Written straight to the socket, because the client's own `send` would build a well-formed
    // frame.
    bad.client.socket!.write(bytes);
    await eventually(() => bad.closed());

    const frame = jsonFrame('sender-0', RECEIVER_ID, NS_RECEIVER, {});
    // Latin-1 maps each byte to one character and back, so the binary frame survives the trip
    // through a string. The replacement is as long as the original, two characters, so the lengths
    // in the frame stay right and only the JSON breaks.
    const notJson = Buffer.from(frame).toString('latin1').replace('{}', '{,');
    good.client.socket!.write(Buffer.from(notJson, 'latin1'));
    const status = await good.request(NS_RECEIVER, RECEIVER_ID, { type: 'GET_STATUS' });
    expect(status.payload.type).toBe('RECEIVER_STATUS');
    expect(good.closed()).toBe(false);
  });

  it('drops a sender that stays silent for the silence limit; heartbeats keep one', async () => {
    fixture = await startTestTv({ silenceMs: 1000 });
    const silent = await fixture.peer();
    const talking = await fixture.peer();
    // A PING every 100 ms gives about ten per 1000 ms limit, so one late timer does not get the
    // talking sender dropped.
    const heartbeat = setInterval(
      () => talking.send(RECEIVER_ID, NS_HEARTBEAT, { type: 'PING' }),
      100,
    );
    try {
      await eventually(() => silent.closed());
      expect(talking.closed()).toBe(false);
    } finally {
      // Cleared even when an expectation fails, so the timer does not go on sending after the
      // test.
      clearInterval(heartbeat);
    }
  });
});
