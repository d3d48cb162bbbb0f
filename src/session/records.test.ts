/*
 * Checks the session's records as they are read from decoded JSON: the user from a sign-in answer,
 * the automatic credentials, and the date on which a token is to be renewed. The user tests start
 * from one complete fixture and override single keys, so a result can be put down to the changed
 * key. The renewal date is tested alone against a fixed start and again through a new user, whose
 * date follows from its lifetime.
 */
import { AutoAuth } from './AutoAuth';
import { formatRenewalDate, parseRenewalDate, renewalDate } from './renewalDate';
import { signInAnswer } from '../testing/sessionFixture';
import { User } from './User';

describe('User.fromJson', () => {
  it('reads every key of a sign-in answer', () => {
    const user = User.fromJson(signInAnswer());
    // The two tokens arrive as separate keys of the answer but are held together in one object on
    // the user.
    expect(user.token?.token).toBe('acc-Tok3n+/=');
    expect(user.token?.rtoken).toBe('ref-Tok3n&x');
    expect(user).toMatchObject({
      name: 'Demo User',
      email: 'demo@example.com',
      expire: 1_900_000_000,
      lifetime: 3600,
      economic: false,
      parental: '18',
      rating: 12,
      parpass: '7c4a8d09ca3762af61e59520943dc26494f8941b',
      profile: 2,
      isConfirmationEmail: false,
    });
  });

  it.each([
    ['rating as a number', { rating: 12 }, { rating: 12 }],
    ['rating as a text', { rating: '12' }, { rating: 12 }],
    ['rating as a signed text', { rating: '-3' }, { rating: -3 }],
    ['profile absent', { profile: undefined }, { profile: 1 }],
    ['profile null', { profile: null }, { profile: 1 }],
    [
      'optional values absent',
      {
        name: undefined,
        email: undefined,
        expire: undefined,
        economic: undefined,
        parental: undefined,
        parpass: undefined,
      },
      {
        name: undefined,
        email: undefined,
        expire: undefined,
        economic: undefined,
        parental: undefined,
        parpass: undefined,
      },
    ],
    [
      'a confirmed account in the answer is not read',
      { isConfirmationEmail: true },
      { isConfirmationEmail: false },
    ],
  ])('%s', (_name, overrides, expected) => {
    // Rating may be a number or a decimal text, and a missing or null profile becomes 1. The
    // confirmation flag stays false even when the answer says true.
    expect(User.fromJson(signInAnswer(overrides))).toMatchObject(expected);
  });

  it.each([
    ['rating "1.5"', { rating: '1.5' }, /"rating" is not a decimal integer/],
    ['rating 1.5', { rating: 1.5 }, /"rating"/],
    ['rating " 12"', { rating: ' 12' }, /"rating"/],
    ['rating true', { rating: true }, /"rating"/],
    ['rating absent', { rating: undefined }, /"rating" is not present/],
    ['token absent', { token: undefined }, /"token" is not present/],
    ['rtoken absent', { rtoken: undefined }, /"rtoken"/],
    ['lifetime absent', { lifetime: undefined }, /"lifetime"/],
    ['lifetime as a text', { lifetime: '3600' }, /"lifetime" is not an integer/],
    ['token as a number', { token: 42 }, /"token" is not a text/],
    ['name as a number', { name: 7 }, /"name" is not a text/],
    ['expire as a fraction', { expire: 1.5 }, /"expire" is not an integer/],
    ['economic as a text', { economic: 'false' }, /"economic" is not a boolean/],
    ['profile as a text', { profile: '2' }, /"profile"/],
  ])('fails on %s', (_name, overrides, message) => {
    // The pattern names the key, so a failure caused by some other key does not pass. Numbers in
    // text form are accepted for rating but refused for lifetime and profile.
    expect(() => User.fromJson(signInAnswer(overrides))).toThrow(message);
  });

  it.each([[null], [[]], ['{}'], [12]])('fails on a non-object %j', (json) => {
    // The argument must already be decoded: the text "{}" is refused and not parsed, and an array
    // does not count as an object.
    expect(() => User.fromJson(json)).toThrow(/not a JSON object/);
  });

  it('names the key but never the value in its failure', () => {
    // The token is valid and the refresh token is not, so decoding fails while a secret is in the
    // same object. That secret must not reach the message, which may end up in a log.
    expect(() => User.fromJson(signInAnswer({ rtoken: 99, token: 'secret-value' }))).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-value') }),
    );
  });

  it('gives an empty user by default', () => {
    const user = new User();
    // A default user has no token, so code that handles one must allow for `token` being
    // undefined.
    expect(user).toMatchObject({ lifetime: 0, profile: 1, isConfirmationEmail: false });
    expect(user.token).toBeUndefined();
    expect(user.name).toBeUndefined();
  });
});

describe('renewal date', () => {
  // Months count from zero in this constructor, so 4 is May, as the formatted text below shows.
  const from = new Date(2024, 4, 1, 12, 34, 56, 789);

  it.each([
    [3600, 1199],
    [600, 199],
    [2, 0],
    [1, -1],
    [0, -1],
    [5, 1],
  ])('lifetime %i falls due %i seconds ahead', (lifetime, seconds) => {
    // The expected values fit a third of the lifetime, rounded to the nearest second, less one
    // second: 3600 gives 1200-1=1199, and 5 gives 1.67, rounded to 2, less 1. For lifetimes of 0
    // and 1 the result is -1, a date already past.
    expect(renewalDate(lifetime, from).getTime() - from.getTime()).toBe(seconds * 1000);
  });

  it('sets the renewal date of a new user from its lifetime', () => {
    // The clock is read before the user is built, so the measured distance can only be the 1199
    // seconds plus the time the call took; the upper bound allows one second for that.
    const before = Date.now();
    const user = User.fromJson(signInAnswer({ lifetime: 3600 }));
    const ahead = user.dateTokenRenew.getTime() - before;
    expect(ahead).toBeGreaterThanOrEqual(1199_000);
    expect(ahead).toBeLessThan(1200_000);
  });

  it('writes local time with milliseconds and reads it back', () => {
    expect(formatRenewalDate(from)).toBe('2024-05-01 12:34:56.789');
    expect(formatRenewalDate(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
    // Reading back gives the same instant because both directions use local time and keep the
    // milliseconds.
    expect(parseRenewalDate('2024-05-01 12:34:56.789')?.getTime()).toBe(from.getTime());
  });

  it.each([
    ['2024-05-01 12:34:56.789123', new Date(2024, 4, 1, 12, 34, 56, 789)],
    ['2024-05-01 12:34:56.7', new Date(2024, 4, 1, 12, 34, 56, 700)],
    ['2024-05-01 12:34:56', new Date(2024, 4, 1, 12, 34, 56, 0)],
    ['2024-13-01 12:34:56.789', null],
    ['2024-02-30 12:34:56.789', null],
    ['yesterday', null],
    ['', null],
  ])('parses %j', (text, expected) => {
    // Digits beyond milliseconds are cut off, and a single digit is a fraction, so ".7" means 700
    // ms. Month 13 and 30 February give null, whereas the Date constructor would roll them over
    // into a later date.
    expect(parseRenewalDate(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });
});

describe('AutoAuth.fromJson', () => {
  it.each([
    [{ username: 'auto', password: 'p4ss' }, ['auto', 'p4ss']],
    [{}, ['', '']],
    [{ username: 'auto', password: null }, ['auto', '']],
  ])('%j', (json, [username, password]) => {
    // A missing key and a null one both become an empty text, so callers do not meet undefined
    // here.
    expect(AutoAuth.fromJson(json)).toEqual(expect.objectContaining({ username, password }));
  });

  it.each([[{ username: 1 }], [{ password: false }], [[]], ['x']])('fails on %j', (json) => {
    // A value of the wrong type is refused and not converted to text; only absence has a default.
    expect(() => AutoAuth.fromJson(json)).toThrow();
  });
});
