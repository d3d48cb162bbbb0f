import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readEnvFile } from './readEnvFile';

describe('readEnvFile', () => {
  const dir = mkdtempSync(join(tmpdir(), 'env-'));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it('parses keys, comments, quotes and blank lines into texts', () => {
    const env = readEnvFile(
      file(
        'a.env',
        '# comment\nMANAGERURL=https://m.example\n\nAPPNAME="My TV"\nONLY_VODS=true\nCOLOR=#FF0000\n',
      ),
    );
    expect(env).toEqual({
      MANAGERURL: 'https://m.example',
      APPNAME: 'My TV',
      ONLY_VODS: 'true',
      COLOR: '#FF0000',
    });
  });

  it('stops with a message naming a missing or empty file', () => {
    expect(() => readEnvFile(join(dir, 'missing.env'))).toThrow(/not found: .*missing\.env/);
    expect(() => readEnvFile(file('empty.env', '  \n'))).toThrow(/empty: .*empty\.env/);
    expect(() => readEnvFile(file('comments.env', '# only a comment\n\n'))).toThrow(
      /empty .*comments\.env/,
    );
  });
});
