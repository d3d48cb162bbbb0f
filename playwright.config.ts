import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { E2E_APP_VAR } from './e2e/ports';
import { consoleCaptureArgs } from './e2e/runLogs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // The output recorder keeps the tests' output for the secret check at the end of the run.
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }], ['./e2e/outputRecorder.ts']],
  use: {
    // Set by the global setup, which starts the app on a port the system chooses; each worker
    // loads this file again after it ran.
    baseURL: process.env[E2E_APP_VAR],
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        ...CHROMIUM_ARGS,
        '--autoplay-policy=no-user-gesture-required',
        ...consoleCaptureArgs(),
      ],
    },
    trace: 'off',
    // The demo manager's HTTPS listener, which a provider of the directory leads to, has a
    // certificate of its own making.
    ignoreHTTPSErrors: true,
  },
});
