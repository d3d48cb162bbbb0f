import { action, computed, makeObservable, observable } from 'mobx';
import { log } from '../../../core/log';

/** What the profile needs of the channel store for the background playback switch. */
export interface BackgroundStore {
  readonly isBackground: boolean;
  toggleBackgroud(value: boolean): Promise<void>;
  checkBackgroundConfig(): Promise<void>;
}

/**
 * The profile's background playback switch. When the page opens it applies the saved choice,
 * so that after a restart the switch shows what was saved even if no channels page read it. A
 * switch by the user while that read is under way wins: it is shown at once and applied again
 * once the read is done, so the saved value cannot overwrite it in the store or on the device.
 */
export class BackgroundSwitch {
  /** The user's choice made while the saved one was being read; undefined when there is none. */
  private chosenWhileChecking: boolean | undefined = undefined;
  private checking = false;

  constructor(private readonly channels: BackgroundStore) {
    makeObservable<BackgroundSwitch, 'chosenWhileChecking' | 'checking' | 'setChecking'>(this, {
      chosenWhileChecking: observable,
      checking: observable,
      value: computed,
      switchTo: action('BackgroundSwitch.switchTo'),
      setChecking: action('BackgroundSwitch.checkBackgroundConfig'),
    });
  }

  /** What the switch shows. */
  get value(): boolean {
    return this.checking && this.chosenWhileChecking !== undefined
      ? this.chosenWhileChecking
      : this.channels.isBackground;
  }

  /** Applies the saved choice, unless the user switches before it is read. Never rejects. */
  async open(): Promise<void> {
    if (this.checking) return;
    this.setChecking(true, undefined);
    try {
      await this.channels.checkBackgroundConfig();
      const chosen = this.chosenWhileChecking;
      if (chosen !== undefined) await this.channels.toggleBackgroud(chosen);
    } catch (error) {
      log.error('checkBackgroundConfig', error);
    } finally {
      this.setChecking(false, undefined);
    }
  }

  /** The user's switch. Never rejects. */
  switchTo(value: boolean): Promise<void> {
    if (this.checking) this.chosenWhileChecking = value;
    return this.channels.toggleBackgroud(value).catch((error: unknown) => {
      log.error('toggleBackgroud', error);
    });
  }

  private setChecking(checking: boolean, chosen: boolean | undefined): void {
    this.checking = checking;
    this.chosenWhileChecking = chosen;
  }
}
