// Stops the test run when Chromium is missing. Where it can (root, or sudo without a password, and
// apt-get present) it installs the Debian package first, as CI does.
import { execSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const succeeds = (command) => spawnSync('sh', ['-c', command], { stdio: 'ignore' }).status === 0;

/** The commands that install Chromium here, or null when this process may not install it. */
export function installCommands({ isRoot, canSudo, hasAptGet }) {
  if (!hasAptGet || (!isRoot && !canSudo)) return null;
  const prefix = isRoot ? '' : 'sudo -n ';
  return [
    `${prefix}apt-get update`,
    `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium`,
  ];
}

function installHere() {
  const commands = installCommands({
    isRoot: process.getuid?.() === 0,
    canSudo: succeeds('command -v sudo >/dev/null && sudo -n true'),
    hasAptGet: succeeds('command -v apt-get'),
  });
  if (!commands) return false;
  console.log('Chromium was not found: installing it for the end-to-end tests.');
  for (const command of commands) {
    console.log(`$ ${command}`);
    execSync(command, { stdio: 'inherit' });
  }
  return true;
}

if (!findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  let installed = false;
  try {
    installed = installHere() && Boolean(findChromium());
  } catch (e) {
    console.error(`Installing Chromium failed: ${e instanceof Error ? e.message : e}`);
  }
  if (!installed) {
    console.error(
      'The end-to-end tests need Chromium, which was not found.\n' +
        'Install it (Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  console.log(`Chromium installed: ${findChromium()}`);
}
