export type ReachabilityStatus = 'connected' | 'disconnected';

export type ReachabilityListener = (status: ReachabilityStatus) => void;

/** Tells whether the manager can be reached; one for the process. */
export interface Reachability {
  /** The last status found; undefined before the first check has finished. */
  readonly last: ReachabilityStatus | undefined;
  /** A fresh check (joins the one already running, if any). Never rejects. */
  check(): Promise<ReachabilityStatus>;
  /**
   * Reports every later change of status (never the status already known). While at least one
   * listener is subscribed the status is re-checked periodically. Returns the unsubscribe.
   */
  subscribe(listener: ReachabilityListener): () => void;
}
