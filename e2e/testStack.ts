import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoStackOptions } from '../scripts/demoStack';
import { DERIVED_HEADER } from '../scripts/managerEnv';

/** Where the web export for tests and benchmarks goes; E2E_OUT_DIR gives a run a folder of its own. */
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR || 'dist-e2e';
export const E2E_ENV_FILE = 'e2e/e2e.env';

/**
 * The manager port of the last export in dist-e2e, read from its build stamp: taking it again when
 * it is free keeps that export valid, since the export embeds the manager's address.
 */
export function lastBuiltManagerPort(outDir = E2E_OUT_DIR): number {
  try {
    const stamp = readFileSync(join(outDir, '.build-env'), 'utf8');
    const m = new RegExp(`^${DERIVED_HEADER} .* at http://127\\.0\\.0\\.1:(\\d+)\n`).exec(stamp);
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

/** The Cast bridge port of the last export in dist-e2e (the export embeds its address too). */
export function lastBuiltBridgePort(outDir = E2E_OUT_DIR): number {
  try {
    const stamp = readFileSync(join(outDir, '.build-env'), 'utf8');
    const m = /^CAST_BRIDGE_URL=http:\/\/127\.0\.0\.1:(\d+)\s*$/m.exec(stamp);
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

/**
 * The app and the demo manager for tests and benchmarks: ports the system chooses (the manager's
 * port of the last build when that one is free), the HTTPS listener on one too. The build does not
 * name the HTTPS port: the provider directory hands it out. The simulated TV and the Cast bridge
 * run beside them.
 */
export function testStackOptions(overrides: Partial<DemoStackOptions> = {}): DemoStackOptions {
  return {
    envFile: E2E_ENV_FILE,
    outDir: E2E_OUT_DIR,
    appPort: 0,
    managerPort: lastBuiltManagerPort(),
    anyManagerPortWhenTaken: true,
    managerTlsPort: 0,
    // The TV on ports of its own; the bridge, whose address the build embeds, where it was.
    cast: {
      bridgePort: lastBuiltBridgePort(),
      anyBridgePortWhenTaken: true,
      tvCastPort: 0,
      tvMdnsPort: 0,
      tvPagePort: 0,
    },
    ...overrides,
  };
}
