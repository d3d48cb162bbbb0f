// The demo manager on the console: npm run manager (MANAGER_PORT, MANAGER_TLS_PORT, MANAGER_TOKEN_LIFETIME, MANAGER_CHANNELS).
import { demoCredentialsBanner } from './src/credentials';
import { startManager } from './src/server';

/**
 * An unset or empty variable gives the fallback. The text goes through Number(), so "0x50" is read
 * as 80, while "80a" becomes NaN and ends the process with status 2. Zero is inside the accepted
 * range.
 */
function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

async function main() {
  const lifetimeText = process.env.MANAGER_TOKEN_LIFETIME;
  // Unset or empty text stays undefined and is passed on like that; "abc" becomes NaN, which the
  // integer check below stops.
  const tokenLifetimeSeconds = lifetimeText ? Number(lifetimeText) : undefined;
  if (
    tokenLifetimeSeconds !== undefined &&
    (!Number.isInteger(tokenLifetimeSeconds) || tokenLifetimeSeconds < 1)
  ) {
    console.error(
      `MANAGER_TOKEN_LIFETIME must be a whole number of seconds, not "${lifetimeText}"`,
    );
    process.exit(2);
  }
  const channelsText = process.env.MANAGER_CHANNELS;
  const channelCount = channelsText ? Number(channelsText) : undefined;
  const tlsText = process.env.MANAGER_TLS_PORT;
  // The exact text "off" in MANAGER_TLS_PORT becomes a null tlsPort before portFromEnv sees it,
  // since that function would exit on a word.
  const manager = await startManager({
    port: portFromEnv('MANAGER_PORT', 8787),
    tlsPort: tlsText === 'off' ? null : portFromEnv('MANAGER_TLS_PORT', 8788),
    tokenLifetimeSeconds,
    channelCount,
    quiet: process.env.MANAGER_QUIET === '1',
  }).catch((error: unknown) => {
    // A bad MANAGER_CHANNELS is refused by the manager itself, with the range it accepts.
    if (channelsText && error instanceof Error && error.message.startsWith('channelCount'))
      throw new Error(`MANAGER_CHANNELS: ${error.message.slice('channelCount: '.length)}`);
    // Other failures travel unchanged to the catch on main(), which prints the message and exits
    // with 1.
    throw error;
  });
  console.log(`Demo manager: ${manager.url}`);
  if (manager.tlsUrl) console.log(`         TLS: ${manager.tlsUrl} (self-signed certificate)`);
  console.log(`Token lifetime: ${tokenLifetimeSeconds ?? 3600} s`);
  console.log('\nDemo credentials:');
  for (const line of demoCredentialsBanner()) console.log(line);
  console.log(
    `\nAdmin (loopback only): POST ${manager.url}/__admin/faults, GET ${manager.url}/__admin/requests, POST ${manager.url}/__admin/reset`,
  );
  console.log('Press Ctrl+C to stop.\n');

  // The exit waits for close() to finish. Each signal is handled once, so a second Ctrl+C meets
  // Node's default action and ends the process even while close() is pending.
  const stop = () => {
    manager.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
