/**
 * The receiver: virtual connections, heartbeat, the receiver namespace (status, LAUNCH, STOP) and
 * the one receiver application it can run, whose media channel is a MediaPlayer.
 */
import { randomUUID } from 'node:crypto';
import {
  BROADCAST_ID,
  NS_CONNECTION,
  NS_HEARTBEAT,
  NS_MEDIA,
  NS_RECEIVER,
  RECEIVER_ID,
  jsonPayload,
  type CastMessage,
  type JsonObject,
} from '../src/cast/protocol';
import type { SenderConnection } from './connection';
import type { TvLog } from './log';
import { MediaPlayer, type MediaSnapshot, type PageLink } from './mediaPlayer';

/**
 * Takes each message of a sender connection, sorts it by namespace and answers it, starting or
 * ending the single application on the way. `receive` is the entry point: connection messages and
 * heartbeats are handled first, and the rest must travel on an open virtual connection before it
 * reaches the receiver requests or the media player. Two pieces of state tie it together: the set
 * of open connections, which broadcasts walk through, and `app`, which is undefined while nothing
 * runs. LAUNCH sets `app`; STOP, the loss of the last sender and shutdown all clear it through
 * `stopApp`.
 */
const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export interface ReceiverOptions {
  /** The one application id LAUNCH accepts. */
  appId: string;
  /** The application's name in RECEIVER_STATUS. */
  displayName: string;
  log: TvLog;
  page: PageLink;
}

/**
 * What is shown of the application outside the class: `runningApp` copies these three fields and
 * leaves out the set of senders.
 */
export interface RunningApp {
  appId: string;
  sessionId: string;
  transportId: string;
}

interface App extends RunningApp {
  /** The connections that launched the application or connected to it. */
  senders: Set<SenderConnection>;
}

export class Receiver {
  /**
   * One player serves every application in turn, so `stopApp` has to reset it. It exists with no
   * application too, which is why a status can always give a volume.
   */
  readonly media: MediaPlayer;
  /**
   * Every open connection, even one that has not sent CONNECT yet; `broadcast` does the filtering.
   */
  private readonly connections = new Set<SenderConnection>();
  private app: App | undefined;
  /**
   * Never reset, so a transport id is not used twice: the first application is web-1, the next
   * web-2, and a late message for web-1 cannot reach web-2.
   */
  private launches = 0;
  /** LAUNCHes still to refuse, whatever their application (a test switch). */
  refuseLaunches = 0;
  /**
   * How many statuses a LAUNCH gets: 2, as a receiver does (the answer to the request, then the
   * status of the application once it has started), or 1 (some receivers send only the answer).
   */
  launchAnswers: 1 | 2 = 2;

  constructor(private readonly options: ReceiverOptions) {
    this.media = new MediaPlayer(options.page, options.log, () => this.broadcastMedia());
  }

  get runningApp(): RunningApp | undefined {
    const app = this.app;
    return app && { appId: app.appId, sessionId: app.sessionId, transportId: app.transportId };
  }

  /**
   * Undefined without an application, although the player itself still exists.
   */
  get mediaSnapshot(): MediaSnapshot | undefined {
    return this.app ? this.media.snapshot() : undefined;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  added(connection: SenderConnection): void {
    this.connections.add(connection);
  }

  closed(connection: SenderConnection, reason: string): void {
    // Removed before `leave`, which may stop the application: its broadcast and CLOSE messages
    // then skip the connection that has just ended.
    this.connections.delete(connection);
    this.options.log(`sender ${connection.id}: connection ended (${reason})`);
    this.leave(connection);
  }

  receive(connection: SenderConnection, message: CastMessage): void {
    const parsed = jsonPayload(message);
    if (!parsed.ok) {
      this.options.log(
        `sender ${connection.id}: ${message.namespace} message ignored: ${parsed.reason}`,
      );
      return;
    }
    const { sourceId: source, destinationId: destination, namespace } = message;
    const payload = parsed.payload;
    // Comes before the connected check below, since CONNECT is what makes a virtual connection in
    // the first place.
    if (namespace === NS_CONNECTION) {
      this.connection(connection, source, destination, payload);
      return;
    }
    // Also ahead of the connected check: a PING is answered without a CONNECT, and the PONG comes
    // from whichever id was addressed.
    if (namespace === NS_HEARTBEAT) {
      if (payload.type === 'PING')
        connection.send(destination, source, NS_HEARTBEAT, { type: 'PONG' });
      return;
    }
    if (!connection.isConnected(source, destination)) {
      this.options.log(
        `sender ${connection.id}: ${namespace} message from ${source} ignored: not connected to ${destination}`,
      );
      return;
    }
    // A request without a numeric id is answered with 0, the id that broadcasts carry.
    const requestId = typeof payload.requestId === 'number' ? payload.requestId : 0;
    if (destination === RECEIVER_ID && namespace === NS_RECEIVER) {
      this.receiverRequest(connection, source, requestId, payload);
    } else if (destination === this.app?.transportId && namespace === NS_MEDIA) {
      // The requester gets its reply first. If the state changed, it then gets the broadcast as
      // well, since that leaves nobody out.
      const { reply, changed } = this.media.handle(payload);
      connection.send(destination, source, NS_MEDIA, { ...reply, requestId });
      if (changed) this.broadcastMedia();
    }
  }

  /** Stops the application, if one runs (the TV is closing). */
  shutdown(): void {
    if (this.app) this.stopApp('the TV is closing');
  }

  private connection(
    connection: SenderConnection,
    source: string,
    destination: string,
    payload: JsonObject,
  ): void {
    if (payload.type === 'CONNECT') {
      const app = this.app;
      // With no application running, the second comparison is against undefined, so only the
      // receiver's own id is accepted.
      if (destination !== RECEIVER_ID && destination !== app?.transportId) {
        // Nothing by that id runs here.
        connection.send(destination, source, NS_CONNECTION, { type: 'CLOSE' });
        return;
      }
      connection.connect(source, destination);
      // Joining by CONNECT counts as much as launching. The launcher is in the set already, and
      // adding it again changes nothing.
      if (app && destination === app.transportId) app.senders.add(connection);
    } else if (payload.type === 'CLOSE') {
      connection.disconnect(source, destination);
      // One connection can hold several virtual ones. With one to the receiver and one to web-1,
      // closing web-1 alone keeps it a sender of the application.
      if (!connection.hasVirtualConnections) this.leave(connection);
    }
  }

  private receiverRequest(
    connection: SenderConnection,
    source: string,
    requestId: number,
    payload: JsonObject,
  ): void {
    const reply = (answer: JsonObject) =>
      connection.send(RECEIVER_ID, source, NS_RECEIVER, { ...answer, requestId });
    switch (payload.type) {
      case 'GET_STATUS':
        reply(this.receiverStatus());
        return;
      case 'LAUNCH': {
        if (this.refuseLaunches > 0) {
          this.refuseLaunches--;
          this.options.log(`sender ${connection.id}: LAUNCH refused (as asked)`);
          reply({ type: 'LAUNCH_ERROR', reason: 'CANCELLED' });
          return;
        }
        if (payload.appId !== this.options.appId) {
          this.options.log(`sender ${connection.id}: LAUNCH of unknown application refused`);
          reply({ type: 'LAUNCH_ERROR', reason: 'NOT_FOUND' });
          return;
        }
        // Read before `startApp` sets `app`. It matters when `launchAnswers` is 1: the requester
        // is then left out of the broadcast only if its LAUNCH really started the application, not
        // if it joined a running one.
        const starting = this.app === undefined;
        // A LAUNCH while the application runs joins it, with the same session and transport id,
        // instead of restarting it.
        const app = this.app ?? this.startApp();
        // The launcher counts from here, before it connects to the transport id.
        app.senders.add(connection);
        reply(this.receiverStatus());
        // The other senders hear of it; the requester too once the application has started.
        this.broadcastReceiver(this.launchAnswers === 2 || !starting ? undefined : connection);
        return;
      }
      case 'SET_VOLUME': {
        // The usual sender call: the TV's volume, on the receiver namespace.
        const volume = payload.volume;
        const level = isObject(volume) ? volume.level : undefined;
        const muted = isObject(volume) ? volume.muted : undefined;
        // Both ends are allowed: 0 and 1 pass, while 1.0125, -0.1 and the string "1" do not. A
        // missing level is not bad in itself.
        const badLevel =
          level !== undefined && (typeof level !== 'number' || !(level >= 0 && level <= 1));
        // At least one of the two fields must be given, and each one given must be valid. `{
        // level: 0.4 }` and `{ muted: true }` pass; `{}` fails, and so does a good level beside a
        // `muted` that is not a boolean. Nothing is changed on refusal.
        if (
          !isObject(volume) ||
          badLevel ||
          (level === undefined && typeof muted !== 'boolean') ||
          (muted !== undefined && typeof muted !== 'boolean')
        ) {
          reply({ type: 'INVALID_REQUEST', reason: 'INVALID_PARAMS' });
          return;
        }
        // The checks above are what make these casts hold. No application is needed for this call.
        this.media.setVolume(level as number | undefined, muted as boolean | undefined);
        reply(this.receiverStatus());
        // The requester is left out because its reply has just carried the same status.
        this.broadcastReceiver(connection);
        return;
      }
      case 'STOP': {
        const app = this.app;
        // The session id is optional: a STOP without one ends whatever runs, and only a different
        // id is refused.
        if (app && payload.sessionId !== undefined && payload.sessionId !== app.sessionId) {
          reply({ type: 'INVALID_REQUEST', reason: 'INVALID_SESSION_ID' });
          return;
        }
        // The reply is passed as a function so that its status is built after `app` is cleared and
        // lists no application. When nothing runs, STOP simply gets the current status.
        if (app)
          this.stopApp(`stopped by sender ${connection.id}`, () => reply(this.receiverStatus()));
        else reply(this.receiverStatus());
        return;
      }
      default:
        reply({ type: 'INVALID_REQUEST', reason: 'INVALID_COMMAND' });
    }
  }

  private startApp(): App {
    // Raised before the transport id is built from it, so numbering starts at 1. The new
    // application has no senders yet; the caller must add one.
    this.launches += 1;
    const app: App = {
      appId: this.options.appId,
      sessionId: randomUUID(),
      transportId: `web-${this.launches}`,
      senders: new Set(),
    };
    this.app = app;
    this.options.log(
      `application ${app.appId} started (session ${app.sessionId}, ${app.transportId})`,
    );
    return app;
  }

  /**
   * Ends the application: its media goes idle, the senders hear the new status (the requester
   * first, through `answerRequester`) and its virtual connections are closed.
   */
  private stopApp(reason: string, answerRequester?: () => void): void {
    const app = this.app;
    if (!app) return;
    // Cleared before anything is sent, so the statuses below show no application and a media
    // broadcast set off by the reset would send nothing. The local `app` keeps the transport id
    // for the loop below.
    this.app = undefined;
    this.media.reset();
    this.options.log(`application ${app.appId} stopped (${reason})`);
    answerRequester?.();
    // Goes to the requester too, so after a STOP it gets both its answer and this broadcast.
    this.broadcastReceiver();
    // Closes only the virtual connections to the application. Those to the receiver stay, so the
    // same senders can launch again without a new CONNECT.
    for (const connection of this.connections) {
      for (const source of connection.sourcesTo(app.transportId)) {
        connection.send(app.transportId, source, NS_CONNECTION, { type: 'CLOSE' });
        connection.disconnect(source, app.transportId);
      }
    }
  }

  /** A connection closed, or has no virtual connection left: the application may lose its last sender. */
  private leave(connection: SenderConnection): void {
    const app = this.app;
    // `delete` gives false for a connection that was not a sender, so a mere watcher leaving does
    // not stop the application. For the same reason a second call for one connection, on CLOSE and
    // again when the socket ends, does nothing.
    if (!app || !app.senders.delete(connection)) return;
    if (app.senders.size === 0) this.stopApp('its last sender left');
  }

  private receiverStatus(): JsonObject {
    const app = this.app;
    return {
      type: 'RECEIVER_STATUS',
      status: {
        applications: app
          ? [
              {
                appId: app.appId,
                displayName: this.options.displayName,
                sessionId: app.sessionId,
                transportId: app.transportId,
                statusText: this.options.displayName,
                isIdleScreen: false,
                namespaces: [{ name: NS_MEDIA }],
              },
            ]
          : [],
        volume: this.media.streamVolume,
      },
    };
  }

  private broadcastReceiver(except?: SenderConnection): void {
    // Request id 0 marks a status that answers no request; the ids the senders chose go only into
    // direct replies.
    this.broadcast(RECEIVER_ID, NS_RECEIVER, { ...this.receiverStatus(), requestId: 0 }, except);
  }

  private broadcastMedia(): void {
    const app = this.app;
    if (app) this.broadcast(app.transportId, NS_MEDIA, { ...this.media.status(), requestId: 0 });
  }

  /** To "*" on every connection with a virtual connection to `source` (but `except`). */
  private broadcast(
    source: string,
    namespace: string,
    payload: JsonObject,
    except?: SenderConnection,
  ): void {
    for (const connection of this.connections) {
      // Sends one message per connection, however many of its sources are connected to `source`,
      // because the destination "*" covers them all.
      if (connection !== except && connection.sourcesTo(source).length > 0) {
        connection.send(source, BROADCAST_ID, namespace, payload);
      }
    }
  }
}
