/*
 * Drives the demo manager over HTTP from the tests, asking `e2eManager` for the address at each
 * call.
 */
import { e2eManager } from './ports';

/** The demo manager's admin interface, for the tests' faults. */
export const managerAdmin = {
  async fault(fault: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${e2eManager()}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    // `fetch` resolves on error statuses too, so without this throw a test would run on with its
    // fault refused.
    if (res.status !== 200) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
  },
  async clearFaults(): Promise<void> {
    await fetch(`${e2eManager()}/__admin/faults`, { method: 'DELETE' });
  },
  async reset(): Promise<void> {
    await fetch(`${e2eManager()}/__admin/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  },
};
