import { startDemoStack } from '../scripts/demoStack';
import {
  E2E_APP_VAR,
  E2E_MANAGER_TLS_VAR,
  E2E_MANAGER_VAR,
  E2E_TV_MDNS_VAR,
  E2E_TV_PAGE_VAR,
} from './ports';
import { testStackOptions } from './testStack';

/**
 * Starts the demo manager (HTTP and HTTPS) on ports the system chooses, builds the web app
 * against it (reusing the export when nothing changed) and serves the app; the workers find the
 * addresses in the environment.
 */
export default async function globalSetup() {
  const stack = await startDemoStack(testStackOptions());
  process.env[E2E_APP_VAR] = stack.appUrl;
  process.env[E2E_MANAGER_VAR] = stack.manager.url;
  if (stack.manager.tlsUrl) process.env[E2E_MANAGER_TLS_VAR] = stack.manager.tlsUrl;
  if (stack.cast) {
    process.env[E2E_TV_PAGE_VAR] = stack.cast.tv.pageUrl;
    process.env[E2E_TV_MDNS_VAR] = String(stack.cast.tv.mdnsPort);
  }
  console.log(
    `End-to-end: the app at ${stack.appUrl}, the demo manager at ${stack.manager.url}` +
      (stack.manager.tlsUrl ? ` and ${stack.manager.tlsUrl}` : ''),
  );
  return stack.close;
}
