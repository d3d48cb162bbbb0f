/*
 * Checks which hosts a build may send cleartext to, first as a plain list, then as the files a
 * prebuild leaves on disk. The table calls cleartextHosts alone; the second suite runs the config
 * plugin through Expo's mod compiler on a minimal Android project in a temporary folder and reads
 * back the XML and the manifest.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compileModsAsync } from 'expo/config-plugins';
import { cleartextHosts, withCleartextHosts } from './cleartextHosts';

describe('the hosts allowed cleartext', () => {
  // In the second row port 81 is dropped, the host shared by MANAGERURL and URL_AUTO_AUTH_API
  // appears once, and URL_SIGNUP adds nothing because its key is not consulted.
  it.each<[string, Record<string, string>, string[]]>([
    ['an HTTPS build', { MANAGERURL: 'https://tv.example', PROVIDERS: 'http://dir.example/p' }, []],
    [
      'an HTTP manager, its directory and auto-authentication on plain HTTP too',
      {
        MANAGERURL: 'http://192.168.0.10:8787',
        PROVIDERS: 'http://dir.example:81/providers',
        URL_AUTO_AUTH_API: 'http://192.168.0.10:8787/__side/auto-auth',
        URL_SIGNUP: 'http://signup.example',
      },
      ['192.168.0.10', 'dir.example'],
    ],
    [
      'an HTTP manager, an HTTPS directory',
      { MANAGERURL: 'http://127.0.0.1:8787', PROVIDERS: 'https://dir.example' },
      ['127.0.0.1'],
    ],
    ['no manager', { MANAGERURL: '' }, []],
  ])('%s', (_case, env, hosts) => {
    // Order counts here: the manager's host comes first.
    expect(cleartextHosts(env)).toEqual(hosts);
  });
});

describe('the config plugin in a prebuild', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'prebuild-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('writes one domain entry per host and points the application at it, without the blanket flag', async () => {
    const main = join(root, 'android', 'app', 'src', 'main');
    mkdirSync(main, { recursive: true });
    // The manifest starts with the blanket flag set, so its absence at the end shows that the
    // plugin removed it.
    writeFileSync(
      join(main, 'AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<application android:name=".MainApplication" android:usesCleartextTraffic="true"/></manifest>',
    );
    const env = { MANAGERURL: 'http://127.0.0.1:8787', PROVIDERS: 'http://dir.example/p' };
    const config = withCleartextHosts({ name: 'x', slug: 'x' }, { env });
    // Compiles without introspection, since the provider's write returns early under it and leaves
    // no XML to read.
    await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });

    const xml = readFileSync(join(main, 'res', 'xml', 'network_security_config.xml'), 'utf8');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(
      [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(['127.0.0.1', 'dir.example']);
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
  });
});
