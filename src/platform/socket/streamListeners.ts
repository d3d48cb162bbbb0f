/**
 * The listener side of a ByteStream, the same on every platform: chunks that arrive before anyone
 * listens are kept for the first data listener, and the close is told once, with its reason, to
 * every close listener (at once to one that comes later).
 */
export class StreamListeners {
  private readonly dataListeners = new Set<(chunk: Uint8Array) => void>();
  private readonly closeListeners = new Set<(reason?: string) => void>();
  /** What arrived before anyone listened. */
  private early: Uint8Array[] = [];
  private ended = false;
  private reason: string | undefined;

  get closed(): boolean {
    return this.ended;
  }

  /** Hands a received chunk to every data listener, or keeps it for the first one. */
  deliver(bytes: Uint8Array): void {
    if (this.ended) return;
    if (this.dataListeners.size === 0) this.early.push(bytes);
    for (const listener of [...this.dataListeners]) listener(bytes);
  }

  /** The stream is over: tells each close listener once and forgets every listener. */
  end(reason?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.reason = reason;
    for (const listener of [...this.closeListeners]) listener(reason);
    this.closeListeners.clear();
    this.dataListeners.clear();
  }

  onData(listener: (chunk: Uint8Array) => void): () => void {
    this.dataListeners.add(listener);
    const queued = this.early;
    this.early = [];
    for (const chunk of queued) listener(chunk);
    return () => this.dataListeners.delete(listener);
  }

  onClose(listener: (reason?: string) => void): () => void {
    if (this.ended) {
      listener(this.reason);
      return () => undefined;
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
}
