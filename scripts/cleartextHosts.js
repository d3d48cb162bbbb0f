// The Android side of plain-HTTP traffic, loaded by app.config.ts at build time (plain CommonJS:
// the config loader does not compile imports).
//
// A build whose manager is on plain HTTP (the demo manager on a LAN, say) must let the device send
// cleartext to that host, and to the provider directory and auto-authentication hosts of the same
// build when they are plain HTTP too; every other host keeps Android's refusal. An HTTPS build
// allows cleartext nowhere (the app refuses a plain-HTTP directory there, see ProvidersRepository).
// The config plugin writes the network security configuration holding those hosts and points the
// manifest's application at it.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** The keys whose plain-HTTP hosts may receive cleartext (with an HTTP manager only). */
const SIDE_KEYS = ['PROVIDERS', 'URL_AUTO_AUTH_API'];

const RESOURCE = 'network_security_config';
const MOD = 'networkSecurityConfig';

/** The host of a plain-HTTP address, or null. */
function plainHost(address) {
  if (!address || !address.trim().startsWith('http://')) return null;
  try {
    const host = new URL(address.trim()).hostname;
    return host || null;
  } catch {
    return null;
  }
}

/** The hosts a build of `env` sends cleartext to: none unless its MANAGERURL is plain HTTP. */
function cleartextHosts(env) {
  const manager = plainHost(env.MANAGERURL);
  if (manager === null) return [];
  const hosts = [manager, ...SIDE_KEYS.map((key) => plainHost(env[key]))];
  return [...new Set(hosts.filter((host) => host !== null))];
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The network security configuration: cleartext refused, except for one entry per host. */
function networkSecurityXml(hosts) {
  const domains = hosts
    .map(
      (host) =>
        '  <domain-config cleartextTrafficPermitted="true">\n' +
        `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n` +
        '  </domain-config>\n',
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    domains +
    '</network-security-config>\n'
  );
}

/**
 * The config plugin. The file is a mod of its own with a provider that `expo config --type
 * introspect` evaluates too (without writing), so that the hosts show there.
 */
function withCleartextHosts(config, { env }) {
  const { withAndroidManifest, withMod, BaseMods } = require('expo/config-plugins');
  const xml = networkSecurityXml(cleartextHosts(env));
  config = withAndroidManifest(config, (c) => {
    const application = c.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
      // The configuration decides; the blanket flag would be ignored beside it anyway.
      delete application.$['android:usesCleartextTraffic'];
    }
    return c;
  });
  config = withMod(config, {
    platform: 'android',
    mod: MOD,
    action: (c) => {
      c.modResults = { path: `res/xml/${RESOURCE}.xml`, contents: xml };
      return c;
    },
  });
  return BaseMods.withGeneratedBaseMods(config, {
    platform: 'android',
    saveToInternal: true,
    skipEmptyMod: false,
    providers: {
      [MOD]: BaseMods.provider({
        isIntrospective: true,
        getFilePath: ({ modRequest }) =>
          join(
            modRequest.platformProjectRoot,
            'app',
            'src',
            'main',
            'res',
            'xml',
            `${RESOURCE}.xml`,
          ),
        read: async () => ({ path: '', contents: '' }),
        write: async (filePath, { modResults, modRequest }) => {
          if (modRequest.introspect) return;
          mkdirSync(join(filePath, '..'), { recursive: true });
          writeFileSync(filePath, modResults.contents);
        },
      }),
    },
  });
}

module.exports = { cleartextHosts, networkSecurityXml, withCleartextHosts };
