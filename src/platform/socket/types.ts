/** An open TLS byte stream. */
export interface ByteStream {
  /** Resolves once the bytes are handed to the system; rejects when the stream is closed. */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the stream; `onClose` listeners are told once. Safe to call more than once. */
  close(): void;
  /** Every chunk received, as it comes (frames may be split or joined). Returns the unsubscribe. */
  onData(listener: (chunk: Uint8Array) => void): () => void;
  /** Called once, when the stream ends for any reason (with a description when it failed). */
  onClose(listener: (reason?: string) => void): () => void;
}

export interface ConnectOptions {
  /** The connection must be open (TLS handshake done) within this time, else `connect` rejects. */
  timeoutMs: number;
}

/**
 * Opens TLS connections. The peer's certificate is not verified: the receivers this is for
 * present self-signed certificates.
 */
export interface SocketConnector {
  connect(host: string, port: number, options: ConnectOptions): Promise<ByteStream>;
}
