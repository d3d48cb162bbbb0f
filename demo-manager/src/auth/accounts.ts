import type { AccountSeed } from '../seedData';
import { hashPassword, parentalDigest } from './passwords';

export interface WatchEntry {
  /** Whole seconds reported by the player; absent for a seeded entry, which has a fraction. */
  time?: number;
  fraction?: number;
  /** Order of the reports: the latest comes first in the "watching" row. */
  at: number;
}

/** An account as the manager keeps it: its seed's values, with the purchases and resume points live. */
export interface Account extends Omit<AccountSeed, 'password' | 'purchases' | 'watching'> {
  /** The address given for confirmation, until it is confirmed. */
  pendingEmail: string | null;
  passwordHash: string;
  purchases: Set<string>;
  /** Keyed by profile number and title name. */
  watching: Map<string, WatchEntry>;
}

export interface Registration {
  username: string;
  password: string;
  email: string;
  name: string;
}

export type RegistrationResult =
  { ok: true; account: Account } | { ok: false; status: number; message: string };

/** New accounts get this parental password until they change it. */
export const DEFAULT_PARENTAL_PASSWORD = '0000';
/** Accounts registered during one run, beyond which registration is refused. */
const MAX_REGISTRATIONS = 1000;

const USERNAME = /^[a-zA-Z0-9]{3,32}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

export function watchKey(profile: number, name: string): string {
  return `${profile}\u0000${name}`;
}

function fromSeed(seed: AccountSeed): Account {
  return {
    id: seed.id,
    username: seed.username,
    name: seed.name,
    email: seed.email,
    emailConfirmed: seed.emailConfirmed,
    pendingEmail: null,
    passwordHash: seed.password,
    parpass: seed.parpass,
    state: seed.state,
    rating: seed.rating,
    parental: seed.parental,
    economic: seed.economic,
    profile: seed.profile,
    purchases: new Set(seed.purchases),
    watching: new Map(
      seed.watching.map((w, i) => [
        watchKey(seed.profile, w.name),
        { fraction: w.fraction, at: -1 - i },
      ]),
    ),
  };
}

export class AccountStore {
  private accounts: Account[] = [];
  private registrations = 0;

  constructor(private readonly seed: readonly AccountSeed[]) {
    this.reset();
  }

  reset(): void {
    this.accounts = this.seed.map(fromSeed);
    this.registrations = 0;
  }

  all(): readonly Account[] {
    return this.accounts;
  }

  byId(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  /** Sign-in accepts the user name or the account's e-mail address. */
  byLogin(login: string): Account | undefined {
    return (
      this.accounts.find((a) => a.username === login) ??
      (login.includes('@') ? this.byEmail(login) : undefined)
    );
  }

  async register(input: Registration): Promise<RegistrationResult> {
    if (!USERNAME.test(input.username))
      return {
        ok: false,
        status: 400,
        message: 'Usuário inválido: use de 3 a 32 letras ou números.',
      };
    if (input.password.length < 3 || input.password.length > 128)
      return { ok: false, status: 400, message: 'Senha inválida: use de 3 a 128 caracteres.' };
    if (!isValidEmail(input.email)) return { ok: false, status: 400, message: 'E-mail inválido.' };
    const name = input.name.trim();
    if (name.length < 3 || name.length > 80)
      return { ok: false, status: 400, message: 'Nome inválido: use de 3 a 80 caracteres.' };
    if (this.accounts.some((a) => a.username.toLowerCase() === input.username.toLowerCase()))
      return { ok: false, status: 409, message: 'Este usuário já está cadastrado.' };
    if (this.byEmail(input.email))
      return { ok: false, status: 409, message: 'Este e-mail já está cadastrado.' };
    if (this.registrations >= MAX_REGISTRATIONS)
      return { ok: false, status: 503, message: 'Limite de cadastros da demonstração atingido.' };
    this.registrations++;
    const passwordHash = await hashPassword(input.password);
    // A parallel registration of the same name may have won while the hash was computed.
    if (this.accounts.some((a) => a.username.toLowerCase() === input.username.toLowerCase()))
      return { ok: false, status: 409, message: 'Este usuário já está cadastrado.' };
    const account: Account = {
      id: Math.max(0, ...this.accounts.map((a) => a.id)) + 1,
      username: input.username,
      name,
      email: input.email,
      emailConfirmed: false,
      pendingEmail: null,
      passwordHash,
      parpass: parentalDigest(DEFAULT_PARENTAL_PASSWORD),
      state: 'active',
      rating: 0,
      parental: '0',
      economic: false,
      profile: 1,
      purchases: new Set(),
      watching: new Map(),
    };
    this.accounts.push(account);
    return { ok: true, account };
  }

  /**
   * Confirms the address waiting for confirmation, or the account's own address when none is
   * waiting. `user` is a user name or an e-mail address. False for an unknown account.
   */
  confirmEmail(user: string): boolean {
    const account = this.byLogin(user) ?? this.byEmail(user);
    if (!account) return false;
    if (account.pendingEmail !== null) account.email = account.pendingEmail;
    account.pendingEmail = null;
    account.emailConfirmed = true;
    return true;
  }
}

/** The account object of "/self/accounts". */
export function accountJson(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    username: account.username,
    name: account.name,
    email: account.email,
    validated_email: account.emailConfirmed,
    parpass: account.parpass,
    profile: account.profile,
    rating: account.rating,
    parental: account.parental,
    economic: account.economic,
  };
}
