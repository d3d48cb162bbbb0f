// How long `npm run manager` takes until it answers: npx tsx demo-manager/tools/startupTime.ts
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

const PORT = Number(process.env.MANAGER_PORT ?? 18787);
/**
 * Taken before the spawn, so the figure includes starting Node and loading tsx.
 */
const started = Date.now();
const child = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), join(__dirname, '..', 'main.ts')],
  {
    env: {
      ...process.env,
      MANAGER_PORT: String(PORT),
      MANAGER_TLS_PORT: String(PORT + 1),
      MANAGER_QUIET: '1',
    },
    stdio: 'ignore',
  },
);

/**
 * Connections are refused until the manager listens, so an error means another try 25 ms later,
 * until 15 s have passed.
 */
function probe(): void {
  const req = request({ host: '127.0.0.1', port: PORT, path: '/logo/main-logo.png' }, (res) => {
    res.resume();
    console.log(`answered ${res.statusCode} after ${Date.now() - started} ms`);
    child.kill('SIGTERM');
  });
  req.on('error', () => {
    if (Date.now() - started > 15_000) {
      console.error('no answer after 15 s');
      child.kill('SIGTERM');
      // Setting the code instead of exiting lets the process end by itself.
      process.exitCode = 1;
    } else setTimeout(probe, 25);
  });
  req.end();
}
probe();
