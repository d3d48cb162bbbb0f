// The simulated TV on the console: npm run tv (TV_CAST_PORT, TV_MDNS_PORT, TV_PAGE_PORT; the
// receiver application id CAST_APP_ID from the environment, else from .env).
import { appIdSetting, portSetting } from './settings';
import { startTv } from './tvServer';

async function main() {
  const appId = appIdSetting();
  // A malformed id only brings a warning; the TV starts all the same.
  if (!/^[0-9A-Fa-f]{8}$/.test(appId)) {
    console.error(`CAST_APP_ID "${appId}" is not 8 hexadecimal digits: the app will not launch it`);
  }
  const tv = await startTv({
    castPort: portSetting('TV_CAST_PORT', 8009),
    mdnsPort: portSetting('TV_MDNS_PORT', 8791),
    pagePort: portSetting('TV_PAGE_PORT', 8790),
    appId,
    quiet: process.env.TV_QUIET === '1',
  });
  console.log(`Simulated TV "${tv.name}" (receiver application ${appId})`);
  console.log(`  TV page:  ${tv.pageUrl}  (open it in a browser: it is the screen)`);
  console.log(`  Cast:     127.0.0.1:${tv.castPort} (TLS, self-signed certificate)`);
  console.log(`  DNS-SD:   127.0.0.1:${tv.mdnsPort} (UDP, unicast queries only)`);
  console.log('Press Ctrl+C to stop.\n');

  // The exit waits until the TV has closed its listeners. As the handlers run once, a second
  // Ctrl+C during a slow close gets the default action and ends the process immediately.
  const stop = () => {
    tv.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Start failures, such as a port already in use, end here with the message alone and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
