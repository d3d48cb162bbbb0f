import { log } from '../core/log';
import type { CastMediaMap } from './castTypes';
import type { CastDevice } from './client/types';
import { withoutToken } from './withToken';

/** How long after a receiver is lost its return is looked for (and then offered). */
export const RECONNECT_WINDOW_MS = 30_000;
/** A search that ends at once (no network) is not repeated sooner than this. */
const SEARCH_PAUSE_MS = 1000;

/** What plays on the receiver: the item of the last LOAD. */
export interface CastItem {
  /** The stream address, with the token: never log it whole. */
  address: string;
  image: string;
  title: string;
  /** A live channel (no position to resume). */
  live: boolean;
}

/** A lost receiver that came back, and what it played, to cast again where it stood. */
export interface CastReconnectOffer {
  device: CastDevice;
  item: CastItem;
  /** Seconds, where the receiver stood last. */
  position: number;
}

/** What the receiver played, to load again where it stood (a live channel at its live edge). */
export function resumeMedia(offer: CastReconnectOffer): CastMediaMap {
  const { item } = offer;
  return {
    hls: withoutToken(item.address),
    title: item.title,
    poster: item.image,
    start: item.live ? 0 : Math.floor(offer.position),
  };
}

export interface ReturnWatchDeps {
  /** One search of the network. */
  search(): Promise<CastDevice[]>;
  /** Something else is being cast: the watch stops. */
  busy(): boolean;
  /** Shows the offer, or takes it away (undefined). */
  offer(offer: CastReconnectOffer | undefined): void;
}

/**
 * Looks for a lost receiver (the same service name) for `RECONNECT_WINDOW_MS`; when it is back,
 * and nothing else is being cast, its return is offered until taken, stopped or as long again.
 */
export class ReturnWatch {
  private generation = 0;
  private offerTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly deps: ReturnWatchDeps) {}

  async watch(device: CastDevice, item: CastItem, position: number): Promise<void> {
    this.stop();
    const watch = this.generation;
    const until = Date.now() + RECONNECT_WINDOW_MS;
    while (watch === this.generation && !this.deps.busy() && Date.now() < until) {
      let devices: CastDevice[] = [];
      try {
        devices = await this.deps.search();
      } catch (error) {
        log.error('The search for the lost TV failed', error);
      }
      if (watch !== this.generation || this.deps.busy()) return;
      const back = devices.find((d) => d.serviceName === device.serviceName);
      if (back) {
        log.info('The lost TV is back: its return is offered');
        this.deps.offer({ device: back, item, position });
        this.offerTimer = setTimeout(() => {
          if (watch === this.generation) this.stop();
        }, RECONNECT_WINDOW_MS);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS));
    }
  }

  /** No return is looked for or offered any more. */
  stop(): void {
    this.generation++;
    if (this.offerTimer !== undefined) clearTimeout(this.offerTimer);
    this.offerTimer = undefined;
    this.deps.offer(undefined);
  }
}
