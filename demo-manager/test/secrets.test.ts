/*
 * Checks the manager's record of the secrets it has handed out, who may read it, and the log lines
 * that must not reveal those secrets. One quiet manager serves the first group while its sink
 * gathers lines into a shared array. The main test reads the record, makes a chain of requests,
 * resets the manager and reads the record again, so the order of the requests fixes the expected
 * list. The log sink test starts a second, loud manager to compare the sink with the console.
 */
import { createHash } from 'node:crypto';
import { format } from 'node:util';
import { DEMO_USERS } from '../src/credentials';
import type { HandedSecret, HandedSecretsReport } from '../src/handedSecrets';
import { type RunningManager, startManager } from '../src/server';
import { send, signIn, withToken } from './client';

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

let manager: RunningManager;
let lines: string[];

beforeAll(async () => {
  lines = [];
  manager = await startManager({
    port: 0,
    tlsPort: null,
    quiet: true,
    logSink: (line) => lines.push(line),
  });
});
afterAll(() => manager.close());

/**
 * The status is checked here so that a refused read fails at once and is not taken for an empty
 * record.
 */
const handed = async (): Promise<HandedSecretsReport> => {
  const answer = await send(manager.url, '/__admin/secrets');
  expect(answer.status).toBe(200);
  return answer.json as HandedSecretsReport;
};
/**
 * Taking the kind from HandedSecret makes a misspelt kind a type error instead of a test that
 * fails at run time.
 */
const entry = (kind: HandedSecret['kind'], value: string, user: string) => ({ kind, value, user });

describe('the record of handed-out secrets', () => {
  it('lists the demo credentials, then every token, password and parental digest a run hands out, across a reset', async () => {
    const before = await handed();
    expect(before.unrecorded).toBe(0);
    // arrayContaining ignores order and further entries; the exact order is checked later, for the
    // entries added during the test.
    expect(before.secrets).toEqual(
      expect.arrayContaining([
        ...DEMO_USERS.map((u) => entry('password', u.password, u.username)),
        entry('parental-password', '1234', 'demo'),
        entry('parental-digest', sha1('1234'), 'demo'),
      ]),
    );

    // Sign-in, renewal, registration, a parental change and auto-authentication with given credentials.
    const session = await signIn(manager.url, 'demo', 'demo1234');
    // Renewal yields one access token and no new refresh token, so it accounts for a single entry
    // in the list below.
    const renewal = await send(manager.url, '/auth', {
      method: 'POST',
      body: { token: session.rtoken },
    });
    const renewed = (renewal.json as { token: string }).token;
    // The form names no parental password, yet the list below expects '0000' and its digest for
    // this user: registration supplies that default.
    const registered = await send(manager.url, '/api/v1/public/accounts', {
      method: 'POST',
      body: { username: 'secretive', password: 'S3cret+pass', email: 's@x.io', name: 'Secretive' },
    });
    expect(registered.status).toBe(200);
    const newcomer = await signIn(manager.url, 'secretive', 'S3cret+pass');
    const change = await send(manager.url, withToken('/self/accounts', session.token), {
      method: 'PUT',
      body: { parpass: '271828' },
    });
    expect(change.status).toBe(200);
    // The password is both set and fetched here, but it must appear in the record once.
    manager.admin.setAutoAuth({ username: 'auto', password: 'auto-Pa55' });
    expect((await send(manager.url, '/__side/auto-auth')).status).toBe(200);
    // Refusals hand nothing out.
    await send(manager.url, '/auth', {
      method: 'POST',
      body: { username: 'demo', password: 'not-the-password' },
    });
    // This password is the right one, but the account is blocked, so even a refusal after the
    // password check must add nothing.
    await send(manager.url, '/auth', {
      method: 'POST',
      body: { username: 'blocked', password: 'blocked1234' },
    });
    const refusedChange = await send(manager.url, withToken('/self/accounts', session.token), {
      method: 'PUT',
      body: { parpass: '12ab' },
    });
    expect(refusedChange.status).toBe(400);

    // The reset comes before the second read on purpose: the record has to outlive it.
    manager.admin.reset();
    const after = await handed();
    // Cutting at the old length works because the record grows at its end; an entry removed or
    // moved by the reset would shift the slice and fail the comparison.
    const added = after.secrets.slice(before.secrets.length);
    // Signing in adds tokens but not the password again, which is why demo1234 is missing here
    // although it was used.
    expect(added).toEqual([
      entry('access-token', session.token, 'demo'),
      entry('refresh-token', session.rtoken, 'demo'),
      entry('access-token', renewed, 'demo'),
      entry('password', 'S3cret+pass', 'secretive'),
      entry('parental-password', '0000', 'secretive'),
      entry('parental-digest', sha1('0000'), 'secretive'),
      entry('access-token', newcomer.token, 'secretive'),
      entry('refresh-token', newcomer.rtoken, 'secretive'),
      entry('parental-password', '271828', 'demo'),
      entry('parental-digest', sha1('271828'), 'demo'),
      entry('password', 'auto-Pa55', 'auto'),
    ]);
    expect(manager.admin.handedSecrets()).toEqual(after);
    const values = after.secrets.map((s) => s.value);
    // The digest of '12ab' is included because a refused parental password must not leave its hash
    // behind either.
    for (const refused of ['not-the-password', '12ab', sha1('12ab')])
      expect(values).not.toContain(refused);

    // The manager's own console lines, which the sink receives although it is quiet, show none.
    expect(lines.some((line) => line.startsWith('PUT /self/accounts?t=*** 200'))).toBe(true);
    // The check before this one proves that the sink did receive lines, so this search cannot pass
    // merely on an empty log.
    for (const secret of added) expect(lines.join('\n')).not.toContain(secret.value);
  });

  // An Origin header is enough for refusal, even the loopback origin that the ordinary addresses
  // accept. The other row changes the Host header instead.
  it.each([
    ['a browser page (Origin)', { Origin: 'http://127.0.0.1:8081' }],
    ['another host', { Host: 'evil.example:80' }],
  ])('is refused to %s', async (_case, headers) => {
    const answer = await send(manager.url, '/__admin/secrets', { headers });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('demo1234');
  });
});

describe('the log sink', () => {
  it('receives exactly the lines the console shows', async () => {
    const printed: string[] = [];
    // format applies the same "%" handling as console.log, so printed holds what a terminal would
    // show, not the raw arguments.
    const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      printed.push(format(...parts));
    });
    const sunk: string[] = [];
    const loud = await startManager({
      port: 0,
      tlsPort: null,
      logSink: (line) => sunk.push(line),
    });
    try {
      await send(loud.url, '/categories?t=abc%25%25def');
      // %% and %s are sequences a format string would rewrite: passed along with further
      // arguments, %% would shrink to a single %.
      await send(loud.url, '/no/such?q=50%%off%s');
    } finally {
      // The manager is closed before the spy is removed, so a late line still lands in printed,
      // and the finally block restores the console even if a request fails.
      await loud.close();
      spy.mockRestore();
    }
    // Exactly two lines, so starting and closing the manager must not log anything.
    expect(sunk).toHaveLength(2);
    expect(sunk[0]).toMatch(/^GET \/categories\?t=\*\*\* 401 \d+ms$/);
    expect(sunk[1]).toMatch(/^GET \/no\/such\?q=50%%off%s 404 \d+ms$/);
    // What the console shows of its arguments (it formats "%" sequences) is the line itself.
    expect(printed).toEqual(sunk);
  });
});
