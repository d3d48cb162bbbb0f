import { observable, runInAction } from 'mobx';

/** How far the device clock may be from the manager's before the manager's is taken. */
export const CLOCK_TOLERANCE_MS = 60_000;

// Manager time minus device time, in milliseconds; 0 while the device clock is close enough.
const offset = observable.box(0);

/**
 * Reads the `Date` header of a manager answer received at `receivedAt` (device time). When the
 * device clock is more than a minute away from it, the guide's times go by the manager's clock
 * from then on; within a minute, by the device's. A missing or unreadable header (a browser may
 * not let the page read it) changes nothing.
 */
export function noteManagerDate(header: string | undefined, receivedAt: number = Date.now()): void {
  if (!header) return;
  const manager = Date.parse(header);
  if (!Number.isFinite(manager) || !Number.isFinite(receivedAt)) return;
  const skew = manager - receivedAt;
  const next = Math.abs(skew) > CLOCK_TOLERANCE_MS ? skew : 0;
  if (next !== offset.get()) runInAction(() => offset.set(next));
}

/** The manager's time less the device's (0 while they agree within a minute). Observable. */
export function managerClockOffset(): number {
  return offset.get();
}

/** Now, by the manager's clock when the device's is far off, else by the device's. */
export function managerNow(): Date {
  return new Date(Date.now() + offset.get());
}

/** Test hook: back to the device clock. */
export function resetManagerClockForTests(): void {
  runInAction(() => offset.set(0));
}
