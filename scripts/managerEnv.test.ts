/*
 * Tests the path from port settings to a running demo stack: rewriting an environment file's text
 * to the manager's real addresses, reading ports from settings, and starting the stack when a port
 * is taken. The first two parts are plain calls on strings and objects. The last one opens real
 * sockets and writes real files with the web build mocked, and its cases share one occupied port
 * and one environment file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoStack, PortTakenError } from './demoStack';
import { ensureWebBuild } from './webBuild';
import { withManager } from './managerEnv';
import { optionalPortSetting, portSetting } from './portSettings';

// The export itself (16 s and more) is not what these tests are about.
jest.mock('./webBuild', () => ({ ensureWebBuild: jest.fn(async () => false) }));

/**
 * Builds the parsed form that withManager takes beside the text. Comment lines are dropped, and
 * the cut is at the first "=", so a value may contain more of them.
 */
const parse = (text: string) =>
  Object.fromEntries(
    text
      .split('\n')
      .filter((l) => /^\w+=/.test(l))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );

describe('withManager', () => {
  // All three ports differ from the defaults, so each swap shows in the result.
  const moved = {
    url: 'http://127.0.0.1:9102',
    tlsUrl: 'https://127.0.0.1:9103',
    bridgeUrl: 'http://127.0.0.1:9104',
  };

  // Each row is a title, the file's text and the text expected. In the second row 87870 stays
  // because a digit follows the matched 8787, and "8787.example" because a dot does; the https
  // line matches neither the HTTP address nor the TLS default on 8788.
  it.each([
    [
      'every value naming the demo manager follows it, paths kept',
      'MANAGERURL=http://127.0.0.1:8787\nURL_SIGNUP=http://127.0.0.1:8787/signup.html\nDEMO_MANAGER_URL=http://127.0.0.1:8787\n',
      'MANAGERURL=http://127.0.0.1:9102\nURL_SIGNUP=http://127.0.0.1:9102/signup.html\nDEMO_MANAGER_URL=http://127.0.0.1:9102\n',
    ],
    [
      'another port, host or scheme is another address',
      'A=http://127.0.0.1:87870\nB=http://127.0.0.1:8787.example\nC=https://127.0.0.1:8787\nDEMO_MANAGER_URL=http://127.0.0.1:8787\n',
      'A=http://127.0.0.1:87870\nB=http://127.0.0.1:8787.example\nC=https://127.0.0.1:8787\nDEMO_MANAGER_URL=http://127.0.0.1:9102\n',
    ],
    [
      "the file's own DEMO_MANAGER_URL names the demo manager",
      'MANAGERURL=http://127.0.0.1:8797\nDEMO_MANAGER_URL=http://127.0.0.1:8797/\n',
      'MANAGERURL=http://127.0.0.1:9102\nDEMO_MANAGER_URL=http://127.0.0.1:9102/\n',
    ],
    [
      'the default TLS address follows the TLS port',
      'PROVIDERS=https://127.0.0.1:8788/__side/providers\nDEMO_MANAGER_URL=http://127.0.0.1:8787\n',
      'PROVIDERS=https://127.0.0.1:9103/__side/providers\nDEMO_MANAGER_URL=http://127.0.0.1:9102\n',
    ],
    [
      'the default Cast bridge address follows the running bridge',
      'CAST_BRIDGE_URL=http://127.0.0.1:8789\nDEMO_MANAGER_URL=http://127.0.0.1:8787\n',
      'CAST_BRIDGE_URL=http://127.0.0.1:9104\nDEMO_MANAGER_URL=http://127.0.0.1:9102\n',
    ],
    [
      'without DEMO_MANAGER_URL the key is added, so that the build keeps its demo flag',
      'MANAGERURL=http://127.0.0.1:8787',
      'MANAGERURL=http://127.0.0.1:9102\nDEMO_MANAGER_URL=http://127.0.0.1:9102\n',
    ],
    [
      'a build against another manager keeps it',
      'MANAGERURL=https://tv.example.com\nDEMO_MANAGER_URL=http://127.0.0.1:8787\n',
      'MANAGERURL=https://tv.example.com\nDEMO_MANAGER_URL=http://127.0.0.1:9102\n',
    ],
  ])('%s', (_what, text, expected) => {
    expect(withManager(text, parse(text), moved)).toBe(expected);
  });

  // The HTTP address is swapped for itself here, and the missing DEMO_MANAGER_URL is not added
  // because the manager is at its default.
  it('changes nothing for the manager at its default addresses', () => {
    const text = 'MANAGERURL=http://127.0.0.1:8787\n# a comment\nCOLOR=#1565C0\n';
    const defaults = { url: 'http://127.0.0.1:8787', tlsUrl: 'https://127.0.0.1:8788' };
    expect(withManager(text, parse(text), defaults)).toBe(text);
  });
});

describe('port settings', () => {
  it.each([
    [undefined, 8081],
    ['', 8081],
    [' 9101 ', 9101],
    ['0', 0],
    ['abc', 'error'],
    ['-1', 'error'],
    ['80.5', 'error'],
    ['65536', 'error'],
  ])('DEMO_PORT=%p reads as %p', (text, expected) => {
    // Wrapped in a function so that toThrow can make the call itself and catch the error.
    const read = () => portSetting('DEMO_PORT', 8081, { DEMO_PORT: text });
    if (expected === 'error') expect(read).toThrow('DEMO_PORT must be a port number');
    else expect(read()).toBe(expected);
  });

  // Null is distinct from 0: null means no TLS listener, 0 a port the system chooses.
  it('reads "off" as no listener', () => {
    expect(optionalPortSetting('MANAGER_TLS_PORT', 8788, { MANAGER_TLS_PORT: 'off' })).toBeNull();
    expect(optionalPortSetting('MANAGER_TLS_PORT', 8788, {})).toBe(8788);
  });
});

describe('startDemoStack', () => {
  let blocker: Server;
  let taken: number;
  let envFile: string;

  // The blocker holds a port the system chose for as long as these tests run, so "taken" is
  // occupied without a fixed number.
  beforeAll(async () => {
    blocker = createServer();
    await new Promise<void>((ok) => blocker.listen(0, '127.0.0.1', ok));
    taken = (blocker.address() as { port: number }).port;
    envFile = join(mkdtempSync(join(tmpdir(), 'stack-')), 'demo.env');
    writeFileSync(envFile, 'MANAGERURL=http://127.0.0.1:8787\n');
  });
  afterAll(() => new Promise<void>((done) => blocker.close(() => done())));

  // The table is built before beforeAll has run, when "taken" is still undefined, so -1 marks the
  // port to replace with it inside the test.
  it.each([
    ['the app', { appPort: -1, managerPort: 0 }, 'DEMO_PORT'],
    ['the manager', { appPort: 0, managerPort: -1 }, 'MANAGER_PORT'],
  ])('fails at once, before any build, when the port of %s is taken', async (_who, ports, name) => {
    const outDir = mkdtempSync(join(tmpdir(), 'stack-out-'));
    const started = startDemoStack({
      envFile,
      outDir,
      appPort: ports.appPort < 0 ? taken : ports.appPort,
      managerPort: ports.managerPort < 0 ? taken : ports.managerPort,
      managerTlsPort: null,
      portNames: { app: 'DEMO_PORT', manager: 'MANAGER_PORT' },
    });
    // Both checks await the same promise, so the stack is started once and its one rejection is
    // tested for class and message.
    await expect(started).rejects.toThrow(PortTakenError);
    await expect(started).rejects.toThrow(`Port ${taken} on 127.0.0.1 is already in use (${name})`);
    // Counts calls on the shared mock, so the test that does reach the build has to come after
    // these.
    expect(ensureWebBuild).not.toHaveBeenCalled();
  });

  it('takes another manager port when told to, and builds against the one it got', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'stack-out-'));
    // The mocked build writes nothing, so the page to be served is put in place beforehand.
    writeFileSync(join(outDir, 'index.html'), '<title>app</title>');
    const stack = await startDemoStack({
      envFile,
      outDir,
      appPort: 0,
      managerPort: taken,
      anyManagerPortWhenTaken: true,
      managerTlsPort: null,
    });
    try {
      expect(stack.manager.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(stack.manager.url).not.toBe(`http://127.0.0.1:${taken}`);
      // The closing newline makes the whole port match, not just its first digits.
      expect(readFileSync(stack.builtEnvFile, 'utf8')).toContain(
        `MANAGERURL=${stack.manager.url}\n`,
      );
      // The static server answers 503 until the build step is over, so getting the page also shows
      // that the stack became ready.
      expect(await (await fetch(stack.appUrl)).text()).toBe('<title>app</title>');
    } finally {
      // In a finally block, so the servers stop even when a check fails. The derived file lies in
      // tmp/ under the name of outDir, outside outDir itself, and is removed separately.
      await stack.close();
      rmSync(stack.builtEnvFile);
    }
  });
});
