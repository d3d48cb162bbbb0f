import { log } from '../core/log';
import type { CastClient, CastDevice, CastSession } from './client/types';
import type { CastChooserHandle, CastMediaMap, CastNoticeKey } from './castTypes';
import { sendSafely } from './mediaCommands';
import { NS_RECEIVER } from './protocol';
import type { SessionEnds } from './sessionEnds';

/**
 * After the second payload of a new session, the wait before the first LOAD; after the first
 * one, when the receiver sends no second (some answer LAUNCH once).
 */
export const FIRST_LOAD_DELAY_MS = 5000;

/** A session opened by a start whose first LOAD has not gone out yet. */
interface PendingStart {
  readonly session: CastSession;
  loadTimer: ReturnType<typeof setTimeout> | undefined;
  readonly stops: (() => void)[];
}

/** What the start reads of the store, and what it hands back to it. */
export interface CastStartHost {
  client(): CastClient;
  appId(): string | undefined;
  /** The chosen receiver. */
  device(): CastDevice | undefined;
  /** No return of a lost receiver is looked for or offered any more. */
  dropReconnect(): void;
  /** Reads the media status of `session` from now on. */
  listen(session: CastSession): void;
  notify(kind: 'error' | 'success', key: CastNoticeKey): void;
  /** The ends of the store's sessions. */
  ends: SessionEnds;
  /** Records `session` as the one media plays in and sends the first LOAD. */
  firstLoad(media: CastMediaMap, session: CastSession, token: string): Promise<void>;
  /** Back to Idle after a failed start, with why (`hadSession`: a session was opened). */
  startFailed(description: string, hadSession: boolean): void;
}

/** When `session` turns connected: the notice and the chooser's closing, if it is still open. */
export function whenConnected(session: CastSession, handle: CastChooserHandle): void {
  let shown = false;
  const notice = () => {
    if (shown) return;
    shown = true;
    try {
      if (handle.isOpen()) handle.connected();
    } catch (error) {
      log.error('The Cast connected notice failed', error);
    }
  };
  if (session.state === 'connected') {
    notice();
    return;
  }
  const stop = session.onState((state) => {
    if (state !== 'connected') return;
    stop();
    notice();
  });
}

/**
 * The start of a cast: the session to the chosen receiver, the LAUNCH of our application and
 * the wait before the first LOAD. A newer start gives up the one still waiting.
 */
export class CastStart {
  private pending: PendingStart | undefined = undefined;
  private starts = 0;

  constructor(private readonly host: CastStartHost) {}

  /** The session of the start still waiting for its first LOAD. */
  get pendingSession(): CastSession | undefined {
    return this.pending?.session;
  }

  /** Opens a session and launches; see `CastControllerBase.connectAndPlayMedia`. */
  async start(handle: CastChooserHandle, media: CastMediaMap, token: string): Promise<void> {
    const host = this.host;
    const start = ++this.starts;
    this.abandonPending();
    host.dropReconnect();
    const device = host.device();
    const appId = host.appId();
    if (!device) return this.fail(undefined, 'no TV chosen');
    if (!appId) return this.fail(undefined, 'no receiver application is set up');

    let session: CastSession;
    try {
      session = await host.client().startSession(device);
    } catch (error) {
      if (start === this.starts) this.fail(undefined, 'the TV could not be reached', error);
      return;
    }
    if (start !== this.starts) {
      // Another start was asked for meanwhile.
      void host.ends.endQuietly(session);
      return;
    }
    const pending: PendingStart = { session, loadTimer: undefined, stops: [] };
    this.pending = pending;
    if (session.state === 'disconnected') {
      return this.fail(pending, 'the connection to the TV was lost');
    }
    host.ends.watch(session);
    whenConnected(session, handle);
    // Attached now, so that the first LOAD's status gives its media session number.
    host.listen(session);

    // The LOAD goes 5 s after the second payload; a receiver that sends only one (it answers
    // the launch once) gets it 5 s after that one.
    let payloads = 0;
    pending.stops.push(
      session.onPayload((payload) => {
        if (this.pending !== pending) return;
        if (payload.type === 'LAUNCH_ERROR') {
          const reason = typeof payload.reason === 'string' ? ` (${payload.reason})` : '';
          this.fail(pending, 'the TV did not start the application' + reason);
          return;
        }
        payloads += 1;
        if (payloads > 2) return;
        if (pending.loadTimer !== undefined) clearTimeout(pending.loadTimer);
        pending.loadTimer = setTimeout(() => {
          pending.loadTimer = undefined;
          if (this.pending !== pending) return;
          this.dropPending(pending);
          void host.firstLoad(media, session, token);
        }, FIRST_LOAD_DELAY_MS);
      }),
    );

    // Both written at once, in this order.
    await Promise.all([
      sendSafely(
        session,
        NS_RECEIVER,
        { type: 'LAUNCH', autoPlay: true, currentTime: 0, appId },
        'LAUNCH',
      ),
      sendSafely(
        session,
        NS_RECEIVER,
        { type: 'MediaStatus', MediaStatus: { supportedMediaCommands: 16 } },
        'MediaStatus',
      ),
    ]);
  }

  /** `session`, still waiting for its first LOAD, was lost: the start fails. False otherwise. */
  lost(session: CastSession): boolean {
    if (this.pending?.session !== session) return false;
    this.fail(this.pending, 'the connection to the TV was lost');
    return true;
  }

  private dropPending(pending: PendingStart): void {
    if (pending.loadTimer !== undefined) clearTimeout(pending.loadTimer);
    pending.loadTimer = undefined;
    for (const stop of pending.stops.splice(0)) stop();
    if (this.pending === pending) this.pending = undefined;
  }

  /** A start still waiting for its first LOAD is given up for a new one. */
  private abandonPending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.dropPending(pending);
    void this.host.ends.end(pending.session);
  }

  /** A start that cannot go on: its session ended, back to Idle, and why. */
  private fail(pending: PendingStart | undefined, description: string, error?: unknown): void {
    log.error(`Casting could not start: ${description}`, error);
    // After "Conectado." the chooser is gone: the failure is told at once.
    if (pending?.session.state === 'connected' || pending?.session.transportId !== undefined) {
      this.host.notify('error', 'conexaoComATvPerdida');
    }
    if (pending) {
      this.dropPending(pending);
      void this.host.ends.end(pending.session);
    }
    this.host.startFailed(description, pending !== undefined);
  }
}
