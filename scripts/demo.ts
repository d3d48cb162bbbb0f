// The demo: the demo manager and the web app, both on 127.0.0.1.
import { startManager } from '../demo-manager/src/server';
import { DEMO_USERS } from '../demo-manager/src/credentials';
import { serveStatic } from './staticServer';
import { ensureWebBuild } from './webBuild';

async function main() {
  const port = Number(process.env.DEMO_PORT ?? 8081);
  ensureWebBuild('dist', process.env.ENV_FILE ?? '.env');
  const manager = await startManager({ quiet: true });
  await serveStatic('dist', port);
  console.log(`\nDemo manager: ${manager.url}${manager.tlsUrl ? ` (TLS ${manager.tlsUrl})` : ''}`);
  console.log(`The app:      http://127.0.0.1:${port}\n`);
  console.log('Demo credentials:');
  for (const user of DEMO_USERS)
    console.log(`  ${user.username} / ${user.password}${user.note ? `  (${user.note})` : ''}`);
  console.log('\nPress Ctrl+C to stop.');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
