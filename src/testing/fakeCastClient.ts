import type {
  CastClient,
  CastDevice,
  CastPayload,
  CastSession,
  CastSessionState,
  PayloadListener,
} from '../cast/client/types';
import { NS_MEDIA, NS_RECEIVER, RECEIVER_ID } from '../cast/protocol';

/** A receiver as discovery would report it. */
export function castDevice(serviceName = 'Sala-1', name = 'Quarvi TV - Sala de estar'): CastDevice {
  return { serviceName, name, host: '127.0.0.1', port: 8009 };
}

export interface SentPayload {
  namespace: string;
  payload: CastPayload;
}

/** A session whose states and payloads the test pushes; it records every send. */
export interface FakeCastSession extends CastSession {
  /** Every send asked for, in order, including those that failed. */
  readonly sent: SentPayload[];
  /** Sends that reject with this error while it is set. */
  failSends: Error | undefined;
  /** Moves to `state` and tells the state listeners (disconnected also drops every listener). */
  pushState(state: CastSessionState): void;
  /**
   * Hands `payload` to the payload listeners, as if received on `namespace` from `sourceId`
   * (by default our application's transport for the media namespace, else the receiver).
   */
  pushPayload(payload: CastPayload, namespace?: string, sourceId?: string): void;
  /** What was sent on `namespace`, payloads only. */
  sentOn(namespace: string): CastPayload[];
  /** How many payload listeners are subscribed. */
  payloadListenerCount(): number;
}

export interface FakeCastClient extends CastClient {
  /** What each search yields. */
  devices: CastDevice[];
  searches: number;
  /** The next `startSession` rejects with this error (once). */
  refuseNext: Error | undefined;
  /** Sessions started while this is set have their sends rejected with it from the start. */
  failSendsOfNewSessions: Error | undefined;
  /** Every session started, in order. */
  readonly sessions: FakeCastSession[];
  /** The ids `endSession` was called with, in order. */
  readonly ended: string[];
  /** The latest session started. */
  session(): FakeCastSession;
  startSession(device: CastDevice): Promise<FakeCastSession>;
}

class Session implements FakeCastSession {
  state: CastSessionState = 'connecting';
  transportId: string | undefined = undefined;
  readonly sent: SentPayload[] = [];
  failSends: Error | undefined = undefined;
  private readonly stateListeners = new Set<(state: CastSessionState) => void>();
  private readonly payloadListeners = new Set<PayloadListener>();

  constructor(
    readonly id: string,
    readonly device: CastDevice,
  ) {}

  async send(namespace: string, payload: CastPayload): Promise<void> {
    this.sent.push({ namespace, payload });
    if (this.state === 'disconnected') throw new Error('the Cast session is over');
    if (this.failSends) throw this.failSends;
  }

  onState(listener: (state: CastSessionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPayload(listener: PayloadListener): () => void {
    this.payloadListeners.add(listener);
    return () => this.payloadListeners.delete(listener);
  }

  pushState(state: CastSessionState): void {
    if (this.state === 'disconnected' || this.state === state) return;
    this.state = state;
    if (state === 'connected') this.transportId ??= 'app-1';
    for (const listener of [...this.stateListeners]) listener(state);
    if (state === 'disconnected') {
      this.stateListeners.clear();
      this.payloadListeners.clear();
    }
  }

  pushPayload(payload: CastPayload, namespace = NS_MEDIA, sourceId?: string): void {
    if (this.state === 'disconnected') return;
    const source =
      sourceId ?? (namespace === NS_MEDIA ? (this.transportId ?? 'app-1') : RECEIVER_ID);
    for (const listener of [...this.payloadListeners]) listener(payload, namespace, source);
  }

  sentOn(namespace: string): CastPayload[] {
    return this.sent.filter((s) => s.namespace === namespace).map((s) => s.payload);
  }

  payloadListenerCount(): number {
    return this.payloadListeners.size;
  }
}

/**
 * A Cast sender client for store and screen tests: searches yield `devices`, sessions open at
 * once (or are refused), and the test drives each session's states and payloads.
 */
export function fakeCastClient(devices: CastDevice[] = [castDevice()]): FakeCastClient {
  const sessions: Session[] = [];
  const client: FakeCastClient = {
    devices,
    searches: 0,
    refuseNext: undefined,
    failSendsOfNewSessions: undefined,
    sessions,
    ended: [],
    async searchDevices() {
      client.searches += 1;
      return [...client.devices];
    },
    async startSession(device) {
      const refusal = client.refuseNext;
      if (refusal) {
        client.refuseNext = undefined;
        throw refusal;
      }
      const session = new Session(`cast-${sessions.length + 1}`, device);
      session.failSends = client.failSendsOfNewSessions;
      sessions.push(session);
      return session;
    },
    async endSession(id) {
      client.ended.push(id);
      sessions.find((s) => s.id === id)?.pushState('disconnected');
    },
    session() {
      const last = sessions[sessions.length - 1];
      if (!last) throw new Error('No Cast session was started');
      return last;
    },
  };
  return client;
}

/** The receiver's answer to our LAUNCH: a status listing our application (not a media status). */
export function receiverStatus(appId: string): CastPayload {
  return {
    type: 'RECEIVER_STATUS',
    status: { applications: [{ appId, sessionId: 's-1', transportId: 'app-1' }] },
  };
}

/** A media status with one entry. */
export function mediaStatus(entry: Record<string, unknown>): CastPayload {
  return { type: 'MEDIA_STATUS', status: [entry] };
}

export { NS_MEDIA, NS_RECEIVER };
