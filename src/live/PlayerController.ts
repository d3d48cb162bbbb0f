import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  createVideoController,
  playerTextsFor,
  playerTranslations,
} from '../platform/video/controllers';
import type { PlayerTexts, VideoController, VideoFit } from '../platform/video/types';

/**
 * What the live player is made with. Its other settings (start as soon as a source is ready,
 * no loop, the app's own controls over the picture, the subtitle style, the orientations around
 * full screen) are the video module's own.
 */
export interface LivePlayerConfiguration {
  /** The player's texts in the current language. */
  texts: PlayerTexts;
}

/** Makes the player controller for a configuration (the video module's factory; a fake in tests). */
export type VideoControllerFactory = (configuration: LivePlayerConfiguration) => VideoController;

const createLiveController: VideoControllerFactory = ({ texts }) => createVideoController(texts);

let keys = 0;

/**
 * The live player: its controller (replaced at each opening of the channels screen, and by the
 * title player with its own), the fit chosen with a pinch, whether full screen is open, and the
 * player's texts in every language.
 */
export class PlayerControllerBase {
  /** The identity of the live player view, the same for the whole process. */
  readonly playerKey = `live-player-${++keys}`;
  /** Unset until `loadConfiguration`; its owner (the screen that loaded it) releases it. */
  controller: VideoController | null = null;
  currentFit: VideoFit = 'fill';
  isFullScreen = false;
  readonly playerTranslations: readonly PlayerTexts[] = playerTranslations;
  /** How many title players hold the controller slot; the live picture pauses while any does. */
  lendings = 0;

  /** Makes a player controller (the live ones, and the title player's own). */
  constructor(readonly createController: VideoControllerFactory = createLiveController) {
    makeObservable<PlayerControllerBase, 'giveBack'>(this, {
      controller: observableRef,
      currentFit: observable,
      isFullScreen: observable,
      lendings: observable,
      isLiveSuspended: computed,
      setFullscren: action('PlayerControllerBase.setFullscren'),
      setController: action('PlayerControllerBase.setController'),
      lendController: action('PlayerControllerBase.lendController'),
      giveBack: action('PlayerControllerBase.giveBack'),
    });
  }

  /** A title player holds the controller slot: the channels screen keeps the live picture paused. */
  get isLiveSuspended(): boolean {
    return this.lendings > 0;
  }

  /**
   * Puts the title player's controller in place of the live one until the returned function is
   * called, which puts the earlier controller back (unless the slot has changed hands since, or
   * that controller was released meanwhile). Calling it again does nothing.
   */
  lendController(controller: VideoController): () => void {
    const previous = this.controller;
    this.controller = controller;
    this.lendings++;
    let returned = false;
    return () => {
      if (returned) return;
      returned = true;
      this.giveBack(controller, previous);
    };
  }

  private giveBack(lent: VideoController, previous: VideoController | null): void {
    if (this.controller === lent)
      this.controller = previous && !previous.released ? previous : null;
    this.lendings--;
  }

  /**
   * Builds the live configuration with the texts of `locale` (its language decides, the country
   * is not compared; a language without a set gets the built-in texts) and a new controller with
   * it, which replaces `controller`. The previous controller is left to its owner.
   */
  loadConfiguration(locale = 'pt'): VideoController {
    const controller = this.createController({
      texts: playerTextsFor(locale, this.playerTranslations),
    });
    this.setController(controller);
    return controller;
  }

  /** Puts another player's controller in place (the title player's). */
  setController(controller: VideoController | null): void {
    this.controller = controller;
  }

  /** Switches between fill and contain and tells the controller. */
  toggleFit(): void {
    const fit: VideoFit = this.currentFit === 'contain' ? 'fill' : 'contain';
    runInAction(() => {
      this.currentFit = fit;
    });
    this.controller?.setFit(fit);
  }

  setFullscren(value: boolean): boolean {
    this.isFullScreen = value;
    return value;
  }
}

/** The registered player store. */
export class PlayerController extends PlayerControllerBase {}
