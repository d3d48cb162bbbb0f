/*
 * Tests the environment file reader on real files: each case writes a text to a temporary folder,
 * passes its path to readEnvFile and compares the returned record or the thrown message. The cases
 * share that folder, so distinct file names keep them apart.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readEnvFile } from './readEnvFile';

describe('readEnvFile', () => {
  const dir = mkdtempSync(join(tmpdir(), 'env-'));
  let count = 0;
  // The default name is worked out only when none is given: f1.env, f2.env and so on. Cases that
  // match a file name in the message pass their own.
  const file = (text: string, name = `f${++count}.env`) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it('parses keys, comments, quotes and blank lines into texts', () => {
    // LF and CRLF endings are mixed on purpose, and `PROVIDERS=` must stay as an empty text
    // instead of vanishing.
    const env = readEnvFile(
      file(
        '# comment\nMANAGERURL=https://m.example\n\n  # indented comment\nexport APPNAME="My TV"\r\nONLY_VODS=true   \r\nPROVIDERS=\n',
      ),
    );
    expect(env).toEqual({
      MANAGERURL: 'https://m.example',
      APPNAME: 'My TV',
      ONLY_VODS: 'true',
      PROVIDERS: '',
    });
  });

  it.each([
    ['URL_FORGOTPASSWORD=https://portal.example/#/forgot', 'https://portal.example/#/forgot'],
    ['APPNAME=Canal #1 TV', 'Canal #1 TV'],
    ['COLORPRIMARYLIGHT=#1565C0', '#1565C0'],
    ['APPNAME="Canal #1 TV"', 'Canal #1 TV'],
    ["APPNAME='Canal #1 TV'", 'Canal #1 TV'],
    ['APPNAME=Canal #1 TV # not a comment', 'Canal #1 TV # not a comment'],
    ['APPNAME = " spaced "  ', ' spaced '],
    ['APPNAME="It\'s"', "It's"],
    ['APPNAME="unbalanced\'', '"unbalanced\''],
    ['APPNAME="quoted" trailer', '"quoted" trailer'],
    ['APPNAME=a=b', 'a=b'],
  ])('keeps the value of %s as %p', (line, value) => {
    // Cutting at the first "=" and trimming finds APPNAME for both `APPNAME = " spaced "` and
    // `APPNAME=a=b`.
    const key = line.split('=')[0].trim();
    expect(readEnvFile(file(`${line}\n`))[key]).toBe(value);
  });

  it('stops with a message naming a missing or empty file', () => {
    expect(() => readEnvFile(join(dir, 'missing.env'))).toThrow(/not found: .*missing\.env/);
    expect(() => readEnvFile(file('  \n', 'empty.env'))).toThrow(/empty: .*empty\.env/);
    // This text is not blank, so it fails only after parsing yields no entries.
    expect(() => readEnvFile(file('# only a comment\n\n', 'comments.env'))).toThrow(
      /empty .*comments\.env/,
    );
  });

  it('stops at a line that is not a key, "=" and a value, naming the file and line', () => {
    expect(() => readEnvFile(file('A=1\nMANAGERURL https://m.example\n', 'bad.env'))).toThrow(
      /bad\.env:2/,
    );
  });
});
