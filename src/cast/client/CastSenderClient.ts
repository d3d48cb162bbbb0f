/*
 * Finds Cast receivers by DNS-SD and speaks the sender's side of the protocol to them over one
 * stream per session. The client opens the stream, wraps it in a session and keeps that session by
 * id until it ends. Incoming chunks pass through the frame decoder to `receive`, which handles
 * heartbeat and connection messages itself and hands the rest to payload listeners. A session
 * turns connected when a receiver status lists the application whose id the client holds, an id
 * that a LAUNCH sent through any session replaces. Closes, faults and silence all finish in `end`,
 * after which the session cannot be used again.
 */
import { log } from '../../core/log';
import type { Discovery, DnsSdRecord } from '../../platform/discovery/types';
import type { ByteStream, SocketConnector } from '../../platform/socket/types';
import {
  BROADCAST_ID,
  FrameDecoder,
  NS_CONNECTION,
  NS_HEARTBEAT,
  NS_RECEIVER,
  RECEIVER_ID,
  SENDER_ID,
  jsonFrame,
  jsonPayload,
  type CastMessage,
} from '../protocol';
import type {
  CastClient,
  CastDevice,
  CastPayload,
  CastSession,
  CastSessionState,
  PayloadListener,
} from './types';

export const CAST_SERVICE_TYPE = '_googlecast._tcp';
export const SEARCH_MS = 5000;
export const CONNECT_TIMEOUT_MS = 10_000;
export const PING_INTERVAL_MS = 5000;
/**
 * Three ping intervals, so one unanswered ping does not end a session.
 */
export const SILENCE_LIMIT_MS = 15_000;
export const END_SESSION_LIMIT_MS = 2000;

/** The clock the client schedules on (tests hand in a manual one). */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface CastSenderClientOptions {
  socket: SocketConnector;
  discovery: Discovery;
  /** Our receiver application's id; a LAUNCH sent through a session sets it too. */
  appId?: string;
  timers?: Timers;
}

/** The device record for a resolved service, or undefined when it has no address. */
export function deviceFromRecord(record: DnsSdRecord): CastDevice | undefined {
  // Empty addresses are skipped; the host name serves only when no address is left.
  const host = record.addresses.find((a) => a !== '') ?? record.hostName;
  // Written as a negated comparison so that a NaN port is refused along with 0 and negative ones.
  if (!host || !(record.port > 0)) return undefined;
  // With md "X1" and fn "Sala" the name becomes "X1 - Sala"; with only one of them it stands
  // alone, and with neither the service name is used.
  const names = [record.txt.md, record.txt.fn].filter((v): v is string => !!v);
  return {
    serviceName: record.name,
    name: names.length > 0 ? names.join(' - ') : record.name,
    host,
    port: record.port,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * What a session needs of its client: the application id shared by all its sessions, the clock,
 * and a way to be removed from the client's map when it ends.
 */
interface SessionOwner {
  appId: string | undefined;
  readonly timers: Timers;
  forgetSession(id: string): void;
}

/**
 * One stream to one receiver. The state goes from connecting to connected and from either to
 * disconnected, never back; each method that writes or reads checks for disconnected first.
 */
class SenderSession implements CastSession {
  state: CastSessionState = 'connecting';
  transportId: string | undefined = undefined;
  /** The application connection we opened, if any. */
  private connectedTransport: string | undefined = undefined;
  private requestId = 0;
  private readonly stateListeners = new Set<(state: CastSessionState) => void>();
  private readonly payloadListeners = new Set<PayloadListener>();
  private readonly decoder: FrameDecoder;
  private pingTimer: unknown;
  private silenceTimer: unknown;

  constructor(
    readonly id: string,
    readonly device: CastDevice,
    private readonly stream: ByteStream,
    private readonly owner: SessionOwner,
  ) {
    this.decoder = new FrameDecoder({
      onMessage: (message) => this.receive(message),
      onFault: (reason) => this.end(`bad data from the receiver (${reason})`),
    });
    // Attached in the constructor, before `open` writes anything, so that no early answer or close
    // is missed.
    stream.onData((chunk) => this.decoder.push(chunk));
    stream.onClose((reason) =>
      this.end(reason ? `connection lost: ${reason}` : 'connection closed'),
    );
  }

  /** Opens the platform connection and starts the heartbeat. */
  async open(): Promise<void> {
    // Both timers start before the CONNECT is written, so a receiver that stays mute ends the
    // session after 15 s. No answer to the CONNECT is waited for.
    this.armSilence();
    this.schedulePing();
    await this.write(RECEIVER_ID, NS_CONNECTION, { type: 'CONNECT' });
  }

  async send(namespace: string, payload: CastPayload): Promise<void> {
    if (this.state === 'disconnected') throw new Error('the Cast session is over');
    let destination = RECEIVER_ID;
    // Written in the caller's order, without waiting in between, so that messages keep it.
    const writes: Promise<void>[] = [];
    if (namespace === NS_RECEIVER) {
      // Remembered before the message is written, so that the status answering the LAUNCH can
      // already be matched to this application.
      if (payload.type === 'LAUNCH' && typeof payload.appId === 'string') {
        this.owner.appId = payload.appId;
      }
    } else {
      const transportId = this.transportId;
      if (transportId === undefined) throw new Error('the receiver application is not running');
      destination = transportId;
      // One CONNECT per transport id. The id is recorded before the write settles, so a second
      // send made meanwhile does not connect again; a relaunched application with a new id gets
      // its own CONNECT.
      if (this.connectedTransport !== transportId) {
        this.connectedTransport = transportId;
        writes.push(this.write(transportId, NS_CONNECTION, { type: 'CONNECT' }));
      }
    }
    this.requestId += 1;
    // `requestId` comes after the spread, so it replaces one the caller put in the payload. The
    // first send carries 1, the next 2; CONNECT, CLOSE and heartbeat messages carry none and use
    // up no number.
    writes.push(this.write(destination, namespace, { ...payload, requestId: this.requestId }));
    await Promise.all(writes);
  }

  onState(listener: (state: CastSessionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPayload(listener: PayloadListener): () => void {
    this.payloadListeners.add(listener);
    return () => this.payloadListeners.delete(listener);
  }

  /** CLOSE on each virtual connection, then the socket; at most `END_SESSION_LIMIT_MS`. */
  async close(): Promise<void> {
    if (this.state === 'disconnected') return;
    const targets = [RECEIVER_ID, ...(this.connectedTransport ? [this.connectedTransport] : [])];
    // `allSettled` keeps a failed CLOSE from rejecting, so the socket is still closed below.
    const closes = Promise.allSettled(
      targets.map((target) => this.write(target, NS_CONNECTION, { type: 'CLOSE' })),
    );
    let timer: unknown;
    const limit = new Promise<void>((resolve) => {
      timer = this.owner.timers.setTimeout(resolve, END_SESSION_LIMIT_MS);
    });
    // Whichever comes first: both writes settled, or 2 s gone by. A stalled write therefore cannot
    // hold up the end of the session.
    await Promise.race([closes, limit]);
    this.owner.timers.clearTimeout(timer);
    this.end('ended by the app');
  }

  /** Ends the session for good (idempotent). */
  end(reason: string): void {
    if (this.state === 'disconnected') return;
    log.info(`Cast session ${this.id} to ${this.device.host}:${this.device.port} ended: ${reason}`);
    this.owner.timers.clearTimeout(this.pingTimer);
    this.owner.timers.clearTimeout(this.silenceTimer);
    this.owner.forgetSession(this.id);
    // The state changes before the stream is closed, so a close event raised by that call finds
    // the session over and returns at the top of `end`. Listeners are cleared only afterwards,
    // since they must still hear this last change.
    this.setState('disconnected');
    this.stream.close();
    this.stateListeners.clear();
    this.payloadListeners.clear();
  }

  /**
   * A method call because the compiler, after the check at the top of `receive`, takes `state` as
   * not disconnected and would refuse a second direct comparison, although handling a status may
   * have ended the session.
   */
  private isOver(): boolean {
    return this.state === 'disconnected';
  }

  private write(destination: string, namespace: string, payload: CastPayload): Promise<void> {
    // Rejects instead of throwing, so callers that only attach a `catch` are covered too.
    if (this.state === 'disconnected') return Promise.reject(new Error('the Cast session is over'));
    return this.stream.write(jsonFrame(SENDER_ID, destination, namespace, payload));
  }

  /**
   * Each ping schedules the next, the first going out 5 s after opening. A failed ping is only
   * logged; ending a dead session is left to the silence timer and the stream's close.
   */
  private schedulePing(): void {
    this.pingTimer = this.owner.timers.setTimeout(() => {
      if (this.state === 'disconnected') return;
      this.write(RECEIVER_ID, NS_HEARTBEAT, { type: 'PING' }).catch((error) =>
        log.error('Cast heartbeat could not be sent', error),
      );
      this.schedulePing();
    }, PING_INTERVAL_MS);
  }

  private armSilence(): void {
    this.owner.timers.clearTimeout(this.silenceTimer);
    this.silenceTimer = this.owner.timers.setTimeout(
      () => this.end(`nothing heard for ${SILENCE_LIMIT_MS / 1000} s`),
      SILENCE_LIMIT_MS,
    );
  }

  private setState(state: CastSessionState): void {
    if (this.state === state) return;
    this.state = state;
    // Iterates over a copy because a listener may unsubscribe itself while it runs. One that
    // throws is logged and the others are still told.
    for (const listener of [...this.stateListeners]) {
      try {
        listener(state);
      } catch (error) {
        log.error('Cast state listener failed', error);
      }
    }
  }

  private receive(message: CastMessage): void {
    if (this.state === 'disconnected') return;
    // Any decoded message counts as a sign of life, even one addressed to another sender or
    // holding unreadable JSON, so this comes before the filters.
    this.armSilence();
    if (message.destinationId !== SENDER_ID && message.destinationId !== BROADCAST_ID) return;
    const parsed = jsonPayload(message);
    if (!parsed.ok) {
      log.info(`Cast message on ${message.namespace} dropped: ${parsed.reason}`);
      return;
    }
    const payload = parsed.payload;
    switch (message.namespace) {
      case NS_HEARTBEAT:
        if (payload.type === 'PING') {
          this.write(message.sourceId, NS_HEARTBEAT, { type: 'PONG' }).catch((error) =>
            log.error('Cast heartbeat answer could not be sent', error),
          );
        }
        return;
      case NS_CONNECTION:
        // A CLOSE counts only from the receiver itself or from our application; one from another
        // application leaves the session running.
        if (
          payload.type === 'CLOSE' &&
          (message.sourceId === RECEIVER_ID || message.sourceId === this.transportId)
        ) {
          this.end(`closed by ${message.sourceId}`);
        }
        return;
      case NS_RECEIVER:
        // Handled before the listeners run, so they find `state` and `transportId` already
        // matching the status they are given.
        if (payload.type === 'RECEIVER_STATUS') this.receiverStatus(payload);
        break;
    }
    // Ended by what it said (our application gone)?
    if (this.isOver()) return;
    for (const listener of [...this.payloadListeners]) {
      try {
        listener(payload, message.namespace, message.sourceId);
      } catch (error) {
        log.error('Cast payload listener failed', error);
      }
    }
  }

  private receiverStatus(payload: CastPayload): void {
    const status = payload.status;
    // A status without the list of applications (incomplete) says nothing about ours.
    if (!isObject(status) || !Array.isArray(status.applications)) return;
    const appId = this.owner.appId;
    // The `undefined` check keeps an entry without an `appId` from matching while no application
    // id is set.
    const ours = status.applications.find(
      (app): app is Record<string, unknown> =>
        isObject(app) && appId !== undefined && app.appId === appId,
    );
    if (ours && typeof ours.transportId === 'string' && ours.transportId !== '') {
      this.transportId = ours.transportId;
      // Repeated statuses land here as well; `setState` tells listeners only of the first.
      this.setState('connected');
    } else if (this.state === 'connected') {
      // Only a connected session ends this way. While connecting, a list without our application
      // is expected, as the LAUNCH may not have taken effect yet.
      this.end('our application is gone');
    }
  }
}

/**
 * The CASTV2 sender: discovery of receivers and sessions to them. The session does the wire
 * steps the receiver expects (platform connection, application connection, heartbeat, request
 * numbers); callers send and read JSON payloads only.
 */
export class CastSenderClient implements CastClient, SessionOwner {
  appId: string | undefined;
  readonly timers: Timers;
  private readonly sessions = new Map<string, SenderSession>();
  private search: Promise<CastDevice[]> | undefined;
  private sessionCount = 0;

  constructor(private readonly options: CastSenderClientOptions) {
    this.appId = options.appId;
    this.timers = options.timers ?? realTimers;
  }

  searchDevices(): Promise<CastDevice[]> {
    // Calls made during a search share its promise. The field is cleared once the search settles,
    // so the next call browses afresh and no result is cached.
    if (!this.search) {
      this.search = this.browse().finally(() => {
        this.search = undefined;
      });
    }
    return this.search;
  }

  async startSession(device: CastDevice): Promise<CastSession> {
    // A failed connection rejects here, before a session exists, so there is nothing to clean up.
    const stream = await this.options.socket.connect(device.host, device.port, {
      timeoutMs: CONNECT_TIMEOUT_MS,
    });
    this.sessionCount += 1;
    const id = `cast-${this.sessionCount}`;
    const session = new SenderSession(id, device, stream, this);
    this.sessions.set(id, session);
    try {
      await session.open();
    } catch (error) {
      session.end(`the receiver connection failed (${describe(error)})`);
      this.sessions.delete(id);
      throw error;
    }
    // The stream may close while the CONNECT is being written without that write failing; this
    // check keeps the caller from getting a session that is already over.
    if (session.state === 'disconnected') {
      this.sessions.delete(id);
      throw new Error('the receiver closed the connection');
    }
    log.info(`Cast session ${id} opened to ${device.host}:${device.port}`);
    return session;
  }

  async endSession(id: string): Promise<void> {
    const session = this.sessions.get(id);
    // An unknown id, or that of a session already ended, resolves at once, so ending twice does no
    // harm.
    if (!session) return;
    try {
      await session.close();
    } catch (error) {
      log.error('Cast session end failed', error);
      session.end('ended by the app');
    }
  }

  forgetSession(id: string): void {
    this.sessions.delete(id);
  }

  private async browse(): Promise<CastDevice[]> {
    let records: DnsSdRecord[];
    try {
      records = await this.options.discovery.browse(CAST_SERVICE_TYPE, SEARCH_MS);
    } catch (error) {
      log.error('Cast device search failed', error);
      // A failed search gives an empty list, which callers cannot tell from a network without
      // receivers.
      return [];
    }
    const byName = new Map<string, CastDevice>();
    for (const record of records) {
      const device = deviceFromRecord(record);
      // The first usable record of a service name wins. One without an address or port does not
      // take the name, so a later complete record still can.
      if (device && !byName.has(device.serviceName)) byName.set(device.serviceName, device);
    }
    return [...byName.values()];
  }
}
