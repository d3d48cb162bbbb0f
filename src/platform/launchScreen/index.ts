/*
 * Holds and later hides the native launch screen; both functions return at once, and a rejected
 * promise ends in the log.
 */
import * as SplashScreen from 'expo-splash-screen';
import { log } from '../../core/log';

/** Keeps the launch screen up until `hideLaunchScreen`. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((e: unknown) =>
    log.error('Launch screen hold failed', e),
  );
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch((e: unknown) => log.error('Launch screen hide failed', e));
}
