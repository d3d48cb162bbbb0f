import { expect, test } from '@playwright/test';
import { maskSecrets, scanForSecrets } from './secretScan';

/**
 * Fails each test of the file whose page wrote a token it was handed (an access or refresh token
 * of a sign-in or a renewal answer), in any of its forms, into a console line; the failure shows
 * the lines masked. Returns the access tokens handed so far in the running test, in order.
 *
 * The whole run's console lines, of every page, are also checked at the end of the run against
 * every secret the demo manager handed out (see leakCheck.ts).
 */
export function guardTokenLeaks(): () => readonly string[] {
  let tokens: string[] = [];
  let refreshTokens: string[] = [];
  let consoleLines: string[] = [];
  test.beforeEach(({ page }) => {
    tokens = [];
    refreshTokens = [];
    consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('response', async (res) => {
      if (!res.url().endsWith('/auth') || res.request().method() !== 'POST') return;
      const answer = (await res.json().catch(() => ({}))) as { token?: string; rtoken?: string };
      if (answer.token) tokens.push(answer.token);
      if (answer.rtoken) refreshTokens.push(answer.rtoken);
    });
  });
  test.afterEach(() => {
    const handed = [...tokens, ...refreshTokens];
    const leaks = scanForSecrets(consoleLines, handed).map((leak) =>
      maskSecrets(leak.line, handed),
    );
    expect(leaks, 'console lines that show a token (masked)').toEqual([]);
  });
  return () => tokens;
}
