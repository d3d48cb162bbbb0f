/** A Cast receiver as discovery reports it. Two records are the same device when their service names are. */
export interface CastDevice {
  /** The DNS-SD instance name. */
  serviceName: string;
  /** The model and friendly names joined by " - ". */
  name: string;
  /** IP address or host name. */
  host: string;
  port: number;
}

/**
 * connecting: the TLS connection is open and the platform connection is asked for;
 * connected: the receiver reports our application running;
 * disconnected: the session is over (for good).
 */
export type CastSessionState = 'connecting' | 'connected' | 'disconnected';

export type CastPayload = Record<string, unknown>;

export type PayloadListener = (payload: CastPayload, namespace: string, sourceId: string) => void;

export interface CastSession {
  readonly id: string;
  readonly device: CastDevice;
  readonly state: CastSessionState;
  /** The transport id of our application on the receiver, once it has reported one. */
  readonly transportId: string | undefined;
  /**
   * Sends `payload` with a running "requestId" added. The receiver namespace goes to the
   * receiver; every other namespace goes to our application (after connecting to it). Rejects
   * when the session is over, the application is not running or the write fails.
   */
  send(namespace: string, payload: CastPayload): Promise<void>;
  /** Every later change of state. Returns the unsubscribe. */
  onState(listener: (state: CastSessionState) => void): () => void;
  /**
   * Every JSON payload received on the receiver and application namespaces, with the namespace
   * and the id of the side that sent it ("receiver-0", or an application's transport id).
   * Returns the unsubscribe.
   */
  onPayload(listener: PayloadListener): () => void;
}

export interface CastClient {
  /** One search of the network (joins the one running, if any). Never rejects. */
  searchDevices(): Promise<CastDevice[]>;
  /** Opens a session to `device`; rejects when the connection cannot be made. */
  startSession(device: CastDevice): Promise<CastSession>;
  /** Ends the session; resolves within 2 s whatever the receiver does. Never rejects. */
  endSession(id: string): Promise<void>;
}
