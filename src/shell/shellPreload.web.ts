import { log } from '../core/log';
import { afterNextFrame } from '../ui/afterNextFrame';
import { loadShellCode } from './shellCode';

/** Fetches the shell's code ahead of its first use; a failure is logged and left for later. */
export function preloadShellCode(): void {
  loadShellCode().catch((error: unknown) =>
    log.error('A part of the app could not be loaded', error),
  );
}

/**
 * Fetches the shell's code once the frame being drawn is on screen, so that evaluating it does
 * not hold that frame back (the login form, say). Returns the cancel.
 */
export function preloadShellAfterFrame(): () => void {
  return afterNextFrame(preloadShellCode);
}
