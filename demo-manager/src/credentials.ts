/**
 * The seeded subscribers, for the start-up banner and for tests. The manager itself keeps only
 * their scrypt hashes (data/users.json).
 */
export interface DemoUser {
  username: string;
  password: string;
  /** What signing in with this user shows. */
  note?: string;
}

export const DEMO_USERS: readonly DemoUser[] = Object.freeze([
  {
    username: 'demo',
    password: 'demo1234',
    note: 'signs in; parental password 1234; e-mail confirmed',
  },
  { username: 'newbie', password: 'newbie1234', note: 'signs in; e-mail not confirmed' },
  { username: 'blocked', password: 'blocked1234', note: 'refused: 403 blocked' },
  { username: 'busy', password: 'busy1234', note: 'refused: 429 too many sessions' },
]);

export const DEMO_PARENTAL_PASSWORD = '1234';

/** The lines of the start-up banner that show the demo credentials, under "Demo credentials:". */
export function demoCredentialsBanner(): string[] {
  return [
    ...DEMO_USERS.map(
      (user) => `  ${user.username} / ${user.password}${user.note ? `  (${user.note})` : ''}`,
    ),
    `  parental password of demo: ${DEMO_PARENTAL_PASSWORD}`,
  ];
}
