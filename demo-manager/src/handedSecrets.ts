import { parentalDigest } from './auth/passwords';
import { DEMO_PARENTAL_PASSWORD, DEMO_USERS } from './credentials';
import type { AccountSeed } from './seedData';

/**
 * The kinds of secret a client may hold: account passwords, the two tokens, a parental password
 * and its SHA-1 digest ("parpass"), in which form the answers deliver it.
 */
export type SecretKind =
  'password' | 'access-token' | 'refresh-token' | 'parental-password' | 'parental-digest';

export interface HandedSecret {
  kind: SecretKind;
  value: string;
  /** The user name of the account it belongs to (the first one, for a value two accounts share). */
  user: string;
}

export interface HandedSecretsReport {
  /** In the order they were first handed out; the seeded ones first. */
  secrets: HandedSecret[];
  /** Secrets handed out beyond the record's capacity, and therefore not listed. */
  unrecorded: number;
}

/** Distinct secrets kept; a flood of sign-ins beyond it is counted, not kept. */
const CAPACITY = 200_000;

/**
 * Every secret this manager handed out or served during its run, so that tests can look for them
 * where none may be (log lines, clear storage). A reset does not empty it: what a client received
 * before the reset is still something it must not show.
 */
export class HandedSecrets {
  private readonly entries = new Map<string, HandedSecret>();
  private missed = 0;

  /** The seeded accounts' passwords (the demo credentials), parental passwords and digests. */
  static seeded(accounts: readonly AccountSeed[]): HandedSecrets {
    const record = new HandedSecrets();
    for (const user of DEMO_USERS) record.add('password', user.password, user.username);
    record.addParental(DEMO_PARENTAL_PASSWORD, DEMO_USERS[0].username);
    for (const account of accounts)
      record.add('parental-digest', account.parpass, account.username);
    return record;
  }

  add(kind: SecretKind, value: string, user: string): void {
    if (value === '') return;
    const key = `${kind}\u0000${value}`;
    if (this.entries.has(key)) return;
    if (this.entries.size >= CAPACITY) {
      this.missed++;
      return;
    }
    this.entries.set(key, { kind, value, user });
  }

  /** A parental password and its digest. */
  addParental(password: string, user: string): void {
    this.add('parental-password', password, user);
    this.add('parental-digest', parentalDigest(password), user);
  }

  report(): HandedSecretsReport {
    return { secrets: [...this.entries.values()].map((s) => ({ ...s })), unrecorded: this.missed };
  }
}
