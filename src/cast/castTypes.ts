// What the Cast store's callers and its helpers hand each other.

/**
 * What a caller hands over to start casting. Keys read: "hls" (the stream address, without the
 * access token), "title", "poster" (image address) and "start" (whole seconds).
 */
export type CastMediaMap = Record<string, unknown>;

/** What the device chooser hands over: the notice and its own closing, skipped once it is closed. */
export interface CastChooserHandle {
  /** True while the chooser dialog is still open. */
  isOpen(): boolean;
  /** Shows the notice `conectado` and closes the chooser. Called only while isOpen(). */
  connected(): void;
}

/** The catalogue texts the store shows as notices. */
export type CastNoticeKey = 'conectado' | 'conexaoComATvPerdida' | 'aTvRecusouOVideo';
