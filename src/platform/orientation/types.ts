/**
 * Screen orientation and system bars. Every call resolves, never rejects: a refusal (a browser
 * that cannot lock, a device without the module) is only logged.
 */
export interface ScreenOrientationControl {
  /** Portrait, up and upside down. */
  lockPortrait(): Promise<void>;
  /** Landscape, left and right. */
  lockLandscape(): Promise<void>;
  /** Portrait up and down, landscape left and right. */
  allowAllOrientations(): Promise<void>;
  /** Hides the status and navigation bars (they come back for a while on a swipe). */
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
}
