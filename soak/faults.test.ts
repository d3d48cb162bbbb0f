/*
 * Tests the clearing of piled-up one-shot faults against a real manager started in this process,
 * injecting them through the same admin call the helper uses.
 */
import { startManager, type RunningManager } from '../demo-manager/src/server';
import { adminCall, clearPiledFaults } from './faults';

let manager: RunningManager;
beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

const waiting = async () =>
  ((await adminCall(manager.url, 'GET', 'faults')) as { faults: unknown[] }).faults.length;

it('clears the one-shot faults piled up for paths nobody asked, once there are three', async () => {
  await adminCall(manager.url, 'DELETE', 'faults');
  const inject = () =>
    adminCall(manager.url, 'POST', 'faults', { kind: 'drop', path: '/never', times: 1 });
  // Two waiting faults stay under the default limit of 3, so the helper returns 0 and deletes
  // nothing.
  await inject();
  await inject();
  expect(await clearPiledFaults(manager.url)).toBe(0);
  expect(await waiting()).toBe(2);
  await inject();
  expect(await clearPiledFaults(manager.url)).toBe(3);
  expect(await waiting()).toBe(0);
});
