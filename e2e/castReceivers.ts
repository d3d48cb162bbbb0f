// Receivers a Cast test starts itself, answering DNS-SD on the port the bridge asks besides the
// demo TV's: a second simulated TV (to kill and start again), and an independent receiver built
// on castv2's Server, scripted here as a receiver that answers a launch once.
import { Server } from 'castv2';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { startMdnsResponder, type MdnsResponder } from '../demo-tv/mdnsResponder';
import { castv2Ready } from '../demo-tv/testing/castPeer';
import { loopbackCertificate } from '../demo-tv/tls';
import { startTv, type RunningTv } from '../demo-tv/tvServer';
import { readEnvFile } from '../scripts/readEnvFile';
import { E2E_ENV_FILE } from './testStack';
import { e2eTestMdnsPort } from './ports';

const NS_CONNECTION = 'urn:x-cast:com.google.cast.tp.connection';
const NS_HEARTBEAT = 'urn:x-cast:com.google.cast.tp.heartbeat';
const NS_RECEIVER = 'urn:x-cast:com.google.cast.receiver';
const NS_MEDIA = 'urn:x-cast:com.google.cast.media';

/** The receiver application the app under test launches. */
export const appId = (): string => readEnvFile(E2E_ENV_FILE).CAST_APP_ID?.trim() ?? '';

/** A simulated TV of the test's own, found by the bridge; `restart` brings the same TV back. */
export async function startOwnTv(options: { model: string; launchAnswers?: 1 | 2 }) {
  const deviceId = randomBytes(8).toString('hex');
  const pageKey = randomBytes(16).toString('hex');
  const start = (castPort: number, pagePort: number) =>
    startTv({
      castPort,
      pagePort,
      mdnsPort: e2eTestMdnsPort(),
      appId: appId(),
      quiet: true,
      model: options.model,
      launchAnswers: options.launchAnswers,
      deviceId,
      pageKey,
    });
  let tv: RunningTv = await start(0, 0);
  return {
    get tv() {
      return tv;
    },
    /** Stops it as a TV switched off does: every connection ends. */
    kill: () => tv.close(),
    /** The same TV (name, ports, page address) started again. */
    async restart() {
      tv = await start(tv.castPort, tv.pagePort);
    },
  };
}

export interface Castv2Receiver {
  /** The LOADs received, their position and address. */
  loads: { currentTime?: number; contentId: string }[];
  /** Every SET_VOLUME level asked for, on either namespace. */
  levels: unknown[];
  /** Requests refused with INVALID_REQUEST. */
  refused: string[];
  /** Sends a media status of its own (the TV's remote paused it, say). */
  report(playerState: string): void;
  close(): Promise<void>;
}

/**
 * castv2's Server as a receiver of another make: it answers LAUNCH once (no second status),
 * answers the media commands with MEDIA_STATUS and refuses a volume level outside 0 to 1.
 */
export async function startCastv2Receiver(model: string): Promise<Castv2Receiver> {
  await castv2Ready();
  const material = await loopbackCertificate();
  const server = new Server({ key: material.key, cert: material.cert });
  const transportId = 'castv2-app-1';
  const loads: Castv2Receiver['loads'] = [];
  const levels: unknown[] = [];
  const refused: string[] = [];
  let running = false;
  let media: Record<string, unknown> = {};
  let mediaSessionId = 0;
  let playerState = 'IDLE';
  let position = 0;
  let level = 1;
  let client: string | undefined;

  const send = (source: string, destination: string, namespace: string, payload: object) => {
    if (client && server.clients[client]) {
      server.send(client, source, destination, namespace, JSON.stringify(payload));
    }
  };
  const receiverStatus = (requestId: number) => ({
    type: 'RECEIVER_STATUS',
    requestId,
    status: {
      applications: running
        ? [{ appId: appId(), sessionId: 's-1', transportId, namespaces: [{ name: NS_MEDIA }] }]
        : [],
      volume: { level, muted: level === 0 },
    },
  });
  const mediaStatus = (requestId: number) => ({
    type: 'MEDIA_STATUS',
    requestId,
    status:
      mediaSessionId === 0
        ? []
        : [
            {
              mediaSessionId,
              playerState,
              currentTime: position,
              volume: { level, muted: level === 0 },
              media: { ...media, duration: 3600 },
            },
          ],
  });
  const refuse = (source: string, destination: string, namespace: string, requestId: number) => {
    refused.push(namespace);
    send(destination, source, namespace, {
      type: 'INVALID_REQUEST',
      reason: 'INVALID_PARAMS',
      requestId,
    });
  };
  const validLevel = (volume: unknown) => {
    const value = (volume as { level?: unknown } | null)?.level;
    levels.push(value);
    return typeof value === 'number' && value >= 0 && value <= 1 ? value : undefined;
  };

  server.on('message', (clientId, source, destination, namespace, data) => {
    client = clientId;
    let payload: Record<string, unknown>;
    try {
      payload = JSON.parse(String(data)) as Record<string, unknown>;
    } catch {
      return;
    }
    const requestId = typeof payload.requestId === 'number' ? payload.requestId : 0;
    if (namespace === NS_HEARTBEAT && payload.type === 'PING') {
      send(destination, source, NS_HEARTBEAT, { type: 'PONG' });
    } else if (namespace === NS_RECEIVER) {
      if (payload.type === 'LAUNCH') {
        running = payload.appId === appId();
        // One answer only, as some receivers do.
        send('receiver-0', source, NS_RECEIVER, receiverStatus(requestId));
      } else if (payload.type === 'SET_VOLUME') {
        const value = validLevel(payload.volume);
        if (value === undefined) return refuse(source, destination, namespace, requestId);
        level = value;
        send('receiver-0', source, NS_RECEIVER, receiverStatus(requestId));
      } else if (payload.type === 'GET_STATUS') {
        send('receiver-0', source, NS_RECEIVER, receiverStatus(requestId));
      }
    } else if (namespace === NS_MEDIA && destination === transportId && running) {
      switch (payload.type) {
        case 'LOAD': {
          const item = (payload.media ?? {}) as Record<string, unknown>;
          const at = typeof payload.currentTime === 'number' ? payload.currentTime : undefined;
          loads.push({ currentTime: at, contentId: String(item.contentId ?? '') });
          media = item;
          mediaSessionId += 1;
          position = at ?? 0;
          playerState = 'PLAYING';
          break;
        }
        case 'PLAY':
          playerState = 'PLAYING';
          break;
        case 'PAUSE':
          playerState = 'PAUSED';
          break;
        case 'SEEK':
          if (typeof payload.currentTime === 'number') position = payload.currentTime;
          break;
        case 'SET_VOLUME': {
          const value = validLevel(payload.volume);
          if (value === undefined) return refuse(source, destination, namespace, requestId);
          level = value;
          break;
        }
        default:
          break;
      }
      send(transportId, source, NS_MEDIA, mediaStatus(requestId));
    } else if (
      namespace === NS_CONNECTION &&
      payload.type === 'CLOSE' &&
      destination === transportId
    ) {
      running = false;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const castPort = (server.server.address() as AddressInfo).port;
  const mdns: MdnsResponder = await startMdnsResponder({
    port: e2eTestMdnsPort(),
    castPort,
    deviceId: randomBytes(8).toString('hex'),
    model,
    friendlyName: 'Quarto',
    log: () => undefined,
  });
  return {
    loads,
    levels,
    refused,
    report(state) {
      playerState = state;
      send(transportId, '*', NS_MEDIA, mediaStatus(0));
    },
    async close() {
      await mdns.close();
      for (const { socket } of Object.values(server.clients)) socket.destroy();
      server.close();
    },
  };
}
