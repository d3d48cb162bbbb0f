import { action, makeObservable, observable, observableRef } from 'mobx';
import { log } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';

import type { CastDevice } from './client/types';

export type { CastDevice };

/**
 * The Cast session store, for now without a sender underneath: discovery finds no receiver, so
 * nothing ever connects and the casting views stay hidden. The fields and operations are the
 * ones the live and VOD screens use, so that they can be built against it.
 */
export class CastControllerBase {
  /** Which screens the casting views belong to: true for the VOD player, false for live TV. */
  appIdCuston = true;
  /** Media has been loaded on a receiver; the screens show the casting views while true. */
  isConnected = false;
  /** The chosen receiver. */
  device: CastDevice | undefined = undefined;
  /** The stream volume last asked for; below 0 means muted. */
  volume = 0.8125;

  constructor() {
    makeObservable(this, {
      appIdCuston: observable,
      isConnected: observable,
      device: observableRef,
      volume: observable,
      setCastDivice: action('CastControllerBase.setCastDivice'),
      setConnect: action('CastControllerBase.setConnect'),
      setCustomId: action('CastControllerBase.setCustomId'),
      setVolume: action('CastControllerBase.setVolume'),
    });
  }

  setCastDivice(device: CastDevice): void {
    this.device = device;
  }

  setConnect(value: boolean): void {
    this.isConnected = value;
  }

  setCustomId(value: boolean): void {
    this.appIdCuston = value;
  }

  /** Keeps the level as given (callers choose steps and bounds) and sends it to the receiver. */
  setVolume(value: number): void {
    this.volume = value;
    this.sendVolume();
  }

  sendVolume(): void {
    // No receiver to send to yet.
  }

  /** One discovery search; none runs yet, so it finds no receiver. */
  async searchDevices(): Promise<CastDevice[]> {
    return [];
  }

  /**
   * Loads another item in the running session. `address` carries the access token: it is never
   * logged.
   */
  async nextCast(_address: string, _image: string, title: string): Promise<void> {
    if (!this.isConnected) return;
    log.info('nextCast: no Cast session to load "' + title + '" in');
  }
}

/** The registered Cast store. */
export class CastController extends CastControllerBase {}

/** Registers the Cast store lazily: it is created at its first lookup. */
export function registerCastController(create: () => CastController = () => new CastController()) {
  registry.registerLazySingleton(CastController, create);
}
