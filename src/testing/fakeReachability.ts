import type {
  Reachability,
  ReachabilityListener,
  ReachabilityStatus,
} from '../platform/reachability/types';

/** A checker whose status the test sets; a change is reported as the real checker reports one. */
export class FakeReachability implements Reachability {
  last: ReachabilityStatus | undefined = undefined;
  readonly listeners = new Set<ReachabilityListener>();
  checks = 0;

  constructor(public status: ReachabilityStatus) {}

  check(): Promise<ReachabilityStatus> {
    this.checks += 1;
    const status = this.status;
    return Promise.resolve().then(() => {
      this.record(status);
      return status;
    });
  }

  subscribe(listener: ReachabilityListener): () => void {
    const entry: ReachabilityListener = (s) => listener(s);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The network changes and the next check finds it. */
  async become(status: ReachabilityStatus): Promise<void> {
    this.status = status;
    await this.check();
  }

  private record(status: ReachabilityStatus): void {
    const previous = this.last;
    this.last = status;
    if (previous !== undefined && previous !== status) this.listeners.forEach((l) => l(status));
  }
}
