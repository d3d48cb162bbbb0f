/*
 * Exercises sendEmailValidate against two servers: a capture server that shows the request exactly
 * as sent, and the demo manager, which judges the address and can be told to fail. Both start
 * once, while the manager's state and the captured log lines are renewed before each test. Each
 * test loads the address of the server it needs before calling the repository.
 */
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { UserRepository } from './UserRepository';

let manager: RunningManager;
let server: CaptureServer;
let lines: string[];
let restoreSink: () => void;
const repository = new UserRepository();

beforeAll(async () => {
  [manager, server] = await Promise.all([
    startManager({ port: 0, tlsPort: null, quiet: true }),
    startCaptureServer(),
  ]);
});
afterAll(() => Promise.all([manager.close(), server.close()]));

beforeEach(() => {
  manager.admin.reset();
  lines = [];
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => restoreSink());

async function signIn(username: string, password: string): Promise<string> {
  // login takes the password first, the reverse of this helper's order; swapping the two still
  // compiles, since both are strings.
  const answer = await repository.login(password, username);
  return (answer!.json() as { token: string }).token;
}

describe('sendEmailValidate', () => {
  it('posts the token and the address, both encoded, t first, with the JSON header only', async () => {
    GlobalConfig.load({ MANAGERURL: server.url });
    // beforeEach resets the manager but not this server, so the list is emptied here for the first
    // entry to be this call's.
    server.requests.length = 0;
    server.answer({});
    const token = 'acc+Tok&en=1';

    expect(await repository.sendEmailValidate('ana+tv@x.example', token)).toBe(true);

    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.target).toBe('/email/confirmation?t=acc%2BTok%26en%3D1&email=ana%2Btv%40x.example');
    expect(sent.bodyText).toBe('{"token":"acc+Tok&en=1"}');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['user-agent']).not.toMatch(/quarvi-mobile/);
    expect(lines.join('\n')).not.toContain('acc+Tok');
  });

  type PathFault = { kind: 'status'; status: number } | { kind: 'drop' };
  it.each<[string, string, PathFault | null, boolean | undefined]>([
    ['accepted', 'newbie+tv@quarvi.example', null, true],
    ["an address that is another account's", 'demo+tv@quarvi.example', null, false],
    ['an address the manager does not take', 'newbie@quarvi', null, false],
    ['a server error', 'newbie+tv@quarvi.example', { kind: 'status', status: 503 }, false],
    ['no answer', 'newbie+tv@quarvi.example', { kind: 'drop' }, undefined],
  ])('the demo manager: %s', async (_case, email, fault, expected) => {
    GlobalConfig.load({ MANAGERURL: manager.url });
    // Tokens with "+", "&" and "=" reach the manager only when they are encoded.
    manager.admin.setTrickyTokens(true);
    // The token is issued by this sign-in, so the tricky setting has to be in place before it.
    const token = await signIn('newbie', 'newbie1234');
    if (fault) manager.admin.setFault({ ...fault, path: '/email/confirmation', method: 'POST' });

    expect(await repository.sendEmailValidate(email, token)).toBe(expected);

    const [sent] = manager.admin
      .requests({ path: '/email/confirmation' })
      .filter((r) => r.method === 'POST');
    // The manager's record masks the token as "***", so these two checks show that it came in both
    // the query and the body, not what its value was.
    expect(sent.query).toEqual({ t: '***', email });
    expect(sent.body).toEqual({ token: '***' });
    // A 503 is still an answer and gives false; a dropped connection gives none, hence undefined
    // and a logged error.
    if (expected === undefined) expect(lines.join('\n')).toMatch(/error: sendEmailValidate failed/);
    expect(lines.join('\n')).not.toContain(token);
  });
});
