/*
 * Checks how an environment map becomes settings: defaults, flags, addresses derived from the
 * manager's, and the Cast values. The cases build their own `GlobalConfigBase`, mostly through
 * `configWith`, so values cached at a first read cannot pass from one case to another. Within a
 * case the order of reads matters for the same reason, and the cases that change the manager
 * address depend on it.
 */
import { GlobalConfigBase } from './GlobalConfig';

function configWith(env: Record<string, string>) {
  const config = new GlobalConfigBase();
  config.load(env);
  return config;
}

describe('GlobalConfig', () => {
  it('refuses reads before the environment is loaded', () => {
    // The getter itself throws, so the read is wrapped in a function for `toThrow` to catch.
    expect(() => new GlobalConfigBase().MANAGERURL).toThrow(/not initialised/);
  });

  it('gives the defaults of an empty environment', () => {
    const c = configWith({});
    expect(c.MANAGERURL).toBe('');
    expect(c.AUTOAUTHURL).toBe('');
    expect(c.VERSION_APP).toBe('1');
    expect(c.COLORPRIMARYLIGHT).toBe('#000000');
    expect(c.COLORSECONDARYLIGHT).toBe('#FFFFFF');
    expect(c.APPNAME).toBeUndefined();
    // `appTitle` falls back to this literal text, while `APPNAME` itself stays undefined.
    expect(c.appTitle).toBe('APPNAME');
    expect([c.ONLY_VODS, c.ENABLE_SIGNUP, c.LASTCHANNEL]).toEqual([false, false, false]);
    expect([c.URL_SIGNUP, c.URL_FORGOTPASSWORD, c.PROVIDERS]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // With an empty manager address the derived one is just its path: '' + '/images'.
    expect(c.IMAGEDIR).toBe('/images');
  });

  // Only the exact lower-case text "true" turns a flag on.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('reads the flag text %p as %p', (text, expected) => {
    // The environment key is `LASTCHAN`, though the getter is `LASTCHANNEL`.
    const c = configWith({ ONLY_VODS: text, ENABLE_SIGNUP: text, LASTCHAN: text });
    expect(c.ONLY_VODS).toBe(expected);
    expect(c.ENABLE_SIGNUP).toBe(expected);
    expect(c.LASTCHANNEL).toBe(expected);
  });

  it('derives the addresses from the manager address', () => {
    const c = configWith({ MANAGERURL: 'https://m.example' });
    expect([
      c.IMAGEDIR,
      c.MANAGERURLVODS,
      c.MANAGERURLVODSFIND,
      c.MANAGERPROFILEVOD,
      c.MANAGERSEARCHVOD,
    ]).toEqual([
      'https://m.example/images',
      'https://m.example/vod',
      'https://m.example/app/metadata',
      'https://m.example/profile-vod',
      'https://m.example/app/search',
    ]);
    expect(c.logoUrl).toBe('https://m.example/logo/main-logo.png');
  });

  it('moves every derived address with setMaganerUrl and keeps ISDEMO from its first reading', () => {
    const c = configWith({ MANAGERURL: 'http://127.0.0.1:8787' });
    // This read is part of the set-up: it caches true, as the address equals the default demo
    // address. Were `ISDEMO` first read after the change below, it would compare the new address
    // and be false.
    expect(c.ISDEMO).toBe(true);
    c.setMaganerUrl('tv.example.org');
    expect(c.MANAGERURL).toBe('https://tv.example.org');
    expect(c.MANAGERURLVODS).toBe('https://tv.example.org/vod');
    expect(c.IMAGEDIR).toBe('https://tv.example.org/images');
    expect(c.ISDEMO).toBe(true);
  });

  it('takes the demo manager address from its setting', () => {
    expect(configWith({ MANAGERURL: 'https://a', DEMO_MANAGER_URL: 'https://a' }).ISDEMO).toBe(
      true,
    );
    // With no demo setting, the comparison is with the default local address, which differs.
    expect(configWith({ MANAGERURL: 'https://a' }).ISDEMO).toBe(false);
  });

  it('replaces the manager address alone on a session restore', () => {
    const c = configWith({ MANAGERURL: 'https://old' });
    // Reading this before the restore caches it, so it keeps the old address below.
    // `MANAGERSEARCHVOD` is first read after the restore and is therefore built from the saved
    // one.
    expect(c.MANAGERURLVODS).toBe('https://old/vod');
    c.restoreManagerUrl('https://saved');
    expect(c.MANAGERURL).toBe('https://saved');
    expect(c.MANAGERURLVODS).toBe('https://old/vod');
    expect(c.MANAGERSEARCHVOD).toBe('https://saved/app/search');
  });

  // Columns: case name, environment, expected application id, expected bridge address. Outer
  // blanks are trimmed and letter case is kept, so ' 0A1b2C3d\n' gives '0A1b2C3d'; a blank inside
  // the id makes it count as not set. A bridge address that trims to nothing becomes undefined,
  // not ''.
  it.each<[string, Record<string, string>, string | undefined, string | undefined]>([
    ['nothing set', {}, undefined, undefined],
    ['empty values', { CAST_APP_ID: '', CAST_BRIDGE_URL: '' }, undefined, undefined],
    ['blank values', { CAST_APP_ID: '  ', CAST_BRIDGE_URL: ' ' }, undefined, undefined],
    [
      'good values, blanks around them',
      { CAST_APP_ID: ' 0A1b2C3d\n', CAST_BRIDGE_URL: ' http://127.0.0.1:8789 ' },
      '0A1b2C3d',
      'http://127.0.0.1:8789',
    ],
    ['seven digits', { CAST_APP_ID: '0A1B2C3' }, undefined, undefined],
    ['nine digits', { CAST_APP_ID: '0A1B2C3D4' }, undefined, undefined],
    ['a letter past F', { CAST_APP_ID: '0A1B2C3G' }, undefined, undefined],
    ['a blank inside', { CAST_APP_ID: '0A1B 2C3D' }, undefined, undefined],
  ])('reads the Cast settings from %s', (_case, env, appId, bridge) => {
    const c = configWith(env);
    expect(c.CAST_APP_ID).toBe(appId);
    expect(c.CAST_BRIDGE_URL).toBe(bridge);
  });

  it('reads the title and the version as written', () => {
    const env: Record<string, string> = { APPNAME: 'One', VERSION_APP: '2.0' };
    const c = configWith(env);
    expect(c.appTitle).toBe('One');
    expect(c.VERSION_APP).toBe('2.0');
  });
});
