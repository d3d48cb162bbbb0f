/**
 * @jest-environment node
 */
import { CastSenderClient, deviceFromRecord, type CastSessionState } from '../src/cast/client';
import { NS_MEDIA, NS_RECEIVER } from '../src/cast/protocol';
import { setLogSink } from '../src/core/log';
import { createNodeDiscovery } from '../src/platform/discovery/node';
import { nodeSocketConnector } from '../src/platform/socket/node';
import { eventually } from './testing/castPeer';
import { APP_ID, startTestTv, type TvFixture } from './testing/tvFixture';

/**
 * Filled before and released after every test, so each one talks to a TV of its own on ports the
 * OS chose.
 */
let fixture: TvFixture;
let restoreLog: () => void;
beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  // A fixed id, because the host name and the TXT id expected below are built from it; without it
  // startTv draws a random one.
  fixture = await startTestTv({ deviceId: '0123456789abcdef0123456789abcdef' });
});
afterEach(async () => {
  // The TV closes before the log sink is restored, so lines logged during its shutdown stay silent
  // too.
  await fixture.close();
  restoreLog();
});

describe("the app's own sender against the TV", () => {
  it('discovers it over unicast DNS-SD', async () => {
    const { tv } = fixture;
    // The responder's port differs in every run, so the discovery is pointed straight at it.
    const discovery = createNodeDiscovery([{ host: '127.0.0.1', port: tv.mdnsPort }]);
    const records = await discovery.browse('_googlecast._tcp', 300);
    // The whole array is compared: a second or repeated record would fail as well.
    expect(records).toEqual([
      {
        name: tv.serviceName,
        hostName: '0123456789abcdef0123456789abcdef.local',
        addresses: ['127.0.0.1'],
        port: tv.castPort,
        txt: { id: tv.deviceId, md: 'Quarvi TV', fn: 'Sala de estar' },
      },
    ]);
    // The shown name joins the TXT fields "md" and "fn" with " - ", and the first address becomes
    // the host.
    expect(deviceFromRecord(records[0])).toEqual({
      serviceName: tv.serviceName,
      name: 'Quarvi TV - Sala de estar',
      host: '127.0.0.1',
      port: tv.castPort,
    });
  });

  it('searches, starts a session, launches, loads and ends it', async () => {
    const { tv } = fixture;
    const client = new CastSenderClient({
      socket: nodeSocketConnector,
      discovery: createNodeDiscovery([{ host: '127.0.0.1', port: tv.mdnsPort }]),
      appId: APP_ID,
    });
    const devices = await client.searchDevices();
    expect(devices.map((d) => d.name)).toEqual(['Quarvi TV - Sala de estar']);

    const session = await client.startSession(devices[0]);
    const states: CastSessionState[] = [];
    const payloads: Record<string, unknown>[] = [];
    // Both listeners are in place before LAUNCH goes out, so the first state change and the first
    // payload are caught.
    session.onState((state) => states.push(state));
    session.onPayload((payload) => payloads.push(payload));
    await session.send(NS_RECEIVER, {
      type: 'LAUNCH',
      autoPlay: true,
      currentTime: 0,
      appId: APP_ID,
    });
    // A finished send does not mean the application runs; the state changes once the TV has
    // answered, hence the polling.
    await eventually(() => session.state === 'connected');
    expect(session.transportId).toBe(tv.snapshot().app?.transportId);

    await session.send(NS_MEDIA, {
      type: 'LOAD',
      autoPlay: true,
      currentTime: 25,
      media: { contentId: 'http://127.0.0.1:9/live/news/index.m3u8?t=x', streamType: 'BUFFERED' },
    });
    await eventually(() => payloads.some((p) => p.type === 'MEDIA_STATUS'));
    // The first media status has to carry the start position from LOAD, 25.
    expect(payloads.find((p) => p.type === 'MEDIA_STATUS')).toMatchObject({
      status: [{ mediaSessionId: 1, playerState: 'BUFFERING', currentTime: 25 }],
    });

    await client.endSession(session.id);
    // Exactly one change each way; a repeated state would make the list longer.
    expect(states).toEqual(['connected', 'disconnected']);
    await eventually(() => tv.snapshot().app === undefined);
  });
});
