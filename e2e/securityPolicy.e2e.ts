import { expect, test, type Page } from '@playwright/test';
import { POLICY_PROBE } from './policyCheck';
import { e2eManager } from './ports';
import { signIn } from './steps';

// The web build's Content-Security-Policy, as the browser gets it: in the page (a meta element)
// and in the static server's header, which adds what a meta element cannot carry.

test.use({ locale: 'pt-BR' });

/** Directive name → sources, of a policy text. */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources] as const),
  );

/** Records every refusal the page's policy reports. */
async function recordRefusals(page: Page): Promise<{ directive: string; blocked: string }[]> {
  const refusals: { directive: string; blocked: string }[] = [];
  await page.exposeFunction('policyRefused', (directive: string, blocked: string) =>
    refusals.push({ directive, blocked }),
  );
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { policyRefused: (d: string, b: string) => void }).policyRefused(
        event.effectiveDirective,
        event.blockedURI,
      ),
    );
  });
  return refusals;
}

test('the page and its header carry the policy: own scripts only, the manager and the bridge reachable, no framing', async ({
  page,
}) => {
  const answer = await page.goto('/');
  const header = directives(answer!.headers()['content-security-policy'] ?? '');
  const meta = directives(
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
      '',
  );
  const manager = e2eManager();
  expect(header.get('script-src')).toEqual(["'self'"]);
  expect(header.get('object-src')).toEqual(["'none'"]);
  expect(header.get('frame-ancestors')).toEqual(["'none'"]);
  for (const kind of ['img-src', 'media-src', 'connect-src'])
    expect(header.get(kind)).toEqual(expect.arrayContaining(["'self'", 'https:', manager]));
  expect(header.get('media-src')).toContain('blob:');
  // The Cast bridge: its page requests and its WebSocket.
  const bridge = header
    .get('connect-src')!
    .filter((s) => /^(http|ws):\/\/127\.0\.0\.1:\d+$/.test(s));
  expect(bridge.some((s) => s.startsWith('ws://'))).toBe(true);
  // The meta element holds the same policy, without the header-only directive.
  expect(meta.has('frame-ancestors')).toBe(false);
  expect(new Map([...header].filter(([name]) => name !== 'frame-ancestors'))).toEqual(meta);
});

test('the policy is enforced, and signing in and playing a channel meet no refusal', async ({
  page,
}) => {
  const refusals = await recordRefusals(page);
  await page.goto('/');
  // An origin the policy does not name is refused (reported once by each copy of the policy).
  const reached = await page.evaluate(
    (probe) =>
      fetch(`http://127.0.0.2:9/${probe}`).then(
        () => true,
        () => false,
      ),
    POLICY_PROBE,
  );
  expect(reached).toBe(false);
  await expect.poll(() => refusals.length).toBeGreaterThan(0);
  expect(new Set(refusals.map((r) => `${r.directive} ${r.blocked}`))).toEqual(
    new Set([`connect-src http://127.0.0.2:9/${POLICY_PROBE}`]),
  );
  refusals.length = 0;

  await signIn(page);
  const video = page.getByTestId('video-element');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await page.getByRole('tab', { name: 'Filmes' }).click();
  await expect(page.getByTestId('page-films')).toBeVisible();
  await expect(page.getByTestId('page-films').locator('img').first()).toBeVisible();
  expect(refusals).toEqual([]);
});
