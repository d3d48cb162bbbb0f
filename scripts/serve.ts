// Serves the web export in dist/ on 127.0.0.1 (DEMO_PORT, default 8081), as it was built.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { portSetting } from './portSettings';
import { serveStatic } from './staticServer';
import { builtManagerUrl } from './webBuild';

const DIR = 'dist';

async function main() {
  const port = portSetting('DEMO_PORT', 8081);
  if (!existsSync(`${DIR}/index.html`)) {
    console.error(
      `There is no web build in ${DIR}/. Build one with \`npm run build:web\` ` +
        '(ENV_FILE=… picks the environment file), or run `npm run demo`.',
    );
    process.exit(1);
  }
  // The Cast bridge's key for the app's pages, when a bridge runs beside (npm run cast-bridge).
  const bridgeKey = process.env.CAST_BRIDGE_KEY?.trim() || undefined;
  const server = await serveStatic(DIR, port, { castBridgeKey: () => bridgeKey }).catch(
    (e: NodeJS.ErrnoException) => {
      if (e.code !== 'EADDRINUSE') throw e;
      console.error(`Port ${port} on 127.0.0.1 is already in use: choose another with DEMO_PORT=…`);
      process.exit(1);
    },
  );
  const { port: actual } = server.address() as AddressInfo;
  const manager = builtManagerUrl(DIR);
  console.log(`The app (${DIR}/): http://127.0.0.1:${actual}`);
  console.log(`Built against the manager at ${manager || '(no MANAGERURL)'}`);
  console.log('Press Ctrl+C to stop.');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
