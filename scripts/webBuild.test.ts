/*
 * Checks that an export embeds its own manager address and no other. The first suite feeds small
 * handmade bundles to checkEmbeddedManager; the second runs two real exports at once and inspects
 * what they produced. Both work in folders under one temporary root, created before the tests and
 * removed after them.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  checkEmbeddedManager,
  embeddedManagerUrls,
  exportApp,
  type ExportPlatform,
} from './webBuild';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'exports-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** An export folder whose one bundle file holds `text`. */
function exportWith(platform: ExportPlatform, text: string | Buffer): string {
  // The random suffix gives each case its own folder, so no case reads a bundle left by another.
  const dir = mkdtempSync(join(root, `${platform}-`));
  const js = join(dir, '_expo', 'static', 'js', platform);
  mkdirSync(js, { recursive: true });
  // The extension decides the decoding: .js is read as UTF-8, .hbc as both Latin-1 and UTF-16.
  writeFileSync(join(js, platform === 'web' ? 'index-1.js' : 'index-1.hbc'), text);
  return dir;
}

const OWN = 'http://127.0.0.1:9401';
const OTHER = 'http://127.0.0.1:9402';
/** The expo config as the web bundle carries it: JSON inside a string literal. */
const webBundle = (manager: string) =>
  `var c="{\\"extra\\":{\\"env\\":{\\"MANAGERURL\\":\\"${manager}\\",\\"APPNAME\\":\\"X\\"}}}";`;

describe('the check after an export', () => {
  // A null pattern means the check must pass. The first device case contains the address but no
  // "MANAGERURL" key, so nothing is found, which is accepted for android but not for web. The
  // UTF-16 case matches only in the second decoding, because in Latin-1 a zero byte separates the
  // letters.
  it.each<[string, ExportPlatform, string | Buffer, RegExp | null]>([
    ['a web bundle with its own address', 'web', webBundle(OWN), null],
    [
      'a web bundle with another build’s',
      'web',
      webBundle(OWN) + webBundle(OTHER),
      /another build \(http:\/\/127\.0\.0\.1:9402\)/,
    ],
    ['a web bundle without an environment', 'web', 'var x=1;', /does not embed its environment/],
    // The device bundle carries no environment (the native build embeds it).
    [
      'a device bundle without one',
      'android',
      Buffer.from('\u0000hermes\u0000http://127.0.0.1:9401'),
      null,
    ],
    [
      'a device bundle with another build’s, in UTF-16',
      'android',
      Buffer.from(`"MANAGERURL":"${OTHER}","APPNAME":"Ação"`, 'utf16le'),
      /another build/,
    ],
  ])('%s', (_case, platform, text, failure) => {
    const dir = exportWith(platform, text);
    const check = () => checkEmbeddedManager(dir, platform, { MANAGERURL: OWN }, 'brand.env');
    if (failure) expect(check).toThrow(failure);
    else expect(check).not.toThrow();
  });
});

describe('two web exports started together', () => {
  // Two full exports run here, hence the five-minute limit.
  it('each embeds its own manager address and no other, from a cache of its own', async () => {
    // The path is relative, so the tests must run from the project's root.
    const base = readFileSync('e2e/e2e.env', 'utf8');
    const builds = [OWN, OTHER].map((manager, i) => {
      const envFile = join(root, `brand${i}.env`);
      // Only the MANAGERURL line differs between the two files, which is enough to give them
      // different digests.
      writeFileSync(envFile, base.replace(/^MANAGERURL=.*$/m, `MANAGERURL=${manager}`));
      return { manager, envFile, outDir: join(root, `dist${i}`) };
    });
    // Both exports start before either is awaited, so they overlap. exportApp runs the address
    // check itself, so a mixed-up bundle already rejects here.
    await Promise.all(builds.map((b) => exportApp('web', b.outDir, b.envFile, { quiet: true })));
    for (const b of builds) {
      // Addresses are collected in a set, so one repeated within the bundles still counts once.
      expect(embeddedManagerUrls(b.outDir, 'web')).toEqual([b.manager]);
      // Metro's cache of that environment file, under the project (see metro.config.js).
      const digest = createHash('sha256')
        .update(readFileSync(b.envFile))
        .digest('hex')
        .slice(0, 16);
      // The folder is named by the first 16 hex digits of the file's SHA-256, so different
      // contents mean separate caches.
      expect(existsSync(join('node_modules', '.cache', 'metro', digest))).toBe(true);
    }
  }, 300_000);
});
