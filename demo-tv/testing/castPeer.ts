/** Test kit: castv2's Client as a sender, with what it received kept in order. */
import { Client } from 'castv2';
import { CastMessage as PeerCastMessage } from 'castv2/lib/proto';
import { NS_CONNECTION, NS_RECEIVER, RECEIVER_ID } from '../../src/cast/protocol';

/** Waits, in real time, until `check` holds (at most `ms`). */
export async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** castv2 loads its message description asynchronously; it can send only after that. */
export async function castv2Ready(): Promise<void> {
  await eventually(() => {
    try {
      PeerCastMessage.serialize({
        protocolVersion: 0,
        sourceId: 'a',
        destinationId: 'b',
        namespace: 'c',
        payloadType: 0,
        payloadUtf8: '{}',
      });
      return true;
    } catch {
      return false;
    }
  });
}

export interface Received {
  source: string;
  destination: string;
  namespace: string;
  payload: Record<string, unknown>;
}

export interface Peer {
  client: Client;
  received: Received[];
  closed: () => boolean;
  send(destination: string, namespace: string, payload: object, source?: string): void;
  /** The first message received (from now on, unless `fromStart`) that matches. */
  next(match: (m: Received) => boolean, fromStart?: boolean): Promise<Received>;
  /** A receiver-namespace request with this requestId, and its answer. */
  request(namespace: string, destination: string, payload: object): Promise<Received>;
  /** CONNECT, LAUNCH of `appId`, CONNECT to its transport id; gives the transport id. */
  launch(appId: string): Promise<string>;
  close(): void;
}

let requestIds = 100;

export async function connectPeer(port: number, sourceId = 'sender-0'): Promise<Peer> {
  await castv2Ready();
  const client = new Client();
  const received: Received[] = [];
  let closed = false;
  client.on('message', (source: string, destination: string, namespace: string, data: unknown) => {
    received.push({ source, destination, namespace, payload: JSON.parse(String(data)) });
  });
  client.on('error', () => undefined);
  client.on('close', () => {
    closed = true;
  });
  await new Promise<void>((resolve) => client.connect({ host: '127.0.0.1', port }, resolve));
  const peer: Peer = {
    client,
    received,
    closed: () => closed,
    send(destination, namespace, payload, source = sourceId) {
      client.send(source, destination, namespace, JSON.stringify(payload));
    },
    async next(match, fromStart = false) {
      const from = fromStart ? 0 : received.length;
      const found = () => received.slice(from).find(match);
      await eventually(() => found() !== undefined);
      return found()!;
    },
    async request(namespace, destination, payload) {
      requestIds += 1;
      const requestId = requestIds;
      const answer = peer.next(
        (m) => m.namespace === namespace && m.payload.requestId === requestId,
      );
      peer.send(destination, namespace, { ...payload, requestId });
      return answer;
    },
    async launch(appId) {
      peer.send(RECEIVER_ID, NS_CONNECTION, { type: 'CONNECT' });
      const status = await peer.request(NS_RECEIVER, RECEIVER_ID, { type: 'LAUNCH', appId });
      const apps = (status.payload.status as { applications: { transportId: string }[] })
        .applications;
      const transportId = apps[0].transportId;
      peer.send(transportId, NS_CONNECTION, { type: 'CONNECT' });
      return transportId;
    },
    close() {
      if (!closed) client.close();
    },
  };
  return peer;
}
