/**
 * The simulated TV: a Cast receiver on TLS, its DNS-SD responder and the page that is its screen,
 * all on 127.0.0.1.
 */
import { randomBytes } from 'node:crypto';
import { startCastServer } from './castServer';
import { tvLog, type TvLog } from './log';
import type { MediaSnapshot } from './mediaPlayer';
import { startMdnsResponder } from './mdnsResponder';
import { startPageServer } from './page/pageServer';
import { Receiver, type RunningApp } from './receiver';
import { loopbackCertificate } from './tls';

export const TV_MODEL = 'Quarvi TV';
export const TV_FRIENDLY_NAME = 'Sala de estar';
/** A sender silent this long is dropped. */
export const SILENCE_LIMIT_MS = 15_000;

export interface TvOptions {
  /** TLS port of the receiver; 0 = any free one. Default 8009. */
  castPort?: number;
  /** UDP port of the DNS-SD responder; 0 = any free one. Default 8791. */
  mdnsPort?: number;
  /** HTTP port of the TV page; 0 = any free one. Default 8790. */
  pagePort?: number;
  /** The receiver application LAUNCH accepts. */
  appId: string;
  /** No console lines. */
  quiet?: boolean;
  /** Where the (masked) lines go instead of the console; used even when `quiet`. */
  log?: TvLog;
  /** TXT "id" and the instance name; random by default. */
  deviceId?: string;
  /** TXT "fn"; default "Sala de estar". */
  friendlyName?: string;
  /** Default 15 s. */
  silenceMs?: number;
  /** How many statuses a LAUNCH gets: 2 (the answer, then the application's start) or 1. */
  launchAnswers?: 1 | 2;
  /** The key of the page's address; random by default (a TV started again may keep its own). */
  pageKey?: string;
  /** The model name (TXT "md"); default "Quarvi TV". */
  model?: string;
}

export interface TvSnapshot {
  /** The receiver application, while it runs. */
  app: RunningApp | undefined;
  /** Its media item, while one is loaded. */
  media: MediaSnapshot | undefined;
  pageConnected: boolean;
  senderConnections: number;
}

export interface RunningTv {
  castPort: number;
  mdnsPort: number;
  pagePort: number;
  /** "http://127.0.0.1:PORT/?key=…": the page with the key its socket needs (a secret of the run). */
  pageUrl: string;
  /** "http://127.0.0.1:PORT/": where the admin paths (/__admin/…) answer. */
  adminUrl: string;
  appId: string;
  deviceId: string;
  /** The DNS-SD instance name. */
  serviceName: string;
  /** What a sender shows: "Quarvi TV - Sala de estar". */
  name: string;
  /** What the TV is doing now (tests, benchmarks). */
  snapshot(): TvSnapshot;
  close(): Promise<void>;
}

export async function startTv(options: TvOptions): Promise<RunningTv> {
  const log = tvLog(options);
  const deviceId = options.deviceId ?? randomBytes(16).toString('hex');
  const friendlyName = options.friendlyName ?? TV_FRIENDLY_NAME;
  const material = await loopbackCertificate();
  const model = options.model ?? TV_MODEL;
  const page = await startPageServer({
    port: options.pagePort ?? 8790,
    model,
    friendlyName,
    log,
    key: options.pageKey,
  });
  const receiver = new Receiver({ appId: options.appId, displayName: model, log, page });
  if (options.launchAnswers) receiver.launchAnswers = options.launchAnswers;
  page.listen({
    connected: () => receiver.media.pageConnected(),
    disconnected: () => receiver.media.pageDisconnected(),
    report: (message) => receiver.media.pageReport(message),
    refuseLaunches: (times) => (receiver.refuseLaunches = times),
    launchAnswers: (count) => (receiver.launchAnswers = count),
  });
  const closers: (() => Promise<void>)[] = [() => page.close()];
  const closeAll = () => Promise.all(closers.map((close) => close())).then(() => undefined);
  try {
    const cast = await startCastServer({
      port: options.castPort ?? 8009,
      tls: material,
      receiver,
      silenceMs: options.silenceMs ?? SILENCE_LIMIT_MS,
      log,
    });
    closers.push(() => cast.close());
    const mdns = await startMdnsResponder({
      port: options.mdnsPort ?? 8791,
      castPort: cast.port,
      deviceId,
      model,
      friendlyName,
      log,
    });
    closers.push(() => mdns.close());
    let closing: Promise<void> | undefined;
    return {
      castPort: cast.port,
      mdnsPort: mdns.port,
      pagePort: page.port,
      pageUrl: page.pageUrl,
      adminUrl: page.url,
      appId: options.appId,
      deviceId,
      serviceName: mdns.instance,
      name: `${model} - ${friendlyName}`,
      snapshot: () => ({
        app: receiver.runningApp,
        media: receiver.mediaSnapshot,
        pageConnected: page.connected,
        senderConnections: receiver.connectionCount,
      }),
      close: () => {
        closing ??= (async () => {
          receiver.shutdown();
          await closeAll();
        })();
        return closing;
      },
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
