import { expect, test } from '@playwright/test';

/**
 * Fails each test of the file whose page wrote an access token it was handed (a sign-in or a
 * renewal answer) into a console line. Returns the tokens handed so far in the running test, in
 * order.
 */
export function guardTokenLeaks(): () => readonly string[] {
  let tokens: string[] = [];
  let consoleLines: string[] = [];
  test.beforeEach(({ page }) => {
    tokens = [];
    consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('response', async (res) => {
      if (!res.url().endsWith('/auth') || res.request().method() !== 'POST') return;
      const answer = (await res.json().catch(() => ({}))) as { token?: string };
      if (answer.token) tokens.push(answer.token);
    });
  });
  test.afterEach(() => {
    const leaks = consoleLines.filter((line) => tokens.some((token) => line.includes(token)));
    expect(leaks).toEqual([]);
  });
  return () => tokens;
}
