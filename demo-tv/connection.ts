/**
 * One sender's TLS connection to the TV: frames in and out, the virtual connections opened on it
 * (source id → destination id pairs) and the silence limit.
 */
import type { TLSSocket } from 'node:tls';
import { FrameDecoder, jsonFrame, type CastMessage, type JsonObject } from '../src/cast/protocol';

export interface ConnectionEvents {
  onMessage(connection: SenderConnection, message: CastMessage): void;
  /** Once, when the connection is gone for any reason. */
  onClosed(connection: SenderConnection, reason: string): void;
}

export class SenderConnection {
  /** Open virtual connections: destination id → the source ids connected to it. */
  private readonly virtual = new Map<string, Set<string>>();
  private readonly decoder: FrameDecoder;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    readonly id: number,
    private readonly socket: TLSSocket,
    private readonly silenceMs: number,
    private readonly events: ConnectionEvents,
  ) {
    this.decoder = new FrameDecoder({
      onMessage: (message) => this.events.onMessage(this, message),
      onFault: (reason) => this.close(`bad data (${reason})`),
    });
    socket.on('data', (chunk: Buffer) => {
      this.armSilence();
      this.decoder.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
    });
    socket.on('error', () => undefined);
    socket.on('close', () => this.finish('closed by the sender'));
    this.armSilence();
  }

  get isOpen(): boolean {
    return !this.ended;
  }

  connect(source: string, destination: string): void {
    const sources = this.virtual.get(destination) ?? new Set<string>();
    sources.add(source);
    this.virtual.set(destination, sources);
  }

  disconnect(source: string, destination: string): void {
    const sources = this.virtual.get(destination);
    sources?.delete(source);
    if (sources?.size === 0) this.virtual.delete(destination);
  }

  isConnected(source: string, destination: string): boolean {
    return this.virtual.get(destination)?.has(source) ?? false;
  }

  /** The source ids with a virtual connection to `destination`. */
  sourcesTo(destination: string): string[] {
    return [...(this.virtual.get(destination) ?? [])];
  }

  get hasVirtualConnections(): boolean {
    return this.virtual.size > 0;
  }

  send(source: string, destination: string, namespace: string, payload: JsonObject): void {
    if (this.ended || !this.socket.writable) return;
    this.socket.write(jsonFrame(source, destination, namespace, payload));
  }

  /** Ends the connection (idempotent); `reason` is reported once. */
  close(reason: string): void {
    if (this.ended) return;
    this.socket.destroy();
    this.finish(reason);
  }

  private finish(reason: string): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.silenceTimer);
    this.virtual.clear();
    this.events.onClosed(this, reason);
  }

  private armSilence(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(
      () => this.close(`nothing heard for ${this.silenceMs / 1000} s`),
      this.silenceMs,
    );
  }
}
