// Start-up and session benchmarks: the demo manager's start-up, and the web app in Chromium (first
// form, sign-in to shell, session resume, heap). Prints each measure against its goal and exits 1
// when one is missed.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { startManager } from '../demo-manager/src/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/staticServer';
import { ensureWebBuild } from '../scripts/webBuild';
import { E2E_APP, E2E_APP_PORT, E2E_MANAGER_PORT } from '../e2e/ports';

type Row = { what: string; value: number; unit: string; goal: number };
const rows: Row[] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/** Milliseconds from spawning `npm run manager`'s command until the manager answers. */
async function managerStartup(): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn('node_modules/.bin/tsx', ['demo-manager/main.ts'], {
    detached: true,
    env: {
      ...process.env,
      MANAGER_PORT: String(port),
      MANAGER_TLS_PORT: 'off',
      MANAGER_QUIET: '1',
    },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/logo/main-logo.png`);
        if (res.status === 200) return performance.now() - started;
      } catch {
        // not up yet
      }
      if (performance.now() - started > 15_000) throw new Error('the manager did not start');
      await new Promise((r) => setTimeout(r, 25));
    }
  } finally {
    // tsx runs the manager in a child of its own: end the whole group.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }
}

async function appTimings() {
  ensureWebBuild('dist-e2e', 'e2e/e2e.env');
  const manager = await startManager({ port: E2E_MANAGER_PORT, tlsPort: null, quiet: true });
  const app = await serveStatic('dist-e2e', E2E_APP_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const form: number[] = [];
  const signIn: number[] = [];
  const resume: number[] = [];
  let heap = 0;
  try {
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({ locale: 'pt-BR' });
      const page = await context.newPage();
      let t = performance.now();
      await page.goto(E2E_APP);
      await page.getByTestId('login-username').waitFor();
      form.push(performance.now() - t);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('demo1234');
      t = performance.now();
      await page.getByTestId('login-submit').click();
      await page.getByTestId('shell').waitFor();
      signIn.push(performance.now() - t);
      t = performance.now();
      await page.reload();
      await page.getByTestId('shell').waitFor();
      resume.push(performance.now() - t);
      heap = Math.max(
        heap,
        await page.evaluate(
          () =>
            (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
              ?.usedJSHeapSize ?? 0,
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await manager.close();
    await new Promise<void>((done) => app.close(() => done()));
  }
  return {
    form: median(form),
    signIn: median(signIn),
    resume: median(resume),
    heapMb: heap / 2 ** 20,
  };
}

async function main() {
  const starts: number[] = [];
  for (let i = 0; i < 3; i++) starts.push(await managerStartup());
  rows.push({ what: 'demo manager start-up', value: median(starts), unit: 'ms', goal: 3000 });

  const app = await appTimings();
  rows.push({ what: 'first load to login form', value: app.form, unit: 'ms', goal: 3000 });
  rows.push({ what: 'sign-in to shell', value: app.signIn, unit: 'ms', goal: 2000 });
  rows.push({
    what: 'reload to shell (session resume)',
    value: app.resume,
    unit: 'ms',
    goal: 3000,
  });
  rows.push({ what: 'JS heap after sign-in', value: app.heapMb, unit: 'MB', goal: 64 });

  let missed = 0;
  for (const r of rows) {
    const ok = r.value <= r.goal;
    if (!ok) missed++;
    console.log(
      `${ok ? 'ok  ' : 'MISS'} ${r.what.padEnd(36)} ${r.value.toFixed(r.unit === 'MB' ? 1 : 0).padStart(7)} ${r.unit}  (goal ≤ ${r.goal} ${r.unit})`,
    );
  }
  process.exit(missed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
