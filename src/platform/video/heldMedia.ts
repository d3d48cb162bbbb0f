import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
} from 'hls.js';
import { log } from '../../core/log';

/**
 * The first requests of the live streams a zap may go to next (the channels beside the playing
 * one), fetched ahead and held in memory for one use each: the playlist, the init segment and
 * the first fragments. hls.js takes them through `heldFirstLoader` instead of asking the network,
 * so such a zap needs no round trip. Entries are by address (which carries the token: never log
 * one) and go stale after `HELD_FOR_MS`.
 */
const held = new Map<string, { stream: string; data: string | ArrayBuffer; at: number }>();

/** How long a held answer stays usable: a live playlist moves on, its fragments stay a while. */
export const HELD_FOR_MS = 6000;
/** The fragments held per stream after its init segment. */
export const HELD_FRAGMENTS = 3;

let running: AbortController | null = null;

/** Takes the held answer of `url` (once); null when none is held or it is stale. */
export function takeHeld(url: string): string | ArrayBuffer | null {
  const entry = held.get(url);
  if (!entry) return null;
  held.delete(url);
  return Date.now() - entry.at <= HELD_FOR_MS ? entry.data : null;
}

/** The addresses held now (tests). */
export function heldAddresses(): string[] {
  return [...held.keys()];
}

/** True when the browser says the connection costs (cellular, or the user asked to save data). */
function expensiveConnection(): boolean {
  const connection = (
    globalThis.navigator as { connection?: { saveData?: boolean; type?: string } } | undefined
  )?.connection;
  return connection?.saveData === true || connection?.type === 'cellular';
}

const lines = (text: string) => text.split(/\r?\n/).map((l) => l.trim());
const resolve = (uri: string, base: string) => new URL(uri, base).href;

async function fetchText(url: string, signal: AbortSignal): Promise<string> {
  const res = await fetch(url, { signal });
  if (res.status !== 200) throw new Error(`answered ${res.status}`);
  return res.text();
}

async function holdStream(stream: string, signal: AbortSignal): Promise<void> {
  const keep = (url: string, data: string | ArrayBuffer) =>
    held.set(url, { stream, data, at: Date.now() });
  let url = stream;
  let text = await fetchText(url, signal);
  keep(url, text);
  // A master playlist: its first variant, the one the player starts with.
  const variant = lines(text).findIndex((l) => l.startsWith('#EXT-X-STREAM-INF'));
  if (variant >= 0) {
    const next = lines(text)
      .slice(variant + 1)
      .find((l) => l !== '' && !l.startsWith('#'));
    if (!next) return;
    url = resolve(next, url);
    text = await fetchText(url, signal);
    keep(url, text);
  }
  const all = lines(text);
  const map = all.find((l) => l.startsWith('#EXT-X-MAP'));
  const mapUri = map ? /URI="([^"]+)"/.exec(map)?.[1] : undefined;
  const fragments = all.filter((l) => l !== '' && !l.startsWith('#')).slice(0, HELD_FRAGMENTS);
  const binaries = [...(mapUri ? [mapUri] : []), ...fragments].map((u) => resolve(u, url));
  await Promise.all(
    binaries.map(async (address) => {
      const res = await fetch(address, { signal });
      if (res.status === 200) keep(address, await res.arrayBuffer());
    }),
  );
}

/**
 * Fetches ahead the first requests of each stream of `streams` (live addresses), dropping what
 * was held for others and stopping a fetch ahead still under way. Nothing is fetched on a
 * connection the browser reports as expensive. Never rejects.
 */
export function holdStreams(streams: readonly string[]): void {
  running?.abort();
  running = null;
  for (const [url, entry] of held) if (!streams.includes(entry.stream)) held.delete(url);
  if (streams.length === 0 || expensiveConnection()) return;
  const controller = new AbortController();
  running = controller;
  for (const stream of streams) {
    if ([...held.values()].some((e) => e.stream === stream && Date.now() - e.at < 2000)) continue;
    holdStream(stream, controller.signal).catch((error: unknown) => {
      if (!controller.signal.aborted)
        log.info(`A stream could not be fetched ahead: ${String(error)}`);
    });
  }
}

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * hls.js's loader, answering from what is held before it asks the network: each held answer is
 * used once, as if it had just come.
 */
export function heldFirstLoader(Base: LoaderClass): LoaderClass {
  return class HeldFirstLoader extends Base {
    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const data = takeHeld(context.url);
      if (data === null) {
        super.load(context, config, callbacks);
        return;
      }
      this.context = context;
      const binary = context.responseType === 'arraybuffer';
      const body =
        binary && typeof data === 'string'
          ? new TextEncoder().encode(data).buffer
          : !binary && typeof data !== 'string'
            ? new TextDecoder().decode(data)
            : data;
      const size = typeof body === 'string' ? body.length : body.byteLength;
      const now = performance.now();
      const { stats } = this;
      stats.loading.start = stats.loading.first = stats.loading.end = now;
      stats.loaded = stats.total = size;
      void Promise.resolve().then(() =>
        callbacks.onSuccess({ url: context.url, data: body, code: 200 }, stats, context, null),
      );
    }
  };
}
