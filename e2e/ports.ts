// The addresses of the app and the demo manager that the global setup started on ports the system
// chose. It hands them to Playwright's workers through these variables.
export const E2E_APP_VAR = 'E2E_APP';
export const E2E_MANAGER_VAR = 'E2E_MANAGER';
export const E2E_MANAGER_TLS_VAR = 'E2E_MANAGER_TLS';

function address(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the end-to-end global setup has not run`);
  return value;
}

/** "http://127.0.0.1:PORT" of the web app under test. */
export const e2eApp = (): string => address(E2E_APP_VAR);

/** "http://127.0.0.1:PORT" of the demo manager that the app under test was built against. */
export const e2eManager = (): string => address(E2E_MANAGER_VAR);

/** "https://127.0.0.1:PORT" of the same manager's HTTPS listener (self-signed). */
export const e2eManagerTls = (): string => address(E2E_MANAGER_TLS_VAR);
/** The simulated TV's page, and its DNS-SD responder's port. */
export const E2E_TV_PAGE_VAR = 'E2E_TV_PAGE';
export const E2E_TV_MDNS_VAR = 'E2E_TV_MDNS';

/** "http://127.0.0.1:PORT/?key=…" of the simulated TV's page, with the key its socket needs. */
export const e2eTvPage = (): string => address(E2E_TV_PAGE_VAR);
export const E2E_TV_ADMIN_VAR = 'E2E_TV_ADMIN';
/** "http://127.0.0.1:PORT/" where the simulated TV's admin paths answer. */
export const e2eTvAdmin = (): string => address(E2E_TV_ADMIN_VAR);
export const E2E_BRIDGE_VAR = 'E2E_BRIDGE';
/** "http://127.0.0.1:PORT" of the Cast bridge the app under test casts through. */
export const e2eBridge = (): string => address(E2E_BRIDGE_VAR);
export const E2E_TEST_MDNS_VAR = 'E2E_TEST_MDNS';
/** A UDP port on 127.0.0.1 the bridge asks too: a test's own receiver answers DNS-SD there. */
export const e2eTestMdnsPort = (): number => Number(address(E2E_TEST_MDNS_VAR));
