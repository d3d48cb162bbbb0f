/*
 * Runs token renewals against a local HTTP server and checks what each leaves in the user record,
 * the preferences, the credentials and the store. The first group calls tokenRenew directly with
 * granted, unusable, refused and unanswered replies; the second drives the periodic timer with a
 * faked setInterval while the HTTP exchange runs in real time. The server is shared by the whole
 * run, whereas the store, the credentials and the captured log lines are set up again before each
 * test. A test signs in first and fakes the interval afterwards, so that only the timer it starts
 * itself is under its control.
 */
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { getPreferences } from '../platform/preferences';
import { MAX_TIMER_DELAY_MS, renewalPeriodSeconds } from './renewal';
import { formatRenewalDate } from './renewalDate';
import { cancelRenewTimer } from './sessionStore';
import {
  eventually,
  freshDevice,
  freshDeviceWithManager,
  rawPreferences,
  renewalAnswer,
  signInAnswer,
} from '../testing/sessionFixture';
import { User } from './User';
import type { UserController } from './UserController';

let server: CaptureServer;
let store: UserController;
let credentials: Awaited<ReturnType<typeof freshDevice>>['credentials'];
let lines: string[];
let restoreSink: () => void;

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ store, credentials } = await freshDeviceWithManager(server, { VERSION_APP: '2.3.1' }));
  lines = [];
  // Each line is kept with its level in front, which is why the tests below look for "info:
  // timerRenewToken".
  restoreSink = setLogSink((level, line) => lines.push(`${level}: ${line}`));
});

afterEach(() => {
  restoreSink();
  // Must come before the return to real timers: an interval made by the fake setInterval can be
  // cleared only by the fake clearInterval.
  if (store.renewTimer !== undefined) clearInterval(store.renewTimer);
  jest.useRealTimers();
});

/**
 * A signed-in session, saved as the sign-in saves it. The session's own periodic renewal is
 * stopped: the tests below drive the timer operations themselves.
 */
async function signedIn(overrides: Record<string, unknown> = {}): Promise<User> {
  const user = User.fromJson(signInAnswer(overrides));
  store.setUser(user);
  store.onSessionEvent({ type: 'signedIn' });
  cancelRenewTimer(store);
  // verifyToken starts a timer only while this flag is false, so a flag left set by the sign-in
  // would turn the later verifyToken calls into no-ops.
  store.setIsRenewToken(false);
  await user.saveLocalPreferences(user, 'demo');
  return user;
}

/**
 * Filters the server's requests anew on each call, so a count taken after a wait includes what
 * arrived meanwhile.
 */
const renewals = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/auth');

describe('one renewal', () => {
  it('applies a granted renewal to the record and the preferences, keeping the refresh token', async () => {
    const user = await signedIn();
    // The answer offers a new refresh token, but readRenewalAnswer does not read "rtoken"; the
    // checks below expect the old one to stay in both the record and the credentials.
    server.answer({ body: JSON.stringify(renewalAnswer({ rtoken: 'a-new-refresh-token' })) });
    const before = Date.now();

    expect(await user.token!.tokenRenew()).toBe(true);

    const [request] = renewals();
    expect(request.bodyText).toBe('{"token":"ref-Tok3n&x"}');
    expect(request.headers['user-agent']).toBe('quarvi-mobile (null) - 2.3.1');
    // The renewal changes the signed-in user in place, so references held elsewhere see the new
    // values.
    expect(store.user).toBe(user);
    expect(user.token?.token).toBe('acc-Renewed1');
    expect(user.token?.rtoken).toBe('ref-Tok3n&x');
    expect(user).toMatchObject({
      expire: 1_900_003_600,
      parental: '16',
      economic: true,
      parpass: 'f7c3bc1d808e04732adf679965ccc34ca7ae3441',
      rating: 14,
      lifetime: 600,
      profile: 3,
      isConfirmationEmail: true,
    });
    // A lifetime of 600 falls due after round(600 / 3) - 1 = 199 seconds. The count starts when
    // the answer is applied, later than "before", so the difference is at least 199,000 ms; the
    // upper bound leaves the exchange under one second.
    const due = user.dateTokenRenew.getTime() - before;
    expect(due).toBeGreaterThanOrEqual(199_000);
    expect(due).toBeLessThan(200_000);
    const prefs = await getPreferences();
    expect({
      expire: prefs.getInt('expire'),
      parental: prefs.getString('parental'),
      economic: prefs.getBool('economic'),
      rating: prefs.getInt('rating'),
      lifetime: prefs.getInt('lifetime'),
      profile: prefs.getInt('profile'),
      isConfirmationEmail: prefs.getBool('isConfirmationEmail'),
      dateTokenRenew: prefs.getString('dateTokenRenew'),
    }).toEqual({
      expire: 1_900_003_600,
      parental: '16',
      economic: true,
      rating: 14,
      lifetime: 600,
      profile: 3,
      isConfirmationEmail: true,
      dateTokenRenew: formatRenewalDate(user.dateTokenRenew),
    });
    expect(credentials.values.get('token')).toBe('acc-Renewed1');
    expect(credentials.values.get('rtoken')).toBe('ref-Tok3n&x');
    expect(credentials.values.get('parpass')).toBe('f7c3bc1d808e04732adf679965ccc34ca7ae3441');
    // The access token and "parpass" belong to the credentials alone and must not turn up in the
    // plain preferences.
    expect(JSON.stringify(await rawPreferences())).not.toMatch(/acc-Renewed1|f7c3bc1d/);
  });

  it('defaults an absent profile to 1 and confirmation to false', async () => {
    const user = await signedIn();
    // JSON.stringify leaves out keys whose value is undefined, so the server sends an answer that
    // lacks both fields.
    server.answer({
      body: JSON.stringify(renewalAnswer({ profile: undefined, isConfirmationEmail: undefined })),
    });
    expect(await user.token!.tokenRenew()).toBe(true);
    expect(user).toMatchObject({ profile: 1, isConfirmationEmail: false });
  });

  // Each row breaks one field. readRenewalAnswer checks the whole answer before any value is
  // applied, so one bad field must leave the good ones unapplied too.
  it.each([
    ['"token" missing', { token: undefined }],
    ['"expire" missing', { expire: undefined }],
    ['"parental" a number', { parental: 16 }],
    ['"economic" a text', { economic: 'true' }],
    ['"parpass" missing', { parpass: undefined }],
    ['"rating" "1.5"', { rating: '1.5' }],
    ['"lifetime" a text', { lifetime: '600' }],
    ['"profile" a text', { profile: '3' }],
    ['"isConfirmationEmail" a text', { isConfirmationEmail: 'yes' }],
  ])('an answer with %s changes nothing and yields false', async (_name, overrides) => {
    const user = await signedIn();
    const saved = JSON.stringify(await rawPreferences());
    const savedCredentials = Object.fromEntries(credentials.values);
    // A copy is needed because a renewal writes to this same object. The token is named explicitly
    // because a spread takes only own enumerable properties.
    const fields = { ...user, token: user.token };
    server.answer({ body: JSON.stringify(renewalAnswer(overrides)) });

    expect(await user.token!.tokenRenew()).toBe(false);

    expect({ ...user, token: user.token }).toEqual(fields);
    expect(JSON.stringify(await rawPreferences())).toBe(saved);
    expect(Object.fromEntries(credentials.values)).toEqual(savedCredentials);
    expect(store.isLogin).toBe(true);
  });

  it.each([
    ['a 200 whose body is not JSON', { body: '<html>' }],
    ['a 200 whose body is a list', { body: '[1]' }],
  ])('%s is no usable answer: false, nothing erased', async (_name, answer) => {
    const user = await signedIn();
    server.answer(answer);
    expect(await user.token!.tokenRenew()).toBe(false);
    expect((await getPreferences()).getString('username')).toBe('demo');
    expect(store.isLogin).toBe(true);
  });

  it('no connection yields false and changes nothing', async () => {
    const user = await signedIn();
    // Nothing is expected to listen on this port, so the request ends without any answer.
    GlobalConfig.restoreManagerUrl('http://127.0.0.1:1');
    expect(await user.token!.tokenRenew()).toBe(false);
    expect(user.token?.token).toBe('acc-Tok3n+/=');
    expect(store.isLogin).toBe(true);
    expect(lines.join('\n')).not.toMatch(/ref-Tok3n|acc-Tok3n|hunter22/);
  });

  it('a refused renewal ends the session: all preferences erased, signed out, timer stopped, yet true', async () => {
    const user = await signedIn();
    const prefs = await getPreferences();
    // Two entries unrelated to the session, there to show that a refusal erases every preference
    // and not just the session's own.
    await prefs.setString('languageCode', 'en');
    await prefs.setString('platform', 'Android/14');
    // signedIn has cancelled the session's timer, so an idle one is put in its place for the
    // refusal to stop.
    store.renewTimer = setInterval(() => undefined, 60_000);
    server.answer({ status: 401, body: '{"message":"expired"}' });

    // True does not mean that the session lives on: a refusal also yields true, and callers have
    // to look at isLogin to tell the two apart.
    expect(await user.token!.tokenRenew()).toBe(true);

    expect(await rawPreferences()).toEqual({});
    expect(credentials.values.size).toBe(0);
    expect(store.isLogin).toBe(false);
    expect(store.renewTimer).toBeUndefined();
    expect(store.user).toBe(user);
  });
});

describe('periodic renewal', () => {
  // The period is floor(lifetime / 4 + 0.5), at least 1. For 6 that is floor(2.0) = 2, for 5
  // floor(1.75) = 1, and for 1 floor(0.75) = 0, which is raised to 1, as is the -1 that -5 gives.
  it.each([
    [3600, 900],
    [6, 2],
    [5, 1],
    [2, 1],
    [1, 1],
    [0, 1],
    [-5, 1],
  ])('a lifetime of %i renews every %i s', (lifetime, seconds) => {
    expect(renewalPeriodSeconds(lifetime)).toBe(seconds);
  });

  // Only the renewal's own interval is faked; the HTTP exchange with the local server runs in real time.
  const fakeInterval = () =>
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });

  it('a lifetime of a year waits as long as a timer can, rather than renewing at once', async () => {
    const year = 365 * 24 * 3600;
    const user = await signedIn({ lifetime: year });
    fakeInterval();
    // A quarter of a year is 7,884,000 seconds, or 7,884,000,000 ms, above the 2,147,483,647 ms a
    // timer takes, so the delay has to be capped.
    user.token!.timerRenewToken(year, () => undefined);
    jest.advanceTimersByTime(3_600_000);
    // setTimeout is not faked, so this is a real pause in which a renewal sent too early would
    // reach the server and be counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(renewals()).toHaveLength(0);
    // Together with the hour already passed this comes to exactly the longest delay, which brings
    // the first tick.
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS - 3_600_000);
    await eventually(() => lines.includes('info: timerRenewToken'));
    expect(renewals()).toHaveLength(1);
  });

  it('ticks at a quarter of the lifetime and runs the callback after each granted renewal', async () => {
    const user = await signedIn({ lifetime: 3600 });
    fakeInterval();
    const callback = jest.fn();
    user.token!.timerRenewToken(3600, callback);

    // One millisecond short of 3600 / 4 = 900 seconds; the next advance completes the period.
    jest.advanceTimersByTime(899_999);
    await new Promise((r) => setTimeout(r, 30));
    expect(renewals()).toHaveLength(0);

    jest.advanceTimersByTime(1);
    // The first renewal has to finish before time moves on, so that the two ticks do not overlap.
    await eventually(() => callback.mock.calls.length === 1);
    jest.advanceTimersByTime(900_000);
    await eventually(() => callback.mock.calls.length === 2);
    expect(renewals()).toHaveLength(2);
    expect(lines.filter((l) => l === 'info: timerRenewToken')).toHaveLength(2);
  });

  it('a lifetime under 2 seconds renews every second', async () => {
    const user = await signedIn({ lifetime: 1 });
    fakeInterval();
    user.token!.timerRenewToken(1, () => undefined);
    jest.advanceTimersByTime(1000);
    await eventually(() => renewals().length === 1);
  });

  it('a failed tick skips the callback and the timer keeps running', async () => {
    const user = await signedIn({ lifetime: 8 });
    fakeInterval();
    const callback = jest.fn();
    // A numeric token makes only the first answer unusable; the second tick, again 2 seconds
    // later, gets a good one.
    server.answerOnce({ body: JSON.stringify(renewalAnswer({ token: 7 })) });
    user.token!.timerRenewToken(8, callback);
    jest.advanceTimersByTime(2000);
    await eventually(() => renewals().length === 1);
    await new Promise((r) => setTimeout(r, 30));
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    await eventually(() => callback.mock.calls.length === 1);
  });

  it('a refused tick stops the timer and signs the store out', async () => {
    const user = await signedIn({ lifetime: 8 });
    fakeInterval();
    const callback = jest.fn();
    server.answer({ status: 401 });
    user.verifyToken(callback);
    jest.advanceTimersByTime(2000);
    await eventually(() => store.isLogin === false);
    expect(store.renewTimer).toBeUndefined();
    // Only setInterval is faked, so this counts the intervals still running.
    expect(jest.getTimerCount()).toBe(0);
    // Time for five more ticks of 2 seconds, had the timer survived the refusal.
    jest.advanceTimersByTime(10_000);
    await new Promise((r) => setTimeout(r, 30));
    expect(renewals()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a tick answered after sign-out writes nothing back and skips the callback', async () => {
    const user = await signedIn({ lifetime: 8 });
    fakeInterval();
    const callback = jest.fn();
    user.verifyToken(callback);
    jest.advanceTimersByTime(2000); // the tick's renewal is on its way
    // Signing out while the request is open ends the session it belongs to. renewSession then
    // finds another generation than the one it noted at the start and drops the answer before
    // anything is written.
    await store.logout();
    await eventually(() => renewals().length === 1);
    // A real pause for the late answer to arrive and be handled; without it the checks could pass
    // before there was anything to drop.
    await new Promise((r) => setTimeout(r, 50));

    expect(callback).not.toHaveBeenCalled();
    expect(lines).not.toContain('info: timerRenewToken');
    expect(credentials.values.size).toBe(0);
    expect(await rawPreferences()).toEqual({});
    expect(user.token?.token).toBe('acc-Tok3n+/=');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('verifyToken starts one timer until the flag is cleared', async () => {
    const user = await signedIn({ lifetime: 8 });
    fakeInterval();
    user.verifyToken(() => undefined);
    const first = store.renewTimer;
    // The flag is already set, so this call keeps the first timer and its callback is not used.
    user.verifyToken(() => undefined);
    expect(store.isRenewToken).toBe(true);
    expect(store.renewTimer).toBe(first);
    expect(jest.getTimerCount()).toBe(1);

    // What the channels screen and the player do before starting their own.
    clearInterval(store.renewTimer);
    store.setIsRenewToken(false);
    user.verifyToken(() => undefined);
    expect(store.renewTimer).not.toBe(first);
    // One, not two, because the old interval was cleared before the flag; resetting the flag alone
    // would leave both running.
    expect(jest.getTimerCount()).toBe(1);
  });
});
