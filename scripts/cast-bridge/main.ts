// The Cast bridge for the web build (npm run cast-bridge): CAST_BRIDGE_PORT (8789) chooses its
// port on 127.0.0.1, CAST_MDNS ("host:port,host:port", 127.0.0.1:8791) the DNS-SD responders,
// CAST_BRIDGE_ORIGINS the app's origins it serves, CAST_BRIDGE_KEY its key (the app's server must
// hand the same to the page: `CAST_BRIDGE_KEY=… npm run serve`); without one it makes one.
import { startCastBridge } from './bridge';
import { bridgeSettings } from './settings';

async function main() {
  const { port, responders, origins, key } = bridgeSettings();
  const bridge = await startCastBridge({ port, responders, origins, key });
  console.log(`Cast bridge:         ${bridge.url}`);
  console.log(`DNS-SD responders:   ${responders.map((r) => `${r.host}:${r.port}`).join(', ')}`);
  console.log(`The app's origins:   ${origins.join(', ')}`);
  // The key is a secret: only its start is shown.
  console.log(
    `Key:                 ${bridge.key.slice(0, 4)}… (${key ? 'CAST_BRIDGE_KEY' : 'made for this run; set CAST_BRIDGE_KEY to share one with the app server'})`,
  );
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
