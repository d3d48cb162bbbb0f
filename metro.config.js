// Metro for this app: Expo's defaults, with a transform cache of each build's own.
//
// Metro keeps its cache in the system's temporary folder, shared by every project and every build
// on the machine. Modules whose output depends on the environment file (the embedded `extra.env`)
// could then come back from another build running at the same time. Each environment file gets a
// cache folder of its own under the project, named after the digest of its text.
const { createHash } = require('node:crypto');
const {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { join, resolve } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

/** The folder holding every build's cache (node_modules keeps it out of git and the tools). */
const CACHE_ROOT = join(__dirname, 'node_modules', '.cache', 'metro');

function envDigest() {
  const file = resolve(__dirname, process.env.ENV_FILE || '.env');
  try {
    return createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
  } catch {
    // No file: app.config.ts stops the build with its own message.
    return 'no-env';
  }
}

/** A cache no build has used for this long is removed (every environment file leaves one). */
const UNUSED_MS = 24 * 60 * 60 * 1000;
const USED = '.last-used';

/** The cache folder of this build, marked as used now; the long-unused ones of other files go. */
function cacheFolder() {
  const own = envDigest();
  const folder = join(CACHE_ROOT, own);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, USED), '');
  for (const name of readdirSync(CACHE_ROOT)) {
    if (name === own) continue;
    try {
      if (Date.now() - statSync(join(CACHE_ROOT, name, USED)).mtimeMs > UNUSED_MS)
        rmSync(join(CACHE_ROOT, name), { recursive: true, force: true });
    } catch {
      // Being created by another build, or not ours: left alone.
    }
  }
  return folder;
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: cacheFolder() })];

module.exports = config;
