import type { Server } from 'node:http';
import { startManager } from '../demo-manager/src/server';
import { serveStatic } from '../scripts/staticServer';
import { ensureWebBuild } from '../scripts/webBuild';
import { E2E_APP_PORT, E2E_MANAGER_PORT } from './ports';

/** Builds the web app for the test ports, starts the demo manager and serves the app. */
export default async function globalSetup() {
  ensureWebBuild('dist-e2e', 'e2e/e2e.env');
  const manager = await startManager({ port: E2E_MANAGER_PORT, tlsPort: null, quiet: true });
  const app: Server = await serveStatic('dist-e2e', E2E_APP_PORT);
  return async () => {
    await manager.close();
    await new Promise<void>((done) => app.close(() => done()));
  };
}
