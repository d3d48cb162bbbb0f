import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    'The end-to-end tests need Chromium, which was not found.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
