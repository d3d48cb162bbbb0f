/*
 * Checks naming, the manifest, head links, icon pixels and the worker that writeInstallableApp
 * puts together. The largest test builds a small fake export in a temporary folder, runs the
 * writer on it twice, then reads the results back from disk. The other tests call the pure
 * functions directly and need no files.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { appFiles, shortName, webAppManifest, withAppLinks, writeInstallableApp } from './webApp';

describe('the installable web app', () => {
  // Words are added while the name stays within 12 characters: "Quarvi Demo" has 11 and " TV"
  // would make 14, so it stops there. A single longer word is cut at 12, and SHORTNAME skips the
  // cutting.
  it.each([
    [{ APPNAME: 'Quarvi Demo' }, 'Quarvi Demo'],
    [{ APPNAME: 'Quarvi Demo TV Plus' }, 'Quarvi Demo'],
    [{ APPNAME: 'Supercalifragilistic TV' }, 'Supercalifra'],
    [{ APPNAME: 'Quarvi Demo TV Plus', SHORTNAME: 'Quarvi' }, 'Quarvi'],
    [{}, 'APPNAME'],
  ])('names %j %s under its icon', (env, short) => {
    expect(shortName(env)).toBe(short);
  });

  it("takes the build's name and primary colour, and a default for a colour that is none", () => {
    expect(webAppManifest({ APPNAME: 'Operadora X', COLORPRIMARYLIGHT: '#E53935' })).toMatchObject({
      name: 'Operadora X',
      theme_color: '#E53935',
      start_url: '/',
      display: 'standalone',
    });
    // withAppLinks puts theme_color into an attribute as it stands, so only #rgb or #rrggbb values
    // pass; this one would close the tag early.
    expect(webAppManifest({ COLORPRIMARYLIGHT: 'red"/>' }).theme_color).toBe('#000000');
  });

  it('writes the icons, the manifest, its links (once) and a worker over the app files only', () => {
    const out = mkdtempSync(join(tmpdir(), 'webapp-'));
    mkdirSync(join(out, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(out, '_expo/static/js/web/index-1.js'), 'app');
    // The source map, metadata.json and the dotfile are here to be left out of the worker's list.
    writeFileSync(join(out, '_expo/static/js/web/index-1.js.map'), '{}');
    writeFileSync(join(out, 'metadata.json'), '{}');
    writeFileSync(join(out, '.build-env'), 'MANAGERURL=x');
    writeFileSync(
      join(out, 'index.html'),
      '<html><head>\n<title>x</title>\n</head><body></body></html>',
    );
    const env = { APPNAME: 'Operadora X', COLORPRIMARYLIGHT: '#E53935' };
    writeInstallableApp(out, env);
    // The second run must replace the marked block in index.html, not add another.
    writeInstallableApp(out, env);

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html).toMatch(/<meta name="theme-color" content="#E53935" \/>[\s\S]*<\/head>/);
    expect(JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8')).name).toBe(
      'Operadora X',
    );

    const icon = readFileSync(join(out, 'icons/icon-512.png'));
    // A PNG has 8 signature bytes, then the header chunk's length and type (4 each), so width is
    // at 16 and height at 20.
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([512, 512]);
    const idat = icon.indexOf('IDAT');
    // The chunk's length sits in the 4 bytes before its type, and its compressed data starts right
    // after the type.
    const pixels = inflateSync(icon.subarray(idat + 4, idat + 4 + icon.readUInt32BE(idat - 4)));
    // A transparent corner, the primary colour at the edge's middle.
    expect(pixels[1 + 3]).toBe(0);
    // Each row is one filter byte plus 512 × 4 colour bytes, 2049 in all, so row 256 starts at
    // byte 524544.
    const row = 256 * (512 * 4 + 1);
    // Pixel 4 of that row lies inside the square but left of the play mark, so it is pure
    // background and fully opaque.
    expect([...pixels.subarray(row + 1 + 4 * 4, row + 1 + 4 * 4 + 4)]).toEqual([
      0xe5, 0x39, 0x35, 255,
    ]);

    const files = appFiles(out);
    expect(files).toEqual([
      '/_expo/static/js/web/index-1.js',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/icons/maskable-512.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    const worker = readFileSync(join(out, 'sw.js'), 'utf8');
    expect(worker).toContain(JSON.stringify(files, null, 2));
    // Building a Function parses the source without running it, so a syntax error shows although
    // no worker globals exist here.
    expect(() => new Function(worker)).not.toThrow();
  });

  it('leaves an index.html without a head end alone with a clear error', () => {
    expect(() => withAppLinks('<html>', webAppManifest({}))).toThrow(/no <\/head>/);
  });
});
