import * as dgram from 'node:dgram';
import { startDemoStack } from '../scripts/demoStack';
import { checkRunForLeaks } from './leakCheck';
import { checkRunForPolicyRefusals } from './policyCheck';
import {
  E2E_APP_VAR,
  E2E_MANAGER_TLS_VAR,
  E2E_MANAGER_VAR,
  E2E_BRIDGE_VAR,
  E2E_TEST_MDNS_VAR,
  E2E_TV_ADMIN_VAR,
  E2E_TV_MDNS_VAR,
  E2E_TV_PAGE_VAR,
} from './ports';
import { openRunLogs } from './runLogs';
import { testStackOptions } from './testStack';

/** A UDP port on 127.0.0.1 that is free now. */
async function freeUdpPort(): Promise<number> {
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

/**
 * Starts the demo manager (HTTP and HTTPS) on ports the system chooses, builds the web app
 * against it (reusing the export when nothing changed) and serves the app; the workers find the
 * addresses in the environment. The teardown it returns stops them, then fails the run when a
 * log line of the run shows a secret the manager handed out, or when the browser refused a load
 * of the app by its Content-Security-Policy.
 */
export default async function globalSetup() {
  const logs = openRunLogs();
  const options = testStackOptions({ managerLog: logs.managerLine });
  // A DNS-SD port the bridge asks as well, where the Cast tests start receivers of their own.
  const testMdnsPort = await freeUdpPort();
  if (options.cast) options.cast.extraResponderPorts = [testMdnsPort];
  const stack = await startDemoStack(options).catch(async (error: unknown) => {
    await logs.close();
    throw error;
  });
  process.env[E2E_APP_VAR] = stack.appUrl;
  process.env[E2E_MANAGER_VAR] = stack.manager.url;
  if (stack.manager.tlsUrl) process.env[E2E_MANAGER_TLS_VAR] = stack.manager.tlsUrl;
  if (stack.cast) {
    process.env[E2E_TV_PAGE_VAR] = stack.cast.tv.pageUrl;
    process.env[E2E_TV_ADMIN_VAR] = stack.cast.tv.adminUrl;
    process.env[E2E_BRIDGE_VAR] = stack.cast.bridge.url;
    process.env[E2E_TEST_MDNS_VAR] = String(testMdnsPort);
    process.env[E2E_TV_MDNS_VAR] = String(stack.cast.tv.mdnsPort);
  }
  console.log(
    `End-to-end: the app at ${stack.appUrl}, the demo manager at ${stack.manager.url}` +
      (stack.manager.tlsUrl ? ` and ${stack.manager.tlsUrl}` : ''),
  );
  return async () => {
    const secrets = stack.manager.admin.handedSecrets();
    try {
      await stack.close();
    } finally {
      await logs.close();
    }
    console.log(checkRunForLeaks(secrets, logs.dir));
    console.log(checkRunForPolicyRefusals(logs.dir));
  };
}
