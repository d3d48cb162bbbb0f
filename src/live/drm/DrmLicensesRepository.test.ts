/*
 * Pins what the licence lookup sends and how it reads each kind of answer. Three results are kept
 * apart: a licence with a Widevine address, a licence without one, which the factory turns into
 * null, and no licence at all. The last is silent for a status other than 200 and logged when the
 * answer is missing or cannot be decoded.
 */
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { JsonDecodeError } from '../../core/json';
import { closedAddress } from '../../testing/captureServer';
import { captureManager } from '../../testing/capturedManager';
import { DrmConfigurationFactory, DrmLicensesRepository, License } from '.';

const { server, lines } = captureManager();

const licenses = (token = 'tok') => new DrmLicensesRepository().getLicenses(token);

describe('DrmLicensesRepository.getLicenses', () => {
  it('asks with the token as t and no headers of its own, and keeps the Widevine address', async () => {
    server.answerOnce({
      body: JSON.stringify({
        widevine: 'https://drm.example/wv?x=1',
        playready: 'https://drm.example/pr',
        fairplay: null,
      }),
    });
    const license = await licenses('a+b&c');
    // The expected licence is built from one address: the PlayReady one is checked for its type
    // while decoding and then dropped.
    expect(license).toEqual(new License('https://drm.example/wv?x=1'));
    const [req] = server.requests;
    // In a query a bare "+" can be read as a space and a bare "&" starts another parameter, so
    // "a+b&c" has to travel as "a%2Bb%26c".
    expect([req.method, req.target]).toEqual(['GET', '/drm/licenses?t=a%2Bb%26c']);
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers['user-agent'] ?? '').not.toMatch(/quarvi-mobile/);
    expect(DrmConfigurationFactory.create(license!)).toEqual({
      type: 'widevine',
      licenseServer: 'https://drm.example/wv?x=1',
    });
  });

  it('reads the body as UTF-8 whatever its Content-Type says', async () => {
    // "ç" is two bytes in UTF-8. Read as ISO-8859-1, the charset the second answer declares, it
    // would become "Ã§" and the address would no longer match.
    const body = JSON.stringify({ widevine: 'https://licença.example/ç' });
    for (const contentType of ['text/plain', 'application/json; charset=iso-8859-1', null]) {
      server.answerOnce({ contentType, body });
      expect((await licenses())?.widevine).toBe('https://licença.example/ç');
    }
  });

  it.each<[string, unknown, string | undefined]>([
    ['an empty "widevine"', { widevine: '', playready: null, fairplay: null }, ''],
    [
      'a null "widevine" beside a PlayReady address',
      { widevine: null, playready: 'https://pr' },
      undefined,
    ],
    ['no key at all', {}, undefined],
  ])('gives a licence without DRM for %s', async (_case, body, widevine) => {
    server.answerOnce({ body: JSON.stringify(body) });
    const license = await licenses();
    expect(license).toBeInstanceOf(License);
    // An empty text stays "", while null and a missing key both become undefined. The factory
    // tests for each of the two values, so all three rows end without DRM.
    expect(license!.widevine).toBe(widevine);
    expect(DrmConfigurationFactory.create(license!)).toBeNull();
  });

  it.each<
    [string, { status?: number; body?: string | Uint8Array; contentType?: string | null }, boolean]
  >([
    ['status 204', { status: 204 }, false],
    ['status 404', { status: 404, body: '{"widevine": "https://wv"}' }, false],
    ['status 201', { status: 201, body: '{"widevine": "https://wv"}' }, false],
    ['a 200 with an empty body', { body: '' }, true],
    ['a body that is not JSON', { body: '<html>' }, true],
    ['a body that is an array', { body: '[{"widevine": "https://wv"}]' }, true],
    ['a body that is a text', { body: '"https://wv"' }, true],
    ['a "fairplay" that is a number', { body: '{"widevine": "https://wv", "fairplay": 1}' }, true],
    [
      'a "playready" that is an object',
      { body: '{"widevine": "https://wv", "playready": {}}' },
      true,
    ],
    ['a "widevine" that is a boolean', { body: '{"widevine": true}' }, true],
  ])('gives nothing for %s', async (_case, answer, logged) => {
    server.answerOnce(answer);
    const license = await licenses();
    expect(license).toBeNull();
    // Tells the two ways to null apart. A status other than 200 returns early without this line,
    // even with a well-formed body as in the 201 row; a decoding error is thrown inside guarded,
    // which logs it under the name it was given.
    expect(lines.some((l) => l.startsWith('getLicenses failed'))).toBe(logged);
  });

  it('gives nothing, never a rejection, for an unreadable address or no answer, and keeps the token out of the log', async () => {
    // The first three bases cannot be read as addresses, the third for want of its closing
    // bracket; the last can be read but gives no answer.
    for (const base of ['', 'not an address', 'http://[::1', await closedAddress()]) {
      GlobalConfig.load({ MANAGERURL: base });
      await expect(licenses('secret-tok')).resolves.toBeNull();
    }
    expect(lines.filter((l) => l.startsWith('getLicenses failed'))).toHaveLength(4);
    // The token is part of the request address, so an error message quoting that address would
    // carry it into the log.
    expect(lines.join('\n')).not.toContain('secret-tok');
  });
});

describe('License.fromJson', () => {
  it('fails on a value that is not an object', () => {
    // typeof gives "object" for null and for arrays too, so a plain typeof check would let the
    // first two through.
    for (const json of [null, [], 'x'])
      expect(() => License.fromJson(json)).toThrow(JsonDecodeError);
  });
});
