import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { AppLocalizationsPt } from '../core/l10n';
import { setLogSink } from '../core/log';
import { managerAddress, request, withQuery } from '../core/request';
import { recheckStreamToken } from './streamAccess';
import { eventually, freshDevice, rawPreferences } from '../testing/sessionFixture';
import type { UserController } from './UserController';

// The session renews its token by itself for as long as it lasts, and at once when a request
// carrying the token is refused with 401: against the demo manager, over real HTTP.

let manager: RunningManager;
let store: UserController;
let lines: string[];
let restoreSink: () => void;

beforeAll(async () => {
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  manager.admin.reset();
  ({ store } = await freshDevice());
  store.localizations = new AppLocalizationsPt();
  GlobalConfig.load({ MANAGERURL: manager.url, VERSION_APP: '2.3.1' });
  lines = [];
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(async () => {
  restoreSink();
  if (store.isLogin) await store.logout();
});

async function signIn(): Promise<void> {
  store.setUsername('demo');
  store.setPassword('demo1234');
  await store.login();
  expect(store.isLogin).toBe(true);
}

const renewals = () =>
  manager.admin.requests({ path: '/auth' }).filter((r) => r.method === 'POST').length - 1;
const token = () => store.user.token!.token;
const categories = (t: string) =>
  request(managerAddress('/categories'), { headers: 'json', token: t });

describe('the session’s own renewal', () => {
  it('runs from sign-in to sign-out with no screen open, and its listeners follow it', async () => {
    // Tokens of 4 s: a renewal every second, whatever the tabs (a films-only build with no
    // player open has no screen that could run it).
    manager.admin.setTokenLifetime(4);
    await signIn();
    const followed = jest.fn();
    const stop = store.onRenewal(followed);

    await eventually(() => renewals() >= 2 && followed.mock.calls.length >= 2, 4000);
    // Well past the first token's end, the current one is accepted at once.
    await new Promise((r) => setTimeout(r, 4500));
    manager.admin.clearRequests();
    expect((await categories(token())).status).toBe(200);
    // Accepted as it is: no renewal was needed for it.
    expect(manager.admin.requests({ path: '/categories' })).toHaveLength(1);

    stop();
    const calls = followed.mock.calls.length;
    await store.logout();
    expect(store.renewTimer).toBeUndefined();
    manager.admin.clearRequests();
    await new Promise((r) => setTimeout(r, 1500));
    expect(manager.admin.requests({ path: '/auth' })).toEqual([]);
    expect(followed.mock.calls.length).toBe(calls);
  }, 20_000);
});

describe('a 401 to a request carrying the token', () => {
  it('starts one renewal that every refused request shares, and each is sent again once with the new token', async () => {
    await signIn();
    const old = token();
    const followed = jest.fn();
    store.onRenewal(followed);
    manager.admin.expireAllTokens();
    manager.admin.clearRequests();

    const answers = await Promise.all([categories(old), categories(old), categories(old)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(token()).not.toBe(old);
    const posts = manager.admin.requests({ path: '/auth' }).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(followed).toHaveBeenCalledTimes(1);
    // A late 401 for the old token takes the new one without another renewal.
    expect((await categories(old)).status).toBe(200);
    expect(manager.admin.requests({ path: '/auth' })).toHaveLength(1);
    expect(lines.join('\n')).not.toContain(old);
  });

  it('a second 401 after a granted renewal is the request’s answer', async () => {
    await signIn();
    manager.admin.setFault({ kind: 'status', status: 401, path: '/categories' });
    const answer = await categories(token());
    expect(answer.status).toBe(401);
    expect(manager.admin.requests({ path: '/categories' })).toHaveLength(2);
    expect(store.isLogin).toBe(true);
  });

  it('after the manager lost its sessions, the renewal is refused and the session ends at once', async () => {
    await signIn();
    const old = token();
    manager.admin.reset();

    expect((await categories(old)).status).toBe(401);
    expect(store.isLogin).toBe(false);
    expect([store._username, store._password]).toEqual(['', '']);
    expect(store.renewTimer).toBeUndefined();
    expect(await rawPreferences()).toEqual({});
  });
});

describe('a stream refused for its token', () => {
  /** The address a player opens for the first demo channel, with the token `t`. */
  async function streamAddress(t: string): Promise<string> {
    const list = (await categories(t)).json<{ id: number; channels: { hls: string }[] }[]>();
    return withQuery(managerAddress(list.find((c) => c.id === 0)!.channels[0].hls), t);
  }

  it('renews the token once, and the renewal’s listeners rebuild the stream', async () => {
    await signIn();
    const old = token();
    const address = await streamAddress(old);
    const rebuilt = jest.fn();
    store.onRenewal(rebuilt);
    manager.admin.expireAllTokens();

    await recheckStreamToken(address, token);
    expect(token()).not.toBe(old);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The old address again (a late error of the stream it replaced): nothing more is asked.
    manager.admin.clearRequests();
    await recheckStreamToken(address, token);
    expect(manager.admin.requests()).toEqual([]);
  });

  it('ends the session when the manager lost it', async () => {
    await signIn();
    const address = await streamAddress(token());
    manager.admin.reset();
    await recheckStreamToken(address, token);
    expect(store.isLogin).toBe(false);
  });
});
