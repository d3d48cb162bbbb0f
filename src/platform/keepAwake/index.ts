import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { log } from '../../core/log';

/** Asks the device to keep the screen on; a refusal (no wake lock in this browser) is only logged. */
export function keepScreenOn(tag = 'app'): void {
  activateKeepAwakeAsync(tag).catch((e: unknown) => log.error('Keep-awake request refused', e));
}
