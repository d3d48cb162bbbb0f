// The Cast bridge for the web build (npm run cast-bridge): CAST_BRIDGE_PORT (8789) chooses its
// port on 127.0.0.1, CAST_MDNS ("host:port,host:port", 127.0.0.1:8791) the DNS-SD responders.
import { startCastBridge } from './bridge';
import { bridgeSettings } from './settings';

async function main() {
  const { port, responders } = bridgeSettings();
  const bridge = await startCastBridge({ port, responders });
  console.log(`Cast bridge:         ${bridge.url}`);
  console.log(`DNS-SD responders:   ${responders.map((r) => `${r.host}:${r.port}`).join(', ')}`);
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    bridge.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
