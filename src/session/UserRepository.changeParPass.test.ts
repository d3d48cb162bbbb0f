/*
 * Checks the change of the parental password from two sides. A capture server shows the exact
 * request that is sent, and a running demo manager shows that the password is really replaced or
 * left alone. Both servers live for the whole file, and GlobalConfig decides which one the shared
 * repository talks to, so each test must load the right address before its call.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { parentalDigest } from './parental/parentalDigest';
import { UserRepository } from './UserRepository';

let manager: RunningManager;
let server: CaptureServer;
let lines: string[];
let restoreSink: () => void;
const repository = new UserRepository();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  [manager, server] = await Promise.all([
    startManager({ port: 0, tlsPort: null, quiet: true }),
    startCaptureServer(),
  ]);
});
afterAll(() => Promise.all([manager.close(), server.close()]));

beforeEach(() => {
  // Puts the demo account back, so that a password changed in one test does not reach the next;
  // the refusal cases expect the digest of '1234'.
  manager.admin.reset();
  lines = [];
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => restoreSink());

async function demoToken(): Promise<string> {
  // Switches the configuration to the demo manager as a side effect, so calls made after this
  // helper go there too.
  GlobalConfig.load({ MANAGERURL: manager.url });
  const answer = await repository.login('demo1234', 'demo');
  return (answer!.json() as { token: string }).token;
}

describe('changeParPass', () => {
  it('puts the new password under "parpass", the token as t, with the JSON header only', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.requests.length = 0;
    server.answer({});

    expect(await repository.changeParPass('0042', 'acc+Tok&en=1')).toBe(true);

    const [sent] = server.requests;
    expect(sent.method).toBe('PUT');
    // The token contains characters with a meaning in a query: + becomes %2B, & becomes %26 and =
    // becomes %3D. Unescaped, the & would end the value after 'acc+Tok'.
    expect(sent.target).toBe('/self/accounts?t=acc%2BTok%26en%3D1');
    // The password travels as text, so the leading zeros of '0042' survive.
    expect(sent.bodyText).toBe('{"parpass":"0042"}');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['user-agent']).not.toMatch(/quarvi-mobile/);
    expect(lines.join('\n')).not.toContain('acc+Tok');
  });

  it('the demo manager keeps the new password: the account read then holds its digest', async () => {
    const token = await demoToken();
    expect(await repository.changeParPass('4321', token)).toBe(true);
    expect((await repository.getUserInfo(token))?.parpass).toBe(parentalDigest('4321'));
    const [put] = manager.admin
      .requests({ path: '/self/accounts' })
      .filter((r) => r.method === 'PUT');
    expect(put.status).toBe(200);
    expect(Object.keys(put.body as object)).toEqual(['parpass']);
  });

  it.each([
    ['a password the manager refuses (400)', '12a4', true],
    ['a token the manager does not know (401)', '4321', false],
  ])('%s gives false and changes nothing', async (_case, parpass, validToken) => {
    const token = await demoToken();
    expect(await repository.changeParPass(parpass, validToken ? token : 'unknown')).toBe(false);
    // Reads with the valid token in both rows, since the unknown one could not fetch the account.
    expect((await repository.getUserInfo(token))?.parpass).toBe(parentalDigest('1234'));
  });

  it('a server error and no answer give false; the missing answer is logged with its stack', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.answer({ status: 500 });
    expect(await repository.changeParPass('4321', 'tok')).toBe(false);

    // Listening and closing again yields a port on which nothing answers, so the connection is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    GlobalConfig.load({ MANAGERURL: `http://127.0.0.1:${port}` });
    // Drops what the 500 case may have logged; the match below then concerns the missing answer.
    lines = [];
    expect(await repository.changeParPass('4321', 'tok')).toBe(false);
    expect(lines.join('\n')).toMatch(/error: changeParPass failed\nTransportError[\s\S]*\n\s+at /);
  });
});
