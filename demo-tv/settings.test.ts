/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appIdSetting, portSetting } from './settings';

describe('the console TV settings', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tv-settings-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes over the same `.env` in the test's directory, so only the text of the latest call
  // counts.
  const envFile = (text: string) => {
    const file = join(dir, '.env');
    writeFileSync(file, text);
    return file;
  };

  // Three spellings: a plain line; a commented-out key before an exported, double-quoted one; CRLF
  // endings with spaces around "=" and single quotes.
  it.each([
    ['CAST_APP_ID=5C3F0A3C\n', '5C3F0A3C'],
    ['# CAST_APP_ID=00000000\nexport CAST_APP_ID="ABCD1234"\n', 'ABCD1234'],
    ["OTHER=1\r\nCAST_APP_ID = 'A1B2C3D4' \r\n", 'A1B2C3D4'],
  ])('reads CAST_APP_ID from the environment file: %j', (text, expected) => {
    expect(appIdSetting(envFile(text), {})).toBe(expected);
  });

  it('prefers the environment, and says where it looked when neither has it', () => {
    const file = envFile('CAST_APP_ID=5C3F0A3C\n');
    expect(appIdSetting(file, { CAST_APP_ID: 'ABCD1234' })).toBe('ABCD1234');
    // An empty value counts as unset: it is falsy after trimming, so the lookup ends in the error.
    expect(() => appIdSetting(envFile('CAST_APP_ID=\n'), {})).toThrow(/CAST_APP_ID is not set/);
    expect(() => appIdSetting(join(dir, 'missing.env'), {})).toThrow(/missing\.env/);
  });

  it('takes ports from the environment, with defaults, and refuses what is not a port', () => {
    expect(portSetting('TV_CAST_PORT', 8009, {})).toBe(8009);
    // Zero is a real port setting and must not fall back to 8009; the spaces are trimmed first.
    expect(portSetting('TV_CAST_PORT', 8009, { TV_CAST_PORT: ' 0 ' })).toBe(0);
    // "1e3" would convert to 1000, but only plain digits pass; "65536" is all digits and one above
    // the limit.
    for (const text of ['-1', '65536', '80a', '1e3'])
      expect(() => portSetting('TV_CAST_PORT', 8009, { TV_CAST_PORT: text })).toThrow(
        /TV_CAST_PORT must be a port number/,
      );
  });
});
