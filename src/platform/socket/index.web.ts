/**
 * The web build's byte stream. A browser cannot open TCP or TLS connections, so the stream is a
 * WebSocket to the Cast bridge, which holds the TLS connection to the device and passes the bytes
 * through: binary frames both ways. The bridge sends the text frame "open" once the device's TLS
 * connection stands; a connection it cannot open ends with a close code of 4000 or more and the
 * reason as text.
 */
import { StreamListeners } from './streamListeners';
import type { BridgeKey } from '../castBridge/types';
import type { ByteStream, ConnectOptions, SocketConnector } from './types';

export type { ByteStream, ConnectOptions, SocketConnector } from './types';

/** The bridge's word that the device's connection is open. */
export const BRIDGE_OPEN_MESSAGE = 'open';

/** How long a closing stream waits for the bridge's closing handshake before it counts as closed. */
const CLOSE_GRACE_MS = 1000;

/**
 * `<bridge>/socket?host=&port=&key=` with the WebSocket scheme; undefined for an unusable
 * address. The result carries the bridge's key: never log it.
 */
export function bridgeSocketAddress(
  bridgeUrl: string,
  host: string,
  port: number,
  key?: string,
): string | undefined {
  let url: URL;
  try {
    url = new URL(bridgeUrl);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return undefined;
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/socket`;
  url.search = '';
  url.hash = '';
  url.searchParams.set('host', host);
  url.searchParams.set('port', String(port));
  if (key !== undefined) url.searchParams.set('key', key);
  return url.toString();
}

function closeDescription(event: CloseEvent): string {
  return event.reason || `the bridge closed the connection (code ${event.code})`;
}

/** A binary frame's bytes; undefined for a text frame. */
function frameBytes(data: unknown): Uint8Array | undefined {
  if (typeof data === 'string' || data === null || typeof data !== 'object') return undefined;
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // binaryType is "arraybuffer"; compared by shape, as buffers from another realm are no instances.
  if (typeof (data as ArrayBuffer).byteLength === 'number')
    return new Uint8Array(data as ArrayBuffer);
  return undefined;
}

function wrap(ws: WebSocket): ByteStream {
  const listeners = new StreamListeners();
  let ending = false;
  let graceTimer: ReturnType<typeof setTimeout> | undefined;

  const finish = (reason?: string) => {
    if (listeners.closed) return;
    if (graceTimer !== undefined) clearTimeout(graceTimer);
    ws.onmessage = null;
    ws.onclose = null;
    listeners.end(reason);
  };

  ws.onmessage = (event: MessageEvent) => {
    // Only binary frames carry the device's bytes.
    const bytes = frameBytes(event.data);
    if (bytes) listeners.deliver(bytes);
  };
  ws.onclose = (event: CloseEvent) => {
    // A normal close (the device ended the connection) is no failure; the rest carry their reason.
    finish(ending || event.code === 1000 ? undefined : closeDescription(event));
  };

  return {
    write(bytes) {
      if (listeners.closed || ending || ws.readyState !== ws.OPEN)
        return Promise.reject(new Error('socket closed'));
      try {
        ws.send(bytes);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    close() {
      if (listeners.closed || ending) return;
      ending = true;
      try {
        ws.close(1000);
      } catch {
        // Closing already.
      }
      graceTimer = setTimeout(() => finish(), CLOSE_GRACE_MS);
    },
    onData: (listener) => listeners.onData(listener),
    onClose: (listener) => listeners.onClose(listener),
  };
}

/**
 * Connects through the bridge at `bridgeUrl`, with the key `bridgeKey` gives; without a bridge
 * every connect rejects.
 */
export function createSocketConnector({
  bridgeUrl,
  bridgeKey,
}: { bridgeUrl?: string; bridgeKey?: BridgeKey } = {}): SocketConnector {
  return {
    async connect(host: string, port: number, options: ConnectOptions): Promise<ByteStream> {
      if (!bridgeUrl)
        throw new Error(
          'no Cast bridge address: the web build reaches TVs only through the bridge',
        );
      return open(bridgeUrl, host, port, options, await bridgeKey?.());
    },
  };
}

function open(
  bridgeUrl: string,
  host: string,
  port: number,
  { timeoutMs }: ConnectOptions,
  key: string | undefined,
): Promise<ByteStream> {
  const address = bridgeSocketAddress(bridgeUrl, host, port, key);
  if (!address)
    return Promise.reject(new Error(`the Cast bridge address "${bridgeUrl}" is not usable`));
  const WebSocketClass = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
  if (typeof WebSocketClass !== 'function')
    return Promise.reject(new Error('this browser has no WebSocket'));

  return new Promise((resolve, reject) => {
    let settled = false;
    let ws: WebSocket;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (ws) {
        ws.onmessage = null;
        ws.onclose = null;
        ws.onerror = null;
        try {
          ws.close();
        } catch {
          // Never opened.
        }
      }
      reject(error);
    };
    const timer = setTimeout(
      () =>
        fail(
          new Error(`no connection to ${host}:${port} through the bridge within ${timeoutMs} ms`),
        ),
      timeoutMs,
    );
    try {
      ws = new WebSocketClass(address);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    ws.binaryType = 'arraybuffer';
    ws.onmessage = (event: MessageEvent) => {
      if (event.data !== BRIDGE_OPEN_MESSAGE || settled) return;
      settled = true;
      clearTimeout(timer);
      ws.onerror = null;
      resolve(wrap(ws));
    };
    ws.onclose = (event: CloseEvent) =>
      fail(new Error(`no connection to ${host}:${port}: ${closeDescription(event)}`));
    // A browser tells nothing about the error itself; the close that follows does.
    ws.onerror = () => undefined;
  });
}
