import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { log } from '../../core/log';

/** Asks the device to keep the screen on; a refusal (no wake lock in this browser) is only logged. */
export function keepScreenOn(tag = 'app'): void {
  activateKeepAwakeAsync(tag).catch((e: unknown) => log.error('Keep-awake request refused', e));
}

/** Lets the screen sleep again as far as this tag is concerned (other tags keep it on). */
export function allowScreenSleep(tag = 'app'): void {
  deactivateKeepAwake(tag).catch((e: unknown) => log.error('Keep-awake release refused', e));
}
