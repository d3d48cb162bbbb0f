import { GlobalConfig } from '../core/config/GlobalConfig';
import { log, registerSecret } from '../core/log';
import { fieldReader, isJsonObject, type JsonObject } from '../core/json';
import {
  readSession,
  saveEmailConfirmed,
  saveLanguageCode,
  saveParpass,
  saveRenewal,
  savedRefreshToken,
  saveSession,
} from './localSession';
import { eraseLocalStore } from './localStore';
import { readRenewalAnswer } from './renewal';
import { lifetimeOf, renewalDate } from './renewalDate';
import { findSessionStore, sessionStore, type SessionStore } from './sessionStore';
import { Token } from './Token';

/** The values a `User` is made of; all optional but `lifetime` (0) and `profile` (1). */
export interface UserValues {
  name?: string;
  email?: string;
  token?: Token;
  expire?: number;
  lifetime?: number;
  economic?: boolean;
  parental?: string;
  rating?: number;
  parpass?: string;
  profile?: number;
}

/** The signed-in subscriber. */
export class User {
  name?: string;
  email?: string;
  token?: Token;
  expire?: number;
  /** Token lifetime in seconds; sets the renewal period. */
  lifetime: number;
  economic?: boolean;
  parental?: string;
  rating?: number;
  /** SHA-1 digest of the parental password, 40 lower-case hexadecimal digits. */
  parpass?: string;
  profile: number;
  isConfirmationEmail = false;
  /** When the next renewal falls due. */
  dateTokenRenew: Date;

  constructor(values: UserValues = {}) {
    this.name = values.name;
    this.email = values.email;
    this.token = values.token;
    this.expire = values.expire;
    this.lifetime = values.lifetime ?? 0;
    this.economic = values.economic;
    this.parental = values.parental;
    this.rating = values.rating;
    this.parpass = values.parpass;
    registerSecret(values.parpass);
    this.profile = values.profile ?? 1;
    this.dateTokenRenew = renewalDate(this.lifetime);
  }

  /** The user of a sign-in answer; fails on an absent required key or a value of another type. */
  static fromJson(json: unknown): User {
    const read = fieldReader(json, 'sign-in answer');
    const token = read.text('token');
    const rtoken = read.text('rtoken');
    return new User({
      token: new Token(token, rtoken),
      name: read.optionalText('name'),
      email: read.optionalText('email'),
      expire: read.optionalInt('expire'),
      lifetime: lifetimeOf(read, 'sign-in answer'),
      economic: read.optionalBool('economic'),
      parental: read.optionalText('parental'),
      rating: read.integerText('rating'),
      parpass: read.optionalText('parpass'),
      profile: read.optionalInt('profile'),
    });
  }

  private store(): SessionStore<User> {
    return sessionStore<User>();
  }

  /** Writes the session to the local preferences; a value `user` does not have removes its key. */
  saveLocalPreferences(user: User, username: string): Promise<void> {
    return saveSession(user, username);
  }

  /**
   * Restores a saved session into the user store and renews its token at once. Without a saved
   * session the store is marked signed out. A refused renewal leaves it signed out.
   */
  async getLocalPreferences(): Promise<void> {
    const store = this.store();
    // A sign-in or sign-out while the session is read takes precedence over what it restores.
    const generation = store.session.generation;
    let saved: Awaited<ReturnType<typeof readSession>>;
    try {
      saved = await readSession();
    } catch (error) {
      // Unreadable storage: show the sign-in, and leave what is saved for a later run.
      log.error('The saved session could not be read', error);
      store.onSessionEvent({ type: 'restoreEmpty', generation });
      return;
    }
    if (saved === null) {
      store.onSessionEvent({ type: 'restoreEmpty', generation });
      return;
    }
    if (!store.onSessionEvent({ type: 'restoreLoaded', generation }).accepted) return;
    store.setUsername(saved.username);
    if (saved.managerUrl !== null) GlobalConfig.restoreManagerUrl(saved.managerUrl);
    const token = new Token(saved.token, saved.rtoken);
    const user = new User({ ...saved, token });
    user.isConfirmationEmail = saved.isConfirmationEmail;
    user.dateTokenRenew = saved.dateTokenRenew;
    store.setUser(user);
    store.setLanguageCode(saved.languageCode);
    // The renewal decides `isLogin`: granted signs in; refused ends the session and erases it;
    // no usable answer shows the sign-in and keeps the saved session for a later attempt.
    const outcome = await token.renew('restore');
    if (outcome !== 'granted' || store.session.generation !== generation) return;
    if (user.isConfirmationEmail !== true) await store.verifyEmail();
  }

  /** Erases every key of the preferences and of the credential store; reports success. */
  removeLocalPreferences(): Promise<boolean> {
    return eraseLocalStore();
  }

  /** Records a confirmed e-mail address from the account object. */
  async updateOnEmailConfirmed(account: JsonObject): Promise<void> {
    const email = typeof account.email === 'string' ? account.email : undefined;
    await saveEmailConfirmed(email);
    if (email !== undefined) this.email = email;
    this.isConfirmationEmail = true;
    const store = this.store();
    store.setIsEmailValidated(true);
    // The profile reads the store's user: hand it over again, so that it shows the new address.
    if (store.user !== this) {
      if (email !== undefined) store.user.email = email;
      store.user.isConfirmationEmail = true;
    }
    store.setUser(store.user);
  }

  /** Records a new parental password digest and tells the store's observers. */
  async updateOnParpassChanged(parpass: string): Promise<void> {
    registerSecret(parpass);
    await saveParpass(parpass);
    this.parpass = parpass;
    const store = this.store();
    store.user.parpass = parpass;
    store.setUser(store.user);
  }

  /** Records the chosen interface language. */
  async saveLocale(code: string): Promise<void> {
    await saveLanguageCode(code);
    this.store().setLanguageCode(code);
  }

  /**
   * Applies a granted renewal to this user, the store's user and the preferences. The whole
   * answer is checked first: one with a missing or mistyped value changes nothing and fails.
   * The refresh token is kept; an "rtoken" in the answer is ignored.
   */
  async refreshingDataPreferences(answer: JsonObject): Promise<void> {
    if (!isJsonObject(answer)) throw new TypeError('The renewal answer is not a JSON object');
    const values = readRenewalAnswer(answer);
    const due = renewalDate(values.lifetime);
    // In memory at once, before anything is saved: the session is on as soon as its renewal is
    // granted, and what starts then (the shell's first requests, the period of the periodic
    // renewal) must take the new token and lifetime, not the ones the saving would still hold.
    this.applyRenewal(values, due, this.token?.rtoken ?? '');
    // The saved refresh token is the one kept; the one in memory when none could be saved.
    const saved = await savedRefreshToken();
    if (saved !== null && saved !== this.token?.rtoken) this.token = new Token(values.token, saved);
    await saveRenewal({ ...values, dateTokenRenew: due });
  }

  private applyRenewal(
    values: ReturnType<typeof readRenewalAnswer>,
    due: Date,
    rtoken: string,
  ): void {
    const store = findSessionStore<User>();
    this.token = new Token(values.token, rtoken);
    this.expire = values.expire;
    this.parental = values.parental;
    this.economic = values.economic;
    registerSecret(values.parpass);
    this.parpass = values.parpass;
    this.rating = values.rating;
    if (store && store.user !== this) store.user.rating = values.rating;
    this.lifetime = values.lifetime;
    this.profile = values.profile;
    this.isConfirmationEmail = values.isConfirmationEmail;
    (store?.user ?? this).dateTokenRenew = due;
  }

  /**
   * Starts the periodic renewal for the store's user, unless the store says one is running.
   * Checked and marked in one step, so two calls start one timer.
   */
  verifyToken(callback: () => void): void {
    const store = this.store();
    if (store.isRenewToken) return;
    const token = store.user.token;
    if (!token) {
      log.info('verifyToken: no signed-in user to renew for');
      return;
    }
    token.timerRenewToken(store.user.lifetime, callback);
    store.setIsRenewToken(!store.isRenewToken);
  }
}
