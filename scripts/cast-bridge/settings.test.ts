/*
 * Feeds made-up environment objects and responder lists to the settings parser, in place of
 * process.env, and checks the parsed values or the variable named in the error.
 */
import { bridgeSettings, parseResponders } from './settings';

describe('Cast bridge settings', () => {
  it('reads the port and the responders, with their defaults', () => {
    expect(bridgeSettings({})).toEqual({
      port: 8789,
      responders: [{ host: '127.0.0.1', port: 8791 }],
      origins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      key: undefined,
    });
    // Padding, the brackets of [::1] and an origin's trailing slash are all stripped.
    expect(
      bridgeSettings({
        CAST_BRIDGE_PORT: '0',
        CAST_MDNS: '127.0.0.1:5353, [::1]:8791,tv.lan:1',
        CAST_BRIDGE_ORIGINS: 'https://app.example/ , http://127.0.0.1:9000',
        CAST_BRIDGE_KEY: ' k3y ',
      }),
    ).toEqual({
      port: 0,
      origins: ['https://app.example', 'http://127.0.0.1:9000'],
      key: 'k3y',
      responders: [
        { host: '127.0.0.1', port: 5353 },
        { host: '::1', port: 8791 },
        { host: 'tv.lan', port: 1 },
      ],
    });
  });

  it('refuses an origin with a path', () => {
    // Only trailing slashes are cut, so "/app" survives and fails the origin pattern.
    expect(() => bridgeSettings({ CAST_BRIDGE_ORIGINS: 'http://a.example/app' })).toThrow(
      /CAST_BRIDGE_ORIGINS/,
    );
  });

  // In order: no port, port below 1, port above 65535, empty host, and only blank entries, which
  // are skipped until no responder is left.
  it.each(['127.0.0.1', '127.0.0.1:0', '127.0.0.1:70000', ':8791', ' , '])(
    'refuses CAST_MDNS "%s"',
    (text) => {
      expect(() => parseResponders(text)).toThrow(/CAST_MDNS/);
    },
  );
});
