import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { setLogSink } from '../../core/log';
import { getPreferences } from '../../platform/preferences';
import { eventually, freshDevice } from '../../testing/sessionFixture';
import { cancelRenewTimer } from '../sessionStore';
import { UserController } from '../UserController';
import {
  EMAIL_POLL_PERIOD_MS,
  EmailConfirmationPoll,
  emailConfirmationPoll,
  verifyEmailPeriodically,
} from './emailConfirmationPoll';
import { sendEmailConfirmation } from './sendEmailConfirmation';

/** A user store whose checks answer when the test says so. */
function storeWithHeldChecks() {
  const store = new UserController();
  store.onSessionEvent({ type: 'signedIn' });
  // Only the poll's timer counts here.
  cancelRenewTimer(store);
  const pending: ((confirmed: boolean) => void)[] = [];
  const check = jest
    .spyOn(store, 'wasUserEmailConfirmed')
    .mockImplementation(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  /** Answers the check that waits, and lets the poll take the answer. */
  const answer = async (confirmed: boolean) => {
    pending.shift()!(confirmed);
    await jest.advanceTimersByTimeAsync(0);
  };
  return { store, check, answer };
}

describe('the e-mail confirmation poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one timer however many sends start it, skips ticks while a check waits, and ends at the confirmation', async () => {
    const { store, check, answer } = storeWithHeldChecks();
    verifyEmailPeriodically(store);
    // Finds the poll already made for this store, whose start returns at once because a run
    // exists.
    verifyEmailPeriodically(store);
    expect(jest.getTimerCount()).toBe(1);

    // Stops at 4999 ms, one short of the first tick: the poll does not ask at the moment it
    // starts.
    await jest.advanceTimersByTimeAsync(EMAIL_POLL_PERIOD_MS - 1);
    expect(check).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    // The manager is slow: the next two ticks find the first check still waiting.
    await jest.advanceTimersByTimeAsync(2 * EMAIL_POLL_PERIOD_MS);
    expect(check).toHaveBeenCalledTimes(1);

    await answer(false);
    expect(emailConfirmationPoll(store).isRunning).toBe(true);
    // Ticks at 10000 and 15000 ms were skipped, not queued. The answer freed the run, so the tick
    // at 20000 ms makes the second check.
    await jest.advanceTimersByTimeAsync(EMAIL_POLL_PERIOD_MS);
    expect(check).toHaveBeenCalledTimes(2);

    await answer(true);
    expect(emailConfirmationPoll(store).isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(3 * EMAIL_POLL_PERIOD_MS);
    expect(check).toHaveBeenCalledTimes(2);
  });

  // Both endings move the session generation, which is what the poll watches. They are functions
  // because the refusal has to carry the generation current when it happens.
  it.each([
    ['a sign-out', (store: UserController) => store.onSessionEvent({ type: 'signedOut' })],
    [
      'a refused renewal',
      (store: UserController) =>
        store.onSessionEvent({
          type: 'renewalRefused',
          origin: 'other',
          generation: store.sessionGeneration,
        }),
    ],
  ])('stops at %s, even with a check under way', async (_case, endSession) => {
    const { store, check, answer } = storeWithHeldChecks();
    const poll = new EmailConfirmationPoll(store);
    poll.start();
    await jest.advanceTimersByTimeAsync(EMAIL_POLL_PERIOD_MS);
    expect(check).toHaveBeenCalledTimes(1);

    endSession(store);
    // True without advancing the clock, since a MobX reaction runs as soon as the change is
    // complete.
    expect(poll.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // Answers the check of a run that has already ended; it must not bring the poll back.
    await answer(false);
    await jest.advanceTimersByTimeAsync(3 * EMAIL_POLL_PERIOD_MS);
    expect(check).toHaveBeenCalledTimes(1);

    // The next session's poll starts afresh, its first tick not held back by the old check.
    store.onSessionEvent({ type: 'signedIn' });
    // Each start makes a new run with its own `checking` flag, so nothing carries over from the
    // last one.
    poll.start();
    await jest.advanceTimersByTimeAsync(EMAIL_POLL_PERIOD_MS);
    expect(check).toHaveBeenCalledTimes(2);
    poll.stop();
  });
});

describe('against the demo manager', () => {
  let manager: RunningManager;
  let store: UserController;
  let restoreSink: () => void;

  beforeAll(async () => {
    manager = await startManager({ port: 0, tlsPort: null, quiet: true });
  });
  afterAll(() => manager.close());
  beforeEach(async () => {
    manager.admin.reset();
    ({ store } = await freshDevice());
    GlobalConfig.load({ MANAGERURL: manager.url });
    restoreSink = setLogSink(() => undefined);
    store.setUsername('newbie');
    store.setPassword('newbie1234');
    await store.login();
    // Fails here if the sign-in did not work; otherwise sendEmailConfirmation would find no token
    // and report "unanswered", hiding the cause.
    expect(store.isLogin).toBe(true);
  });
  afterEach(() => {
    // A poll left running would go on asking the manager during later tests.
    emailConfirmationPoll(store).stop();
    restoreSink();
  });

  // The poll's checks reach the manager as account reads, so this count makes its ticks visible.
  const accountReads = () => manager.admin.requests({ path: '/self/accounts' }).length;

  it('an accepted send starts the poll, which keeps going until the manager confirms, then records the address', async () => {
    expect(await sendEmailConfirmation('newbie+tv@quarvi.example')).toBe('sent');
    expect(emailConfirmationPoll(store).isRunning).toBe(true);
    // Leaves the faster poll below as the only one watching this store.
    emailConfirmationPoll(store).stop();

    // The same poll, at a pace a test can wait for.
    const poll = new EmailConfirmationPoll(store, 20);
    poll.start();
    // Waiting for a second read shows that the poll carries on after hearing "not yet".
    await eventually(() => accountReads() >= 2);
    expect(poll.isRunning).toBe(true);
    expect(store.isEmailValidated).toBe(false);

    manager.admin.confirmEmail('newbie');
    await eventually(() => !poll.isRunning);
    // Waited for separately, because the end of the poll does not by itself show that the address
    // has been recorded.
    await eventually(() => store.user.isConfirmationEmail);
    expect(store.isEmailValidated).toBe(true);
    expect(store.user.email).toBe('newbie+tv@quarvi.example');
    const prefs = await getPreferences();
    expect(prefs.getString('email')).toBe('newbie+tv@quarvi.example');
    expect(prefs.getBool('isConfirmationEmail')).toBe(true);
  });

  it.each([
    ['a refusal', 'demo+tv@quarvi.example', 'refused'],
    ['no answer', 'newbie+tv@quarvi.example', 'unanswered'],
  ] as const)('%s starts no poll', async (_case, email, outcome) => {
    // The refusal needs no fault: the manager gives it for the address itself.
    if (outcome === 'unanswered') manager.admin.setFault({ kind: 'drop', path: '/email' });
    expect(await sendEmailConfirmation(email)).toBe(outcome);
    expect(emailConfirmationPoll(store).isRunning).toBe(false);
  });

  it('an acceptance that arrives after the session has ended starts no poll', async () => {
    // Holds the answer back long enough for the session to end while the send is under way.
    manager.admin.setFault({ kind: 'latency', ms: 300, path: '/email/confirmation' });
    const sending = sendEmailConfirmation('newbie+tv@quarvi.example');
    await eventually(() => manager.admin.requests({ path: '/email/confirmation' }).length > 0);
    // The refresh token is refused meanwhile; the access token the send carries still counts.
    store.onSessionEvent({
      type: 'renewalRefused',
      origin: 'other',
      generation: store.sessionGeneration,
    });

    // The outcome reports what the manager did, so it stays "sent". Only the poll is withheld,
    // because the generation noted before the request no longer matches.
    expect(await sending).toBe('sent');
    expect(emailConfirmationPoll(store).isRunning).toBe(false);
  });
});
