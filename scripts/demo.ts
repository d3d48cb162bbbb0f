// The demo: the demo manager and the web app built against it, both on 127.0.0.1.
// DEMO_PORT (8081), MANAGER_PORT (8787) and MANAGER_TLS_PORT (8788, or "off") choose the ports;
// the simulated TV and the Cast bridge take TV_CAST_PORT (8009), TV_MDNS_PORT (8791), TV_PAGE_PORT
// (8790) and CAST_BRIDGE_PORT (8789); ENV_FILE the environment file the app starts from (.env).
import { DEMO_USERS } from '../demo-manager/src/credentials';
import { startDemoStack } from './demoStack';
import { optionalPortSetting, portSetting } from './portSettings';

async function main() {
  const envFile = process.env.ENV_FILE || '.env';
  const stack = await startDemoStack({
    envFile,
    outDir: 'dist',
    appPort: portSetting('DEMO_PORT', 8081),
    managerPort: portSetting('MANAGER_PORT', 8787),
    managerTlsPort: optionalPortSetting('MANAGER_TLS_PORT', 8788),
    portNames: { app: 'DEMO_PORT', manager: 'MANAGER_PORT', managerTls: 'MANAGER_TLS_PORT' },
    cast: {
      bridgePort: portSetting('CAST_BRIDGE_PORT', 8789),
      tvCastPort: portSetting('TV_CAST_PORT', 8009),
      tvMdnsPort: portSetting('TV_MDNS_PORT', 8791),
      tvPagePort: portSetting('TV_PAGE_PORT', 8790),
    },
  });
  const { manager } = stack;
  console.log(`\nThe app:      ${stack.appUrl}`);
  console.log(`Demo manager: ${manager.url}${manager.tlsUrl ? ` (TLS ${manager.tlsUrl})` : ''}`);
  if (stack.cast) {
    console.log(`The TV:       ${stack.cast.tv.pageUrl} (open it to watch what is cast)`);
    console.log(`Cast bridge:  ${stack.cast.bridge.url}`);
  }
  console.log(
    `The app was built from ${envFile} with the demo manager at ${manager.url} (${stack.builtEnvFile}).\n`,
  );
  console.log('Demo credentials:');
  for (const user of DEMO_USERS)
    console.log(`  ${user.username} / ${user.password}${user.note ? `  (${user.note})` : ''}`);
  console.log('\nPress Ctrl+C to stop.');

  const stop = () => {
    stack.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
